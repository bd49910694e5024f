/*
 * Runs the request service against a mocked HTTP backend, checking the address, body and outcome
 * of its calls. A test sets value_id first, queues the expected requests, makes the calls and then
 * flushes, since answers arrive only at that point.
 */
import { setupStarter } from '../../../test/harness';
import type { Job } from './job';

const BASE = 'swag/mobile_list/';

describe('job request service', () => {
  const t = setupStarter();

  it('sends every call uncached with its feature page, and the fix\'s coordinates at the top of a search', () => {
    const job = t.get<Job>('Job');
    job.value_id = '7';
    const position = { latitude: 1.5, longitude: 2.5, accuracy: 9 };
    // The position stays whole among the filters, and its three values are also copied to the top
    // level beside value_id.
    t.$httpBackend.expectPOST(t.api + BASE + 'findall', { time: 0, position, value_id: '7', latitude: 1.5, longitude: 2.5, accuracy: 9 }).respond({ collection: [] });
    t.$httpBackend.expectGET(t.api + BASE + 'find?place_id=4&value_id=7').respond({ place: {} });
    // The repeated look-up must reach the backend again; a cached answer would leave this
    // expectation unmet.
    t.$httpBackend.expectGET(t.api + BASE + 'find?place_id=4&value_id=7').respond({ place: {} });
    t.$httpBackend.expectGET(t.api + BASE + 'findcompany?company_id=1&value_id=7').respond({ company: {} });
    for (const op of ['contactForm', 'editPlace', 'editCompany', 'createPlace'] as const) {
      t.$httpBackend.expectPOST(t.api + BASE + op.toLowerCase(), { a: op }).respond({ success: true });
    }
    void job.findAll({ time: 0, position });
    void job.find(4);
    void job.find(4);
    void job.findCompany(1);
    for (const op of ['contactForm', 'editPlace', 'editCompany', 'createPlace'] as const) void job[op]({ a: op });
    t.flush();
    // The same class serves under the module's own name.
    expect(t.get('Swag')).not.toBe(job);
    expect(t.get('Swag').constructor).toBe(job.constructor);
  });

  it('a search without a position sends no coordinates; a 2xx that says it failed rejects; no feature page sends nothing', () => {
    const job = t.get<Job>('Job');
    const settled: string[] = [];
    // With value_id still null the call is rejected before any request is built, so no backend
    // expectation is set for it.
    void job.find(1).catch(() => settled.push('no page'));
    t.settle();
    job.value_id = '7';
    t.$httpBackend.expectPOST(t.api + BASE + 'findall', (body: string) => !('latitude' in JSON.parse(body))).respond({ success: false, message: 'No' });
    // A position of false skips the copying of coordinates, and success: false in the answer leads
    // to the rejection branch.
    void job.findAll({ position: false }).then(() => settled.push('passed'), () => settled.push('failed'));
    t.flush();
    expect(settled).toEqual(['no page', 'failed']);
  });
});
