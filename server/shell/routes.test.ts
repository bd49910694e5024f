// @vitest-environment node
import { createStandIn, type StandIn } from '../app';
import { call, signIn, visitorSession } from '../stand-in.testkit';

describe('the shell\'s sessions on the stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());
  const me = (token?: string | null) => call(s, 'GET', 'customer/mobile_account/find', token);

  it('signs a demo customer in, knows them by the session token, and forgets the token on sign-out', async () => {
    const res = await call(s, 'POST', 'customer/mobile_account_login/post', null, { email: 'driver@demo.test', password: 'demo1234' });
    const { token, customer } = res.body;
    expect(customer).toEqual({ id: 12, firstname: 'Dave', lastname: 'Driver', email: 'driver@demo.test', role: 'driver', label: 'Driver' });
    expect((await me(token)).body.customer.id).toBe(12);
    await call(s, 'POST', 'customer/mobile_account_login/logout', token);
    expect((await call(s, 'GET', 'front/mobile_home/features', token)).status).toBe(401);
  });

  it.each([
    ['a wrong password', 'driver@demo.test', 'nope'],
    ['an unknown e-mail', 'who@demo.test', 'demo1234'],
  ])('refuses %s', async (_n, email, password) => {
    const res = await call(s, 'POST', 'customer/mobile_account_login/post', null, { email, password });
    expect(res.status).toBe(401);
    expect(res.body.token).toBeUndefined();
  });

  it('gives each visitor a session of their own, which names nobody until the visitor signs in on it', async () => {
    const a = await visitorSession(s);
    const b = await visitorSession(s);
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(b).not.toBe(a);
    expect(await me(a)).toEqual({ status: 200, body: { success: true, customer: null } });

    const signedIn = await call(s, 'POST', 'customer/mobile_account_login/post', a, { email: 'passenger@demo.test', password: 'demo1234' });
    expect(signedIn.body).toMatchObject({ success: true, token: a, customer: { id: 11 } });
    expect((await me(a)).body.customer.id).toBe(11);
    expect((await me(b)).body.customer).toBeNull();

    await call(s, 'POST', 'customer/mobile_account_login/logout', a);
    expect((await me(a)).status).toBe(401);
    expect((await me(b)).status).toBe(200);
  });

  it('refuses the customer lookup without a session, and a failed sign-in leaves the visitor a visitor', async () => {
    expect((await me()).status).toBe(401);
    const v = await visitorSession(s);
    expect((await call(s, 'POST', 'customer/mobile_account_login/post', v, { email: 'passenger@demo.test', password: 'x' })).status).toBe(401);
    expect((await me(v)).body.customer).toBeNull();
  });

  it('lets an ended session ask for a new visitor session', async () => {
    const old = await signIn(s, 'driver@demo.test');
    await call(s, 'POST', 'customer/mobile_account_login/logout', old);
    const res = await call(s, 'POST', 'customer/mobile_account/session', old);
    expect(res.status).toBe(200);
    expect(res.body.token).not.toBe(old);
    expect((await me(res.body.token)).body.customer).toBeNull();
  });
});
