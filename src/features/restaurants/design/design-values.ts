// A design setting goes into a style rule as it came, so only values that cannot end or open a
// rule get through: a raw `;`, `}` or `{` would let a feature page's settings write rules of their own.
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(?:rgba?|hsla?)\(\s*[-+]?[\d.]+(?:%|deg)?(?:\s*[,/\s]\s*[-+]?[\d.]+(?:%|deg)?){2,3}\s*\)$/i;
const NAME = /^[a-z]+$/i;

/** A colour in style-sheet notation (hex, rgb/rgba/hsl/hsla of numbers, a name), or null. */
export function cssColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const v = value.trim();
  return HEX.test(v) || FUNCTIONAL.test(v) || NAME.test(v) ? v : null;
}

/** A size sent as whole pixels without a unit, with "px" appended, or null. */
export function cssSize(value: unknown): string | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? `${value}px` : null;
  if (typeof value !== 'string') return null;
  const v = value.trim();
  return /^\d+$/.test(v) ? `${v}px` : null;
}
