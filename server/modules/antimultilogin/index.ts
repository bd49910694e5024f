import type { ServerModule } from '../server-module';

/**
 * Which accounts hold their sign-in on a device. The refusal is on unless ZV_SINGLE_DEVICE_LOGIN is
 * "off"; under the test runner it starts off (browser tests sign the same demo account in on many
 * pages) and a test switches it on here.
 */
export const singleDeviceLogin = {
  enforce: process.env.ZV_SINGLE_DEVICE_LOGIN ? process.env.ZV_SINGLE_DEVICE_LOGIN !== 'off' : !process.env.VITEST,
};

export const antimultiloginModule: ServerModule = {
  register(api, ctx) {
    const held = new Set<number>();
    const status = (id: number | null) => ({ issignin: singleDeviceLogin.enforce && id !== null && held.has(id) ? 1 : 0 });

    // The account is the one that the session carries.
    api.get('/antimultilogin/mobile_view/issignin', async (req, reply) => {
      const id = ctx.requireCustomer(req, reply);
      if (id === null) return reply;
      return status(id);
    });
    api.get('/antimultilogin/mobile_view/signin', async (req, reply) => {
      const id = ctx.requireCustomer(req, reply);
      if (id === null) return reply;
      held.add(id);
      return { success: true };
    });
    // After a sign-out the app has no session any more: the id comes in the path.
    api.get('/antimultilogin/mobile_view/issigninout/customer_id/*', async (req) => {
      const id = Number((req.params as { '*': string })['*']);
      return status(Number.isInteger(id) ? id : null);
    });
    api.get('/antimultilogin/mobile_view/signout/customer_id/*', async (req) => {
      const id = Number((req.params as { '*': string })['*']);
      if (Number.isInteger(id)) held.delete(id);
      return { success: true };
    });
  },
};
