/*
 * Answers the app's shop calls from one shop state per server context. Small get and post helpers
 * register each action, run its answer function and pass the result through absolutize with the
 * caller's origin. The answer functions therefore only pick data from the shop or change it, and a
 * refusal is an ordinary answer with success false. The shop site is registered over the same
 * state, so both sides work on one set of data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerModule } from './index';
import type { ServerContext } from '../context';
import { ShopState, absolutize, jsonParam, pageOf, type Rec } from '../woocommercepro/shop-state';
import { registerShopSite } from '../woocommercepro/shop-site';

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}`;

/**
 * Drops the two fields that list entries do not carry, on a copy, so the shop's own product keeps
 * them for later lookups.
 */
function card(p: Rec): Rec {
  const { categories: _c, grouped_products: _g, ...rest } = p;
  return rest;
}

/** The stand-in of the app server's shop paths, over one in-memory shop. */
function registerShop(api: FastifyInstance, shop: ShopState): void {
  const base = '/woocommercepro/mobile_view/';
  const get = (action: string, answer: (q: Rec, req: FastifyRequest) => Rec) =>
    api.get(base + action, async (req, reply) => reply.send(absolutize(answer(req.query as Rec, req), originOf(req))));
  // A missing body becomes an empty object, so an answer function finds its fields undefined and
  // can refuse instead of throwing.
  const post = (action: string, answer: (b: Rec, req: FastifyRequest) => Rec) =>
    api.post(base + action, async (req, reply) => reply.send(absolutize(answer((req.body ?? {}) as Rec, req), originOf(req))));
  // Keeps the order of the ids given and leaves out those without a product, so a stale id in the
  // settings shortens a list but does not break it.
  const ids = (list: number[]) => list.map((id) => shop.product(id)).filter((p): p is Rec => !!p).map(card);

  get('load', (q) => {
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
  get('getallproducts', (q) => {
    // A category wins over a product_id, and with neither the whole shop is listed. An unknown
    // product_id gives an empty list.
    const list = q.category ? shop.inCategory(q.category) : q.product_id ? ids([Number(q.product_id)]) : shop.products;
    return { success: true, woo_data: pageOf(list, q.page).map(card) };
  });
  get('getproduct', (q) => {
    const p = shop.product(q.id);
    if (!p) return { success: false, message: 'No such product.' };
    // Compares with p.id and not q.id: the query value is a string, and '102' === 102 is false, so
    // the lists would come back empty.
    return {
      success: true,
      woo_data: { product: card(p), reviews: shop.reviews.filter((r) => r.product_id === p.id), variations: shop.variations.filter((v) => v.parent_id === p.id) },
    };
  });
  get('getcategorydetails', (q) => {
    const c = shop.category(q.id);
    if (!c) return { success: false, message: 'No such category.' };
    // Children are taken out of the category so that they are sent once, beside it, and as an
    // empty list where there are none.
    const { children, ...category } = c;
    return { success: true, woo_data: { category, children: children ?? [], products: pageOf(shop.inCategory(c.id), q.page).map(card) } };
  });
  get('getcategorysearch', (q) => ({ success: true, woo_data: { products: pageOf(shop.search(q.id, q.searchvalue, q.orderby), q.page).map(card) } }));
  // An unknown parent, or a product that groups nothing, gives an empty list and not a refusal.
  get('groupeddetails', (q) => ({ success: true, woo_data: ids(shop.product(q.parent_id)?.grouped_products ?? []) }));
  get('registeropen', () => ({ success: true, woo_data: shop.countries }));
  get('checkcustomer', (q) => {
    const c = shop.customerByMail(q.mail);
    return c ? { success: true, customer: c } : { success: false, message: 'No customer with this e-mail.' };
  });
  post('createcustomer', (b) => {
    const c = jsonParam(b.customer);
    if (!c || !c.email) return { success: false, message: 'The customer is missing.' };
    // Looked up before adding, because customerByMail is also how other calls find a customer, and
    // two with one e-mail could not be told apart.
    if (shop.customerByMail(c.email)) return { success: false, message: 'An account with this e-mail exists already.' };
    return { success: true, woo_data: shop.addCustomer(c) };
  });
  post('updatecustomer', (b) => {
    const c = jsonParam(b.customer);
    // Ids are compared as strings, so the app may send 7 or '7'.
    const stored = c && shop.customers.find((x) => String(x.id) === String(c.id));
    if (!c || !stored) return { success: false, woo_data: 'This customer does not exist.' };
    // Only these four fields can change; an id or e-mail in the request is ignored. A field that
    // is sent replaces the stored one whole, so a billing with just a city loses its other
    // entries, while a field left out stays as it was.
    for (const k of ['first_name', 'last_name', 'billing', 'shipping']) if (k in c) stored[k] = c[k];
    return { success: true, woo_data: stored };
  });
  get('getorders', (q) => {
    const d = jsonParam(q.data) ?? {};
    // customer_id is tried before id, and the e-mail only when neither finds anyone. Without a
    // customer the answer is an empty list, still with success true.
    const c = shop.customers.find((x) => String(x.id) === String(d.customer_id ?? d.id)) ?? shop.customerByMail(d.email);
    return { success: true, woo_data: c ? shop.orders.filter((o) => o.customer_id === c.id) : [] };
  });
  get('createorder', (q) => {
    const o = jsonParam(q.order);
    // Checked before createOrder, so an order without lines is never created through this path.
    if (!o || !Array.isArray(o.line_items) || !o.line_items.length) return { success: false, message: 'The order has no items.' };
    return { success: true, woo_data: shop.createOrder(o) };
  });
  post('paybycreditcard', (b) => {
    const token = jsonParam(b.token);
    const o = shop.order(jsonParam(b.order)?.id);
    if (!token?.token || !o) return { success: false, message: 'The payment was refused.' };
    o.status = 'processing';
    return { success: true, woo_data: o };
  });
  // Both payment kinds share one answer: it confirms that the order exists and returns its id,
  // without setting a status as the card payment does.
  for (const action of ['newpaypal', 'newpayyandex']) {
    post(action, (b) => {
      const o = shop.order(jsonParam(b.order)?.id);
      return o ? { success: true, woo_data: { order_id: o.id } } : { success: false, message: 'No such order.' };
    });
  }
  post('execwoocommerce', () => ({ success: true }));
  get('getUserinfo', () => ({ success: true }));
}

// One shop per server instance, shared by its app-server paths and its shop site.
const shops = new WeakMap<ServerContext, ShopState>();
/**
 * Creates the shop on the first call for a context and returns the same one afterwards, so it does
 * not matter which of the two register methods runs first. The weak key lets a shop go together
 * with its server context.
 */
function shopFor(ctx: ServerContext): ShopState {
  let shop = shops.get(ctx);
  if (!shop) {
    shop = new ShopState();
    shops.set(ctx, shop);
  }
  return shop;
}

export const woocommerceproModule: ServerModule = {
  register(api, ctx) {
    registerShop(api, shopFor(ctx));
  },
  registerOutside(outside, ctx) {
    registerShopSite(outside, shopFor(ctx));
  },
};
