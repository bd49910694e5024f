/**
 * A driver's final price: a plain decimal number written with digits and one optional dot.
 * Anything else (a sign, an exponent, a comma, trailing text, blanks) is refused, so that only a
 * price the driver can read back is sent.
 */
export function parseFinalPrice(value: unknown): number | null {
  // The number field hands over a number; a text field (or an old web view) a text.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : '';
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}
