import type { FastifyInstance } from 'fastify';
import { tokenOf, type ServerContext } from '../context';
import { bodyOf, fresh, refuse } from '../http';
import { SignInGuard } from './sign-in-guard';
import homeFixture from './fixtures/home.json';

/** Below the app-server prefix. */
export const VISITOR_SESSION_PATH = '/customer/mobile_account/session';

/** The shell's own paths: visitor sessions, sign-in, the signed-in customer and the list of feature pages. */
export function registerShellRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const home = fresh(homeFixture);
  const guard = new SignInGuard();

  api.post(VISITOR_SESSION_PATH, async () => ({ success: true, token: ctx.sessions.startVisitor() }));

  // Sign-in gives a new token; a visitor's data follow it. Wrong passwords slow further tries down.
  api.post('/customer/mobile_account_login/post', async (req, reply) => {
    const b = bodyOf(req);
    const account = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const wait = guard.waitFor(account, req.ip);
    if (wait > 0) {
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return refuse(reply, 'Too many failed sign-ins. Please wait a moment and try again.', 429);
    }
    const customer = ctx.sessions.check(b.email, b.password);
    if (!customer) {
      guard.failed(account, req.ip);
      return refuse(reply, 'The e-mail or the password is not right.', 401);
    }
    guard.succeeded(account);
    const done = ctx.sessions.signIn(customer, tokenOf(req));
    return { success: true, token: done.token, customer: done.customer };
  });

  // The app goes on under the visitor session of the answer; the customer who left may still release
  // their single-device hold from it.
  api.post('/customer/mobile_account_login/logout', async (req) => {
    const s = ctx.session(req);
    if (!s) return { success: true };
    ctx.sessions.signOut(s.token);
    return { success: true, token: ctx.sessions.startVisitor(s.customerId ?? s.formerCustomer) };
  });

  api.get('/customer/mobile_account_login/demos', async () => ({
    demos: ctx.sessions.customers.filter((c) => ctx.sessions.demoIds.has(c.id)).map((c) => ({ role: c.role, label: c.label, email: c.email })),
  }));

  // A visitor's session names nobody.
  api.get('/customer/mobile_account/find', async (req, reply) => {
    const s = ctx.session(req);
    if (!s) return refuse(reply, 'Please sign in first.', 401);
    return { success: true, customer: s.customerId === null ? null : ctx.sessions.customer(s.customerId) };
  });

  api.get('/front/mobile_home/features', async () => home);
}
