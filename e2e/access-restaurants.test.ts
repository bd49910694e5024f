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
  ['restaurants, a cuisine in layout 0', screen('restaurants/mobile_view/cuisine/value_id/301/cuisine_id/1', '.restaurants-cuisine-list .restaurants-cafeplace')],
  ['restaurants, a cuisine in layout 3', screen('restaurants/mobile_view/cuisine/value_id/302/cuisine_id/1', '.restaurants-cuisine-grid .restaurants-cafeplace')],
  ['restaurants, information screen', screen('restaurants/mobile_view/cafeplace/value_id/301/cafeplace_id/11', '.restaurants-additional')],
  ['restaurants, menu in layout 3', screen('restaurants/mobile_view/menu/value_id/302/cafeplace_id/11', '.restaurants-menu .restaurants-category')],
  ['restaurants, map of all restaurants', screen('restaurants/mobile_view/map/value_id/301/cafeplace_id/0', '.restaurants-map .zv-maps-pic')],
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
});
