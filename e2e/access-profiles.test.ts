// axe-core and 200 % zoom over the extended profile, the member profile and its sheets.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';
import { useAccessPage } from './access-kit';

const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();
/**
 * Clicks the last close button in the document, then waits until no modal is left, so it suits a
 * single open sheet.
 */
const closeSheet = async (p: Page) => {
  await p.locator('.zv-modal [data-test="socialnetworks-sheet-close"]').last().click();
  await p.locator('.zv-modal').waitFor({ state: 'detached' });
};

/**
 * The signed-out entry has to stay first, because the second one signs in as part of reaching its
 * screen, and the session then lasts for the rest. The three sheets follow from the member profile
 * and its single hash change.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['extended profile, signed out', async (p) => {
    await go(p, '#/app/extendedprofile/mobile_view/index/value_id/901');
    await shown(p, '[data-test="extendedprofile-sign-in"]');
  }],
  ['extended profile', async (p) => {
    // The first entry left the page on the profile, and signInFromHome needs the home screen. The
    // profile is then opened afresh with the session in place.
    await go(p, '#/app/home');
    await signInFromHome(p, 'driver@demo.test');
    await go(p, '#/app/extendedprofile/mobile_view/index/value_id/901');
    await shown(p, '[data-test="extendedprofile-save"]');
    // Flips the first toggle so that the form is checked with it changed from its loaded state.
    await p.locator('.zv-pf-toggle').first().click();
  }],
  ['member profile', async (p) => {
    await go(p, '#/app/socialnetworks/mobile_view/profile/value_id/902/customer_id/21');
    await shown(p, '[data-test="socialnetworks-post"]');
  }],
  ['member profile: extended profile', async (p) => {
    await p.locator('[data-test="socialnetworks-extended-profile"]').click();
    await shown(p, '.zv-modal zv-field-view');
  }],
  ['member profile: friends', async (p) => {
    // Each sheet is opened from a button on the profile, so the previous one is closed first.
    await closeSheet(p);
    await p.locator('[data-test="socialnetworks-friends"]').click();
    await shown(p, '.zv-modal [data-test="socialnetworks-person"]');
  }],
  ['member profile: comments', async (p) => {
    await closeSheet(p);
    // Limited to post 1, because the same data-test name can match in more than one place. It is
    // also the name of an entry in the sheet, which is why the wait after it is limited to
    // `.zv-modal`.
    await p.locator('[data-post="1"] [data-test="socialnetworks-comment"]').click();
    await shown(p, '.zv-modal [data-test="socialnetworks-comment"]');
  }],
];

describe('profile screens that everyone can use, at phone size and at 200 % zoom', () => {
  const app = useApp();
  const { check } = useAccessPage(app);

  it.each(SCREENS)('%s', check);
});
