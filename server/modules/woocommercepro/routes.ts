import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { bodyOf, queryOf, refuse } from '../../http';
import { cardTokens } from '../stripe/tokens';
import { ShopState, absolutize, jsonParam, pageOf, type Rec } from './shop-state';

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;
const sameMail = (a: unknown, b: unknown) => String(a ?? '').toLowerCase() === String(b ?? '').toLowerCase();

function card(p: Rec): Rec {
  const { categories: _c, grouped_products: _g, ...rest } = p;
  return rest;
}

/** What an answer gets: the call's input and the session it came on. */
interface Call {
  input: Rec;
  session: string;
  reply: FastifyReply;
}

/**
 * The stand-in of the app server's shop paths, over one in-memory shop. Every path needs a session;
 * a session reads and changes only the shop customer who signed in on it, and that customer's orders.
 */
export function registerShopRoutes(api: FastifyInstance, ctx: ServerContext, shop: ShopState): void {
  const base = '/woocommercepro/mobile_view/';
  const route = (method: 'GET' | 'POST', action: string, answer: (call: Call) => Rec | FastifyReply) =>
    api.route({
      method,
      url: base + action,
      handler: async (req, reply) => {
        const s = ctx.session(req);
        if (!s) return refuse(reply, 'The shop needs a session.', 401);
        const out = answer({ input: method === 'GET' ? queryOf(req) : bodyOf(req), session: s.key, reply });
        return out === reply ? reply : reply.send(absolutize(out, originOf(req)));
      },
    });
  const get = (action: string, answer: (call: Call) => Rec | FastifyReply) => route('GET', action, answer);
  const post = (action: string, answer: (call: Call) => Rec | FastifyReply) => route('POST', action, answer);
  const ids = (list: number[]) => list.map((id) => shop.product(id)).filter((p): p is Rec => !!p).map(card);

  /** The session's shop customer; refuses the call (and gives null) when nobody signed in on it. */
  const me = ({ session, reply }: Call, refusal: Rec = {}): Rec | null => {
    const c = shop.customerOf(session);
    if (!c) reply.code(403).send({ success: false, message: 'Please sign in to the shop first.', ...refusal });
    return c ?? null;
  };
  const notYours = (reply: FastifyReply, what = 'order') => refuse(reply, `This ${what} is not yours.`, 403);
  /** An order of the session's customer that is still to be paid; else the call is refused (null). */
  const payable = (call: Call): Rec | null => {
    const c = me(call);
    if (!c) return null;
    const o = shop.order(jsonParam(call.input.order)?.id);
    if (!o || o.customer_id !== c.id) {
      notYours(call.reply);
      return null;
    }
    if (o.status !== 'pending') {
      // A paid order comes back with its state, so a phone that lost the charge's answer can tell.
      if (o.payment_method) call.reply.send({ success: false, message: 'This order has been paid already.', woo_data: { id: o.id, status: o.status } });
      else refuse(call.reply, 'This order cannot be paid now.');
      return null;
    }
    return o;
  };

  get('load', ({ input: q }) => {
    const page = shop.settings.pages[String(q.value_id)];
    if (!page) return { success: false, message: 'This shop page does not exist.' };
    return {
      success: true,
      page_title: page.page_title,
      woo_data: page.woo_data,
      MainCategory: shop.mainCategories(),
      topSeller: ids(shop.settings.topSeller),
      on_sale: ids(shop.settings.on_sale),
      featured: ids(shop.settings.featured),
    };
  });
  get('gethierarchicalcategories', () => ({ success: true, woo_data: shop.categories }));
  get('getallproducts', ({ input: q }) => {
    const own = shop.catalogueOf(q.value_id);
    if (own) return { success: true, woo_data: pageOf(own.products, q.page, own.pageSize).map(card) };
    const list = q.category ? shop.inCategory(q.category) : q.product_id ? ids([Number(q.product_id)]) : shop.products;
    return { success: true, woo_data: pageOf(list, q.page).map(card) };
  });
  get('getproduct', ({ input: q }) => {
    const p = shop.product(q.id);
    if (!p) return { success: false, message: 'No such product.' };
    return {
      success: true,
      woo_data: { product: card(p), reviews: shop.reviews.filter((r) => r.product_id === p.id), variations: shop.variations.filter((v) => v.parent_id === p.id) },
    };
  });
  get('getcategorydetails', ({ input: q }) => {
    const c = shop.category(q.id);
    if (!c) return { success: false, message: 'No such category.' };
    const { children, ...category } = c;
    return { success: true, woo_data: { category, children: children ?? [], products: pageOf(shop.inCategory(c.id), q.page).map(card) } };
  });
  get('getcategorysearch', ({ input: q }) => ({ success: true, woo_data: { products: pageOf(shop.search(q.id, q.searchvalue, q.orderby), q.page).map(card) } }));
  get('groupeddetails', ({ input: q }) => ({ success: true, woo_data: ids(shop.product(q.parent_id)?.grouped_products ?? []) }));
  get('registeropen', () => ({ success: true, woo_data: shop.countries }));

  // The lookup that follows a token login: with the token that login gave, it ties that login to the
  // session. Any other e-mail or token is refused alike, whether or not the shop knows it.
  get('checkcustomer', ({ input: q, session, reply }) => {
    const c = shop.lookUp(session, q.mail, q.token);
    return c ? { success: true, customer: c } : refuse(reply, 'Please sign in to the shop first.', 403);
  });
  // Registration: the new customer signs in later through the shop site's token login.
  post('createcustomer', ({ input: b }) => {
    const c = jsonParam(b.customer);
    if (!c || typeof c.email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(c.email)) return { success: false, message: 'The customer is missing.' };
    if (typeof c.username !== 'string' || c.username.length < 3) return { success: false, message: 'Please choose a user name of at least 3 characters.' };
    if (typeof c.password !== 'string' || c.password.length < 6) return { success: false, message: 'Please choose a password of at least 6 characters.' };
    if (shop.customerByMail(c.email)) return { success: false, message: 'An account with this e-mail exists already.' };
    if (shop.customerByLogin(c.username)) return { success: false, message: 'This user name is taken.' };
    return { success: true, woo_data: shop.addCustomer(c, c.password) };
  });
  // A failed update carries its message in `woo_data` too, which the account screen shows.
  post('updatecustomer', (call) => {
    const stored = me(call, { woo_data: 'Please sign in to the shop first.' });
    if (!stored) return call.reply;
    const c = jsonParam(call.input.customer);
    if (!c) return { success: false, woo_data: 'The customer is missing.' };
    if (String(c.id) !== String(stored.id)) return call.reply.code(403).send({ success: false, message: 'This account is not yours.', woo_data: 'This account is not yours.' });
    for (const k of ['first_name', 'last_name', 'billing', 'shipping']) if (k in c) stored[k] = c[k];
    return { success: true, woo_data: stored };
  });
  get('getorders', (call) => {
    const c = me(call);
    if (!c) return call.reply;
    const d = jsonParam(call.input.data) ?? {};
    const id = d.customer_id ?? d.id;
    if ((id !== undefined && String(id) !== String(c.id)) || (d.email !== undefined && !sameMail(d.email, c.email))) return notYours(call.reply, 'account');
    return { success: true, woo_data: shop.orders.filter((o) => o.customer_id === c.id) };
  });
  get('createorder', (call) => {
    const c = me(call);
    if (!c) return call.reply;
    const o = jsonParam(call.input.order);
    if (!o || !Array.isArray(o.line_items) || !o.line_items.length) return { success: false, message: 'The order has no items.' };
    if (o.customer_id !== undefined && o.customer_id !== null && String(o.customer_id) !== String(c.id)) return notYours(call.reply, 'account');
    const rate = Number.parseFloat(String(shop.settings.pages[String(call.input.value_id)]?.woo_data?.tax?.rate ?? ''));
    const made = shop.createOrder({ ...o, customer_id: c.id }, Number.isFinite(rate) ? rate : null);
    return typeof made === 'string' ? { success: false, message: made } : { success: true, woo_data: made };
  });
  // A card token pays one order once; the card service's token is spent by the charge that takes it.
  post('paybycreditcard', (call) => {
    const o = payable(call);
    if (!o) return call.reply;
    const token = cardTokens(ctx).take(jsonParam(call.input.token)?.token);
    if (!token) return { success: false, message: 'The card could not be charged: its token is not valid or was used already.' };
    o.status = 'processing';
    o.payment_method = 'stripe';
    o.card_last4 = token.card.last4;
    return { success: true, woo_data: o };
  });
  // The outside ways to pay answer the address of their payment page (a stand-in page of the shop's site).
  for (const [action, way] of [['newpaypal', 'paypal'], ['newpayyandex', 'yandex']] as const) {
    post(action, (call) => {
      const o = payable(call);
      return o ? { success: true, woo_data: { order_id: o.id, payment_url: `/outside/shop/pay/${way}/${o.id}?key=${encodeURIComponent(String(o.order_key))}` } } : call.reply;
    });
  }
  post('execwoocommerce', () => ({ success: true }));
  get('getUserinfo', () => ({ success: true }));
}
