/*
 * Registers the sign-in, sign-out, demo list, customer lookup and feature page routes on the
 * Fastify instance it is given. Session state stays in ctx.sessions, so the handlers keep nothing
 * between requests. The home fixture is read once at registration, and the features route answers
 * with that same object each time.
 */
import type { FastifyInstance } from 'fastify';
import { fixture, tokenOf, type ServerContext } from './context';

interface HomeFixture {
  layout_id: string;
  layout_code: string;
  layoutOptions: Record<string, unknown>;
  limit?: number;
  background?: string;
  features: { value_id: string; code: string; name: string; icon_url: string; subtitle?: string; path: string }[];
}

/** The shell's own paths: sign-in, the signed-in customer and the list of feature pages. */
export function registerShellRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const home = fixture<HomeFixture>('home');

  api.post('/customer/mobile_account_login/post', async (req, reply) => {
    const b = (req.body ?? {}) as { email?: string; password?: string };
    const done = ctx.sessions.signIn(String(b.email ?? ''), String(b.password ?? ''));
    if (!done) return reply.code(401).send({ success: false, message: 'The e-mail or the password is not right.' });
    return { success: true, token: done.token, customer: done.customer };
  });

  api.post('/customer/mobile_account_login/logout', async (req) => {
    const token = tokenOf(req);
    // Without a token there is nothing to end, and the answer is still a success.
    if (token) ctx.sessions.signOut(token);
    return { success: true };
  });

  // The stored customers carry their passwords, so the answer picks three fields by name.
  api.get('/customer/mobile_account_login/demos', async () => ({
    demos: ctx.sessions.customers.map((c) => ({ role: c.role, label: c.label, email: c.email })),
  }));

  api.get('/customer/mobile_account/find', async (req, reply) => {
    const id = ctx.requireCustomer(req, reply);
    // Compared with null, so an id of 0 would still be looked up.
    if (id === null) return reply;
    return { success: true, customer: ctx.sessions.customer(id) };
  });

  api.get('/front/mobile_home/features', async () => home);
}
