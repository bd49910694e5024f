/**
 * How the templates read the server's switches. Presence: true, a number other than 0, a non-empty
 * text (the text "0" too) or any list or record is on; missing, null, false, 0 and "" are off.
 * Comparison with a number: the value read as a number; a missing value matches no number.
 */
export function switchOn(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

export function switchIs(value: unknown, n: number): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return (value ? 1 : 0) === n;
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string') return (value.trim() === '' ? 0 : Number(value)) === n;
  return false;
}

/** An image the server names relative to the feature's image folder: the prefix and the name as they are. */
export function joinImage(prefix: unknown, name: unknown): string {
  if (name === undefined || name === null || name === '') return '';
  return `${prefix ?? ''}${String(name)}`;
}
