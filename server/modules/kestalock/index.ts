/*
 * Serves the members-only page and adds new members to the customer list that the sessions hold.
 * The sign-up checks run in order, the first that fails gives the answer, and the list changes
 * only after the last one. No session is opened here.
 */
import type { ServerModule } from '../server-module';
import { bodyOf, fresh, refuse } from '../../http';
import findFixture from './fixtures/find.json';
import { limits } from '../../limits';

/** The members-only page, and the sign-up of a new member (who then signs in as any customer). */
export const kestalockModule: ServerModule = {
  register(api, ctx) {
    const page = fresh(findFixture);
    api.get('/kestalock/mobile_view/find', async () => page);
    api.post('/kestalock/mobile_view/signup', async (req, reply) => {
      const b = bodyOf(req);
      const email = String(b.email ?? '').trim().toLowerCase();
      const password = String(b.password ?? '');
      const firstname = String(b.firstname ?? '').trim();
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) return refuse(reply, 'Please enter a valid e-mail.');
      if (password.length < 6) return refuse(reply, 'The password needs at least 6 characters.');
      if (ctx.sessions.customers.some((c) => c.email.toLowerCase() === email)) return refuse(reply, 'This e-mail already has an account.');
      if (ctx.sessions.customers.length >= limits.storeEntries) return refuse(reply, 'No more members can sign up now.');
      // The new id is one above the highest: 11 and 12 lead to 13. This relies on the list holding
      // at least one customer, since Math.max of nothing is -Infinity.
      const id = Math.max(...ctx.sessions.customers.map((c) => c.id)) + 1;
      ctx.sessions.customers.push({ id, email, password, firstname: firstname || 'Member', lastname: String(b.lastname ?? '').trim(), role: 'member', label: 'Member' });
      return { success: true };
    });
  },
};
