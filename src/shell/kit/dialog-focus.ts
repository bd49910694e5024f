const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** How long a new dialog's buttons ignore taps: the second tap of a double tap never lands on them. */
export const TAP_GUARD_MS = 300;

function tabbable(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  );
}

let titles = 0;
/** The dialogs shown, the newest last: only the newest holds the keyboard. */
const shown: HTMLElement[] = [];
/** The newest dialog still on the page (one taken away without closing holds nothing). */
function top(): HTMLElement | undefined {
  while (shown.length && !shown[shown.length - 1].isConnected) shown.pop();
  return shown[shown.length - 1];
}

/** Names the dialog after its first title, giving the title an id when it has none. */
export function labelDialog(dialog: HTMLElement, title: Element | null): void {
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  if (!title) return;
  if (!title.id) title.id = `zv-dialog-title-${++titles}`;
  dialog.setAttribute('aria-labelledby', title.id);
}

/**
 * Holds the keyboard inside `dialog` while it is shown: focus moves in, Tab and Shift+Tab wrap
 * around, Escape calls `onEscape`. For the first moments its clicks are dropped (and it reads as
 * disabled). The answered release gives focus back to the control that had it before.
 */
export function holdFocus(dialog: HTMLElement, onEscape: () => void, tapArea: HTMLElement = dialog): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const onKey = (e: KeyboardEvent) => {
    if (top() !== dialog) return;
    if (e.key === 'Escape') {
      e.stopPropagation();
      onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const items = tabbable(dialog);
    if (!items.length) {
      e.preventDefault();
      return;
    }
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (e.shiftKey && at <= 0) {
      e.preventDefault();
      items[items.length - 1].focus();
    } else if (!e.shiftKey && (at === -1 || at === items.length - 1)) {
      e.preventDefault();
      items[0].focus();
    }
  };
  // Focus that strays behind the dialog (a click on the backdrop, a script) comes back in.
  const onFocusIn = (e: FocusEvent) => {
    if (top() !== dialog || !(e.target instanceof Node) || dialog.contains(e.target)) return;
    (tabbable(dialog)[0] ?? dialog).focus();
  };
  // Only a person's taps: the app's own clicks are meant.
  const stopTap = (e: Event) => {
    if (!e.isTrusted) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  shown.push(dialog);
  dialog.addEventListener('keydown', onKey);
  document.addEventListener('focusin', onFocusIn);
  tapArea.addEventListener('click', stopTap, true);
  dialog.setAttribute('aria-disabled', 'true');
  const guard = setTimeout(() => {
    tapArea.removeEventListener('click', stopTap, true);
    dialog.removeAttribute('aria-disabled');
  }, TAP_GUARD_MS);
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  dialog.focus();
  return () => {
    clearTimeout(guard);
    dialog.removeEventListener('keydown', onKey);
    document.removeEventListener('focusin', onFocusIn);
    tapArea.removeEventListener('click', stopTap, true);
    dialog.removeAttribute('aria-disabled');
    const at = shown.indexOf(dialog);
    if (at === -1) return;
    shown.splice(at, 1);
    if (at < shown.length) return;
    // The opener may have gone with the screen it was on; the dialog below takes focus then.
    const under = top();
    if (opener?.isConnected && (!under || under.contains(opener))) opener.focus();
    else under?.focus();
  };
}
