// @vitest-environment node
import { createStandIn, type StandIn } from './app';

describe('stand-in app server', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn({ testHooks: true });
  });
  afterEach(() => s.close());

  const signIn = async (email = 'driver@demo.test', password = 'demo1234') =>
    s.app.inject({ method: 'POST', url: '/demoapp/customer/mobile_account_login/post', payload: { email, password } });

  it('signs a demo customer in, knows them by the session token, and forgets the token on sign-out', async () => {
    const res = await signIn();
    const { token, customer } = res.json();
    expect(customer).toEqual({ id: 12, firstname: 'Dave', lastname: 'Driver', email: 'driver@demo.test', role: 'driver', label: 'Driver' });
    const me = await s.app.inject({ url: '/demoapp/customer/mobile_account/find', headers: { 'x-zv-session': token } });
    expect(me.json().customer.id).toBe(12);
    await s.app.inject({ method: 'POST', url: '/demoapp/customer/mobile_account_login/logout', headers: { 'x-zv-session': token } });
    const after = await s.app.inject({ url: '/demoapp/front/mobile_home/features', headers: { 'x-zv-session': token } });
    expect(after.statusCode).toBe(401);
  });

  it.each([
    ['a wrong password', 'driver@demo.test', 'nope'],
    ['an unknown e-mail', 'who@demo.test', 'demo1234'],
  ])('refuses %s', async (_n, email, password) => {
    const res = await signIn(email, password);
    expect(res.statusCode).toBe(401);
    expect(res.json().token).toBeUndefined();
  });

  it('refuses a token it does not know on any app-server path', async () => {
    const res = await s.app.inject({ url: '/demoapp/front/mobile_home/features', headers: { 'x-zv-session': 'made-up' } });
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ['nobody', 200, ''],
    ['status500', 500, undefined],
    ['unsuccessful', 200, undefined],
  ] as const)('makes a path fail on demand (%s), a given number of times', async (mode, status, body) => {
    await s.app.inject({ method: 'POST', url: '/__test/fail', payload: { path: '/demoapp/front/mobile_home/features', mode, times: 1 } });
    const failed = await s.app.inject({ url: '/demoapp/front/mobile_home/features' });
    expect(failed.statusCode).toBe(status);
    if (body !== undefined) expect(failed.body).toBe(body);
    if (mode === 'unsuccessful') expect(failed.json().success).toBe(false);
    const next = await s.app.inject({ url: '/demoapp/front/mobile_home/features' });
    expect([next.statusCode, Array.isArray(next.json().features)]).toEqual([200, true]);
  });

  it('has no test switch unless asked for', async () => {
    const plain = await createStandIn();
    const res = await plain.app.inject({ method: 'POST', url: '/__test/fail', payload: { path: '/', mode: 'nobody' } });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
