// 2Checkout's checks of a token request, with its error shape: `errorCode` and `errorMsg`.

export interface TcoError {
  errorCode: number;
  errorMsg: string;
}

/** Test numbers the stand-in knows. */
export const GOOD_NUMBERS = ['4000000000000002', '4111111111111111', '5555555555554444'];
export const DECLINED: Record<string, string> = {
  '4000000000000069': 'Your card was declined. Please use another card.',
  '4000000000009995': 'Insufficient funds. Please use another card.',
};

/**
 * Takes a string of digits and nothing else; a number, blanks or an empty string give null.
 * Number(null) is 0, so an unreadable month falls below 1 and an unreadable year below 1000 in the
 * checks that follow.
 */
const digits = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? v : null);

/** The card's last four digits for a good test card, or the library's refusal. */
export function checkTokenRequest(args: Record<string, unknown>, now = new Date()): { last4: string } | TcoError {
  if (typeof args.sellerId !== 'string' || !args.sellerId || typeof args.publishableKey !== 'string' || !args.publishableKey) {
    return { errorCode: 300, errorMsg: 'Unauthorized: the seller id or the publishable key is missing.' };
  }
  const number = digits(args.ccNo);
  if (!number || number.length < 13 || number.length > 19) return { errorCode: 400, errorMsg: 'Invalid card number.' };
  const month = Number(digits(args.expMonth));
  const year = Number(digits(args.expYear));
  if (!(month >= 1 && month <= 12)) return { errorCode: 400, errorMsg: 'Invalid expiration month.' };
  // A card stays good through its expiry month. getMonth counts from 0, hence the 1 added: in June
  // 2026, 5/2026 is refused and 6/2026 passes. A two-digit year such as 30 fails the floor of
  // 1000.
  if (!(year >= 1000) || year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
    return { errorCode: 400, errorMsg: 'Invalid expiration year.' };
  }
  if (!/^\d{3,4}$/.test(String(args.cvv ?? ''))) return { errorCode: 400, errorMsg: 'Invalid security code.' };
  const declined = DECLINED[number];
  // Must come before the test on GOOD_NUMBERS: declined numbers are not in that list and would
  // otherwise get its message instead of their own.
  if (declined) return { errorCode: 401, errorMsg: declined };
  if (!GOOD_NUMBERS.includes(number)) return { errorCode: 401, errorMsg: 'This card is not a test card of the sandbox.' };
  return { last4: number.slice(-4) };
}

export const isTcoError = (v: { last4: string } | TcoError): v is TcoError => 'errorCode' in v;
