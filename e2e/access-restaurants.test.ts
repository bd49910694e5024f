// axe-core and 200 % zoom over the restaurant screens and the property listing screen.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';
import { useAccessPage } from './access-kit';

const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
const screen = (hash: string, selector: string) => async (page: Page) => {
  await go(page, `#/app/${hash}`);
  await page.locator(selector).first().waitFor();
};

type Screen = [string, (page: Page) => Promise<void>];

const SCREENS: Screen[] = [
  ['restaurants, layout 0 signed out', screen('restaurants/mobile_view/main/value_id/301', '.restaurants-login')],
  ['restaurants, single restaurant in layout 3, new bar', screen('restaurants/mobile_view/main/value_id/302', '.restaurants-footer-new')],
  ['restaurants, layout 1 with its restaurant', screen('restaurants/mobile_view/main/value_id/303', '.restaurants-single .restaurants-category')],
  ['property listing', screen('propertylisting/mobile_view/index/value_id/310', '[data-test="listing-email"]')],
];

describe('restaurant and listing screens, at phone size and at 200 % zoom', () => {
  const app = useApp();
  // The bar's loading band goes once its state has come.
  const { page: current, check } = useAccessPage(app, '', { settled: (p) => p.locator('.restaurants-footer-loading').waitFor({ state: 'detached' }) });

  it.each(SCREENS)('%s', check);

  it('layout 0 signed in: cuisines and restaurants', async () => {
    const page = current();
    await go(page, '#/app/restaurants/mobile_view/main/value_id/301');
    await page.locator('.restaurants-login .button-positive').click();
    await fillSignIn(page, 'passenger@demo.test');
    await page.locator('.restaurants-cafeplaces').waitFor();
    await check('restaurants, layout 0 signed in', async () => undefined);
  });

  // The account screens are the signed-in customer's.
  const signedIn = (hash: string, selector: string, then?: (page: Page) => Promise<void>) => async (page: Page) => {
    await go(page, '#/app/restaurants/mobile_view/main/value_id/301');
    await page.locator('.restaurants-login, .restaurants-cafeplaces').first().waitFor();
    if (await page.locator('.restaurants-login').count()) {
      await page.locator('.restaurants-login .button-positive').click();
      await fillSignIn(page, 'passenger@demo.test');
      await page.locator('.restaurants-cafeplaces').waitFor();
    }
    await screen(hash, selector)(page);
    await then?.(page);
  };
  const ACCOUNT: Screen[] = [
    ['restaurants profile', signedIn('restaurants/mobile_view/customer/value_id/301', '.restaurants-profile-name')],
    ['restaurants profile, edit mode', signedIn('restaurants/mobile_view/customer/value_id/301', '.restaurants-edit-profile', (p) => p.locator('.restaurants-edit-profile').click())],
    ['restaurants orders history', signedIn('restaurants/mobile_view/orders/value_id/301', '.restaurants-order-row')],
    ['restaurants order detail with its actions', signedIn('restaurants/mobile_view/order/value_id/301/restaurants_order_id/1002', '.restaurants-pay-now')],
    ['restaurants table booking, a failed check', signedIn('restaurants/mobile_view/booking/value_id/301/cafeplace_id/11/cafeplace_addresses_id/0', '[name="persons"]', async (p) => {
      await p.locator('.restaurants-send-booking').click();
      await p.locator('.input-label.assertive').first().waitFor();
    })],
    ['restaurants booking history', signedIn('restaurants/mobile_view/bookings/value_id/301', '.restaurants-booking-card')],
  ];
  it.each(ACCOUNT)('%s', check);
});
