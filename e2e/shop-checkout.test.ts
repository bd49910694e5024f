/*
 * Drives the shop in a browser from sign-in to a paid order, then looks at the cancelled and
 * empty-cart screens. The first test is one long chain: the cart filled through the helpers
 * becomes an order, and that order's id ties together the payment, the success address and the
 * later lookups. Its steps can't be reordered, since each one starts from the screen and the
 * stored cart that the previous one left. Requests to the app server are collected from the start
 * and searched at the end for card details.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

/**
 * When this is unset the screenshot helper does nothing, so no assertion may depend on a picture
 * having been written.
 */
const SHOTS = process.env.ZV_SHOTS;
const SHOP = '#/app/woocommercepro/mobile_view/';
const GOOD_CARD = '4242424242424242';
const DECLINED_CARD = '4000000000000002';
const CVC = '012';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Changing just the hash moves between screens without loading the document again, so what the app
 * holds in memory survives. The address goes in as an argument because the callback runs in the
 * browser and can't see the test's variables.
 */
const open = (page: Page, screen: string) => page.evaluate((hash) => (location.hash = hash), `${SHOP}${screen}`);

/**
 * The title has to match exactly, so a different popup fails here. The body is read before the
 * tap, because it goes away with the popup, and is returned for callers that check the message.
 */
async function closePopup(page: Page, title: string): Promise<string> {
  await expect.poll(() => page.locator('.zv-popup-title').textContent()).toBe(title);
  const body = (await page.locator('.zv-popup-body').textContent()) ?? '';
  await page.locator('.zv-popup-buttons .button').click();
  // Waiting for the popup to leave keeps it from covering the next tap or being mistaken for the
  // next popup.
  await expect.poll(() => page.locator('.zv-popup').count()).toBe(0);
  return body;
}

async function signIn(page: Page): Promise<void> {
  await open(page, 'login/value_id/5/');
  await page.locator('[data-test="shop-login-username"]').fill('sam');
  await page.locator('[data-test="shop-login-password"]').fill('demo1234');
  await page.locator('[data-test="shop-login-submit"]').click();
  await expect.poll(() => page.url()).toContain('/woocommercepro/mobile_view/index/value_id/5');
}

async function addToCart(page: Page, productId: number, name: string): Promise<void> {
  await open(page, `product/value_id/5/product_id/${productId}`);
  // The name is awaited before the tap: coming from another product, the button on screen could
  // still belong to the former one, and the wrong item would land in the cart.
  await expect.poll(() => page.locator('.zv-shop-product-name').textContent()).toBe(name);
  await page.locator('[data-test="shop-add-to-cart"]').click();
  await closePopup(page, 'Add To Cart');
}

/** The customer's orders as the shop holds them, asked on the page's own session. */
const orders = (page: Page) =>
  page.evaluate(async () => {
    // The request runs inside the page so it can read the session token from localStorage; a
    // missing token is sent as an empty header. The customer id is fixed, so the lookup fits the
    // one account that signIn uses.
    const res = await fetch(`/demoapp/woocommercepro/mobile_view/getorders?value_id=5&data=${encodeURIComponent('{"customer_id":501}')}`, { headers: { 'x-zv-session': localStorage.getItem('zv-auth-token') ?? '' } });
    return (await res.json()).woo_data as { id: number; status: string; total: string }[];
  });

describe('shop checkout', () => {
  const app = useApp();

  it('checks out the cart, refuses a declined card, pays by card and comes back to the empty cart', async () => {
    const { page, errors } = await app().newPage();
    const toAppServer: string[] = [];
    // Registered before the first load so that early requests count too. Address and body are
    // joined in one string because data can travel in either.
    page.on('request', (r) => {
      if (r.url().includes('/demoapp/')) toAppServer.push(`${r.url()} ${r.postData() ?? ''}`);
    });
    await page.goto(`${app().url}${SHOP}index/value_id/5`);
    await expect.poll(() => page.locator('[data-test="shop-category"]').count()).toBe(7);
    await signIn(page);
    await addToCart(page, 101, 'Plain T-shirt');
    await addToCart(page, 104, 'Album');
    // Adding the shirt again gives a third row instead of raising the quantity of the first, which
    // the row count below relies on.
    await addToCart(page, 101, 'Plain T-shirt');

    await page.locator('[data-test="shop-cart-button"]').click();
    const rows = page.locator('[data-test="shop-cart-row"]');
    await expect.poll(() => rows.count()).toBe(3);
    const total = page.locator('[data-test="shop-cart-total"]');
    // Two shirts at 15 and one album at 12 make 42.
    expect(await total.textContent()).toBe('€42.00');
    // The second row of the shirt goes; the first stays with its own quantity.
    await rows.nth(2).locator('[data-test="shop-cart-remove"]').click();
    await expect.poll(() => rows.count()).toBe(2);
    // A blank quantity must stop the checkout with a popup. The cart stays open behind it, so the
    // same field can be filled again.
    await rows.nth(0).locator('[data-test="shop-cart-quantity"]').fill('');
    await page.locator('[data-test="shop-cart-checkout"]').click();
    await closePopup(page, 'Invalid Quantity');
    await rows.nth(0).locator('[data-test="shop-cart-quantity"]').fill('3');
    // Three shirts and one album: 3 * 15 + 12 = 57.
    await expect.poll(() => total.textContent()).toBe('€57.00');
    // The badge counts rows, not pieces: four pieces in two rows give 2.
    expect(await page.locator('[data-test="shop-cart-badge"]').textContent()).toBe('2');
    await shot(page, 'shop-cart');

    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // response and hang until its timeout.
    const created = page.waitForResponse((r) => r.url().includes('/mobile_view/createorder'));
    await page.locator('[data-test="shop-cart-checkout"]').click();
    const order = (await (await created).json()).woo_data;
    expect(order).toMatchObject({ status: 'pending', total: '57.00' });
    await expect.poll(() => page.locator('[data-test="shop-cart-customer"]').textContent()).toBe('Sam');
    expect(await page.locator('[data-test="shop-cart-payment"] button').allTextContents()).toEqual(['Pay on our online store', 'Pay by Stripe', 'Pay by Paypal']);
    await shot(page, 'shop-cart-payment');

    await page.locator('[data-test="shop-pay-stripe"]').click();
    await expect.poll(() => page.locator('[data-test="shop-card-number"]').count()).toBe(1);
    await page.locator('[data-test="shop-card-number"]').fill(DECLINED_CARD);
    await page.locator('[data-test="shop-card-exp-month"]').fill('12');
    await page.locator('[data-test="shop-card-exp-year"]').fill('2031');
    await page.locator('[data-test="shop-card-cvc"]').fill(CVC);
    await shot(page, 'shop-card');
    await page.locator('[data-test="shop-card-proceed"]').click();
    expect(await closePopup(page, 'Payment failed')).toContain('Your card was declined.');
    // A refused card leaves the order pending, so the second attempt can pay the same order
    // instead of creating another.
    expect((await orders(page)).find((o) => o.id === order.id)?.status).toBe('pending');

    // Just the number is replaced: the form must have kept the expiry date and CVC typed before
    // the refusal.
    await page.locator('[data-test="shop-card-number"]').fill(GOOD_CARD);
    const paid = page.waitForResponse((r) => r.url().includes('/mobile_view/paybycreditcard'));
    await page.locator('[data-test="shop-card-proceed"]').click();
    expect((await (await paid).json()).woo_data).toMatchObject({ id: order.id, status: 'processing' });
    await expect.poll(() => page.url()).toContain(`/woocommercepro/mobile_view/success/value_id/5/order_id/${order.id}`);
    await expect.poll(() => page.locator('[data-test="shop-success"]').textContent()).toContain('Your payment has been done successfully.');
    await shot(page, 'shop-success');
    // The cart is dropped from storage as soon as the success screen shows, before the move to the
    // shop's home.
    expect(await page.evaluate(() => localStorage.getItem('zv-woocommercepro-cart'))).toBeNull();
    // Four seconds later the shop's home, with no count on the cart.
    await expect.poll(() => page.url(), { timeout: 8000 }).toContain('/woocommercepro/mobile_view/index/value_id/5');
    await expect.poll(() => page.locator('[data-test="shop-category"]').count()).toBe(7);
    // With an empty cart the badge element is absent altogether; a badge reading 0 would fail.
    expect(await page.locator('[data-test="shop-cart-badge"]').count()).toBe(0);
    await page.locator('[data-test="shop-cart-button"]').click();
    await expect.poll(() => page.locator('[data-test="shop-cart-empty"]').count()).toBe(1);
    await shot(page, 'shop-cart-empty');
    expect((await orders(page)).find((o) => o.id === order.id)?.status).toBe('processing');
    // The orders screen lists the paid order with its status.
    await page.evaluate(() => (location.hash = '#/app/woocommercepro/mobile_view/orders/value_id/5/'));
    // Rows are narrowed by the id in their title, because the account can have other orders in the
    // list.
    const listed = page.locator('[data-test="shop-order"]').filter({ has: page.locator('[data-test="shop-order-title"]', { hasText: `#${order.id}` }) });
    await expect.poll(() => listed.count()).toBe(1);
    expect(await listed.textContent()).toContain('processing');

    // The card went to the card service only: never to the app server, nor into the storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    // The CVC is searched together with its quotes, since three bare digits could turn up by
    // chance in an id or a timestamp.
    for (const text of [...toAppServer, stored]) {
      for (const secret of [GOOD_CARD, DECLINED_CARD, `"${CVC}"`]) expect(text).not.toContain(secret);
    }
    // This proves the payment request really was collected and carried a token, so the search
    // above did not pass merely because nothing had been recorded.
    expect(toAppServer.some((r) => r.includes('paybycreditcard') && r.includes('tok_'))).toBe(true);
    // The browser reports the card service's refusal (402) as a failed load; nothing else went wrong.
    expect(errors.filter((e) => !e.includes('status of 402'))).toEqual([]);
  });

  it('shows the outcome screens at phone size', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}${SHOP}cancel/value_id/5`);
    await expect.poll(() => page.locator('[data-test="shop-cancel"]').textContent()).toContain('The payment has been cancelled');
    expect(await page.locator('.zv-title').textContent()).toBe('Order cancelled');
    await shot(page, 'shop-cancel');
    await open(page, 'cart/value_id/5/');
    await expect.poll(() => page.locator('[data-test="shop-cart-empty"]').textContent()).toContain('Your cart is empty.');
    // An empty cart shows its message without the summary block, so there is no checkout to tap.
    expect(await page.locator('[data-test="shop-cart-summary"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
