// axe-core and 200 % zoom over the prize wheel's, the plan payment's and the wallet payment's screens.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';
import { useAccessPage } from './access-kit';

const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();

type Screen = [string, (page: Page) => Promise<void>];

/**
 * These run before the sign-in test below, because the last entry needs a customer who is signed
 * out. The wheel entries also follow one another: terms are opened from the wheel, and the win
 * comes from closing them and turning it.
 */
const VISITOR: Screen[] = [
  ['prize wheel', async (p) => {
    await go(p, '#/app/fortunewheel/mobile_view/index/value_id/601');
    // Without `:visible`, first() would settle on the first match in the document even if it were
    // hidden, and the wait would run into its timeout.
    await shown(p, '[data-test="fw-wheel"]:visible');
  }],
  ['prize wheel: terms', async (p) => {
    await p.locator('[data-test="fw-help"]').click();
    await shown(p, '[data-test="fw-terms-body"]');
  }],
  ['prize wheel: won', async (p) => {
    // The terms must be closed before the wheel can take the click that spins it.
    await p.locator('[data-test="fw-terms-close"]').click();
    await p.locator('[data-test="fw-wheel"]:visible').click();
    await shown(p, '.zv-alert-page');
  }],
  ['prize wheel: prizes', async (p) => {
    // The win alert is dismissed before the route changes, so it does not lie over the prizes
    // screen while that is checked.
    await p.locator('.zv-alert-page button').click();
    await go(p, '#/app/fortunewheel/mobile_view/prizes/value_id/601');
    await shown(p, '[data-test="fw-prize"]');
  }],
  ['prize wheel: my prizes, turned over', async (p) => {
    await go(p, '#/app/fortunewheel/mobile_view/myprizes/value_id/601');
    await p.locator('[data-test="fw-win-flip"]').first().click();
    await shown(p, '[data-test="fw-win-picture"]');
  }],
  ['wallet payment, signed out', async (p) => {
    await go(p, '#/app/walletmcommerce/mobile_wallet/index/value_id/401');
    await shown(p, '[data-test="wallet-signed-out"]');
  }],
];

/**
 * All five need the session made by the sign-in test. Four open by hash; the plan payment is
 * reached from the plans screen that the entry before it leaves open.
 */
const SIGNED_IN: Screen[] = [
  ['wallet payment', async (p) => {
    await go(p, '#/app/walletmcommerce/mobile_wallet/index/value_id/401');
    await shown(p, '[data-test="wallet-pay-now"]');
  }],
  ['wallet payment, short of funds', async (p) => {
    await go(p, '#/app/walletmcommerce/mobile_wallet/index/value_id/402');
    await shown(p, '[data-test="wallet-short"]');
  }],
  ['plans', async (p) => {
    await go(p, '#/app/subscribe/mobile_view/index/value_id/501');
    await shown(p, '[data-test="plans-current"]');
  }],
  ['plan payment', async (p) => {
    await p.locator('[data-test="plans-choose"]').click();
    await shown(p, '[data-test="donate-number"]');
  }],
  ['plan confirmation', async (p) => {
    // The message, title, amount and currency travel in the hash as name and value pairs, here
    // 9.90 and EUR, so the confirmation opens without completing the payment form before it.
    await go(p, '#/app/subscribe/mobile_confirm/index/value_id/501/msg_congrats/Thanks/page_title/Membership/amount_to_donate/9.90/currency/EUR');
    await shown(p, '[data-test="confirm"]');
  }],
];

describe('engagement screens at phone size and at 200 % zoom', () => {
  const app = useApp();
  const { page: current, check } = useAccessPage(app);

  it.each(VISITOR)('%s', check);

  // Sign-in is a test of its own because tests run in the order written, whereas a beforeAll would
  // also run ahead of the visitor screens and sign them in.
  it('signs in for the member screens', async () => {
    const page = current();
    // The last visitor entry ended on the wallet screen; the sign-in button is looked for at home.
    await go(page, '#/app/home');
    await page.locator('[data-test="sign-in"]').click();
    await fillSignIn(page, 'passenger@demo.test');
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token') && !document.querySelector('.zv-modal'));
  });

  it.each(SIGNED_IN)('%s', check);
});
