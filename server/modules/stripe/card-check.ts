// The card service's checks of a card entry, with its error shape: `type`, `code`, `param`, `message`.
import type { CardTokenRecord } from './tokens';

export interface CardError {
  type: 'card_error' | 'invalid_request_error';
  code: string;
  param?: string;
  message: string;
}

/** Test numbers the stand-in knows; any other number is refused as the test service refuses it. */
const GOOD: Record<string, string> = {
  '4242424242424242': 'Visa',
  '4000056655665556': 'Visa',
  '5555555555554444': 'MasterCard',
  '378282246310005': 'American Express',
};
const DECLINED: Record<string, CardError> = {
  '4000000000000002': { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' },
  '4000000000009995': { type: 'card_error', code: 'card_declined', message: 'Your card has insufficient funds.' },
  '4000000000000069': { type: 'card_error', code: 'expired_card', message: 'Your card has expired.' },
};

const digits = (v: unknown): string | null => {
  const s = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+$/.test(s) ? s : null;
};
const whole = (v: unknown): number | null => {
  const s = digits(v);
  return s === null ? null : Number(s);
};

/** A token record for a good test card, or the service's error. */
export function checkCard(card: Record<string, unknown> | null | undefined, now = new Date()): CardTokenRecord['card'] | CardError {
  const c = card ?? {};
  const number = digits(c.number);
  if (!number || number.length < 13 || number.length > 19) return { type: 'card_error', code: 'invalid_number', param: 'number', message: 'Your card number is incorrect.' };
  const month = whole(c.exp_month);
  if (month === null || month < 1 || month > 12) return { type: 'card_error', code: 'invalid_expiry_month', param: 'exp_month', message: "Your card's expiration month is invalid." };
  let year = whole(c.exp_year);
  if (year !== null && year < 100) year += 2000;
  if (year === null || year > now.getFullYear() + 50) return { type: 'card_error', code: 'invalid_expiry_year', param: 'exp_year', message: "Your card's expiration year is invalid." };
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
    return { type: 'card_error', code: 'invalid_expiry_year', param: 'exp_year', message: "Your card's expiration year is invalid." };
  }
  // A security code is a text of digits: "012" keeps its zero, and a number would have lost it.
  const cvc = typeof c.cvc === 'string' ? c.cvc.trim() : '';
  if (!/^\d{3,4}$/.test(cvc)) return { type: 'card_error', code: 'invalid_cvc', param: 'cvc', message: "Your card's security code is invalid." };
  const declined = DECLINED[number];
  if (declined) return { ...declined };
  const brand = GOOD[number];
  if (!brand) return { type: 'card_error', code: 'incorrect_number', param: 'number', message: 'Your card number is incorrect.' };
  return { last4: number.slice(-4), brand, exp_month: month, exp_year: year };
}

export const isCardError = (v: CardTokenRecord['card'] | CardError): v is CardError => 'code' in v;
