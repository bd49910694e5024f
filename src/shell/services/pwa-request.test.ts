/*
 * Drives the cached request layer and the form poster against the mock HTTP backend. A case first
 * states the request it expects, then makes the call, and then flushes, since promises settle only
 * in a digest. The first group covers caching, the failure record, the raw answers of `send`, the
 * session header and preloaded payloads. The second checks which `postForm` handler runs and in
 * what order.
 */
import { setupStarter } from '../../test/harness';
import type { PwaRequest } from './pwa-request';
import { AUTH_TOKEN_KEY } from './customer';

describe('$pwaRequest', () => {
  const t = setupStarter();
  const req = () => t.get<PwaRequest>('$pwaRequest');
  // Collects the outcome in an object that stays empty until the promise settles, so read it only
  // after a flush or digest. Handling the rejection here also keeps it from being reported as
  // unhandled.
  const settle = <T>(p: PromiseLike<T>) => {
    const out: { value?: T; error?: any } = {};
    p.then((v) => (out.value = v), (e) => (out.error = e));
    return out;
  };

  it('answers a second GET from the cache, and goes to the server with refresh or with the cache off', () => {
    const url = `${t.api}followus/mobile_view/find?value_id=4`;
    t.$httpBackend.expectGET(url).respond({ n: 1 });
    const first = settle(req().get('followus/mobile_view/find', { urlParams: { value_id: 4 } }));
    t.flush();
    const cached = settle(req().get('followus/mobile_view/find', { urlParams: { value_id: 4 } }));
    // A cached answer sends no request, and flushing the backend with none pending throws, so a
    // bare digest delivers it.
    t.$rootScope.$digest();
    expect([first.value, cached.value]).toEqual([{ n: 1 }, { n: 1 }]);

    // `refresh` skips the cache read but still writes, while `cache: false` does neither. The kept
    // answer therefore goes from 1 to 2, stays 2 while the server gives 3, and the last read
    // returns 2.
    t.$httpBackend.expectGET(url).respond({ n: 2 });
    const refreshed = settle(req().get('followus/mobile_view/find', { urlParams: { value_id: 4 }, refresh: true }));
    t.flush();
    t.$httpBackend.expectGET(url).respond({ n: 3 });
    const uncached = settle(req().get('followus/mobile_view/find', { urlParams: { value_id: 4 }, cache: false }));
    t.flush();
    const afterUncached = settle(req().get('followus/mobile_view/find', { urlParams: { value_id: 4 } }));
    t.$rootScope.$digest();
    // The refreshed answer replaced the cached one; the uncached answer was not kept.
    expect([refreshed.value, uncached.value, afterUncached.value]).toEqual([{ n: 2 }, { n: 3 }, { n: 2 }]);
    t.$httpBackend.verifyNoOutstandingExpectation();
  });

  // The text is the first non-empty string among `error_message` and `message`, otherwise the
  // fixed sentence. The `errors` row has no `error_message`, so its `message`, "Refused", is used.
  it.each([
    ['a server error', 500, { message: 'Boom' }, 'Boom'],
    ['an empty body', 200, '', 'The server could not be reached.'],
    ['a 2xx that says it failed', 200, { success: false, message: 'No such page' }, 'No such page'],
    ['an error_message', 200, { error_message: 'Bad value' }, 'Bad value'],
    ['an errors list', 200, { errors: ['Bad'], message: 'Refused' }, 'Refused'],
  ])('rejects on %s with error_message', (_name, status, body, text) => {
    t.$httpBackend.expectGET(`${t.api}x/y/z`).respond(status, body);
    const r = settle(req().get('x/y/z'));
    t.flush();
    expect(r.value).toBeUndefined();
    expect(r.error.error_message).toBe(text);
    // A failure is not cached: the next call goes to the server again.
    t.$httpBackend.expectGET(`${t.api}x/y/z`).respond({ ok: 1 });
    const again = settle(req().get('x/y/z'));
    t.flush();
    expect(again.value).toEqual({ ok: 1 });
  });

  // `send` judges by status alone: a 2xx that reports failure still resolves, and it is `get` and
  // `post` that turn it into a rejection. Status -1 stands for a call that got no response.
  it.each([
    ['a good answer', 200, { n: 1 }, 'value'],
    ['a 2xx that says it failed', 200, { success: false, message: 'No' }, 'value'],
    ['an empty 2xx', 200, '', 'value'],
    ['a refusal', 422, { errors: ['Bad'] }, 'error'],
    ['no answer', -1, null, 'error'],
  ])('send hands over %s with its status and body as they came', (_n, status, body, outcome) => {
    t.$httpBackend.expectGET(`${t.api}x/y/z`).respond(status, body as object);
    const r = settle(req().send('GET', 'x/y/z'));
    t.flush();
    expect(r).toEqual({ [outcome]: { status, body } });
  });

  it('send keeps only a good answer for the next cached read', () => {
    // The order matters: the first two bodies must not be kept, or the next round would send no
    // request and its flush would throw. Only the third is left for the cached read below.
    for (const body of [{ success: false }, '', { n: 1 }]) {
      t.$httpBackend.expectGET(`${t.api}x/y/z`).respond(200, body);
      settle(req().send('GET', 'x/y/z'));
      t.flush();
    }
    const cached = settle(req().send('GET', 'x/y/z'));
    t.settle();
    expect(cached.value).toEqual({ status: 200, body: { n: 1 } });
  });

  it('carries the session token to the app server only', () => {
    // The token is stored after the harness has built the injector, so the call below must pick up
    // the new value.
    localStorage.setItem(AUTH_TOKEN_KEY, 'tok-1');
    t.$httpBackend.expectPOST(`${t.api}a/b`, { q: 1 }, (h: any) => h['X-Zv-Session'] === 'tok-1').respond({ success: true });
    req().post('a/b', { data: { q: 1 } });
    // For a GET the second argument checks the headers, and the request fails to match if it
    // returns false.
    t.$httpBackend.expectGET('https://elsewhere.test/x', (h: any) => !('X-Zv-Session' in h)).respond({});
    t.get('$http').get('https://elsewhere.test/x');
    t.flush();
    t.$httpBackend.verifyNoOutstandingExpectation();
  });

  it('gives a preloaded payload or false', () => {
    // The numeric key 7 becomes the string "7" in the object, and the lookup converts its argument
    // too, so numbers and strings find the same payload.
    req().setPayloads({ 7: { page_title: 'Links' } });
    expect(req().getPayloadForValueId(7)).toEqual({ page_title: 'Links' });
    expect(req().getPayloadForValueId('8')).toBe(false);
  });
});

describe('postForm', () => {
  const t = setupStarter();

  // A 200 alone does not mean success: the body decides. An `errors` list with an entry goes to
  // the error handler, while `success: 1` with an empty list counts as good.
  it.each([
    ['a success', 200, { success: true, id: 3 }, 'success', { success: true, id: 3 }],
    ['a refusal with errors', 400, { errors: ['Name is required'] }, 'error', { errors: ['Name is required'] }],
    ['a 2xx that says it failed', 200, { success: false, message: 'Nope' }, 'error', { success: false, message: 'Nope' }],
    ['no answer body', 200, '', 'error', ''],
    ['a 2xx with an error_message', 200, { error_message: 'Card declined' }, 'error', { error_message: 'Card declined' }],
    ['a 2xx with an errors list', 200, { errors: ['City is required'] }, 'error', { errors: ['City is required'] }],
    ['a success of 1 with other fields', 200, { success: 1, errors: [] }, 'success', { success: 1, errors: [] }],
  ])('reports %s to the right handler, then completes', (_n, status, body, handler, expected) => {
    t.$httpBackend.expectPOST(`${t.api}cargoride/mobile_view/makerequest`, { request: { a: 1 } }).respond(status, body);
    const calls: [string, unknown][] = [];
    t.get('postForm')(`${t.api}cargoride/mobile_view/makerequest`, { request: { a: 1 } })
      .success((d: unknown) => calls.push(['success', d]))
      .error((b: unknown, s: number) => calls.push(['error', b], ['status', s]))
      .complete(() => calls.push(['complete', null]));
    t.flush();
    // The error handler logs two entries, body and status, the success handler one. Completion
    // comes last because it is registered last on the same promise.
    const seen = handler === 'error' ? [[handler, expected], ['status', status]] : [[handler, expected]];
    expect(calls).toEqual([...seen, ['complete', null]]);
  });
});
