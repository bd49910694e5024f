import type { Rec } from '../../http';
import type { CartGroup, DishCatalogue } from './cart';

// Every amount here is a whole number of minor units; the phone sends only codes and bonus entries.

/** 1, "1" and true count as 1. */
export const isOne = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && Number(v) === 1;

/** The payment codes a restaurant offers: "0" Online, "1" to "3" its cash methods. */
export function paymentCodes(c: Rec): string[] {
  return [isOne(c.use_epayments) ? '0' : null, ...[1, 2, 3].map((n) => (isOne(c[`payment_cash_${n}_enabled`]) ? String(n) : null))].filter((x): x is string => x !== null);
}

/** The delivery codes a restaurant offers: "0" pickup, "1" to "5" its zones, which need `delivery` 1. */
export function deliveryCodes(c: Rec): string[] {
  const zones = isOne(c.delivery) ? [1, 2, 3, 4, 5].filter((n) => isOne(c[`zone_${n}_delivery_enabled`])).map(String) : [];
  return [...(isOne(c.pickup) ? ['0'] : []), ...zones];
}

/** A price of the settings (major units) in minor units; anything not above 0 costs nothing. */
export function minorOf(v: unknown, decimals: number): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.round(n * 10 ** decimals) : 0;
}

export const deliveryPrice = (c: Rec, code: string, decimals: number): number => minorOf(code === '0' ? c.pickup_price : c[`zone_${code}_delivery_price`], decimals);

/** A code as sent (a number or its digit), as the digit text; anything else gives ''. */
export const codeOf = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? (/^[0-5]$/.test(String(v).trim()) ? String(v).trim() : '') : '');

/** A bonus entry in minor units: empty counts 0; a negative, non-number or finer-than-cents entry is refused (null). */
export function bonusOf(v: unknown, decimals: number): number | null {
  if (v === undefined || v === null || v === '') return 0;
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) return null;
  const minor = Math.round(n * 10 ** decimals);
  return Math.abs(n * 10 ** decimals - minor) < 1e-6 ? minor : null;
}

/** The largest bonus a restaurant takes: its share (0 to 100 %) of the group's total with VAT, rounded down. */
export function bonusCap(c: Rec, group: CartGroup): number {
  if (!isOne(c.can_bonus_pay)) return 0;
  const pct = Math.min(100, Math.max(0, Number(c.max_bonus_precent) || 0));
  return Math.floor((group.amounts.total * pct) / 100);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as local "YYYY-MM-DD HH:mm", never through UTC. */
export const localStamp = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A local date text as sent, when it names a real minute. */
export function dateOf(v: unknown): string | null {
  const m = typeof v === 'string' ? DATE.exec(v) : null;
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const t = new Date(y, mo - 1, d, h, mi);
  return t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60 ? v as string : null;
}

/** What the customer chose for one restaurant, as sent. */
export interface Choice {
  payment_method_current?: unknown;
  delivery_method_current?: unknown;
  pickup_datetime_current?: unknown;
  delivery_datetime_current?: unknown;
  used_bonus?: unknown;
}

export interface Priced {
  group: CartGroup;
  checkout: Rec;
  payment: string;
  delivery: string;
  /** The date and time asked for the chosen kind, or ''. */
  datetime: string;
  deliveryMinor: number;
  bonusMinor: number;
  /** Items + delivery + VAT on items − bonus, never below 0. */
  totalMinor: number;
}

export interface Rules {
  decimals: number;
  /** The customer's bonus balance in minor units. */
  balance: number;
  /** Whether the page takes bonuses at all. */
  bonusOn: boolean;
  /** Placing checks everything; a recalculation only what its figures need. */
  placing: boolean;
  now: Date;
}

/**
 * Prices every group being ordered and checks the customer's choices; an error text refuses them all
 * at once. Bonuses are bounded by each restaurant's cap and, together, by the balance.
 */
export function priceGroups(groups: { group: CartGroup; checkout: Rec; choice: Choice }[], rules: Rules): { priced: Priced[] } | { error: string } {
  const priced: Priced[] = [];
  for (const { group, checkout: c, choice } of groups) {
    const title = group.cafeplace.title;
    const payment = codeOf(choice.payment_method_current);
    const delivery = codeOf(choice.delivery_method_current);
    const bonus = bonusOf(choice.used_bonus, rules.decimals);
    if (bonus === null) return { error: `${title}: the bonus must be an amount of 0 or more.` };
    if (bonus > 0 && (!rules.bonusOn || bonus > bonusCap(c, group))) return { error: `${title}: the bonus is above what this restaurant takes.` };
    const offered = deliveryCodes(c).includes(delivery);
    let datetime = '';
    if (rules.placing) {
      if (!paymentCodes(c).includes(payment)) return { error: `${title}: please choose a payment method.` };
      if (!offered) return { error: `${title}: please choose a delivery method.` };
      if (!group.amounts.can_pay) return { error: `${title}: the order is below the minimum amount.` };
      const kind = delivery === '0' ? 'pickup' : 'delivery';
      const asks = c[`${kind}_datetime`];
      const sent = choice[`${kind}_datetime_current`];
      if (asks === 'required' || asks === 'optional') {
        const empty = sent === undefined || sent === null || sent === '';
        if (empty && asks === 'required') return { error: `${title}: please choose the ${kind} date and time.` };
        if (!empty) {
          const d = dateOf(sent);
          if (!d) return { error: `${title}: the ${kind} date and time cannot be read.` };
          if (d < localStamp(rules.now)) return { error: `${title}: the ${kind} date and time is in the past.` };
          datetime = d;
        }
      }
    }
    const deliveryMinor = offered ? deliveryPrice(c, delivery, rules.decimals) : 0;
    const { subtotal, vat } = group.amounts;
    priced.push({ group, checkout: c, payment, delivery, datetime, deliveryMinor, bonusMinor: bonus, totalMinor: Math.max(0, subtotal + deliveryMinor + vat - bonus) });
  }
  const spent = priced.reduce((n, p) => n + p.bonusMinor, 0);
  if (spent > rules.balance) return { error: 'The bonuses add up to more than your balance.' };
  return { priced };
}

/** The form's figures over the groups being ordered; `bonus_sum` is a plain number (0.1 + 0.2 gives 0.3). */
export function figures(priced: Priced[], catalogue: DishCatalogue): Rec {
  const sum = (f: (p: Priced) => number) => priced.reduce((n, p) => n + f(p), 0);
  const subtotal = sum((p) => p.group.amounts.subtotal);
  const delivery = sum((p) => p.deliveryMinor);
  return {
    total_formatted: catalogue.format(subtotal),
    delivery_cost_formatted: catalogue.format(delivery),
    total_with_delivery_cost_formatted: catalogue.format(subtotal + delivery),
    bonus_sum: catalogue.major(sum((p) => p.bonusMinor)),
    total_vat_formatted: catalogue.format(sum((p) => p.group.amounts.vat)),
    total_with_vat_formatted: catalogue.format(sum((p) => p.totalMinor)),
  };
}
