// @vitest-environment node
import { createStandIn, type StandIn } from '../app';
import { call, signIn, visitorSession } from '../stand-in.testkit';
import { limits } from '../limits';

describe('the shell\'s sessions on the stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());
  // The answer tells three states apart: 401 for no live session, 200 with a null customer for a
  // visitor, 200 with a customer once signed in.
  const me = (token?: string | null) => call(s, 'GET', 'customer/mobile_account/find', token);

  it('signs a demo customer in, knows them by the session token, and forgets the token on sign-out', async () => {
    const res = await call(s, 'POST', 'customer/mobile_account_login/post', null, { email: 'driver@demo.test', password: 'demo1234' });
    const { token, customer } = res.body;
    // toEqual compares the whole object, so a password left in the answer would fail here.
    expect(customer).toEqual({ id: 12, firstname: 'Dave', lastname: 'Driver', email: 'driver@demo.test', role: 'driver', label: 'Driver' });
    expect((await me(token)).body.customer.id).toBe(12);
    await call(s, 'POST', 'customer/mobile_account_login/logout', token);
    expect((await call(s, 'GET', 'front/mobile_home/features', token)).status).toBe(401);
  });

  // The array cases matter because String(['demo1234']) is 'demo1234': a check that converted its
  // input would let them in. check() returns null for anything but two strings, which becomes a
  // 401.
  it.each([
    ['a wrong password', 'driver@demo.test', 'nope'],
    ['an unknown e-mail', 'who@demo.test', 'demo1234'],
    ['a password in an array', 'driver@demo.test', ['demo1234']],
    ['an e-mail in an array', ['driver@demo.test'], 'demo1234'],
    ['a password in an object', 'driver@demo.test', { toString: 'demo1234' }],
  ])('refuses %s', async (_n, email: unknown, password: unknown) => {
    const res = await call(s, 'POST', 'customer/mobile_account_login/post', null, { email, password });
    expect(res.status).toBe(401);
    expect(res.body.token).toBeUndefined();
  });

  it('gives each visitor a session of their own, which names nobody until the visitor signs in on it', async () => {
    const a = await visitorSession(s);
    const b = await visitorSession(s);
    // 24 random bytes written as hex give 48 characters.
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(b).not.toBe(a);
    expect(await me(a)).toEqual({ status: 200, body: { success: true, customer: null } });

    // Sign-in gives a new token; the visitor's token ends.
    const signedIn = await call(s, 'POST', 'customer/mobile_account_login/post', a, { email: 'passenger@demo.test', password: 'demo1234' });
    expect(signedIn.body).toMatchObject({ success: true, customer: { id: 11 } });
    const p = signedIn.body.token;
    expect(p).toMatch(/^[0-9a-f]{48}$/);
    expect(p).not.toBe(a);
    // A 401, not a null customer: signIn() deletes the old token instead of leaving it as a
    // visitor session.
    expect((await me(a)).status).toBe(401);
    expect((await me(p)).body.customer.id).toBe(11);
    expect((await me(b)).body.customer).toBeNull();

    // Another sign-in on the passenger's token does not turn the passenger's session into the driver's.
    const d = await signIn(s, 'driver@demo.test', p);
    expect(d).not.toBe(p);
    expect((await me(p)).status).toBe(401);
    expect((await me(d)).body.customer.id).toBe(12);

    // Sign-out answers a visitor session of its own.
    const out = await call(s, 'POST', 'customer/mobile_account_login/logout', d);
    expect((await me(d)).status).toBe(401);
    expect((await me(out.body.token)).body).toEqual({ success: true, customer: null });
    expect((await me(b)).status).toBe(200);
  });

  it('keeps a visitor\'s data with the new token of their sign-in', async () => {
    const v = await visitorSession(s);
    // The key is not part of the sign-in answer, so the test reads it from the session store.
    const before = s.ctx.sessions.session(v)!.key;
    const t = await signIn(s, 'passenger@demo.test', v);
    expect(s.ctx.sessions.session(t)).toMatchObject({ key: before, customerId: 11 });
    // A customer's session that signs in as someone else gives its data to nobody.
    const d = await signIn(s, 'driver@demo.test', t);
    // The session on t already had customerId 11, so signIn() makes a new key instead of passing
    // the old one on.
    expect(s.ctx.sessions.session(d)!.key).not.toBe(before);
  });

  describe('wrong passwords', () => {
    const kept = { ...limits };
    afterEach(() => Object.assign(limits, kept));
    // Injects directly because call() cannot set the remote address, which the guard counts
    // failures by.
    const tryIn = (email: string, password: string, ip = '127.0.0.1') =>
      s.app.inject({ method: 'POST', url: '/demoapp/customer/mobile_account_login/post', remoteAddress: ip, payload: { email, password } });

    it('slow sign-in down per account, refusing even the right password for a while', async () => {
      // The address limit is set far above the tries made here, so only the account limit can
      // cause the 429.
      Object.assign(limits, { signInFailures: 3, signInFailuresPerAddress: 100 });
      // The guard holds an account once its count reaches the limit, so tries one to three still
      // get 401 and the third failure starts the wait.
      for (let i = 0; i < 3; i++) expect((await tryIn('driver@demo.test', `wrong${i}`)).statusCode).toBe(401);
      const held = await tryIn('driver@demo.test', 'demo1234');
      expect(held.statusCode).toBe(429);
      // The wait is rounded up to whole seconds, so even a few milliseconds left give at least 1.
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
      // Another account from the same address is not held.
      expect((await tryIn('passenger@demo.test', 'demo1234')).statusCode).toBe(200);
      // Once the wait is over, the right password signs in again.
      limits.signInWaitMs = 1;
      // The guard works the wait out anew on each try, so the lowered limit also shortens a wait
      // already running. With three failures and a limit of 3 it is 1 * 2 ** 0 = 1 ms after the
      // last failure, well within 20 ms.
      await new Promise((r) => setTimeout(r, 20));
      expect((await tryIn('driver@demo.test', 'demo1234')).statusCode).toBe(200);
    });

    it('slow sign-in down per address across accounts', async () => {
      Object.assign(limits, { signInFailures: 100, signInFailuresPerAddress: 4 });
      // One failure for each of four accounts leaves every account far below 100 but brings the
      // address to its limit of 4.
      for (const e of ['a@x.test', 'b@x.test', 'c@x.test', 'd@x.test']) expect((await tryIn(e, 'x', '10.0.0.9')).statusCode).toBe(401);
      expect((await tryIn('driver@demo.test', 'demo1234', '10.0.0.9')).statusCode).toBe(429);
      // The driver's account has no failures of its own, so the same sign-in passes from another
      // address.
      expect((await tryIn('driver@demo.test', 'demo1234', '10.0.0.10')).statusCode).toBe(200);
    });
  });

  it('lists only the demo customers, not members who signed up', async () => {
    expect((await call(s, 'POST', 'kestalock/mobile_view/signup', null, { email: 'member@else.test', password: 'secret12', firstname: 'Mia' })).body.success).toBe(true);
    // demoIds is filled once, in the constructor, so a later member's id is not in it. The
    // comparison also fixes the order, which is that of the customer list.
    expect((await call(s, 'GET', 'customer/mobile_account_login/demos')).body.demos.map((d: { email: string }) => d.email)).toEqual(['passenger@demo.test', 'driver@demo.test']);
  });

  it('refuses the customer lookup without a session, and a failed sign-in leaves the visitor a visitor', async () => {
    expect((await me()).status).toBe(401);
    const v = await visitorSession(s);
    // The handler answers 401 before it reaches signIn(), the step that would end the visitor's
    // token.
    expect((await call(s, 'POST', 'customer/mobile_account_login/post', v, { email: 'passenger@demo.test', password: 'x' })).status).toBe(401);
    expect((await me(v)).body.customer).toBeNull();
  });

  it('lets an ended session ask for a new visitor session', async () => {
    const old = await signIn(s, 'driver@demo.test');
    await call(s, 'POST', 'customer/mobile_account_login/logout', old);
    // The old token is sent on purpose: this route must answer even when the token that comes with
    // the request has ended.
    const res = await call(s, 'POST', 'customer/mobile_account/session', old);
    expect(res.status).toBe(200);
    expect(res.body.token).not.toBe(old);
    expect((await me(res.body.token)).body.customer).toBeNull();
  });
});
