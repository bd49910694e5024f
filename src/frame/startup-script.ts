/** Local-storage entry that holds the path of the phone bridge's module script. */
export const BRIDGE_SCRIPT_KEY = 'zv-bridge-script-path';

/** Escapes a text for a double-quoted attribute, so no stored text can end the attribute or the element. */
export function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Whether the stored path lies on the page's own origin: storage is no place to take outside code from. */
export function isOwnPath(path: string, page: string): boolean {
  try {
    const base = new URL(page);
    const u = new URL(path, base);
    return u.origin === base.origin && /^https?:$/.test(u.protocol);
  } catch {
    return false;
  }
}

/**
 * Writes the bridge script's element at the place of the start-up script. The time parameter
 * makes every start ask for the script afresh.
 */
export function startUp(storage: Pick<Storage, 'getItem'>, write: (html: string) => void, now: () => number, page: string): void {
  const path = storage.getItem(BRIDGE_SCRIPT_KEY);
  if (path === null || !isOwnPath(path, page)) return;
  write(`<script src="${escapeAttribute(path)}?t=${now()}"></script>`);
}
