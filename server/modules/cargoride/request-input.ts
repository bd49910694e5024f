// What a ride request may carry from the app: its known fields, each typed and bounded. Anything else
// is dropped before the request is stored, so nothing invented reaches the other party.
const PLACES = ['pickup', 'dropoff', 'etazh', 'offis', 'obem', 'info', 'comment'] as const;
const MAX_TEXT = 500;

export type RequestInput = Record<string, string | number | null>;

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

function coordinate(v: unknown, bound: number): number | null | undefined {
  if (isBlank(v)) return null;
  if (typeof v !== 'number' && typeof v !== 'string') return undefined;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= bound ? n : undefined;
}

/** The request's known fields, or the reason it is refused. */
export function readRequest(input: unknown): RequestInput | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'No request was sent.';
  const r = input as Record<string, unknown>;
  const out: RequestInput = {};
  for (const place of PLACES) {
    const address = r[`${place}_address`];
    if (!isBlank(address)) {
      if (typeof address !== 'string' || address.length > MAX_TEXT) return `The field "${place}_address" must be a text of at most ${MAX_TEXT} characters.`;
      out[`${place}_address`] = address;
    }
    for (const [axis, bound] of [['lat', 90], ['long', 180]] as const) {
      const key = `${place}_${axis}`;
      if (!(key in r)) continue;
      const c = coordinate(r[key], bound);
      if (c === undefined) return `The field "${key}" must be a coordinate.`;
      out[key] = c;
    }
  }
  if (!isBlank(r.payment_method)) {
    if (typeof r.payment_method !== 'string') return 'Unknown payment method.';
    out.payment_method = r.payment_method;
  }
  return out;
}
