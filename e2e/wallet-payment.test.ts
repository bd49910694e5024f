/*
 * Pays a shop bill from the wallet, puts off one that the balance does not cover, and opens the
 * payment signed out. The bill is chosen by the value id in the address, 401 or 402. Requests are
 * recorded from before the payment screen opens, so the tests can tell how often the app asked the
 * server, not just what it drew.
 */
import { describe, expect, it } from 'vitest';
import { signInFromHome, useApp } from './harness';

const SOON = { timeout: 8000 };
const WALLET = (id: number) => `#/app/walletmcommerce/mobile_wallet/index/value_id/${id}`;

describe('wallet payment of a shop bill', () => {
  const app = useApp();

  it('pays once on a double tap, lands on the shop\'s success screen, and Back does not return to the payment', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    await signInFromHome(page, 'passenger@demo.test');
    const confirms: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/walletmcommerce/mobile_wallet/confirmorder')) confirms.push(r.url());
    });
    await page.evaluate((h) => (location.hash = h), WALLET(401));
    const pay = page.locator('[data-test="wallet-pay-now"]');
    await pay.waitFor();
    expect(await page.locator('[data-test="wallet-intro"]').textContent()).toContain('25.50');
    expect(await page.locator('[data-test="wallet-short"]').count()).toBe(0);
    // The second tap comes before the answer to the first can have changed the screen, which is
    // when a payment could be sent twice.
    await pay.dblclick();
    await page.locator('[data-test="stock-outcome"]').waitFor();
    expect(confirms).toHaveLength(1);
    // 202 is the value id of the success screen, not the 401 of the payment.
    expect(page.url()).toContain('value_id/202');

    await page.goBack();
    await expect.poll(() => page.url(), SOON).not.toContain('mcommerce/mobile_sales_success');
    // Going back from the success screen must skip the payment, where the bill could be confirmed
    // again.
    expect(page.url()).not.toContain('walletmcommerce');
    expect(await page.evaluate(() => (window as unknown as { __walletXss?: number }).__walletXss)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('offers only "Pay later" for a bill above the balance', async () => {
    const { page } = await app().newPage();
    await page.goto(app().url);
    await signInFromHome(page, 'passenger@demo.test');
    await page.evaluate((h) => (location.hash = h), WALLET(402));
    await page.locator('[data-test="wallet-short"]').waitFor();
    expect(await page.locator('[data-test="wallet-pay-now"]').count()).toBe(0);
    await page.locator('[data-test="wallet-pay-later"]').click();
    await page.locator('[data-test="stock-outcome"]').waitFor();
  });

  it('signed out, says so and sends nothing', async () => {
    const { page } = await app().newPage();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/mobile_wallet/')) sent.push(r.url());
    });
    // Opened directly at the payment address with no sign-in before it, so the screen has to
    // notice the missing session itself.
    await page.goto(`${app().url}index.html${WALLET(401)}`);
    await page.locator('[data-test="wallet-signed-out"]').waitFor();
    expect(await page.locator('.zv-loader').count()).toBe(0);
    expect(sent).toEqual([]);
  });
});
