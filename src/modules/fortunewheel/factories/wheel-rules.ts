// The wheel's arithmetic and its per-device day counter, apart from the screen so that each rule reads alone.

export const TURN_MS = 3000;
export const DAY_MS = 86_400_000;
export const TODAY_KEY = 'today';
export const COUNT_KEY = 'number_rotations';

export interface SpinDraw {
  /** Slices turned past, before the half-slice correction. */
  m: number;
  /** Base angle m·s. */
  base: number;
  index: number;
  /** Where the turn ends, in degrees. */
  finalAngle: number;
}

/** Rounds halves upwards (Math.round does, also for negatives). */
const roundHalfUp = (x: number) => Math.round(x);

/** The outcome of one draw `r` (a whole number 360..1799) on a wheel of `n` slices. */
export function spinFor(n: number, r: number): SpinDraw {
  const s = 360 / n;
  const m = roundHalfUp(r / s);
  const base = m * s;
  let index = roundHalfUp(n - (base % 360) / s);
  if (index >= n) index %= n;
  return { m, base, index, finalAngle: base + 90 - roundHalfUp(s / 2) };
}

/** A draw from a uniform `u` in [0, 1). */
export const drawR = (u: number): number => Math.floor(u * 1440 + 360);

/** Cubic ease-in-out over p in [0, 1]. */
export function easeInOutCubic(p: number): number {
  const t = Math.min(1, Math.max(0, p));
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** The wheel's angle `elapsed` ms into a turn from `from` to `to`. */
export function angleAt(from: number, to: number, elapsed: number, duration = TURN_MS): number {
  return from + (to - from) * easeInOutCubic(elapsed / duration);
}

const two = (x: number) => (x < 10 ? `0${x}` : String(x));

/** The device's local date as dd/mm/yyyy. */
export function dayText(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The leading decimal number of a stored or served value, or NaN. */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return NaN;
  const m = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(v);
  return m ? Number(m[0]) : NaN;
}

/** Whether today's count has reached the design's limit; a value that is no number sets no limit. */
export function limitReached(count: unknown, noapd: unknown): boolean {
  const c = leadingNumber(count);
  const limit = leadingNumber(noapd);
  if (Number.isNaN(c) || Number.isNaN(limit)) return false;
  return c >= limit;
}

type Store = Pick<Storage, 'getItem' | 'setItem'>;

/** On entry: a stored day other than today (missing, earlier or later) starts the count again. */
export function resetDayIfNew(store: Store, today: string): void {
  if (store.getItem(TODAY_KEY) !== today) store.setItem(COUNT_KEY, '0');
}

/** After a spin: the day is today's and the count one more. */
export function countSpin(store: Store, today: string): void {
  store.setItem(TODAY_KEY, today);
  const c = leadingNumber(store.getItem(COUNT_KEY));
  store.setItem(COUNT_KEY, c >= 1 ? String(c + 1) : '1');
}

/** When a win must be picked up by: whole days after it was won (both may come as text). */
export function pickupDeadline(receivedAt: unknown, daysToPickup: unknown): number {
  return leadingNumber(receivedAt) + DAY_MS * leadingNumber(daysToPickup);
}
