import { switchIs, switchOn } from './switches';

type Rec = Record<string, unknown>;

/** A choice of a selection list: its code as digit text and its option text. */
export interface MethodOption {
  code: string;
  title: string;
}

const num = (v: unknown): number => (v === undefined || v === null || v === '' ? Number.NaN : Number(v));
const suffix = (price: unknown, shown: boolean) => (shown ? ` (+${String(price)})` : '');

/** The payment methods a restaurant offers, in code order; "Online" is the feature's own text. */
export function paymentOptions(c: Rec, t: (text: string) => string): MethodOption[] {
  const out: MethodOption[] = [];
  if (switchIs(c.use_epayments, 1)) out.push({ code: '0', title: t('Online') });
  for (const n of [1, 2, 3]) if (switchIs(c[`payment_cash_${n}_enabled`], 1)) out.push({ code: String(n), title: String(c[`payment_cash_${n}_title`] ?? '') });
  return out;
}

/**
 * The delivery methods a restaurant offers: pickup, then the zones, which need `delivery` 1. A pickup
 * price shows from 0.01, a zone price above 0; each as the record's raw number.
 */
export function deliveryOptions(c: Rec, t: (text: string) => string): MethodOption[] {
  const out: MethodOption[] = [];
  if (switchIs(c.pickup, 1)) out.push({ code: '0', title: t('Pickup') + suffix(c.pickup_price, num(c.pickup_price) >= 0.01) });
  if (!switchIs(c.delivery, 1)) return out;
  for (const n of [1, 2, 3, 4, 5]) {
    if (!switchIs(c[`zone_${n}_delivery_enabled`], 1)) continue;
    const price = c[`zone_${n}_delivery_price`];
    out.push({ code: String(n), title: String(c[`zone_${n}_delivery_title`] ?? '') + suffix(price, num(price) > 0) });
  }
  return out;
}

const asks = (v: unknown) => v === 'required' || v === 'optional';

/** Whether the restaurant's title heads the date-and-time card. */
export const asksDatetime = (c: Rec): boolean => asks(c.pickup_datetime) || asks(c.delivery_datetime);

/** Pickup when the chosen code is 0; a zone or no value at all is delivery. */
export const kindOf = (c: Rec): 'pickup' | 'delivery' => (switchIs(c.delivery_method_current, 0) ? 'pickup' : 'delivery');

/** Which date input the restaurant shows for its chosen method, or none. */
export function datetimeInput(c: Rec): 'pickup' | 'delivery' | null {
  const kind = kindOf(c);
  return asks(c[`${kind}_datetime`]) ? kind : null;
}

/** The bonus card: the form allows it, the customer holds bonuses, and the mode is not the wallet. */
export const bonusCardShown = (canBonusPay: unknown, data: Rec): boolean => {
  const customer = data.customer && typeof data.customer === 'object' ? (data.customer as Rec) : {};
  return switchOn(canBonusPay) && num(customer.bonus) > 0 && data.bonus_mode !== 'wallet';
};

/** A restaurant takes a bonus entry when its `can_bonus_pay` reads "1". */
export const bonusInputShown = (c: Rec): boolean => switchIs(c.can_bonus_pay, 1);

/** The cap hint shows only for a share strictly between 0 and 100. */
export const bonusHintShown = (c: Rec): boolean => num(c.max_bonus_precent) > 0 && num(c.max_bonus_precent) < 100;

/** A bonus entry as sent: the amount to the cent, or null when empty. */
export function bonusEntry(v: unknown): number | null {
  const n = num(v);
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) / 100 : null;
}

/** The groups being ordered: all of them for 0, else the group of that restaurant. */
export function orderedGroups(groups: Rec[], from: unknown): Rec[] {
  if (switchIs(from, 0)) return groups;
  return groups.filter((g) => {
    const id = (g.cafeplace as Rec | undefined)?.cafeplace_id;
    return id !== undefined && id !== null && String(id) === String(from);
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as local "YYYY-MM-DD HH:mm": the wall clock of the phone, never UTC. */
export const localStamp = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

const STAMP = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/;

/** A stored date text as the local input's value ("YYYY-MM-DDTHH:mm"), or ''. */
export const inputValueOf = (v: unknown): string => {
  const m = typeof v === 'string' ? STAMP.exec(v) : null;
  return m ? `${m[1]}T${m[2]}` : '';
};

/** A local input's value as the stored text, without any time zone. */
export const stampOf = (inputValue: string): string => {
  const m = STAMP.exec(inputValue);
  return m ? `${m[1]} ${m[2]}` : '';
};

/**
 * The first refusal of the dates of the groups being ordered: a "required" date left empty, or a
 * date in the past; null when they may be placed.
 */
export function datetimeProblem(groups: Rec[], now: Date, t: (text: string) => string): string | null {
  const today = localStamp(now);
  for (const g of groups) {
    const c = (g.cafeplace ?? {}) as Rec;
    const kind = kindOf(c);
    const setting = c[`${kind}_datetime`];
    if (!asks(setting)) continue;
    const value = stampOf(String(c[`${kind}_datetime_current`] ?? ''));
    const title = String(c.title ?? '');
    if (!value && setting === 'required') return `${title}: ${t(kind === 'pickup' ? 'Please choose the pickup date and time.' : 'Please choose the delivery date and time.')}`;
    if (value && value < today) return `${title}: ${t('The date and time is in the past.')}`;
  }
  return null;
}
