import crypto from 'node:crypto';
import { fresh, type Rec } from '../../http';
import settingsFixture from './fixtures/settings.json';
import categoriesFixture from './fixtures/categories.json';
import productsFixture from './fixtures/products.json';
import variationsFixture from './fixtures/variations.json';
import reviewsFixture from './fixtures/reviews.json';
import countriesFixture from './fixtures/countries.json';
import customersFixture from './fixtures/customers.json';
import ordersFixture from './fixtures/orders.json';
import { madeProducts } from './catalogue';
import { CappedMap, pushCapped } from '../../limits';

export type { Rec } from '../../http';

const ADDRESS_FIELDS = ['first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country', 'phone'];

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** How long a token login waits for the app's customer lookup that ties it to the app's session. */
export const LOGIN_CLAIM_MS = 2 * 60 * 1000;

export const PAGE_SIZE = 10;
/** The most pieces one order line may take. */
export const MAX_LINE_QUANTITY = 100;
/** Products made beside the handmade ones: about 60 in all. */
export const MADE_PRODUCTS = 54;

/** Fixture addresses below /outside/ become absolute addresses of the running stand-in. */
export function absolutize<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/outside/') ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin)) as T;
  if (value && typeof value === 'object') {
    const out: Rec = {};
    for (const [k, v] of Object.entries(value)) out[k] = absolutize(v, origin);
    return out as T;
  }
  return value;
}

/** Parses a record sent as JSON text; anything else gives null. */
export function jsonParam(v: unknown): Rec | null {
  if (v && typeof v === 'object') return v as Rec;
  if (typeof v !== 'string' || !v) return null;
  try {
    const r = JSON.parse(v);
    return r && typeof r === 'object' ? r : null;
  } catch {
    return null;
  }
}

export function pageOf<T>(list: T[], page: unknown, size = PAGE_SIZE): T[] {
  const p = Math.max(1, Math.floor(Number(page) || 1));
  return list.slice((p - 1) * size, p * size);
}

const newOrderKey = () => `wc_order_${crypto.randomBytes(12).toString('hex')}`;

const ORDERS: Record<string, (a: Rec, b: Rec) => number> = {
  popularity: (a, b) => (b.total_sales ?? 0) - (a.total_sales ?? 0),
  rating: (a, b) => Number(b.average_rating) - Number(a.average_rating),
  date: (a, b) => b.id - a.id,
  price: (a, b) => Number(a.price || 0) - Number(b.price || 0),
  'price-desc': (a, b) => Number(b.price || 0) - Number(a.price || 0),
};

/** The stand-in shop: catalogue from fixtures, customers and orders in memory. */
export class ShopState {
  readonly settings: Rec = fresh(settingsFixture);
  readonly categories: Rec[] = fresh(categoriesFixture);
  readonly products: Rec[] = [...fresh(productsFixture), ...madeProducts(MADE_PRODUCTS, 201)];
  readonly variations: Rec[] = fresh(variationsFixture);
  readonly reviews: Rec[] = fresh(reviewsFixture);
  readonly countries: Rec[] = fresh(countriesFixture);
  readonly customers: Rec[] = fresh(customersFixture);
  // Every order has its key, the secret of its payment pages (as the shop's own orders do).
  readonly orders: Rec[] = fresh(ordersFixture).map((o: Rec) => ({ ...o, order_key: newOrderKey() }));
  /** The shop customer who signed in on each app session (by its session key). */
  private readonly signedIn = new CappedMap<string, number>();
  /** Token logins not yet tied to a session, by the token they gave: the customer, and until when. */
  private readonly openLogins = new CappedMap<string, { customerId: number; until: number }>();
  private nextOrderId = 9100;
  private nextCustomerId = 600;
  private readonly passwords = new Map<number, { salt: Buffer; hash: Buffer }>();
  private readonly catalogues = new Map<string, { products: Rec[]; pageSize: number }>();

  /**
   * The all-products list of a feature page with a catalogue of its own (a page that measures long
   * lists: `catalogue` of its settings gives its size and page size); null for the shop's own.
   */
  catalogueOf(valueId: unknown): { products: Rec[]; pageSize: number } | null {
    const key = String(valueId);
    const wanted = this.settings.pages[key]?.catalogue;
    if (!wanted) return null;
    let made = this.catalogues.get(key);
    if (!made) {
      made = { products: madeProducts(Number(wanted.size) || 0, 5001), pageSize: Number(wanted.page_size) || PAGE_SIZE };
      this.catalogues.set(key, made);
    }
    return made;
  }

  product(id: unknown): Rec | undefined {
    return this.products.find((p) => String(p.id) === String(id));
  }

  /** Top-level categories without their sub-categories, as the load answer lists them. */
  mainCategories(): Rec[] {
    return this.categories.map(({ children: _c, ...rest }) => rest);
  }

  category(id: unknown): Rec | undefined {
    const all = this.categories.flatMap((c) => [c, ...(c.children ?? [])]);
    return all.find((c) => String(c.id) === String(id));
  }

  inCategory(id: unknown): Rec[] {
    return this.products.filter((p) => (p.categories ?? []).some((c: number) => String(c) === String(id)));
  }

  search(id: unknown, text: unknown, orderby: unknown): Rec[] {
    const needle = typeof text === 'string' ? text.trim().toLowerCase() : '';
    const list = this.inCategory(id).filter((p) => !needle || String(p.name).toLowerCase().includes(needle));
    const by = ORDERS[String(orderby)];
    return by ? [...list].sort(by) : list;
  }

  customerByMail(mail: unknown): Rec | undefined {
    return this.customers.find((c) => String(c.email).toLowerCase() === String(mail ?? '').toLowerCase());
  }

  /** A customer by user name or e-mail, as the shop site's login takes either. */
  customerByLogin(login: unknown): Rec | undefined {
    const name = String(login ?? '');
    return this.customers.find((c) => c.username === name) ?? this.customerByMail(name);
  }

  /** A registered customer: the shop keeps the customer's fields and a hash of the password, never the password. */
  addCustomer(c: Rec, password: string): Rec {
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const address = (a: unknown, withMail: boolean): Rec => {
      const r: Rec = a && typeof a === 'object' ? a : {};
      const out: Rec = {};
      for (const f of ADDRESS_FIELDS) out[f] = text(r[f]);
      if (withMail) out.email = text(r.email || c.email);
      return out;
    };
    const customer: Rec = {
      id: this.nextCustomerId++,
      email: text(c.email),
      first_name: text(c.first_name),
      last_name: text(c.last_name),
      username: text(c.username),
      avatar_url: '/outside/shop/media/avatar-new.svg',
      billing: address(c.billing, true),
      shipping: address(c.shipping, false),
    };
    const salt = crypto.randomBytes(16);
    this.passwords.set(customer.id, { salt, hash: crypto.scryptSync(password, salt, 32) });
    this.customers.push(customer);
    return customer;
  }

  /** Registered customers have a password of their own; the demo customers share the demo password. */
  passwordMatches(customer: Rec, password: string, demoPassword: string): boolean {
    const own = this.passwords.get(customer.id);
    if (!own) return sameText(demoPassword, password);
    return crypto.timingSafeEqual(own.hash, crypto.scryptSync(password, own.salt, 32));
  }

  /**
   * An order from the phone's lines: the shop's own prices (a variation's with the page's tax), never a
   * price the phone sent. A line of an unknown product, of one that cannot be sold (a grouped product,
   * a variable one without its variation, out of stock, more than the stock) or without a whole
   * quantity of 1 to 100 refuses the order (a text).
   */
  createOrder(order: Rec, taxRate: number | null = null): Rec | string {
    const given: Rec[] = Array.isArray(order.line_items) ? order.line_items : [];
    if (!given.length) return 'The order has no items.';
    const lines: Rec[] = [];
    // Pieces of each product or variation that the order's lines take so far (one may stand twice).
    const taken = new Map<Rec, number>();
    for (const l of given) {
      const p = l && typeof l === 'object' ? this.product(l.product_id) : undefined;
      if (!p) return 'A product of this order is not in the shop.';
      const wanted = l.variation_id === undefined || l.variation_id === null || l.variation_id === '' ? null : l.variation_id;
      const v = wanted === null ? undefined : this.variations.find((x) => String(x.id) === String(wanted) && x.parent_id === p.id);
      if (wanted !== null && !v) return 'A product of this order is not in the shop.';
      const quantity = Number(l.quantity);
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_LINE_QUANTITY) return 'Please give a quantity from 1 to 100 for every product.';
      const pieces = quantity + (taken.get(v ?? p) ?? 0);
      const unsold = this.unsellable(p, v, pieces);
      if (unsold) return unsold;
      taken.set(v ?? p, pieces);
      const base = Number(v?.price ?? p.price ?? 0);
      const price = v && taxRate ? Math.round((base + (base * taxRate) / 100) * 100) / 100 : base;
      const name = v ? `${p.name} &ndash; ${(v.attributes ?? []).map((a: Rec) => a.option).join(', ')}` : p.name;
      lines.push({ name, product_id: p.id, variation_id: v?.id, price, quantity, total: (price * quantity).toFixed(2) });
    }
    const total = lines.reduce((s: number, l: Rec) => s + Number(l.total), 0).toFixed(2);
    const created = { id: this.nextOrderId++, order_key: newOrderKey(), customer_id: order.customer_id ?? null, status: 'pending', currency: 'EUR', total, line_items: lines, billing: order.billing ?? {} };
    pushCapped(this.orders, created);
    return created;
  }

  /** Why `quantity` pieces of a product (or of its variation) cannot be sold; null when they can. */
  private unsellable(p: Rec, v: Rec | undefined, quantity: number): string | null {
    if (p.type === 'grouped') return `${p.name} is sold as its separate products: please add them one by one.`;
    if (p.type === 'variable' && !v) return `Please choose the options of ${p.name}.`;
    const item = v ?? p;
    if (item.stock_status !== 'instock') return `${p.name} is out of stock.`;
    const stock = item.stock_quantity ?? (v ? p.stock_quantity : null);
    if (typeof stock === 'number' && quantity > stock) return `Only ${stock} of ${p.name} are in stock.`;
    return null;
  }

  /**
   * The shop site's token login succeeded: it gives a token that the app's lookup of this customer
   * carries to tie the login to its session. Only the holder of the token can tie it.
   */
  loggedIn(customerId: number, now = Date.now()): string {
    const token = crypto.randomBytes(24).toString('hex');
    for (const [t, open] of this.openLogins) if (open.until < now) this.openLogins.delete(t);
    this.openLogins.set(token, { customerId, until: now + LOGIN_CLAIM_MS });
    return token;
  }

  /**
   * The customer that a session may look up by e-mail: the one signed in on it, or the one whose
   * open token login gave `token`, which this lookup ties to the session (once).
   */
  lookUp(session: string, mail: unknown, token?: unknown, now = Date.now()): Rec | undefined {
    const c = this.customerByMail(mail);
    if (!c) return undefined;
    if (this.signedIn.get(session) === c.id) return c;
    const open = typeof token === 'string' && token ? this.openLogins.get(token) : undefined;
    if (!open || open.customerId !== c.id || open.until < now) return undefined;
    this.openLogins.delete(token as string);
    this.signedIn.set(session, c.id);
    return c;
  }

  customerOf(session: string): Rec | undefined {
    const id = this.signedIn.get(session);
    return id === undefined ? undefined : this.customers.find((c) => c.id === id);
  }

  /** An order for its payment pages: only with the order's key, or to the session of its customer. */
  orderToPay(id: unknown, key: unknown, session: string | null): Rec | undefined {
    const o = this.order(id);
    if (!o) return undefined;
    if (typeof key === 'string' && sameText(key, String(o.order_key))) return o;
    const owner = session === null ? undefined : this.customerOf(session);
    return owner && owner.id === o.customer_id ? o : undefined;
  }

  order(id: unknown): Rec | undefined {
    return this.orders.find((o) => String(o.id) === String(id));
  }
}
