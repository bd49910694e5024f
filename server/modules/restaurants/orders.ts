/*
 * Serves the order form, recalculates its figures and turns cart groups into stored orders. Its
 * three paths go through orderCall, which finds the page, the customer's record and the groups,
 * and then through priceGroups, which works out the amounts; calculate and placeorder take choices
 * from the body, not amounts. The record comes from the RestaurantsState that the other restaurant
 * paths share, so a placing takes lines out of the same cart they use. In placeorder the sequence
 * matters: look for a repeat, check everything, and only then change the record.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { bodyOf, fresh, refuse, valueIdOf, type Rec } from '../../http';
import { limits, pushCapped } from '../../limits';
import dishesFixture from './fixtures/dishes.json';
import ordersFixture from './fixtures/orders.json';
import { DishCatalogue, groupAnswer, readGroup, readGroups, type CartGroup, type DishesFixture } from './cart';
import { bonusCap, deliveryCodes, figures, localStamp, paymentCodes, priceGroups, type Choice, type Priced } from './checkout';
import type { CustomerRecord, RestaurantsState } from './state';

/**
 * The same text as IMAGE_PATH in index.ts, which itself imports this module; a change has to be
 * made in both places.
 */
const IMAGE_PATH = 'features/restaurants/assets/img/';
const base = '/restaurants/mobile_view';
const MAX_TEXT = 200;
const MAX_COMMENT = 1000;

/** The bonus balance every customer record starts with (major units). */
export const START_BONUS: number = ordersFixture.bonus_balance;

interface OrdersFixture {
  icon_order_done: string;
  switches: Rec;
  checkout: Record<string, Rec>;
  pages: Record<string, { switches?: Rec; checkout?: Record<string, Rec> }>;
}

/*
 * An order as kept in `CustomerRecord.orders` (newest last), which the history screens read:
 * - restaurants_order_id (number, unique on the server), order_id (text reference "RS-<id>"), placing_id
 * - cafeplace_id (text), cafeplace_name and cafeplace_title (the same title), cafeplace_logo (relative)
 * - lines: dish_id, dish_logo, title, qty, moptions_line, summ_formatted, comment
 * - payment_method (code "0" to "3"), payment_method_title, payment_type ("epayments" for code 0, else "cash")
 * - delivery_method (code "0" pickup, "1" to "5" zones), delivery_title, datetime (local "YYYY-MM-DD HH:mm" or '')
 * - amounts in minor units: items_minor, delivery_minor, vat_minor, bonus_minor, total_minor; and as shown:
 *   cart_items_total_formatted, delivery_price_formatted, order_tota_formatted (items + delivery),
 *   order_total_vat_formatted, order_total_with_vat_formatted, bonus_used (a plain number)
 * - status_id (10 awaiting online payment, 1 pending), order_history [{ created_at, status_id }], created_at
 * - customer { firstname, lastname, phone, email, delivery_address }, comment
 */

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
/**
 * A missing value becomes '', while null marks one to refuse: a string longer than `max`, or
 * anything that is not a string, such as the number 555 for a phone. Callers must compare with
 * null, since '' is a valid result.
 */
const text = (v: unknown, max: number): string | null => (v === undefined || v === null ? '' : typeof v === 'string' && v.length <= max ? v : null);

/** The order form's paths: its record, its figures and the placing, for the signed-in customer alone. */
export function registerOrders(api: FastifyInstance, ctx: ServerContext, pages: Record<string, Rec>, state: RestaurantsState): void {
  const catalogue = new DishCatalogue(fresh(dishesFixture) as DishesFixture);
  const fx = fresh(ordersFixture) as OrdersFixture;
  const decimals = catalogue.fixture.money.decimals;
  // Shared by all customers and pages of this registration, which keeps order ids unique across
  // records; the first order gets 1001.
  let lastOrderId = 1000;

  // A page must be in both the page records and the dish fixture; its entry in the orders fixture
  // is optional and falls back to {}. The id comes from the request, hence the own-property
  // checks.
  const pageOf = (valueId: string) => (own(pages, valueId) && own(catalogue.fixture.pages, valueId) ? { main: pages[valueId], own: catalogue.fixture.pages[valueId], orders: own(fx.pages, valueId) ? fx.pages[valueId] : {} } : null);
  type Page = NonNullable<ReturnType<typeof pageOf>>;
  // Keeps only the plain values of the page's data: objects, arrays and null all have typeof
  // 'object' and drop out.
  const designOf = (page: Page): Rec => Object.fromEntries(Object.entries(page.main.data).filter(([k, v]) => typeof v !== 'object' && k !== 'main_text'));
  const switchesOf = (page: Page): Rec => ({ ...fx.switches, ...page.orders.switches });
  // Merged field by field, with the page's settings winning over the shared ones; a restaurant
  // with neither gets {}, not an error.
  const checkoutOf = (page: Page, id: string): Rec => ({ ...(fx.checkout[id] ?? {}), ...(page.orders.checkout?.[id] ?? {}) });
  const bonusOn = (page: Page) => {
    const s = switchesOf(page);
    return Boolean(s.can_bonus_pay) && s.bonus_mode !== 'wallet';
  };
  // The balance in minor units: with two decimals 12.5 becomes 1250. Rounding is needed because a
  // product such as 1.1 * 100 gives 110.00000000000001.
  const balanceOf = (record: CustomerRecord) => Math.round(record.bonus.balance * 10 ** decimals);

  /** The page, the signed-in customer's record and the groups being ordered; null once refused. */
  const orderCall = (req: FastifyRequest, reply: FastifyReply, from: unknown) => {
    const valueId = valueIdOf(req);
    const page = pageOf(valueId);
    if (!page) {
      refuse(reply, 'No such restaurant page.', 404);
      return null;
    }
    const customerId = ctx.requireCustomer(req, reply);
    const owner = ctx.ownerKey(req, valueId);
    // Nothing is sent here. The handlers just return `reply` after a null, so the refusal must
    // already have gone out, as with the 401 for a visitor who is not signed in.
    if (customerId === null || owner === null) return null;
    const fromId = String(from ?? '0');
    // Accepts 11 as well as "11", as both are turned into text first. A missing id becomes "0",
    // which means the whole cart.
    if (!/^\d{1,9}$/.test(fromId)) {
      refuse(reply, 'No such restaurant in the cart.');
      return null;
    }
    const record = state.record(owner);
    // A restaurant with no lines left gives an empty list, not a refusal: the form can still open,
    // and placeorder turns it down itself.
    const groups: CartGroup[] = fromId === '0' ? readGroups(record.cart, catalogue) : [readGroup(record.cart, fromId, catalogue)].filter((g): g is CartGroup => g !== null);
    return { page, customerId, owner, record, groups, fromId };
  };

  // Choices keyed by restaurant id as text, so 11 and "11" meet the same group. At most 50 entries
  // are read, non-objects are skipped and a later duplicate wins. The cast checks nothing: the
  // fields are still whatever the client sent.
  const choicesOf = (body: Rec): Map<string, Choice> => {
    const list: unknown[] = Array.isArray(body.groups) ? body.groups.slice(0, 50) : [];
    const out = new Map<string, Choice>();
    for (const g of list) if (g && typeof g === 'object') out.set(String((g as Rec).cafeplace_id), g as Choice);
    return out;
  };

  // Runs over the groups in the cart, not those in the body, so choices for other restaurants are
  // ignored. A cart group without a choice gets {}, and when placing it is refused for its missing
  // payment method.
  const price = (call: NonNullable<ReturnType<typeof orderCall>>, body: Rec, placing: boolean) => {
    const choices = choicesOf(body);
    return priceGroups(
      call.groups.map((group) => ({ group, checkout: checkoutOf(call.page, group.cafeplace_id), choice: choices.get(group.cafeplace_id) ?? {} })),
      { decimals, balance: balanceOf(call.record), bonusOn: bonusOn(call.page), placing, now: new Date() },
    );
  };

  api.get(`${base}/findorderform`, async (req, reply) => {
    const q = (req.query ?? {}) as Rec;
    const call = orderCall(req, reply, q.from_cafeplace_id);
    if (!call) return reply;
    const { page, record } = call;
    // Every group comes, so the form tells a one-restaurant call whose group is gone; the figures count the ordered ones.
    const all = readGroups(record.cart, catalogue);
    const cafeplaces = all.map((g) => {
      const answer = groupAnswer(g, catalogue);
      const c = checkoutOf(page, g.cafeplace_id);
      // Later spreads win: checkout settings go over the restaurant's own fields, and the presets
      // over both. The first offered code is preset, or null when nothing is offered.
      answer.cafeplace = {
        ...answer.cafeplace,
        ...c,
        payment_method_current: paymentCodes(c)[0] ?? null,
        delivery_method_current: deliveryCodes(c)[0] ?? null,
        pickup_datetime_current: '',
        delivery_datetime_current: '',
        used_bonus: null,
        max_bonus_precent_sum: catalogue.major(bonusCap(c, g)),
      };
      return answer;
    });
    // Keyed as text to match the groups' cafeplace_id. The lookup below counts on every ordered
    // group having a preset, which holds because both lists are read from the same cart.
    const presets = new Map(cafeplaces.map((a) => [String(a.cafeplace.cafeplace_id), a.cafeplace as Choice]));
    // The opening figures use the presets with bonuses off and placing false, as no pickup time
    // has been chosen yet. If pricing still fails, the form comes with an empty cart object
    // instead of a refusal.
    const priced = priceGroups(
      call.groups.map((group) => ({ group, checkout: checkoutOf(page, group.cafeplace_id), choice: presets.get(group.cafeplace_id)! })),
      { decimals, balance: balanceOf(record), bonusOn: false, placing: false, now: new Date() },
    );
    // The account may not be found, hence the fallbacks to ''. The email uses `||`, so an empty
    // contact email gives way to the account's.
    const customer = ctx.sessions.customers.find((c) => c.id === call.customerId);
    const s = switchesOf(page);
    // Bonus payment is offered when the page allows it and at least one restaurant in the cart has
    // can_bonus_pay exactly '1'.
    return {
      success: true,
      data: {
        ...designOf(page),
        cafeplaces,
        cart: 'priced' in priced ? figures(priced.priced, catalogue) : {},
        use_pickup_datetime: s.use_pickup_datetime,
        use_delivery_datetime: s.use_delivery_datetime,
        bonus_mode: s.bonus_mode,
        customer: {
          firstname: customer?.firstname ?? '',
          lastname: customer?.lastname ?? '',
          phone: record.contacts.phone,
          email: record.contacts.email || customer?.email || '',
          delivery_address: record.contacts.address,
          bonus: record.bonus.balance,
        },
        comment: '',
      },
      can_bonus_pay: bonusOn(page) && cafeplaces.some((a) => a.cafeplace.can_bonus_pay === '1'),
      image_path: IMAGE_PATH,
      vat_title: page.own.vat_title,
    };
  });

  api.post(`${base}/calculate`, async (req, reply) => {
    const body = bodyOf(req);
    const call = orderCall(req, reply, body.from_cafeplace_id);
    if (!call) return reply;
    // With placing false this only prices: no order is made, and the cart and the balance stay as
    // they are.
    const priced = price(call, body, false);
    return 'error' in priced ? refuse(reply, priced.error) : { success: true, cart: figures(priced.priced, catalogue) };
  });

  /** A placing's orders, with what the confirmation shows; null when the placing made none. */
  const placingAnswer = (record: CustomerRecord, placingId: string, page: Page) => {
    // A repeat is recognised only while its orders are still in this record, so the same placing
    // id under another customer or page counts as new.
    const orders = record.orders.filter((o) => o.placing_id === placingId);
    if (!orders.length) return null;
    return {
      success: true,
      placing_id: placingId,
      orders: orders.map((o) => ({ restaurants_order_id: o.restaurants_order_id, order_id: o.order_id, cafeplace_title: o.cafeplace_title })),
      data: { ...designOf(page), icon_order_done: fx.icon_order_done },
    };
  };

  // The handler has no await, so two requests with one placing id cannot interleave: the second
  // finds the orders of the first. An await between that lookup and the pushes below would let
  // both make orders and spend the bonus twice.
  api.post(`${base}/placeorder`, async (req, reply) => {
    const body = bodyOf(req);
    const call = orderCall(req, reply, body.from_cafeplace_id);
    if (!call) return reply;
    const { page, record } = call;
    const placingId = typeof body.placing_id === 'string' && /^[A-Za-z0-9-]{8,64}$/.test(body.placing_id) ? body.placing_id : null;
    if (!placingId) return refuse(reply, 'This order form has expired; please open it again.');
    // A repeat of a placing (a second tap, a lost answer) gets the first one's orders.
    const done = placingAnswer(record, placingId, page);
    if (done) return { ...done, cart_qty: state.cartQty(call.owner) };
    // Must come after the repeat lookup: the first placing has emptied the cart, and a repeat
    // would otherwise be refused here.
    if (!call.groups.length) return refuse(reply, 'There is nothing to order in the cart.');
    const sent = body.customer && typeof body.customer === 'object' ? (body.customer as Rec) : {};
    const customer: Rec = {};
    // Only these five fields are copied, so anything else in the sent customer stays out of the
    // order.
    for (const k of ['firstname', 'lastname', 'phone', 'email', 'delivery_address']) {
      const v = text(sent[k], MAX_TEXT);
      if (v === null) return refuse(reply, 'A contact field is too long.');
      customer[k] = v;
    }
    const comment = text(body.comment, MAX_COMMENT);
    if (comment === null) return refuse(reply, 'The comment is too long.');
    // Every group is checked before any order is made: a refusal makes none.
    const priced = price(call, body, true);
    if ('error' in priced) return refuse(reply, priced.error);
    const now = localStamp(new Date());
    // Ids rise in cart order, one per group. All orders of a placing hold the same `customer`
    // object, so changing it through one would change it in the others.
    for (const p of priced.priced) pushCapped(record.orders, orderOf(p, placingId, ++lastOrderId, now, customer, comment), limits.perOwner);
    const spent = priced.priced.reduce((n, p) => n + p.bonusMinor, 0);
    // Subtracted in minor units to avoid floating-point remainders: 2000 - 750 = 1250, stored as
    // 12.5. priceGroups has already refused bonuses above the balance, so this does not go below
    // zero.
    record.bonus.balance = catalogue.major(balanceOf(record) - spent);
    const placed = new Set(priced.priced.map((p) => p.group.cafeplace_id));
    // Goes backwards because splice shifts the later lines down; going forwards would skip the
    // line after each removed one. The array is changed in place, and lines of restaurants not
    // ordered stay.
    for (let i = record.cart.length - 1; i >= 0; i -= 1) if (placed.has(record.cart[i].cafeplace_id)) record.cart.splice(i, 1);
    // The assertion holds because at least one order with this placing id has just been pushed.
    return { ...placingAnswer(record, placingId, page)!, cart_qty: state.cartQty(call.owner) };
  });

  function orderOf(p: Priced, placingId: string, id: number, now: string, customer: Rec, comment: string): Rec {
    // Its lines are paired with p.group.lines by index below to add each dish_id, so groupAnswer
    // must keep their number and order.
    const g = groupAnswer(p.group, catalogue);
    const c = p.checkout;
    // Code "0" is online payment and gives status 10; any other code is cash with status 1, and
    // names its title field, so "2" reads payment_cash_2_title. Delivery works alike: "0" is
    // pickup and "2" reads zone_2_delivery_title.
    const online = p.payment === '0';
    // For 1350 of items, 250 delivery, 135 VAT and 150 bonus, order_tota_formatted shows 16.00,
    // before VAT and bonus, while the total with VAT shows 15.85.
    const { subtotal, vat } = p.group.amounts;
    return {
      restaurants_order_id: id,
      order_id: `RS-${id}`,
      placing_id: placingId,
      cafeplace_id: p.group.cafeplace_id,
      cafeplace_name: p.group.cafeplace.title,
      cafeplace_title: p.group.cafeplace.title,
      cafeplace_logo: p.group.cafeplace.cafeplace_logo,
      lines: (g.lines as Rec[]).map((l, i) => ({ ...l, dish_id: p.group.lines[i].dish_id })),
      payment_method: p.payment,
      payment_method_title: online ? 'Online' : String(c[`payment_cash_${p.payment}_title`] ?? ''),
      payment_type: online ? 'epayments' : 'cash',
      delivery_method: p.delivery,
      delivery_title: p.delivery === '0' ? 'Pickup' : String(c[`zone_${p.delivery}_delivery_title`] ?? ''),
      datetime: p.datetime,
      items_minor: subtotal,
      delivery_minor: p.deliveryMinor,
      vat_minor: vat,
      bonus_minor: p.bonusMinor,
      total_minor: p.totalMinor,
      cart_items_total_formatted: catalogue.format(subtotal),
      delivery_price_formatted: catalogue.format(p.deliveryMinor),
      order_tota_formatted: catalogue.format(subtotal + p.deliveryMinor),
      order_total_vat_formatted: catalogue.format(vat),
      order_total_with_vat_formatted: catalogue.format(p.totalMinor),
      bonus_used: catalogue.major(p.bonusMinor),
      status_id: online ? 10 : 1,
      order_history: [{ created_at: now, status_id: online ? 10 : 1 }],
      created_at: now,
      customer,
      comment,
    };
  }
}
