/*
 * Tries `labelDialog` and `holdFocus` on plain dialogs in the document, sending synthetic keys and
 * reading which element has focus. `holdFocus` keeps a shared stack of shown dialogs, so tests
 * release what they hold, and the stack decides where focus lands after a release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdFocus, labelDialog } from './dialog-focus';

/**
 * The dialog must be on the page: `holdFocus` ignores keys for a dialog that is not connected, and
 * detached elements cannot take focus.
 */
function dialogWith(...labels: string[]): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = `<h3>Title</h3>${labels.map((l) => `<button type="button">${l}</button>`).join('')}`;
  document.body.appendChild(d);
  return d;
}
/**
 * Answers whether the default action was prevented. The event must bubble to reach the dialog's
 * listener from a button, and be cancelable or `defaultPrevented` would stay false.
 */
const key = (el: Element, k: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e.defaultPrevented;
};
const focused = () => document.activeElement?.textContent;

describe('a dialog that holds the keyboard', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('is a modal dialog named by its title', () => {
    const d = dialogWith('OK');
    labelDialog(d, d.querySelector('h3'));
    expect([d.getAttribute('role'), d.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent).toBe('Title');
  });

  it('takes focus, wraps Tab both ways, closes on Escape and gives focus back to its opener', () => {
    const opener = dialogWith('Open').querySelector('button')!;
    opener.focus();
    const d = dialogWith('First', 'Last');
    const onEscape = vi.fn();
    const release = holdFocus(d, onEscape);
    expect(document.activeElement).toBe(d);
    const [first, last] = Array.from(d.querySelectorAll('button'));
    last.focus();
    // Last is index 1 of 2, so Tab wraps to index 0; Shift+Tab from there goes back to 1.
    expect(key(last, 'Tab')).toBe(true);
    expect(focused()).toBe('First');
    expect(key(first, 'Tab', true)).toBe(true);
    expect(focused()).toBe('Last');
    // Between the ends the browser moves focus itself.
    first.focus();
    expect(key(first, 'Tab')).toBe(false);
    key(d, 'Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    expect(document.activeElement).toBe(opener);
  });

  it('lets only the newest of two dialogs hold the keyboard, and gives focus back down the stack', () => {
    const opener = dialogWith('Open').querySelector('button')!;
    opener.focus();
    const below = dialogWith('Below');
    const escBelow = vi.fn();
    const releaseBelow = holdFocus(below, escBelow);
    below.querySelector('button')!.focus();
    const above = dialogWith('Above');
    const releaseAbove = holdFocus(above, () => undefined);
    expect(document.activeElement).toBe(above);
    // The lower dialog still has its key listener, but it is not the newest, so it does nothing.
    key(below, 'Escape');
    expect(escBelow).not.toHaveBeenCalled();
    releaseAbove();
    expect(focused()).toBe('Below');
    releaseBelow();
    expect(document.activeElement).toBe(opener);
  });

  it('reads as disabled for its first moments only', () => {
    // Set before `holdFocus`, which starts its 300 ms guard timer at once.
    vi.useFakeTimers();
    try {
      const d = dialogWith('OK');
      const release = holdFocus(d, () => undefined);
      expect(d.getAttribute('aria-disabled')).toBe('true');
      vi.advanceTimersByTime(300);
      expect(d.hasAttribute('aria-disabled')).toBe(false);
      release();
    } finally {
      vi.useRealTimers();
    }
  });
});
