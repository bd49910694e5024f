// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, signIn } from '../../stand-in.testkit';
import { singleDeviceLogin } from './index';

describe('single-device login stand-in paths', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(async () => {
    singleDeviceLogin.enforce = false;
    await s.close();
  });

  it('holds the sign-in of an account until its device signs out', async () => {
    singleDeviceLogin.enforce = true;
    const token = await signIn(s, 'passenger@demo.test');
    const get = async (url: string, t: string | null = token) => (await call(s, 'GET', `antimultilogin/mobile_view/${url}`, t)).body;
    expect(await get('issignin')).toEqual({ issignin: 0 });
    await get('signin');
    expect(await get('issignin')).toEqual({ issignin: 1 });
    expect(await get('issigninout/customer_id/11', null)).toEqual({ issignin: 1 });
    expect(await get('issigninout/customer_id/', null)).toEqual({ issignin: 0 });
    await get('signout/customer_id/11', null);
    expect(await get('issignin')).toEqual({ issignin: 0 });
  });
});
