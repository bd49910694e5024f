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

  it('order form and confirmation', async () => {
    const page = current();
    await go(page, '#/app/restaurants/mobile_view/main/value_id/301');
    const login = page.locator('.restaurants-login .button-positive');
    await page.locator('.restaurants-login .button-positive, .restaurants-cafeplaces').first().waitFor();
    if (await login.count()) {
      await login.click();
      await fillSignIn(page, 'passenger@demo.test');
      await page.locator('.restaurants-cafeplaces').waitFor();
    }
    const token = await page.evaluate(() => localStorage.getItem('zv-auth-token'));
    for (const [dish_id, qty] of [['501', 3], ['505', 4]]) {
      await app().standIn.app.inject({ method: 'POST', url: '/demoapp/restaurants/mobile_view/addtocart', headers: { 'x-zv-session': token ?? '' }, payload: { value_id: '301', dish_id, qty } });
    }
    await check('restaurants order form, all restaurants', screen('restaurants/mobile_view/make-order/value_id/301/from_cafeplace_id/0', '.restaurants-order-customer'));
    await check('restaurants order form, one restaurant', screen('restaurants/mobile_view/make-order/value_id/301/from_cafeplace_id/12', '.restaurants-order-summary ~ .restaurants-order-customer'));
    await page.locator('.restaurants-place-order').click();
    await check('restaurants order confirmation', async (p) => void (await p.locator('#restaurants-order-done-block p').first().waitFor()));
  });
});
