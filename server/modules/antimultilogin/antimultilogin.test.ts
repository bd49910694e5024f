// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, signIn, visitorSession } from '../../stand-in.testkit';
import { singleDeviceLogin } from './index';

describe('single-device login stand-in paths', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(async () => {
    // The flag belongs to the module and outlives a server, while the held ids live in a set made
    // anew for each server, so only the flag needs resetting.
    singleDeviceLogin.enforce = false;
    await s.close();
  });

  it('holds the sign-in of an account until its device signs out', async () => {
    singleDeviceLogin.enforce = true;
    const token = await signIn(s, 'passenger@demo.test');
    const get = async (url: string, t: string | null = token) => (await call(s, 'GET', `antimultilogin/mobile_view/${url}`, t)).body;
    // Signing in does not hold the account by itself; the separate `signin` call below does.
    expect(await get('issignin')).toEqual({ issignin: 0 });
    await get('signin');
    expect(await get('issignin')).toEqual({ issignin: 1 });
    // The device that signs out goes on under the visitor session of the sign-out's answer.
    const out = (await call(s, 'POST', 'customer/mobile_account_login/logout', token)).body.token;
    expect(await get('issigninout/customer_id/11', out)).toEqual({ issignin: 1 });
    // The visitor session has no customer, so the path's id 11 is accepted through its
    // `formerCustomer`.
    expect(await get('signout/customer_id/11', out)).toEqual({ success: true });
    expect(await get('issigninout/customer_id/11', out)).toEqual({ issignin: 0 });
  });

  it('lets nobody else query or release an account\'s hold', async () => {
    singleDeviceLogin.enforce = true;
    const token = await signIn(s, 'passenger@demo.test');
    await call(s, 'GET', 'antimultilogin/mobile_view/signin', token);
    const driver = await signIn(s, 'driver@demo.test');
    const visitor = await visitorSession(s);
    for (const [who, t] of [['no session', null], ['a visitor', visitor], ['another customer', driver]] as const) {
      // The last two paths test the parsing of the id: an empty one becomes 0, which is nobody's
      // here, and "11abc" becomes NaN. Both get 403, not a match with 11.
      for (const path of ['issigninout/customer_id/11', 'signout/customer_id/11', 'issigninout/customer_id/', 'signout/customer_id/11abc']) {
        // Caller and path are compared along with the status so that a failure names its case.
        expect([who, path, (await call(s, 'GET', `antimultilogin/mobile_view/${path}`, t)).status]).toEqual([who, path, 403]);
      }
    }
    // None of the refused sign-outs may have released the hold.
    expect((await call(s, 'GET', 'antimultilogin/mobile_view/issignin', token)).body).toEqual({ issignin: 1 });
  });
});
