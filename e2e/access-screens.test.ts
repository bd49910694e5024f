// axe-core and 200 % zoom over the home, the sign-in sheet, the catalogue feature pages and the stock pages.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';
import { useAccessPage } from './access-kit';
import { STOCK_PAGES } from '../src/modules/stockpages/pages';

/**
 * Changing only the hash moves within the running app without loading the page again, so a sign-in
 * made on the way stays in force.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
/**
 * Takes the last match, because the view may hold the title of an earlier screen as well. An empty
 * text, as the games entry passes, sets no condition, so any title will do.
 */
const title = (page: Page, text: string) => page.locator('zv-nav-view .zv-title', { hasText: text }).last().waitFor();
/**
 * Without first(), waiting on a selector that matches several elements would be an error in
 * Playwright.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();
/**
 * Returns the step instead of running it, so it can stand in a list as it is, or be called with
 * the page inside a longer step.
 */
const feature = (path: string, titleText: string) => async (page: Page) => {
  await go(page, `#/app/${path}`);
  await title(page, titleText);
};

type Screen = [string, (page: Page) => Promise<void>];

/**
 * The order counts where an entry does not navigate by itself: the sign-in sheet opens from home,
 * and "reminders: add" clicks a button on the reminders screen before it.
 */
const CATALOGUE: Screen[] = [
  ['home', async (p) => {
    await go(p, '#/app/home');
    await shown(p, '.velmora_layout_builder .layout131-tile');
  }],
  ['sign-in sheet', async (p) => {
    await p.locator('[data-test="sign-in"]').click();
    await shown(p, '.zv-modal input[type="password"]');
  }],
  ['follow-us', feature('followus/mobile_view/index/value_id/101', 'Follow us')],
  ['link page', feature('linktwo/mobile_view/index/value_id/102', 'Our widget')],
  ['support chat', feature('supportchat/mobile_view/index/value_id/103', 'Support chat')],
  ['reminders', async (p) => {
    await feature('kestareminder/mobile_view/index/value_id/104', 'Reminders')(p);
    await shown(p, '[data-test="kestareminder-add"]');
  }],
  ['reminders: add', async (p) => {
    await p.locator('[data-test="kestareminder-add"]').click();
    await shown(p, '.kestareminder-add select[name="minute"]');
  }],
  ['members only', async (p) => {
    await feature('kestalock/mobile_view/index/value_id/105', 'Members only')(p);
    await shown(p, '[data-test="kestalock-login"]');
  }],
  ['loyalty card', feature('virtualloyaltycard/mobile_view/index/value_id/106', 'Loyalty card')],
  ['invite a friend', async (p) => {
    await feature('invitefriendref/mobile_list/index/value_id/107', 'Invite a friend')(p);
    await shown(p, '[data-test="invite-login"]');
  }],
  ['games', feature('games/mobile_view/index/value_id/9', '')],
];

/** Signed in, the members-only page and the referral page show their member screens. */
const SIGNED_IN: Screen[] = [
  ['signed in: members only', async (p) => {
    await feature('kestalock/mobile_view/index/value_id/105', 'Members only')(p);
    await shown(p, '[data-test="kestalock-logout"]');
  }],
  ['signed in: invite a friend', async (p) => {
    await feature('invitefriendref/mobile_list/index/value_id/107', 'Invite a friend')(p);
    await shown(p, '[data-test="invite-share"]');
  }],
  ['signed in: reminders, active', async (p) => {
    await feature('kestareminder/mobile_view/index/value_id/104', 'Reminders')(p);
    // The click changes the view inside the same screen, so the address stays the same and the
    // wait has to be on the list's own class.
    await p.locator('[data-test="kestareminder-active"]').click();
    await shown(p, '.kestareminder-active');
  }],
];

/**
 * One screen for each page name under each code, so a page added to STOCK_PAGES is checked with no
 * change here. The slash-separated code and name appear both in the test's title and in the
 * address.
 */
const STOCK: Screen[] = Object.entries(STOCK_PAGES).flatMap(([code, pages]) =>
  pages.map((name): Screen => [`stock ${code}/${name}`, async (p) => {
    await go(p, `#/app/stockpages/${code}/${name}/value_id/201`);
    // Requires the address to hold this page's code and name before the content is looked at,
    // since content alone does not tell one stock page from another.
    await p.waitForFunction((n) => location.hash.includes(n), `${code}/${name}`);
    // Being attached is enough: by default the wait is for a visible element, and a first child
    // without any size would never count as one.
    await p.locator('zv-nav-view .zv-view-content > *').first().waitFor({ state: 'attached' });
  }]),
);

describe('screens that everyone can use, at phone size and at 200 % zoom', () => {
  const app = useApp();
  // The page comes through a function that is called inside a test, not while the tests are being
  // declared. The cases share it, which is how the sign-in below reaches the member screens.
  const { page: current, check } = useAccessPage(app);

  // Each pair is spread into arguments: the name fills %s and also goes to check, together with
  // the step.
  it.each(CATALOGUE)('%s', check);

  // Its place is part of the test: the catalogue above expects the login buttons of a visitor, the
  // list below expects the member screens.
  it('signs in for the member screens', async () => {
    const page = current();
    await go(page, '#/app/home');
    await page.locator('[data-test="sign-in"]').click();
    await fillSignIn(page, 'passenger@demo.test');
    // Waits for both signs: the stored token shows that the sign-in succeeded, and the missing
    // modal that the sheet no longer covers the page.
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token') && !document.querySelector('.zv-modal'));
  });

  it.each(SIGNED_IN)('%s', check);

  it.each(STOCK)('%s', check);
});
