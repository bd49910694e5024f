/*
 * Answers the app's calls about a signed-in customer's profile and orders, and serves the page on
 * which an order is paid online. The API handlers start with customerRecord, which either answers
 * a refused call itself or hands out the customer's record, filled from the fixtures on first use.
 * First and last names are held beside the record, and profileOf joins the two. Paying takes two
 * steps: paynow files the order under a random key, and the payment page, which knows no session,
 * finds it by that key. Both sides hold the same order object, so a payment shows in the order
 * history at once.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { bodyOf, escapeXml, fresh, refuse, valueIdOf, type Rec } from '../../http';
import { CappedMap } from '../../limits';
import accountFixture from './fixtures/account.json';
import type { CustomerRecord, RestaurantsState } from './state';

/**
 * An order as the history screens read it from `CustomerRecord.orders` (order placing writes the same
 * shape). Amounts are preformatted texts; `status_id` may be a number or its text.
 */
export interface OrderRecord {
  /**
   * The id that calls name an order by; findOrder compares it as text. The payment page shows
   * order_id instead.
   */
  restaurants_order_id: string;
  order_id: string;
  created_at: string;
  cafeplace_id?: string;
  cafeplace_name: string;
  /** Relative to the feature's image folder. */
  cafeplace_logo: string;
  /** "epayments" for an order paid online. */
  payment_type: string;
  payment_method_title: string;
  delivery_title: string;
  /**
   * Status 1 or 10 can be cancelled, which sets -1; status 10 with "epayments" can be paid, which
   * sets 2.
   */
  status_id: number | string;
  cart_items_total_formatted: string;
  order_tota_formatted: string;
  delivery_price_formatted: string;
  bonus_used: number | string;
  order_total_vat_formatted: string;
  order_total_with_vat_formatted: string;
  lines: { dish_logo: string; title: string; qty: number | string; moptions_line: string; summ_formatted: string; comment: string }[];
  /**
   * setStatus appends here, so after a change the last entry carries the order's current status.
   */
  order_history: { created_at: string; status_id: number | string }[];
}

/**
 * The fixture of one page. `places` is keyed by restaurant id and then by address id; `account`
 * mixes settings with the first values of the profile.
 */
export type AccountFixture = { account: Rec; orders: Rec[]; bookings: Rec[]; places: Record<string, Record<string, Rec>> };
const FIXTURE = accountFixture as Record<string, AccountFixture>;

/** The feature page's account settings and seeds, if the fixtures hold any. */
export function accountOf(valueId: string): AccountFixture | null {
  // The id comes from the request, so only own keys count: a plain lookup of "constructor" would
  // find a member inherited from Object.
  return Object.prototype.hasOwnProperty.call(FIXTURE, valueId) ? FIXTURE[valueId] : null;
}

/** Names kept apart from `contacts.name`, which order placing reads whole. */
interface Names {
  firstname: string;
  lastname: string;
}

/** The design settings of a page's record: colours, sizes and switches, without its content lists. */
const DESIGN = /(_color|_size|_radius|_width)$/;
/**
 * The name decides: title_color is kept, template is dropped. A value that is an object, a list or
 * null is dropped even when its name fits. An undefined record gives {}.
 */
export function designOf(data: Rec | undefined): Rec {
  return Object.fromEntries(Object.entries(data ?? {}).filter(([k, v]) => DESIGN.test(k) && typeof v !== 'object'));
}

/**
 * UTC to the minute: 2026-12-28T12:00:00.000Z becomes "2026-12-28 12:00".
 */
export const nowText = (d = new Date()) => d.toISOString().slice(0, 16).replace('T', ' ');
/**
 * Gives a string for whatever was sent: strings are trimmed and then cut to max, finite numbers
 * become text, and the rest becomes ''.
 */
const text = (v: unknown, max = 500) => (typeof v === 'string' ? v.trim().slice(0, max) : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * Compares a status that may be 10 or "10". Null and '' are ruled out first because Number() turns
 * both into 0.
 */
const is = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n;

export interface AccountContext {
  ctx: ServerContext;
  pages: Record<string, Rec>;
  state: RestaurantsState;
}

/**
 * The signed-in customer's record on the call's page, seeded once from the fixtures, or null once the
 * call has been answered (nobody signed in: 401; no such page: 404).
 */
export function customerRecord(a: AccountContext, req: FastifyRequest, reply: FastifyReply): { record: CustomerRecord; valueId: string; page: Rec } | null {
  const valueId = valueIdOf(req);
  const page = Object.prototype.hasOwnProperty.call(a.pages, valueId) ? a.pages[valueId] : null;
  // Sign-in is checked before a missing page is reported, so a call that lacks both gets 401 and
  // not 404.
  if (a.ctx.requireCustomer(req, reply) === null) return null;
  if (!page) {
    refuse(reply, 'No such restaurant page.', 404);
    return null;
  }
  // The assertion rests on the sign-in check above; keep this line after it.
  const owner = a.ctx.ownerKey(req, valueId)!;
  const record = a.state.record(owner);
  // Without this mark, each call would append the seeded orders and bookings again and refill
  // fields the customer has cleared. There is no await between the test and the filling, so two
  // calls cannot both seed a record.
  if (!seeded.has(record)) {
    seeded.add(record);
    const seed = accountOf(valueId);
    const customer = a.ctx.sessions.customers.find((c) => c.id === a.ctx.customerId(req));
    names.set(record, { firstname: customer?.firstname ?? '', lastname: customer?.lastname ?? '' });
    // Only empty fields are filled, so contacts the record already holds before this first call
    // are kept.
    record.contacts.email ||= customer?.email ?? '';
    record.contacts.name ||= [customer?.firstname, customer?.lastname].filter(Boolean).join(' ');
    record.contacts.phone ||= text(seed?.account.phone);
    record.contacts.address ||= text(seed?.account.delivery_address);
    // A missing or non-numeric bonus gives NaN, which becomes 0.
    record.bonus.balance ||= Number(seed?.account.bonus) || 0;
    if (seed) {
      // The record needs its own copies because setStatus changes orders in place. They are added
      // behind any orders already there.
      record.orders.push(...fresh(seed.orders));
      record.bookings.push(...fresh(seed.bookings));
    }
  }
  return { record, valueId, page };
}
/**
 * Keyed by the record object, not by the customer: an entry lives as long as its record, and a new
 * record object for the same customer is seeded afresh.
 */
const seeded = new WeakSet<CustomerRecord>();
const names = new WeakMap<CustomerRecord, Names>();

/** The profile screen's record: the five fields, the picture, the bonus and the page's settings. */
export function profileOf(record: CustomerRecord, valueId: string, page: Rec): Rec {
  // A page without a fixture gives empty texts and a booking button of 0. In the result below,
  // later spreads win: the fixture's design settings override the page's, and the named fields
  // override both.
  const seed = accountOf(valueId)?.account ?? {};
  const n = names.get(record) ?? { firstname: '', lastname: '' };
  return {
    ...designOf(page.data),
    ...designOf(seed),
    firstname: n.firstname,
    lastname: n.lastname,
    email: record.contacts.email,
    phone: record.contacts.phone,
    delivery_address: record.contacts.address,
    image_link: text(seed.image_link),
    bonus: record.bonus.balance,
    bonus_mode: text(seed.bonus_mode),
    icon_bonus: text(seed.icon_bonus, 5000),
    show_booking_order_button: seed.show_booking_order_button ?? 0,
  };
}

/**
 * The list needs no order lines or status history; findorderdetail sends those for a single order.
 */
const summaryOf = (o: Rec) => ({
  restaurants_order_id: o.restaurants_order_id,
  order_id: o.order_id,
  order_total_with_vat_formatted: o.order_total_with_vat_formatted,
  created_at: o.created_at,
  cafeplace_name: o.cafeplace_name,
  cafeplace_logo: o.cafeplace_logo,
  payment_method_title: o.payment_method_title,
  delivery_title: o.delivery_title,
  status_id: o.status_id,
});

// Payments under way: the key in the payment page's address, which the system browser opens without
// the app's session, so it is long and random.
interface Payment {
  /**
   * The very object in the customer's record, not a copy, so a status set through the payment
   * reaches the history.
   */
  order: Rec;
}
const payments = new WeakMap<ServerContext, CappedMap<string, Payment>>();
const paymentsOf = (ctx: ServerContext) => {
  let m = payments.get(ctx);
  if (!m) payments.set(ctx, (m = new CappedMap()));
  return m;
};

/**
 * Searches the given record only, so another customer's order is simply not found. A missing or
 * empty id is ruled out first, or String(undefined) would match an order without an id.
 */
const findOrder = (record: CustomerRecord, id: unknown) => record.orders.find((o) => id !== undefined && id !== '' && String(o.restaurants_order_id) === String(id)) ?? null;

/**
 * The one place where a status changes here, so that the status and its history entry are written
 * together. An order without a history gets one.
 */
function setStatus(order: Rec, status: number): void {
  order.status_id = status;
  (order.order_history ??= []).push({ created_at: nowText(), status_id: status });
}

/** Profile, order history and order actions of the signed-in customer. */
export function registerAccount(api: FastifyInstance, ctx: ServerContext, pages: Record<string, Rec>, state: RestaurantsState, imagePath: string): void {
  const a: AccountContext = { ctx, pages, state };
  const P = '/restaurants/mobile_view';

  api.get(`${P}/findcustomer`, async (req, reply) => {
    const c = customerRecord(a, req, reply);
    // The refusal has already been sent; returning reply tells Fastify that nothing more is to
    // come. The handlers below do the same.
    if (!c) return reply;
    return { success: true, data: profileOf(c.record, c.valueId, c.page) };
  });

  api.post(`${P}/savecustomer`, async (req, reply) => {
    const c = customerRecord(a, req, reply);
    if (!c) return reply;
    const b = bodyOf(req);
    const email = text(b.email, 200);
    // Tested before anything is written, so a refused save leaves the record as it was.
    if (!email) return refuse(reply, 'Please enter your e-mail address.');
    const n = { firstname: text(b.firstname, 100), lastname: text(b.lastname, 100) };
    names.set(c.record, n);
    // A field missing from the body is stored as '', not left at its old value. The joined name
    // skips empty parts: "Pia" and "P" give "Pia P", "Pia" alone gives no trailing space.
    Object.assign(c.record.contacts, { name: [n.firstname, n.lastname].filter(Boolean).join(' '), email, phone: text(b.phone, 50), address: text(b.delivery_address, 500) });
    return { success: true, data: profileOf(c.record, c.valueId, c.page) };
  });

  const design = (c: { valueId: string; page: Rec }) => ({ ...designOf(c.page.data), ...designOf(accountOf(c.valueId)?.account) });

  api.get(`${P}/findorders`, async (req, reply) => {
    const c = customerRecord(a, req, reply);
    if (!c) return reply;
    return { success: true, data: design(c), orders_list: c.record.orders.map(summaryOf), image_path: imagePath };
  });

  api.get(`${P}/findorderdetail`, async (req, reply) => {
    const c = customerRecord(a, req, reply);
    if (!c) return reply;
    const order = findOrder(c.record, (req.query as Rec).restaurants_order_id);
    if (!order) return refuse(reply, 'No such order.', 404);
    // The title is added to a shallow copy, so the stored order does not gain the extra field.
    return { success: true, data: design(c), order: { ...order, cafeplace_title: order.cafeplace_name }, image_path: imagePath, vat_title: 'VAT' };
  });

  api.post(`${P}/cancelorder`, async (req, reply) => {
    const c = customerRecord(a, req, reply);
    if (!c) return reply;
    const order = findOrder(c.record, bodyOf(req).restaurants_order_id);
    if (!order) return refuse(reply, 'No such order.', 404);
    // A cancelled order has status -1, so cancelling it again ends here.
    if (!is(order.status_id, 1) && !is(order.status_id, 10)) return refuse(reply, 'This order can no longer be cancelled.');
    setStatus(order, -1);
    return { success: true };
  });

  api.post(`${P}/paynow`, async (req, reply) => {
    const c = customerRecord(a, req, reply);
    if (!c) return reply;
    const order = findOrder(c.record, bodyOf(req).restaurants_order_id);
    if (!order) return refuse(reply, 'No such order.', 404);
    if (!is(order.status_id, 10) || order.payment_type !== 'epayments') return refuse(reply, 'This order is not awaiting an online payment.');
    // 24 random bytes make 48 hexadecimal digits. Each call issues a new key, so one order can
    // have several at a time.
    const key = crypto.randomBytes(24).toString('hex');
    paymentsOf(a.ctx).set(key, { order });
    // The system browser opens this address, so it must be absolute; protocol and host are those
    // of the current call.
    return { success: true, payment_url: `${req.protocol}://${req.headers.host}/outside/restaurants/pay/${key}` };
  });
}

/** The online payment service's page: "Pay" marks the order paid (confirmed). */
export function registerPaymentPage(outside: FastifyInstance, ctx: ServerContext): void {
  // A scope of its own keeps the form parser away from the other routes registered on `outside`.
  void outside.register(async (scope) => {
    // The page's form sends no fields; the key in the address is all it needs.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) => done(null, {}));
    // Title and body go into the page as they are, so callers must escape any value they put in,
    // as `what` does below.
    const page = (title: string, body: string) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
    const html = (reply: FastifyReply, code: number, s: string) => reply.code(code).header('content-type', 'text/html; charset=utf-8').send(s);
    const paymentOf = (req: FastifyRequest) => paymentsOf(ctx).get(String((req.params as Rec).key)) ?? null;

    scope.get('/restaurants/pay/:key', async (req, reply) => {
      const p = paymentOf(req);
      if (!p) return html(reply, 404, page('Online payment', '<p>No such payment.</p>'));
      const o = p.order;
      const what = `<p data-test="pay-order">Order ${escapeXml(String(o.order_id))}: ${escapeXml(String(o.order_total_with_vat_formatted))}</p>`;
      // The order may have been paid or cancelled since the key was issued; the button is shown
      // only while it still waits for payment.
      if (!is(o.status_id, 10)) return html(reply, 200, page('Online payment', `${what}<p data-test="pay-done">Nothing left to pay.</p>`));
      // A form without an action posts to the page's own address, which carries the key along.
      return html(reply, 200, page('Online payment', `${what}<form method="post"><button type="submit" data-test="pay">Pay</button></form>`));
    });

    scope.post('/restaurants/pay/:key', async (req, reply) => {
      const p = paymentOf(req);
      if (!p) return html(reply, 404, page('Online payment', '<p>No such payment.</p>'));
      // With a second key for an order already paid, the status is no longer 10, so no second
      // history entry is written.
      if (is(p.order.status_id, 10)) setStatus(p.order, 2);
      paymentsOf(ctx).delete(String((req.params as Rec).key));
      return html(reply, 200, page('Online payment', '<p data-test="pay-done">Paid. You can return to the app.</p>'));
    });
  });
}
