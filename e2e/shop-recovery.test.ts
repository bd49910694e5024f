/*
 * Covers what the shop has to rebuild when its memory is gone: tax, ways to pay, cart and sign-in.
 * Each test brings the browser's storage into a certain state, through the screens or by writing
 * it directly, then reloads so that the app must start from that storage and the server. Prices,
 * badge counts and buttons are then compared with what an uninterrupted visit would show. The
 * reload is the essential step, because moving between hash addresses alone keeps the running app
 * and its memory.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, useApp } from './harness';

// The shop after a reload or a link straight to an inner screen, and with a sign-in the server no longer knows.
const SHOP = '#/app/woocommercepro/mobile_view/';
const open = (page: Page, screen: string) => page.evaluate((hash) => (location.hash = hash), `${SHOP}${screen}`);
const buttons = (page: Page) => page.locator('[data-test="shop-cart-payment"] button').allTextContents();

async function closePopup(page: Page, title: string): Promise<string> {
  await expect.poll(() => page.locator('.zv-popup-title').textContent()).toBe(title);
  const body = (await page.locator('.zv-popup-body').textContent()) ?? '';
  await page.locator('.zv-popup-buttons .button').click();
  await expect.poll(() => page.locator('.zv-popup').count()).toBe(0);
  return body;
}

/**
 * Works on the login screen already showing and doesn't open it, so callers must get there first.
 * This lets the tests sign in on a reloaded screen or after tapping the cart's login button.
 */
async function signIn(page: Page): Promise<void> {
  await page.locator('[data-test="shop-login-username"]').fill('sam');
  await page.locator('[data-test="shop-login-password"]').fill(DEMO_PASSWORD);
  await page.locator('[data-test="shop-login-submit"]').click();
  await expect.poll(() => page.url()).toContain('/woocommercepro/mobile_view/index/value_id/5');
}

/** The hoodie in red, size M: its variation's price carries page 5's tax. */
async function addHoodie(page: Page): Promise<void> {
  await open(page, 'product/value_id/5/product_id/102');
  const selects = page.locator('[data-test="shop-product"] select');
  // Both lists must be present before a choice is made, as the variation depends on the pair.
  await expect.poll(() => selects.count()).toBe(2);
  await selects.nth(0).selectOption({ index: 1 });
  await selects.nth(1).selectOption({ index: 1 });
  await page.locator('[data-test="shop-add-to-cart"]').click();
  await closePopup(page, 'Add To Cart');
}

describe('shop after a reload', () => {
  const app = useApp();

  it('signs in on a reloaded login screen, and keeps the tax and the ways to pay on a reloaded cart', async () => {
    const { page, context, errors } = await app().newPage();
    await page.goto(`${app().url}${SHOP}login/value_id/5/`);
    // Reloading on the login screen itself leaves the app no earlier shop screen from which it
    // could have picked up its data.
    await page.reload();
    await expect.poll(() => page.locator('[data-test="shop-login-logo"]').count()).toBe(1);
    await signIn(page);

    await addHoodie(page);
    await open(page, 'cart/value_id/5/');
    const total = page.locator('[data-test="shop-cart-total"]');
    await expect.poll(() => total.textContent()).toBe('€36.00');
    await page.reload();
    // The same amount before and after the reload shows that the tax and the currency sign don't
    // depend on memory filled by the product screen.
    await expect.poll(() => total.textContent()).toBe('€36.00');

    const created = page.waitForResponse((r) => r.url().includes('/mobile_view/createorder'));
    await page.locator('[data-test="shop-cart-checkout"]').click();
    const order = (await (await created).json()).woo_data;
    expect(order.total).toBe('36.00');
    await expect.poll(() => buttons(page)).toEqual(['Pay on our online store', 'Pay by Stripe', 'Pay by Paypal']);
    // The payment page opens as a new page of the same browser context, so the event is awaited on
    // the context, and the wait starts before the tap so as not to miss it.
    const outside = context.waitForEvent('page');
    await page.locator('[data-test="shop-pay-online"]').click();
    const payPage = await outside;
    await expect.poll(() => payPage.locator('[data-test="pay-order"]').textContent()).toContain(`Order ${order.id}: 36.00`);
    // The shop's own page must stay free of popups while the payment page is open beside it.
    expect(await page.locator('.zv-popup').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps the saved cart on a product screen opened by its address: the badge counts it and an add joins it', async () => {
    const { page, errors } = await app().newPage();
    // Storage belongs to an origin, so a page of the app has to be loaded before the cart can be
    // written.
    await page.goto(`${app().url}${SHOP}categories/value_id/5`);
    await page.evaluate(() => {
      const item = (id: number) => ({ id, name: `P${id}`, price: '15', quantity_in_cart: 1, price_html: '15', images: [], selected_variation: null });
      localStorage.setItem('zv-woocommercepro-cart', JSON.stringify({ products: [item(101), item(104)] }));
    });
    await page.goto(`${app().url}${SHOP}product/value_id/5/product_id/101`);
    // The address above differs from the current one just after the hash, so going there doesn't
    // load the document again. This reload makes the app read the cart written behind its back.
    await page.reload();
    // More than one badge can match, and reading the text of several matches at once would throw,
    // so the last is taken.
    const badge = page.locator('[data-test="shop-cart-badge"]').last();
    await expect.poll(() => badge.textContent()).toBe('2');
    await page.locator('[data-test="shop-add-to-cart"]').click();
    await closePopup(page, 'Add To Cart');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zv-woocommercepro-cart')!).products.map((p: { id: number }) => p.id));
    // The stored items stay in front and the new one is appended. The second 101 is an entry of
    // its own, not a higher quantity, so the badge goes from 2 to 3.
    expect(stored).toEqual([101, 104, 101]);
    await expect.poll(() => badge.textContent()).toBe('3');
    expect(errors).toEqual([]);
  });

  it('reads a stored quantity written as text, and offers the login when the stored sign-in is no longer known', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}${SHOP}login/value_id/5/`);
    await signIn(page);
    await page.evaluate(() => {
      // Here the quantity is the text "2" instead of a number. It must still count as two pieces:
      // 2 * 15 = 30.00.
      localStorage.setItem('zv-woocommercepro-cart', '{"products":[{"id":101,"name":"Plain T-shirt","price":"15","quantity_in_cart":"2","price_html":"15","images":[],"selected_variation":null}]}');
      // A new app session: the shop's sign-in of the old one is gone on the server.
      localStorage.removeItem('zv-auth-token');
    });
    await page.goto(`${app().url}${SHOP}cart/value_id/5/`);
    // Needed for the changed storage to take effect: the running app would otherwise go on with
    // the session and cart it already holds.
    await page.reload();
    const quantity = page.locator('[data-test="shop-cart-quantity"]');
    await expect.poll(() => quantity.inputValue()).toBe('2');
    expect(await page.locator('[data-test="shop-cart-total"]').textContent()).toBe('30.00');

    // The screen still offers the checkout at this point; the refusal to this request is what
    // makes the app drop its stale sign-in.
    await page.locator('[data-test="shop-cart-checkout"]').click();
    expect(await closePopup(page, 'Error')).toBe('Please sign in to the shop first.');
    // Nobody is signed in any more: the cart and the menu offer the login.
    await expect.poll(() => page.locator('[data-test="shop-cart-login"]').count()).toBe(1);
    expect(await page.locator('[data-test="shop-menu-login"]').count()).toBe(1);
    expect(await page.locator('[data-test="shop-menu-user"]').count()).toBe(0);
    await page.locator('[data-test="shop-cart-login"]').click();
    await signIn(page);
    await open(page, 'cart/value_id/5/');
    // After a fresh sign-in the checkout is back, so the cart has outlived the lost session.
    await expect.poll(() => page.locator('[data-test="shop-cart-checkout"]').count()).toBe(1);
    // Messages about a 403 are expected from the refused request and are left out; any other error
    // fails the test.
    expect(errors.filter((e) => !e.includes('status of 403'))).toEqual([]);
  });
});
