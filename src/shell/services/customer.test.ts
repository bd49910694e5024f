/*
 * Drives the Customer service through start, sign-in and sign-out, with $httpBackend standing in
 * for the server. A test declares a request, often with the session header it must carry, lets a
 * flush answer it, then compares the sign-in flag, the id and the stored token, and in places the
 * broadcasts heard on $rootScope. $q callbacks run in a digest, so results are read after a settle
 * or flush. The last two blocks put a token in localStorage first, because the service reads it
 * while it is constructed.
 */
import type angular from 'angular';
import { setupStarter, VISITOR_TOKEN } from '../../test/harness';
import { AUTH_EVENTS, ZV } from './events';
import { AUTH_TOKEN_KEY, Customer } from './customer';

const NAMES = [AUTH_EVENTS.loginSuccess, AUTH_EVENTS.logoutSuccess, AUTH_EVENTS.loginStatusChanged, ZV.EVENTS.AUTH.loginSuccess, ZV.EVENTS.AUTH.logoutSuccess];
/**
 * The order counts, since toEqual compares arrays position by position: broadcast(false) raises
 * both sign-out names first and the status change last. The two names carry no argument, so the
 * listener hears undefined; the status event carries false.
 */
const SIGNED_OUT = [[AUTH_EVENTS.logoutSuccess, undefined], [ZV.EVENTS.AUTH.logoutSuccess, undefined], [AUTH_EVENTS.loginStatusChanged, false]];
const SESSION = 'customer/mobile_account/session';

type Headers = Record<string, string>;
/**
 * Header check for an expected request. The interceptor adds the header only when a usable token
 * is stored, so session(null) compares with undefined and passes just when the header is absent.
 */
const session = (token: string | null) => (h: Headers) => h['X-Zv-Session'] === (token ?? undefined);

/** Tracks whether a promise has settled yet. */
function settled(p: angular.IPromise<unknown>): () => boolean {
  let done = false;
  p.finally(() => (done = true));
  return () => done;
}

describe('Customer', () => {
  const t = setupStarter();
  let heard: [string, unknown][];
  beforeEach(() => {
    heard = [];
    for (const n of NAMES) t.$rootScope.$on(n, (_e, arg) => heard.push([n, arg]));
  });
  const customer = () => t.get<Customer>('Customer');
  const state = () => [customer().isLoggedIn(), customer().id, localStorage.getItem(AUTH_TOKEN_KEY)];
  const signIn = () => {
    t.$httpBackend
      .expectPOST(`${t.api}customer/mobile_account_login/post`, { email: 'p@x.test', password: 'pw' }, session(VISITOR_TOKEN))
      .respond({ success: true, token: 'tok-9', customer: { id: '11', firstname: 'P', lastname: 'Q', email: 'p@x.test' } });
    customer().login('p@x.test', 'pw');
    t.flush();
  };

  it('starts a visitor with a session of its own, not signed in', () => {
    expect(state()).toEqual([false, null, VISITOR_TOKEN]);
  });

  it.each([
    ['answered', 200, { success: true, token: 'vis-2' }, 'vis-2'],
    ['unreachable', -1, '', null],
    ['answered without a token', 200, '', null],
    ['refused by a 2xx', 200, { success: false, token: 'vis-3' }, null],
  ] as const)('at start without a stored session, waits for the visitor session (%s)', (_n, status, body, token) => {
    localStorage.removeItem(AUTH_TOKEN_KEY);
    t.$httpBackend.expectPOST(`${t.api}${SESSION}`, undefined, session(null)).respond(status, body);
    // t.get('Customer') gives the injector's single instance, so a second one is built by hand to
    // run the constructor, and with it restore(), on the emptied storage.
    const c = t.get<angular.auto.IInjectorService>('$injector').instantiate<Customer>(Customer);
    const ready = settled(c.ready);
    t.settle();
    expect(ready()).toBe(false);
    t.flush();
    // ready resolves in all four cases, because visitorSession() swallows a failed request and
    // stores nothing from an answer that lacks success or a usable token. In those cases the entry
    // stays null.
    expect([ready(), c.isLoggedIn(), localStorage.getItem(AUTH_TOKEN_KEY)]).toEqual([true, false, token]);
  });

  it('signs in on the visitor session: keeps the answered token, knows the id, broadcasts each sign-in name once', () => {
    signIn();
    expect(state()).toEqual([true, 11, 'tok-9']);
    expect(heard).toEqual([[AUTH_EVENTS.loginSuccess, undefined], [ZV.EVENTS.AUTH.loginSuccess, undefined], [AUTH_EVENTS.loginStatusChanged, true]]);
  });

  it('keeps the visitor session when the sign-in is refused', () => {
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/post`).respond(401, { success: false, message: 'Wrong password' });
    let reason = '';
    customer().login('p@x.test', 'bad').catch((m: string) => (reason = m));
    t.flush();
    expect([reason, ...state()]).toEqual(['Wrong password', false, null, VISITOR_TOKEN]);
    expect(heard).toEqual([]);
  });

  it.each([
    ['answered', 200, 200, 'vis-new'],
    ['unreachable', 500, 200, 'vis-new'],
    ['answered, with no visitor session to be had', 200, 500, null],
  ] as const)('signs out (server %s), becomes a visitor again, then broadcasts once', (_n, logoutStatus, sessionStatus, token) => {
    signIn();
    heard = [];
    // tok-9 is still expected here: the token is removed in the handler of this answer, not before
    // the request. The visitor request after it must go out without the header.
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/logout`, undefined, session('tok-9')).respond(logoutStatus, '');
    t.$httpBackend.expectPOST(`${t.api}${SESSION}`, undefined, session(null)).respond(sessionStatus, { success: true, token: 'vis-new' });
    const done = settled(customer().logout());
    // Answers the sign-out alone. Its handler clears the token and the id, then sends the visitor
    // request, which stays pending and holds the broadcast back.
    t.$httpBackend.flush(1);
    // Signed out at once, but nobody hears of it before the new visitor session is there.
    expect([customer().isLoggedIn(), heard]).toEqual([false, []]);
    t.flush();
    // In the third case the visitor request fails with 500, yet done() is true and the events
    // arrive: visitorSession() turns the failure into a normal end, with null left in storage.
    expect([done(), ...state()]).toEqual([true, false, null, token]);
    expect(heard).toEqual(SIGNED_OUT);
  });

  it.each([
    ['its visitor session', { success: true, token: 'vis-out' }, 'vis-out'],
    ['a token that cannot be one', { success: true, token: 'x'.repeat(600) }, 'vis-new'],
    ['a refusal with a token', { success: false, token: 'vis-out' }, 'vis-new'],
  ] as const)('signs out onto what the sign-out answers: %s', (_n, answer, token) => {
    signIn();
    heard = [];
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/logout`, undefined, session('tok-9')).respond(200, answer);
    // A token of 600 characters exceeds the 512 that isToken() allows, and success: false rules
    // out a well-formed one, so both cases ask again. For vis-out nothing is declared, and a
    // needless visitor request would fail the test as unexpected.
    if (token === 'vis-new') t.$httpBackend.expectPOST(`${t.api}${SESSION}`, undefined, session(null)).respond({ success: true, token: 'vis-new' });
    customer().logout();
    t.flush();
    expect(state()).toEqual([false, null, token]);
    expect(heard).toEqual(SIGNED_OUT);
  });

  it('refuses a sign-in answer whose token cannot be one', () => {
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/post`).respond({ success: true, token: 'a b"c', customer: { id: 11 } });
    customer().login('p@x.test', 'pw').catch(() => undefined);
    t.flush();
    expect(state()).toEqual([false, null, VISITOR_TOKEN]);
  });

  it('runs one sign-out at a time: a second tap joins the first', () => {
    signIn();
    heard = [];
    t.$httpBackend.expectPOST(`${t.api}customer/mobile_account_login/logout`).respond({ success: true });
    t.$httpBackend.expectPOST(`${t.api}${SESSION}`).respond({ success: true, token: 'vis-new' });
    const first = customer().logout();
    t.settle();
    const second = customer().logout();
    expect(second).toBe(first);
    t.flush();
    expect(heard).toEqual(SIGNED_OUT);
    // Once it is over, signing out again is a visitor's sign-out: nothing happens.
    customer().logout();
    t.settle();
    expect([heard.length, localStorage.getItem(AUTH_TOKEN_KEY)]).toEqual([3, 'vis-new']);
  });

  it("keeps a visitor's session on sign-out, and sends nothing", () => {
    customer().logout();
    t.settle();
    expect([heard, localStorage.getItem(AUTH_TOKEN_KEY)]).toEqual([[], VISITOR_TOKEN]);
  });
});

describe.each([
  ['a known customer', 200, { success: true, customer: { id: 12, firstname: 'D', lastname: 'R', email: 'd@x.test' } }, 12, 'tok-s'],
  ["a visitor's", 200, { success: true, customer: null }, null, 'tok-s'],
  // Not a refusal: the session stays, the customer is just not known in this run.
  ['with an empty 2xx', 200, '', null, 'tok-s'],
  ['refused (401)', 401, { success: false }, null, 'vis-new'],
  ['refused (403)', 403, '', null, 'vis-new'],
  // The server will not read the token's header.
  ['too large to read (431)', 431, '', null, 'vis-new'],
  ['unreachable', -1, '', null, 'tok-s'],
  ['failing (500)', 500, '', null, 'tok-s'],
] as const)('a stored session that the server finds %s', (_n, status, body, id, token) => {
  const t = setupStarter(() => {
    localStorage.setItem(AUTH_TOKEN_KEY, 'tok-s');
  });
  it('is checked before the first route, then kept, or replaced by a visitor session when refused', () => {
    const c = t.get<Customer>('Customer');
    const ready = settled(c.ready);
    // Declaring this after the constructor has called $http is in time, since the request reaches
    // the backend only in a later digest.
    t.$httpBackend.expectGET(`${t.api}customer/mobile_account/find`, session('tok-s')).respond(status, body);
    if (token === 'vis-new') t.$httpBackend.expectPOST(`${t.api}${SESSION}`, undefined, session(null)).respond({ success: true, token: 'vis-new' });
    t.$httpBackend.flush(1);
    // A kept session settles ready with this one answer. After a refusal restore() goes on to
    // visitorSession(), so ready waits for a second answer. The flush below is conditional because
    // ngMock throws when nothing is pending.
    expect(ready()).toBe(token !== 'vis-new');
    if (token === 'vis-new') t.flush();
    expect([ready(), c.isLoggedIn(), c.id, localStorage.getItem(AUTH_TOKEN_KEY)]).toEqual([true, id !== null, id, token]);
  });
});

// isToken() rejects all three: 200,000 characters against at most 512, and quotes, angle brackets,
// spaces or line breaks outside its character set. storedToken() then gives null, and restore()
// clears the entry and asks for a visitor session.
describe.each([
  ['200,000 characters long', 'x'.repeat(200_000)],
  ['with markup in it', 'tok"><script>'],
  ['with a line break', 'tok\nX-Other: 1'],
])('a stored token %s', (_n, stored) => {
  const t = setupStarter(() => {
    localStorage.setItem(AUTH_TOKEN_KEY, stored);
  });
  it('is dropped at start, never sent, and a visitor session takes its place', () => {
    // The start (no lookup of the stored session, only the visitor session that the harness answers) is over.
    const c = t.get<Customer>('Customer');
    t.settle();
    expect([c.isLoggedIn(), localStorage.getItem(AUTH_TOKEN_KEY)]).toEqual([false, VISITOR_TOKEN]);
  });
});
