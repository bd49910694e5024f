/**
 * A server's text for a popup's markup: shop sites put markup into their messages ("<strong>Error</strong>: …"),
 * so the text is read as it would show and then escaped; nothing of it becomes markup of the popup.
 */
export function popupText(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  // A parsed document is inert: it runs no script and loads no picture.
  const body = new DOMParser().parseFromString(String(text), 'text/html').body;
  body.querySelectorAll('script, style, template, noscript').forEach((e) => e.remove());
  const shown = body.textContent ?? '';
  return shown.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}
