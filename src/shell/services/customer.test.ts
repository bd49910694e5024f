import { setupStarter } from '../../test/harness';
import { AUTH_EVENTS, ZV } from './events';
import { AUTH_TOKEN_KEY, type Customer } from './customer';

const NAMES = [AUTH_EVENTS.loginSuccess, AUTH_EVENTS.logoutSuccess, AUTH_EVENTS.loginStatusChanged, ZV.EVENTS.AUTH.loginSuccess, ZV.EVENTS.AUTH.logoutSuccess];

describe('Customer', () => {
  const t = setupStarter();
  let heard: [string, unknown][];
  beforeEach(() => {
    heard = [];
    for (const n of NAMES) t.$rootScope.$on(n, (_e, arg) => heard.push([n, arg]));
  });
  const signIn = () => {
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/post`, { email: 'p@x.test', password: 'pw' }).respond({ success: true, token: 'tok-9', customer: { id: '11', firstname: 'P', lastname: 'Q', email: 'p@x.test' } });
    t.get<Customer>('Customer').login('p@x.test', 'pw');
    t.flush();
  };

  it('signs in: keeps the token, knows the id, and broadcasts each sign-in name once', () => {
    signIn();
    const c = t.get<Customer>('Customer');
    expect([c.isLoggedIn(), c.id, localStorage.getItem(AUTH_TOKEN_KEY)]).toEqual([true, 11, 'tok-9']);
    expect(heard).toEqual([[AUTH_EVENTS.loginSuccess, undefined], [ZV.EVENTS.AUTH.loginSuccess, undefined], [AUTH_EVENTS.loginStatusChanged, true]]);
  });

  it('signs out once, even when the server cannot be reached; a second sign-out broadcasts nothing', () => {
    signIn();
    heard = [];
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/logout`).respond(500, '');
    const c = t.get<Customer>('Customer');
    c.logout();
    t.flush();
    c.logout();
    t.settle();
    expect([c.isLoggedIn(), c.id, localStorage.getItem(AUTH_TOKEN_KEY)]).toEqual([false, null, null]);
    expect(heard).toEqual([[AUTH_EVENTS.logoutSuccess, undefined], [ZV.EVENTS.AUTH.logoutSuccess, undefined], [AUTH_EVENTS.loginStatusChanged, false]]);
  });

  it('keeps the customer signed out when the sign-in is refused', () => {
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/post`).respond(401, { success: false, message: 'Wrong password' });
    let reason = '';
    t.get<Customer>('Customer').login('p@x.test', 'bad').catch((m: string) => (reason = m));
    t.flush();
    expect([reason, t.get<Customer>('Customer').isLoggedIn(), localStorage.getItem(AUTH_TOKEN_KEY)]).toEqual(['Wrong password', false, null]);
    expect(heard).toEqual([]);
  });
});

describe.each([
  ['known', 200, { customer: { id: 12, firstname: 'D', lastname: 'R', email: 'd@x.test' } }, true, 'tok-s'],
  ['refused', 401, { success: false }, false, null],
  ['unreachable', -1, '', false, 'tok-s'],
] as const)('a stored session that the server finds %s', (_n, status, body, loggedIn, token) => {
  const t = setupStarter(($provide) => {
    void $provide;
    localStorage.setItem(AUTH_TOKEN_KEY, 'tok-s');
  });
  it('is checked before the first route, and kept or dropped', () => {
    t.$httpBackend.expectGET(`${t.api}customer/mobile_account/find`).respond(status, body);
    t.flush();
    expect([t.get<Customer>('Customer').isLoggedIn(), localStorage.getItem(AUTH_TOKEN_KEY)]).toEqual([loggedIn, token]);
  });
});
