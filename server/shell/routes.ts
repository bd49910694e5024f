import type { FastifyInstance } from 'fastify';
import { tokenOf, type ServerContext } from '../context';
import { bodyOf, fresh, refuse } from '../http';
import homeFixture from './fixtures/home.json';

/** Below the app-server prefix. */
export const VISITOR_SESSION_PATH = '/customer/mobile_account/session';

/** The shell's own paths: visitor sessions, sign-in, the signed-in customer and the list of feature pages. */
export function registerShellRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const home = fresh(homeFixture);

  api.post(VISITOR_SESSION_PATH, async () => ({ success: true, token: ctx.sessions.startVisitor() }));

  // Signing in on a visitor session attaches the customer to it; without one it starts a session.
  api.post('/customer/mobile_account_login/post', async (req, reply) => {
    const b = bodyOf(req);
    const done = ctx.sessions.signIn(String(b.email ?? ''), String(b.password ?? ''), tokenOf(req));
    if (!done) return refuse(reply, 'The e-mail or the password is not right.', 401);
    return { success: true, token: done.token, customer: done.customer };
  });

  api.post('/customer/mobile_account_login/logout', async (req) => {
    const token = tokenOf(req);
    if (token) ctx.sessions.signOut(token);
    return { success: true };
  });

  api.get('/customer/mobile_account_login/demos', async () => ({
    demos: ctx.sessions.customers.map((c) => ({ role: c.role, label: c.label, email: c.email })),
  }));

  // A visitor's session names nobody.
  api.get('/customer/mobile_account/find', async (req, reply) => {
    const s = ctx.session(req);
    if (!s) return refuse(reply, 'Please sign in first.', 401);
    return { success: true, customer: s.customerId === null ? null : ctx.sessions.customer(s.customerId) };
  });

  api.get('/front/mobile_home/features', async () => home);
}
