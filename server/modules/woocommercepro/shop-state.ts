import { fresh, type Rec } from '../../http';
import settingsFixture from './fixtures/settings.json';
import categoriesFixture from './fixtures/categories.json';
import productsFixture from './fixtures/products.json';
import variationsFixture from './fixtures/variations.json';
import reviewsFixture from './fixtures/reviews.json';
import countriesFixture from './fixtures/countries.json';
import customersFixture from './fixtures/customers.json';
import ordersFixture from './fixtures/orders.json';

export type { Rec } from '../../http';

/** How long a token login waits for the app's customer lookup that ties it to the app's session. */
export const LOGIN_CLAIM_MS = 2 * 60 * 1000;

export const PAGE_SIZE = 4;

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

export function pageOf<T>(list: T[], page: unknown): T[] {
  const p = Math.max(1, Math.floor(Number(page) || 1));
  return list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE);
}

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
  readonly products: Rec[] = fresh(productsFixture);
  readonly variations: Rec[] = fresh(variationsFixture);
  readonly reviews: Rec[] = fresh(reviewsFixture);
  readonly countries: Rec[] = fresh(countriesFixture);
  readonly customers: Rec[] = fresh(customersFixture);
  readonly orders: Rec[] = fresh(ordersFixture);
  /** The shop customer who signed in on each app session (by its token). */
  private readonly signedIn = new Map<string, number>();
  /** Token logins not yet tied to a session: shop customer id, and until when it may be tied. */
  private readonly openLogins = new Map<number, number>();
  private nextOrderId = 9100;
  private nextCustomerId = 600;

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

  addCustomer(c: Rec): Rec {
    const customer: Rec = { ...c, id: this.nextCustomerId++ };
    delete customer.password;
    delete customer.confirm_password;
    this.customers.push(customer);
    return customer;
  }

  createOrder(order: Rec): Rec {
    const lines = (Array.isArray(order.line_items) ? order.line_items : []).map((l: Rec) => {
      const p = this.product(l.product_id);
      const v = this.variations.find((x) => String(x.id) === String(l.variation_id));
      const price = Number(v?.price ?? p?.price ?? 0);
      const quantity = Math.max(1, Math.floor(Number(l.quantity) || 1));
      return { name: p?.name ?? '', product_id: p?.id, variation_id: v?.id, price, quantity, total: (price * quantity).toFixed(2) };
    });
    const total = lines.reduce((s: number, l: Rec) => s + Number(l.total), 0).toFixed(2);
    const created = { id: this.nextOrderId++, customer_id: order.customer_id ?? null, status: 'pending', currency: 'EUR', total, line_items: lines, billing: order.billing ?? {} };
    this.orders.push(created);
    return created;
  }

  /** The shop site's token login succeeded: the app's lookup of this customer may now tie it to its session. */
  loggedIn(customerId: number, now = Date.now()): void {
    this.openLogins.set(customerId, now + LOGIN_CLAIM_MS);
  }

  /**
   * The customer that a session may look up by e-mail: the one signed in on it, or the one of an
   * open token login, which this lookup ties to the session (once).
   */
  lookUp(session: string, mail: unknown, now = Date.now()): Rec | undefined {
    const c = this.customerByMail(mail);
    if (!c) return undefined;
    if (this.signedIn.get(session) === c.id) return c;
    const until = this.openLogins.get(c.id);
    if (until === undefined || until < now) return undefined;
    this.openLogins.delete(c.id);
    this.signedIn.set(session, c.id);
    return c;
  }

  customerOf(session: string): Rec | undefined {
    const id = this.signedIn.get(session);
    return id === undefined ? undefined : this.customers.find((c) => c.id === id);
  }

  order(id: unknown): Rec | undefined {
    return this.orders.find((o) => String(o.id) === String(id));
  }
}
