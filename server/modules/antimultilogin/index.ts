import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerModule } from '../server-module';
import { refuse } from '../../http';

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
    // After a sign-out the app is on the visitor session that the sign-out gave: the id comes in the
    // path, and only a session of that customer (or the one they signed out into) may use it.
    const pathCustomer = (req: FastifyRequest, reply: FastifyReply): number | null => {
      const id = Number((req.params as { '*': string })['*']);
      const s = ctx.session(req);
      if (!Number.isInteger(id) || !s || (s.customerId !== id && s.formerCustomer !== id)) {
        refuse(reply, 'This is not your account.', 403);
        return null;
      }
      return id;
    };
    api.get('/antimultilogin/mobile_view/issigninout/customer_id/*', async (req, reply) => {
      const id = pathCustomer(req, reply);
      return id === null ? reply : status(id);
    });
    api.get('/antimultilogin/mobile_view/signout/customer_id/*', async (req, reply) => {
      const id = pathCustomer(req, reply);
      if (id === null) return reply;
      held.delete(id);
      return { success: true };
    });
  },
};
