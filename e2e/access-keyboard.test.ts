// The keyboard alone: dialogs that hold focus and give it back, and the feature screens' main actions reached with Tab and run with Enter.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';
import { PHONE } from './access-kit';
import { PASSENGER_AT, useRidePages } from './ride-kit';

const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
/**
 * Names the focused element for failure messages: its data-test, else its class, else an empty
 * string.
 */
const active = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? document.activeElement?.className ?? '');
/**
 * closest() starts at the element itself, so focus on the dialog's own box counts as inside it
 * too.
 */
const focusIsIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);

/** Presses Tab until the focused element matches `selector`; fails after `max` presses. */
async function tabTo(page: Page, selector: string, max = 40): Promise<void> {
  // Looks before it presses, so an element that already has focus costs no Tab. With max = 6 the
  // looks come after 0 to 5 presses, so max has to be at least one more than the Tab steps needed.
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector} (last: ${await active(page)})`);
}

/**
 * Opens a dialog with Enter on `opener`, then: focus is inside it, Tab and Shift+Tab go round inside it,
 * Escape closes it and focus is back on the opener.
 */
async function walkDialog(page: Page, opener: string, dialog: string, open = () => page.keyboard.press('Enter')): Promise<void> {
  // Tabbing starts from wherever focus is now, so the opener has to be reachable from there within
  // tabTo's default limit.
  await tabTo(page, opener);
  await open();
  await page.locator(dialog).waitFor();
  // Polled, because the dialog can be in the page a moment before focus is moved into it.
  await expect.poll(() => focusIsIn(page, dialog)).toBe(true);
  // Counts the candidates for focus to size the walk below. Hidden ones are counted as well, which
  // merely adds presses.
  const count = await page.locator(dialog).evaluate((d) => d.querySelectorAll('a[href], button:not([disabled]), input, select, textarea').length);
  // Two presses more than the count push focus past the last element and round again, then back
  // past the first. With 3 controls that is 5 Tabs and 5 Shift+Tabs, with focus checked after each
  // of the 10.
  for (const key of [...Array(count + 2).fill('Tab'), ...Array(count + 2).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusIsIn(page, dialog), `${key} from ${await active(page)}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await page.locator(dialog).waitFor({ state: 'detached' });
  // Read once and not polled: focus has to be back on the opener by the time the dialog has left
  // the page.
  expect(await page.evaluate((s) => !!document.activeElement?.matches(s), opener)).toBe(true);
}

describe('the app with the keyboard alone', () => {
  const app = useApp();
  const signedIn = useRidePages(app);

  // Gives the calling test a fresh page at phone size, together with the error list that it
  // asserts to be empty at the end.
  async function phonePage() {
    const opened = await app().newPage();
    await opened.page.setViewportSize(PHONE);
    return opened;
  }

  it('walks the sign-in sheet and the shop\'s Add To Cart popup: focus moves in, stays in, Escape closes, focus comes back', async () => {
    const { page, errors } = await phonePage();
    await page.goto(`${app().url}#/app/home`);
    await page.locator('[data-test="sign-in"]').waitFor();
    await walkDialog(page, '[data-test="sign-in"]', '.zv-modal');
    expect(await page.locator('.zv-modal').count()).toBe(0);

    await go(page, '#/app/woocommercepro/mobile_view/product/value_id/5/product_id/101');
    await page.locator('[data-test="shop-add-to-cart"]').waitFor();
    await walkDialog(page, '[data-test="shop-add-to-cart"]', '.zv-popup');
    expect(errors).toEqual([]);
  });

  it('walks a ride sheet opened from the ride side menu, and focus comes back to the menu button', async () => {
    const { page, errors } = await signedIn('passenger@demo.test', PASSENGER_AT);
    await page.setViewportSize(PHONE);
    await page.locator('[data-test="ride-addresses"]').waitFor();
    // The opener passed is the menu button although the sheet is opened from an item inside the
    // menu. That item goes away with the menu, so the button is where focus is expected after
    // Escape.
    await walkDialog(page, '[data-test="ride-menu"]', '.zv-modal', async () => {
      await page.keyboard.press('Enter');
      await page.locator('.zv-contextual-menu.open').waitFor();
      // The menu can count as open before it has taken focus; tabbing earlier would start from the
      // button behind it.
      await expect.poll(() => focusIsIn(page, '.zv-contextual-menu')).toBe(true);
      await tabTo(page, '[data-test="ride-menu-history"]', 6);
      await page.keyboard.press('Enter');
    });
    expect(errors).toEqual([]);
  });

  it('reaches and runs with Tab and Enter the main actions of follow-us, reminders, members only and invite a friend', async () => {
    const { page, errors } = await phonePage();
    await page.goto(`${app().url}#/app/followus/mobile_view/index/value_id/101`);
    await page.locator('.followus-cell').first().waitFor();
    // Replaces window.open in the loaded document, so that following a link records its address
    // and opens no window. It has to come after goto, since a new document would bring back the
    // real function, and before the first Enter.
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = (u?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(u));
        return null;
      };
    });
    const links = await page.locator('.followus-cell a').count();
    for (let i = 0; i < links; i++) {
      // The links share one selector, so the current one gets a temporary mark that tabTo can aim
      // at. The mark is removed at the end of the round; otherwise tabTo would stop at a link
      // already done.
      await page.locator('.followus-cell a').nth(i).evaluate((a) => a.setAttribute('data-mark', ''));
      await tabTo(page, '[data-mark]');
      await page.keyboard.press('Enter');
      // The list is never emptied, so the third link (i = 2) must bring it to 3. A link that
      // opened nothing, or opened twice, fails here.
      await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length)).toBe(i + 1);
      await page.locator('[data-mark]').evaluate((a) => a.removeAttribute('data-mark'));
    }

    const reminders = '#/app/kestareminder/mobile_view/index/value_id/104';
    for (const [action, shows] of [['add', '.kestareminder-add'], ['scan', '.kestareminder-scan'], ['active', '.kestareminder-active']]) {
      await go(page, reminders);
      // Focus is put on the back button first, so the Tab count starts from the same place in each
      // of the three rounds.
      await page.locator('[data-test="kestareminder-back"]').focus();
      await tabTo(page, `[data-test="kestareminder-${action}"]`);
      await page.keyboard.press('Enter');
      // Being in the document is enough here; the element need not be visible.
      await page.locator(shows).waitFor({ state: 'attached' });
      // Back to the start screen of the page.
      await page.locator('[data-test="kestareminder-back"]').click();
      // The next round starts from this screen, so its add button must be back first.
      await page.locator('[data-test="kestareminder-add"]').waitFor();
    }

    // Signed out, members only and invite a friend lead to the sign-in sheet.
    for (const [hash, action] of [['#/app/kestalock/mobile_view/index/value_id/105', 'kestalock-login'], ['#/app/invitefriendref/mobile_list/index/value_id/107', 'invite-login']]) {
      await go(page, hash);
      await page.locator(`[data-test="${action}"]`).waitFor();
      await tabTo(page, `[data-test="${action}"]`);
      await page.keyboard.press('Enter');
      await page.locator('.zv-modal input[type="password"]').waitFor();
      // The members-only sheet is closed again, to let the next screen be opened. The one from the
      // invitation is left open on purpose: fillSignIn below uses it.
      if (action === 'kestalock-login') {
        await page.keyboard.press('Escape');
        await page.locator('.zv-modal').waitFor({ state: 'detached' });
      }
    }
    await fillSignIn(page, 'passenger@demo.test');
    await page.locator('.zv-modal').waitFor({ state: 'detached' });

    // Signed in: the referral's code sheet, then the members-only sign-out.
    await page.locator('[data-test="invite-friend-code"]').waitFor();
    await tabTo(page, '[data-test="invite-friend-code"]');
    await page.keyboard.press('Enter');
    await page.locator('[data-test="invite-code-input"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.zv-modal').waitFor({ state: 'detached' });
    // Tabbing goes on from where focus was left when the code sheet closed.
    await tabTo(page, '[data-test="invite-share"]');
    await page.keyboard.press('Enter');
    await page.locator('.zv-popup').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.zv-popup').waitFor({ state: 'detached' });

    // Comes last because it ends the session that the referral steps needed. The return of the
    // login button shows that Enter on sign-out worked.
    await go(page, '#/app/kestalock/mobile_view/index/value_id/105');
    await page.locator('[data-test="kestalock-logout"]').waitFor();
    await tabTo(page, '[data-test="kestalock-logout"]');
    await page.keyboard.press('Enter');
    await page.locator('[data-test="kestalock-login"]').waitFor();
    expect(errors).toEqual([]);
  });
});
