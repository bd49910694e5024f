// axe-core and 200 % zoom over the places directory's screens and sheets, as its administrator sees them.
import { beforeAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';
import { useAccessPage } from './access-kit';

/**
 * Changing the hash keeps the same document, so the loaded axe-core and the signed-in state carry
 * over from screen to screen.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
const sel = (name: string) => `[data-test="${name}"]`;
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();
const tap = async (page: Page, name: string, then: string) => {
  await page.locator(sel(name)).first().click();
  await shown(page, then);
};
/**
 * Expects exactly one open modal, since the click refuses several matches. Waiting until it is
 * detached lets the next tap reach the screen below.
 */
const closeSheet = async (page: Page) => {
  await page.locator('.zv-modal .zv-bar-left .button').click();
  await page.locator('.zv-modal').waitFor({ state: 'detached' });
};

type Screen = [string, (page: Page) => Promise<void>];

/**
 * Entries depend on their order. The list is the one screen reached by hash; the others continue
 * from the sheet or screen that the previous entry left, and close that sheet first where it would
 * cover the next button.
 */
const SCREENS: Screen[] = [
  ['directory list', async (p) => {
    await go(p, '#/app/swag/mobile_list/index/value_id/701');
    await shown(p, sel('swag-item'));
  }],
  ['directory search sheet', (p) => tap(p, 'swag-more-open', sel('swag-more'))],
  ['directory: my companies', async (p) => {
    await closeSheet(p);
    await tap(p, 'swag-admin-open', sel('swag-admin-company'));
  }],
  ['company screen', (p) => tap(p, 'swag-admin-company', sel('swag-company-place'))],
  ['company: manage sheet', (p) => tap(p, 'swag-company-manage-open', sel('swag-manage-company'))],
  ['company: create position', async (p) => {
    // The create button belongs to the company screen, so the manage sheet from the previous entry
    // has to go before it can be tapped.
    await closeSheet(p);
    await tap(p, 'swag-create-open', sel('swag-create-place'));
  }],
  ['place screen', async (p) => {
    // Closing the create sheet returns to the company screen, where a place can be opened.
    await closeSheet(p);
    await tap(p, 'swag-company-place', sel('swag-place-title'));
  }],
  ['place: contact sheet', (p) => tap(p, 'swag-contact', sel('swag-contact-sheet'))],
  ['place: manage sheet', async (p) => {
    await closeSheet(p);
    await tap(p, 'swag-manage-open', sel('swag-manage-place'));
  }],
];

describe('places directory screens, at phone size and at 200 % zoom', () => {
  const app = useApp();
  // The position and its permission are set on the browser context beforehand, so a location
  // request gets the same coordinates on every run and no permission prompt waits for an answer.
  const { page: current, check } = useAccessPage(app, '', { context: { geolocation: { latitude: 48.8566, longitude: 2.3522, accuracy: 10 }, permissions: ['geolocation'] } });

  // As the administrator of one of the companies.
  beforeAll(async () => {
    const page = current();
    await page.locator('[data-test="sign-in"]').click();
    await fillSignIn(page, 'passenger@demo.test');
    // Both conditions matter: the token shows that sign-in succeeded, and the missing modal shows
    // that the sheet no longer covers the list that is checked first.
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token') && !document.querySelector('.zv-modal'));
  });

  it.each(SCREENS)('%s', check);
});
