/** The highest final price a driver may set when the settings give none. */
export const DEFAULT_MAX_RIDE_PRICE = 1_000_000;

/**
 * A driver's final price: a plain decimal number written with digits and one optional dot, at most `max`.
 * Anything else (a sign, an exponent, a comma, trailing text, blanks, a figure too long to be a number) is
 * refused, so that only a price the driver can read back is sent.
 */
export function parseFinalPrice(value: unknown, max = DEFAULT_MAX_RIDE_PRICE): number | null {
  // The number field hands over a number; a text field (or an old web view) a text.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : '';
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const price = Number(text);
  return Number.isFinite(price) && price <= max ? price : null;
}

/** The alert text for a refused final price: its format, or its size. */
export function finalPriceRule(value: unknown, max: number, tr: (text: string) => string, amount: (n: number) => string): string {
  const wellWritten = parseFinalPrice(value, Infinity) !== null;
  return wellWritten
    ? `${tr('Final price can\'t be above')} ${amount(max)}.`
    : tr("Final price can't be negative and format should use only dot and numbers. e.g. : 1234.56");
}
