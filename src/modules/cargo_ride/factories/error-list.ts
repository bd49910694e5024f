// How a list of server errors reaches an alert, which may hold markup.

/** Writes "<", ">", "&" and every character from U+00A0 to U+9999 as a decimal character reference. */
export function encodeErrorText(text: string): string {
  return String(text).replace(/[\u00a0-\u9999<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Plain text made safe for an alert's markup. */
export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The reason's `errors` as a bulleted list, or null when it holds none. */
export function errorListHtml(reason: unknown): string | null {
  const errors = reason && typeof reason === 'object' ? (reason as { errors?: unknown }).errors : undefined;
  if (!Array.isArray(errors) || !errors.length) return null;
  return `<ul>${errors.map((e) => `<li>${encodeErrorText(String(e))}</li>`).join('')}</ul>`;
}

export function hasErrorList(reason: unknown): boolean {
  return !!reason && typeof reason === 'object' && Array.isArray((reason as { errors?: unknown }).errors);
}
