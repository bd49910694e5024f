/*
 * Drives the single-device guard through the app's real sign-in and sign-out broadcasts and checks
 * three things: which server calls go out, what the device's mark in local storage becomes, and
 * whether the customer is signed out with a toast. In the first suite logout is a spy and the
 * helper answer records every path called. The second suite starts with a stored token and mark,
 * and uses the real logout to check the order of all requests.
 */
import { setupStarter } from '../../../test/harness';
import '../index';
import { ZV } from '@shell/services/events';
import { AUTH_TOKEN_KEY, type Customer } from '@shell/services/customer';
import { ZvToastElement } from '@shell/kit/toast-element';

const BASE = 'http://app.test:8100/demoapp/antimultilogin/mobile_view/';

describe('single-device login guard', () => {
  const t = setupStarter();
  let calls: string[];
  let customer: Customer;
  let logout: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    calls = [];
    customer = t.get<Customer>('Customer');
    // Replaces the real sign-out, so a refusal is only counted here and sends no logout request.
    logout = vi.fn(() => t.get('$q').resolve());
    customer.logout = logout as unknown as Customer['logout'];
    customer.id = 11;
  });

  const answer = (path: string, status: number, body: unknown) =>
    t.$httpBackend.whenGET(BASE + path).respond(() => {
      // Looks up calls at the time of the request, so a test may assign a fresh list after its
      // sign-in and see later calls only.
      calls.push(path);
      return [status, body];
    });
  const toast = () => document.querySelector('.zv-toast-danger');

  // Only 1, "1" and true refuse the sign-in; an answer of 2 lets it through. A mark of 1 ends the
  // check before any call, so even a refusing answer has no effect in the last row.
  it.each([
    // mark before, status answer, calls, mark after, refused
    [null, { issignin: 0 }, ['issignin', 'signin'], '1', false],
    ['0', {}, ['issignin', 'signin'], '1', false],
    [null, { issignin: 1 }, ['issignin'], '0', true],
    ['0', { issignin: '1' }, ['issignin'], '0', true],
    [null, { issignin: true }, ['issignin'], '0', true],
    ['0', { issignin: 2 }, ['issignin', 'signin'], '1', false],
    ['1', { issignin: 1 }, [], '1', false],
  ])('sign-in with mark %s and answer %o', async (mark, status, expected, after, refused) => {
    if (mark !== null) localStorage.setItem('issignin', mark);
    const create = vi.spyOn(ZvToastElement.prototype, 'create');
    // The spy sits on the shared prototype, so it has to be taken off even when an expectation
    // fails.
    onTestFinished(() => create.mockRestore());
    answer('issignin', 200, status);
    answer('signin', 200, { success: true });
    t.$rootScope.$broadcast(ZV.EVENTS.AUTH.loginSuccess);
    // With the mark at 1 no request goes out, so there is nothing to flush.
    if (expected.length) t.flush();
    else t.settle();
    expect(calls).toEqual(expected);
    expect(localStorage.getItem('issignin')).toBe(mark === null && !expected.length ? null : after);
    expect(logout).toHaveBeenCalledTimes(refused ? 1 : 0);
    // The toast is built asynchronously, so its absence alone would not show the delay.
    t.$timeout.flush(199);
    // 199 ms is one short of the 200 ms delay; the single millisecond flushed next must bring the
    // toast.
    expect(create).not.toHaveBeenCalled();
    t.$timeout.flush(1);
    expect(create).toHaveBeenCalledTimes(refused ? 1 : 0);
    // The toast is presented in a then callback on create's result, so the test lets microtasks
    // run before it looks at the page.
    await Promise.resolve();
    await Promise.resolve();
    // The text content joins the message and the button label without a space.
    expect(toast()?.textContent ?? null).toBe(refused ? 'This account has already sign inClose' : null);
    // The element that built the toast is removed once the toast is presented.
    expect(document.querySelector('zv-toast')).toBeNull();
    if (refused) expect(create).toHaveBeenCalledWith(expect.objectContaining({ color: 'danger', duration: 3000, buttons: [expect.objectContaining({ text: 'Close' })] }));
    else expect(create).not.toHaveBeenCalled();
  });

  // The status 500 is rejected by the request itself, the other two by the check on the answer's
  // content. In the last row the failure flag outweighs issignin 1, so nobody is signed out.
  it.each([
    ['a failed status call', 500, {}],
    ['an empty answer', 200, ''],
    ['a 2xx that says it failed', 200, { success: false, issignin: 1 }],
  ])('%s after sign-in changes nothing', (_case, status, body) => {
    answer('issignin', status, body);
    t.$rootScope.$broadcast(ZV.EVENTS.AUTH.loginSuccess);
    t.flush();
    t.$timeout.flush();
    expect(calls).toEqual(['issignin']);
    expect(localStorage.getItem('issignin')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  // The release call needs both a server that reports the account as held and a mark of 1 on this
  // device. The mark drops to 0 only after that call succeeds, so the last two rows keep it at 1.
  it.each([
    // mark, status answer, signout answer, calls, mark after
    ['1', { issignin: 1 }, [200, { success: true }], ['issigninout/customer_id/11', 'signout/customer_id/11'], '0'],
    ['1', { issignin: 0 }, [200, { success: true }], ['issigninout/customer_id/11'], '1'],
    ['0', { issignin: 1 }, [200, { success: true }], ['issigninout/customer_id/11'], '0'],
    ['1', { issignin: 1 }, [500, {}], ['issigninout/customer_id/11', 'signout/customer_id/11'], '1'],
    ['1', { issignin: 1 }, [200, { success: false }], ['issigninout/customer_id/11', 'signout/customer_id/11'], '1'],
  ])('sign-out with mark %s and answer %o', (mark, status, signout, expected, after) => {
    localStorage.setItem('issignin', mark);
    // The sign-in is there to make the guard remember id 11. That happens before the mark is
    // looked at, so it also works with mark 0, where this answer refuses the sign-in and leaves
    // the mark at 0.
    answer('issignin', 200, { issignin: 1 });
    t.$rootScope.$broadcast(ZV.EVENTS.AUTH.loginSuccess);
    if (mark === '1') t.settle();
    else t.flush();
    calls = [];
    answer('issigninout/customer_id/11', 200, status);
    answer('signout/customer_id/11', signout[0] as number, signout[1]);
    t.$rootScope.$broadcast(ZV.EVENTS.AUTH.logoutSuccess);
    t.flush();
    expect(calls).toEqual(expected);
    expect(localStorage.getItem('issignin')).toBe(after);
  });

  // Sign-out uses the id remembered earlier, not the customer's current id 11, so without a
  // sign-in the segment stays empty. The encoded slash and question mark keep the second id within
  // one path segment.
  it.each([
    ['without a sign-in in this run', undefined, 'issigninout/customer_id/'],
    ['with an id that needs encoding', 'a/b?c', 'issigninout/customer_id/a%2Fb%3Fc'],
  ])('sign-out %s', (_case, id, path) => {
    if (id !== undefined) {
      (customer as { id: unknown }).id = id;
      // With this mark the sign-in only records the id and asks for no status.
      localStorage.setItem('issignin', '1');
      t.$rootScope.$broadcast(ZV.EVENTS.AUTH.loginSuccess);
    }
    answer(path, 200, { issignin: 0 });
    t.$rootScope.$broadcast(ZV.EVENTS.AUTH.logoutSuccess);
    t.flush();
    expect(calls).toEqual([path]);
  });
});

describe('single-device login guard after a restart', () => {
  const t = setupStarter(() => {
    // The app was closed while signed in and holding the account.
    localStorage.setItem(AUTH_TOKEN_KEY, 'tok-r');
    localStorage.setItem('issignin', '1');
  });

  it("releases the restored customer's hold at sign-out, with no status call at start", () => {
    t.$httpBackend.expectGET(`${t.api}customer/mobile_account/find`).respond({ success: true, customer: { id: 12, firstname: 'D', lastname: 'R', email: 'd@x.test' } });
    t.flush();
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/logout`).respond({ success: true });
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account/session`).respond({ success: true, token: 'vis-1' });
    // Id 12 can only come from the restored account, taken over when the customer service is
    // ready, because no sign-in broadcast happened. A status call at start would fail as an
    // unexpected request.
    t.$httpBackend.expectGET(`${BASE}issigninout/customer_id/12`).respond({ issignin: 1 });
    t.$httpBackend.expectGET(`${BASE}signout/customer_id/12`).respond({ success: true });
    t.get<Customer>('Customer').logout();
    t.flush();
    expect(localStorage.getItem('issignin')).toBe('0');
  });
});
