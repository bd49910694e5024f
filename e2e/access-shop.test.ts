// axe-core and 200 % zoom over every shop screen, its side menu, its sheets and popups.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { useAccessPage } from './access-kit';

const SHOP = '#/app/woocommercepro/mobile_view/';
/**
 * Sets the hash only, so the app is not loaded again and the cart and the login carry over from
 * screen to screen.
 */
const go = (page: Page, screen: string) => page.evaluate((h) => (location.hash = h), `${SHOP}${screen}`);
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();
/**
 * Waits for the address first and for the element second. Several screens show the same elements,
 * product cards for one, so an element alone could still belong to the screen being left.
 */
const screen = (path: string, selector: string) => async (page: Page) => {
  await go(page, path);
  await page.waitForFunction((p) => location.hash.includes(p), path);
  await shown(page, selector);
};
/**
 * Presses the first button whatever its label, then waits until the popup is out of the page, so
 * that it does not lie over the next screen.
 */
const closePopup = async (page: Page) => {
  await page.locator('.zv-popup-buttons .button').first().click();
  await page.locator('.zv-popup').waitFor({ state: 'detached' });
};

type Screen = [string, (page: Page) => Promise<void>];

/** In order: each screen may build on the one before it (the cart on the added item, the card on the order). */
const SCREENS: Screen[] = [
  ['home', screen('index/value_id/5', '[data-test="shop-category"]')],
  ['side menu', async (p) => {
    // Has no navigation of its own: it needs the home screen that the entry before it opened.
    await p.locator('[data-test="shop-menu-button"]').click();
    await p.locator('#MenuF.zv-shop-menu-open').waitFor();
    // Pushing the page aside takes half a second.
    await p.waitForFunction(() => document.getElementById('MenuF')!.getBoundingClientRect().left >= 0);
  }],
  // Leaving the screen closes the menu.
  ['categories', screen('categories/value_id/5', '[data-test="shop-tree-block"], .zv-shop-tree-block')],
  ['products', screen('products/value_id/5', '[data-test="shop-product-card"]')],
  ['category', screen('category/value_id/5/category_id/11', '[data-test="shop-product-card"], .zv-shop-empty')],
  ['filter sheet', async (p) => {
    await p.locator('[data-test="shop-filter-open"]').click();
    await shown(p, '[data-test="shop-filter-orderby"]');
  }],
  ['product', async (p) => {
    // The filter sheet is still open from the step before. It has to be gone before the address
    // changes, or it could remain over the product.
    await p.keyboard.press('Escape');
    await p.locator('[data-test="shop-filter"]').waitFor({ state: 'detached' });
    await screen('product/value_id/5/product_id/101', '[data-test="shop-add-to-cart"]')(p);
  }],
  ['Add To Cart popup', async (p) => {
    // The popup is left open on purpose, as it is what gets checked; the cart step closes it.
    await p.locator('[data-test="shop-add-to-cart"]').click();
    await shown(p, '.zv-popup');
  }],
  ['cart', async (p) => {
    await closePopup(p);
    await screen('cart/value_id/5/', '[data-test="shop-cart-row"]')(p);
  }],
  ['login', screen('login/value_id/5/', '[data-test="shop-login-username"]')],
  ['registration', screen('registeropen/value_id/5/', 'form input')],
  ['account', async (p) => {
    // Goes back to the login form, because the registration screen was opened in between.
    await screen('login/value_id/5/', '[data-test="shop-login-username"]')(p);
    await p.locator('[data-test="shop-login-username"]').fill('sam');
    await p.locator('[data-test="shop-login-password"]').fill('demo1234');
    await p.locator('[data-test="shop-login-submit"]').click();
    // The login screen's own address, login/value_id/5/, does not contain this text, so the wait
    // ends only when the shop has moved on to its home screen. Opening the account earlier could
    // overtake the login.
    await p.waitForFunction(() => location.hash.includes('/index/value_id/5'));
    await screen('account/value_id/5/', 'form input')(p);
  }],
  ['orders', screen('orders/value_id/5/', '[data-test="shop-order"], .zv-shop-empty')],
  ['cart with payment ways', async (p) => {
    // Relies on the item added as a visitor still being in the cart after the login; with an empty
    // cart there would be no row to wait for.
    await screen('cart/value_id/5/', '[data-test="shop-cart-row"]')(p);
    await p.locator('[data-test="shop-cart-checkout"]').click();
    await shown(p, '[data-test="shop-pay-stripe"]');
  }],
  ['card form', async (p) => {
    // Needs the payment ways that the checkout click in the step before brought up.
    await p.locator('[data-test="shop-pay-stripe"]').click();
    await shown(p, '[data-test="shop-card-number"]');
  }],
  ['cancel', screen('cancel/value_id/5', 'zv-nav-view .zv-view-content')],
];

describe('shop screens that everyone can use, at phone size and at 200 % zoom', () => {
  const app = useApp();
  const { check } = useAccessPage(app, 'shop');

  // The cases share one page and run in the order of the list. One picked out alone may lack what
  // the earlier ones set up, such as the item in the cart.
  it.each(SCREENS)('%s', check);
});
