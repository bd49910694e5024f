/*
 * Checks the time-out that the interceptor puts on requests, first by its effect on a call left
 * unanswered, then by the value found in the final request config. Time is moved by hand through
 * the mock `$timeout`, so nothing really waits.
 */
import type angular from 'angular';
import { setupStarter } from '../../test/harness';
import type { PwaRequest } from './pwa-request';

describe('app-server request time-out', () => {
  const t = setupStarter();

  it('fails a call that has no answer after 20 s, and not a moment before', () => {
    const failed = vi.fn();
    t.$httpBackend.expectGET(`${t.api}slow/mobile_view/find`).respond(200, { ok: 1 });
    t.get<PwaRequest>('$pwaRequest').get('slow/mobile_view/find').then(undefined, failed);
    // `$http` runs its interceptors in a promise chain, so a digest must come first for the
    // request to go out and its timer to start.
    t.settle();
    t.$timeout.flush(19999);
    expect(failed).not.toHaveBeenCalled();
    t.$timeout.flush(1);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ status: -1 }));
    // The late answer finds nothing left to answer.
    expect(() => t.$httpBackend.flush()).toThrow(/No pending request/);
  });

  it.each([
    ['an app-server call', (api: string) => api + 'x', {}, 20000],
    ['a call with its own time-out', (api: string) => api + 'x', { timeout: 500 }, 500],
    ['a call to another site', () => 'https://shop.test/wp-json/x', {}, undefined],
  ])('%s', (_case, url, config, timeout) => {
    let seen: angular.IRequestConfig | undefined;
    t.$httpBackend.expectGET(url(t.api)).respond(200, {});
    const $http = t.get<angular.IHttpService>('$http');
    // The response carries the config as the interceptors left it, which shows the time-out that
    // was applied.
    $http.get(url(t.api), config).then((res) => {
      seen = res.config;
    });
    t.flush();
    expect(seen?.timeout).toBe(timeout);
  });
});
