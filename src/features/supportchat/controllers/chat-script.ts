/** The chat service's sign-up address for a configured chat address, which travels whole as `sp`. */
export function chatSignupUrl(host: string, url: string): string {
  return `${host.replace(/\/+$/, '')}/signup/index.php?p=link&sp=${encodeURIComponent(url)}&ssp=ru`;
}

/** A JavaScript string literal that stays one literal inside a script element, whatever the text. */
export function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/'/g, '\\u0027')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The frame's document: one script that moves the frame itself to the chat service. */
export function chatScript(host: string, url: string): string {
  return `<script>window.open(${scriptString(chatSignupUrl(host, url))}, "_self");</script>`;
}
