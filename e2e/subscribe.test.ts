/*
 * Pays for a plan by card, once with success and once with a declined card. Both tests sign in,
 * pick the yearly plan through `choosePlan` and type the card with `fillCard`; the card number
 * decides the outcome. What reaches the server is judged by watching the `findall` request, which
 * carries the charge.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';

/**
 * Has to stay above the 5 s that the confirmation screen waits before it returns to the plans.
 */
const SOON = { timeout: 8000 };
const PLANS = '#/app/subscribe/mobile_view/index/value_id/501';
const current = (page: Page) => page.locator('[data-test="plans-current"] h2').textContent();

async function choosePlan(page: Page): Promise<void> {
  await page.evaluate((h) => (location.hash = h), PLANS);
  await page.locator('[data-test="plans-current"]').waitFor();
  expect(await current(page)).toBe('Monthly');
  // The steps wrap round. With Monthly at 0 and Yearly at 1, one step back goes from 0 to 1, and
  // two steps forward go from 1 to 0 and to 1 again.
  await page.locator('[data-test="plans-previous"]').click();
  expect(await current(page)).toBe('Yearly');
  await page.locator('[data-test="plans-next"]').click();
  await page.locator('[data-test="plans-next"]').click();
  expect(await current(page)).toBe('Yearly');
  await page.locator('[data-test="plans-choose"]').click();
  await page.locator('[data-test="donate-plan"]').waitFor();
}

async function fillCard(page: Page, number: string): Promise<void> {
  // Typed key by key so that the formatting runs as it does for a person; the other fields are
  // filled in one go.
  await page.locator('[data-test="donate-number"]').pressSequentially(number);
  await page.locator('[data-test="donate-exp-month"]').fill('12');
  await page.locator('[data-test="donate-exp-year"]').fill('2031');
  await page.locator('[data-test="donate-cvc"]').fill('123');
}

describe('plan payment', () => {
  const app = useApp();

  it('steps through the plans both ways, pays the chosen one by card token, confirms, and shows the plans 5 s later', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    await signInFromHome(page, 'passenger@demo.test');
    await choosePlan(page);
    expect(page.url()).toContain('/plan_index/1/page_title/Membership');
    expect(await page.locator('[data-test="donate-plan"]').textContent()).toContain('Yearly');
    // Started before the tap and not awaited yet: waiting here would block the tap, and starting
    // later could miss the request.
    const charge = page.waitForRequest((r) => r.url().includes('/subscribe/mobile_view/findall'));
    await fillCard(page, '4242424242424242');
    // The card-input package formats the number as it is typed.
    expect(await page.locator('[data-test="donate-number"]').inputValue()).toBe('4242 4242 4242 4242');
    await page.locator('[data-test="donate-pay"]').click();
    const sent = (await charge).postDataJSON() as Record<string, unknown>;
    // The exact list of keys: a card number or a price sent along would add one and fail.
    expect(Object.keys(sent).sort()).toEqual(['plan_index', 'token', 'value_id']);
    expect(sent.plan_index).toBe(1);
    await page.locator('[data-test="confirm"]').waitFor();
    expect(await page.locator('[data-test="confirm-congrats"]').textContent()).toBe('Thank you: your plan is active.');
    expect(await page.locator('[data-test="confirm-amount"]').textContent()).toBe('99.00 EUR');
    await expect.poll(() => page.locator('[data-test="plans-current"]').count(), SOON).toBe(1);
    expect(errors).toEqual([]);
  });

  it('charges nothing for a declined card, and says why', async () => {
    const { page } = await app().newPage();
    await page.goto(app().url);
    await signInFromHome(page, 'passenger@demo.test');
    const charges: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/subscribe/mobile_view/findall')) charges.push(r.url());
    });
    await choosePlan(page);
    await fillCard(page, '4000000000000002');
    await page.locator('[data-test="donate-pay"]').click();
    await expect.poll(() => page.locator('[data-test="donate-error"]').textContent(), SOON).toBe('Your card was declined.');
    // Read after the decline is shown; an empty list any earlier would prove nothing.
    expect(charges).toEqual([]);
  });
});
