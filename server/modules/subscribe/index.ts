/*
 * Sells the plans of a page against a card token. A client reads the page by `find`, gets a token
 * from the card service, then sends the plan's index with that token to `findall`. Both routes
 * look the page up by the query's value id, and the token store is shared with the card service
 * through the server context.
 */
import type { ServerModule } from '../server-module';
import { bodyOf, fresh, queryOf, type Rec } from '../../http';
import { cardTokens } from '../stripe/tokens';
import pagesFixture from './fixtures/find.json';

const pages = fresh(pagesFixture) as Record<string, Rec>;
const pageOf = (v: unknown) => (typeof v === 'string' && Object.prototype.hasOwnProperty.call(pages, v) ? pages[v] : null);

/** Plan payment: the page's plans, and a charge of one plan by a card token (each token charges once). */
export const subscribeModule: ServerModule = {
  register(api, ctx) {
    api.get('/subscribe/mobile_view/find', async (req, reply) => {
      const p = pageOf(queryOf(req).value_id);
      if (!p) return reply.code(404).send({ success: false, message: 'No such page.' });
      // The congratulation text is held back here and is sent only with a successful charge.
      const { msg_congrats: _m, ...shown } = fresh(p);
      return { success: true, ...shown };
    });

    api.post('/subscribe/mobile_view/findall', async (req) => {
      const b = bodyOf(req);
      const p = pageOf(queryOf(req).value_id);
      // The page id must agree in body and query, both compared as text.
      if (!p || String(b.value_id) !== queryOf(req).value_id) return { success: false, message: 'No such page.' };
      const plan = (p.collection as Rec[])[Number(b.plan_index)];
      if (!Number.isInteger(Number(b.plan_index)) || !plan) return { success: false, message: 'No such plan.' };
      // The token is taken last because taking spends it: a wrong page or plan index leaves it
      // usable for another try.
      const token = cardTokens(ctx).take(b.token);
      if (!token) return { success: false, message: 'The card could not be charged.' };
      return { success: true, msg_congrats: p.msg_congrats, amount_to_donate: plan.amount, currency: p.currency, page_title: p.page_title };
    });
  },
};
