import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../server-module';
import { bodyOf, fresh, refuse, valueIdOf } from '../../http';
import { featurePages } from '../../shell/pages';
import findFixture from './fixtures/find.json';
import { CappedMap } from '../../limits';

const VISITOR_MESSAGE = 'Sign in to get your own code and invite your friends.';

/** A customer's own referral code, and the friend's code that they add once per feature page. */
export const invitefriendrefModule: ServerModule = {
  register(api, ctx) {
    const page = fresh(findFixture);
    const friendCodes = new CappedMap<string, string>();
    const codeOf = (id: number) => `FM${String(id * 7919).padStart(6, '0')}`;
    // The one-code rule holds per feature page, so only the pages that exist have one.
    const pages = featurePages('invitefriendref');
    const noPage = (req: FastifyRequest) => !pages.has(valueIdOf(req));
    const NO_PAGE = 'This page does not exist.';

    api.get('/invitefriendref/mobile_list/find', async (req, reply) => {
      if (noPage(req)) return refuse(reply, NO_PAGE, 404);
      const id = ctx.customerId(req);
      // A visitor sees the page's title and why there is no invitation yet, and no code.
      if (id === null) return { success: true, page_title: page.page_title, dataStatus: false, statusMessage: VISITOR_MESSAGE };
      const owner = ctx.ownerKey(req, valueIdOf(req))!;
      return { success: true, ...page, dataStatus: true, customer_code: codeOf(id), friend_code: friendCodes.get(owner) ?? null };
    });
    api.post('/invitefriendref/mobile_list/sendcode', async (req, reply) => {
      if (noPage(req)) return refuse(reply, NO_PAGE, 404);
      const id = ctx.requireCustomer(req, reply);
      if (id === null) return reply;
      const owner = ctx.ownerKey(req, valueIdOf(req))!;
      const code = String(bodyOf(req).code ?? '').trim().toUpperCase();
      const friend = ctx.sessions.customers.find((c) => codeOf(c.id) === code);
      if (!friend) return refuse(reply, 'This code is not known.');
      if (friend.id === id) return refuse(reply, 'This is your own code.');
      if (friendCodes.has(owner)) return refuse(reply, 'You have already added a friend\'s code.');
      friendCodes.set(owner, code);
      return { success: true, message: 'Thank you! Your friend\'s code was added.' };
    });
  },
};
