import { switchIs, switchOn } from './switches';

/** Order status codes in the order the screens test them, with their texts. */
const ORDER_STATUS: readonly [number, string][] = [
  [-1, 'Order canceled'],
  [1, 'Pending'],
  [10, 'Awaiting payment'],
  [2, 'Confirmed by'],
  [3, 'Getting ready'],
  [4, 'Delivery'],
  [5, 'Handed to the client'],
  [6, 'Is completed'],
];

const BOOKING_STATUS: readonly [number, string][] = [
  [1, 'Pending'],
  [2, 'Confirmed'],
  [-1, 'Declined'],
];

const textOf = (table: readonly [number, string][], code: unknown) => table.find(([n]) => switchIs(code, n))?.[1] ?? '';

/** The status text of an order code ("10" counts as 10); '' for a code not in the table. */
export const orderStatusText = (code: unknown): string => textOf(ORDER_STATUS, code);
export const bookingStatusText = (code: unknown): string => textOf(BOOKING_STATUS, code);

/** What an order leaves the customer: cancel at 1 and 10, pay online only at 10 with "epayments". */
export function orderActions(order: { status_id?: unknown; payment_type?: unknown } | null | undefined): { cancel: boolean; pay: boolean } {
  const open = switchIs(order?.status_id, 1) || switchIs(order?.status_id, 10);
  return { cancel: open, pay: switchIs(order?.status_id, 10) && order?.payment_type === 'epayments' };
}

/** A profile line shows when present and not the empty text. */
export const hasText = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The bonus card shows unless the page pays bonuses to the wallet. */
export const showsBonus = (data: { bonus_mode?: unknown } | undefined): boolean => data?.bonus_mode !== 'wallet';
export const showsBookingHistory = (data: { show_booking_order_button?: unknown } | undefined): boolean => switchOn(data?.show_booking_order_button);

/**
 * The payment address the system browser may open: an https address, or one on the app server's own
 * origin (the stand-in's payment page); anything else (http elsewhere, `javascript:`) is no address.
 */
export function paymentAddress(url: unknown, apiBase: string): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  return parsed.origin === new URL(apiBase).origin ? parsed.href : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the date picker's local day (never through UTC, which moves the day east of it). */
export function localDay(d: unknown): string {
  if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "HH:mm" of the time picker's local time. */
export function localTime(t: unknown): string {
  if (!(t instanceof Date) || Number.isNaN(t.getTime())) return '';
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

export interface BookingRequest {
  customer: { firstname?: string; lastname?: string; phone?: string; email?: string };
  date?: Date | null;
  time?: Date | null;
  persons?: string;
  comment?: string;
}

/** A whole number of at least 1, typed as text. */
export const wholePersons = (v: unknown): boolean => typeof v === 'string' && /^\s*\d+\s*$/.test(v) && Number(v) >= 1;

/** True when the starred fields are filled, `persons` is a whole number and the day and time are not past. */
export function bookingReady(b: BookingRequest, now: Date): boolean {
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  if (!filled(b.customer?.firstname) || !filled(b.customer?.phone) || !wholePersons(b.persons)) return false;
  const day = localDay(b.date);
  const time = localTime(b.time);
  if (!day || !time) return false;
  const d = b.date as Date;
  const t = b.time as Date;
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), t.getHours(), t.getMinutes());
  // The current minute is still bookable.
  return at.getTime() >= now.getTime() - now.getSeconds() * 1000 - now.getMilliseconds();
}

/** The request as the server takes it: the pickers' values as local day and time texts. */
export function bookingBody(b: BookingRequest): Record<string, unknown> {
  return { customer: { ...b.customer }, date: localDay(b.date), time: localTime(b.time), persons: (b.persons ?? '').trim(), comment: b.comment ?? '' };
}

/** Phone and mail links; the value goes into the address encoded. */
export const telHref = (phone: unknown): string => `tel:${String(phone ?? '').replace(/[^\d+#*]/g, '')}`;
export const mailHref = (email: unknown): string => `mailto:${encodeURIComponent(String(email ?? '').trim()).replace(/%40/g, '@')}`;
