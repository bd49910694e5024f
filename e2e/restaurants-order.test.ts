/*
 * Places restaurant orders from the cart and checks the figures of the order form as they react to
 * delivery, time and bonus. `signedIn` gives a page with a customer who has a bonus balance, `add`
 * fills the cart to a known sum, and `form` and `final` read the order screen. The long test
 * spends bonus in its first round and expects the lower balance in its second, so the two rounds
 * must stay in this order. The last test checks that a refused order leaves the cart as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';

const AT = '#/app/restaurants/mobile_view/';

/** A local "YYYY-MM-DDTHH:mm" of the page's own clock, `hours` from now. */
const localInput = (page: Page, hours: number) =>
  page.evaluate((h) => {
    // Worked out inside the page, so the clock and time zone are those the form compares with. The
    // text carries no zone, as a local date and time input expects.
    const d = new Date(Date.now() + h * 3_600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
  }, hours);

describe('restaurant order placing', () => {
  const app = useApp();

  async function signedIn() {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${AT}main/value_id/301`);
    await page.locator('.restaurants-login .button-positive').click();
    await fillSignIn(page, 'passenger@demo.test');
    await page.locator('.restaurants-cafeplaces').waitFor();
    return page;
  }

  /** Fast adds from a dishes list: Bruschetta (Trattoria, 4.50) or Salmon roll (Sakura, 8.50). */
  async function add(page: Page, dish: 'Bruschetta' | 'Salmon roll', times: number) {
    const list = dish === 'Bruschetta' ? 'cafeplace_id/11/category_id/21' : 'cafeplace_id/12/category_id/31';
    await page.goto(`${app().url}${AT}dishes/value_id/301/${list}`);
    await page.locator('.restaurants-dish', { hasText: dish }).waitFor();
    // Until the cart has loaded, the bar shows a loading mark. Reading the badge earlier could
    // take a filled cart for an empty one.
    await page.locator('.restaurants-footer-loading').waitFor({ state: 'detached' });
    const badge = page.locator('.restaurants-footer-cart .badge');
    // An empty cart has no badge at all, so its absence counts as 0.
    const before = (await badge.count()) ? Number(await badge.innerText()) : 0;
    for (let i = 1; i <= times; i += 1) {
      await page.locator('.restaurants-dish', { hasText: dish }).locator('.add-to-cart-button').click();
      // Waits for each add to reach the badge before the next tap. With 3 in the cart and four
      // adds, it waits for 4, 5, 6 and 7.
      await page.locator('.restaurants-footer-cart .badge', { hasText: String(before + i) }).waitFor();
    }
  }

  const form = (page: Page) => page.locator('.restaurants-make-order');
  const final = (page: Page, what: string) => form(page).locator(`.restaurants-final-${what}`).innerText();
  // More than one title can be in the navigation view, so the last one is read.
  const title = (page: Page) => page.locator('zv-nav-view .zv-title').last().innerText();

  it('orders all: methods, a pickup time and bonuses follow in the figures; a double tap places two orders', async () => {
    const page = await signedIn();
    // 3 × 4.50 = 13.50 for Trattoria Sole, and 4 × 8.50 = 34.00 for Sakura below.
    await add(page, 'Bruschetta', 3);
    await add(page, 'Salmon roll', 4);
    await page.locator('.restaurants-footer-cart button').click();
    await page.locator('.restaurants-order-all').click();
    await form(page).locator('.restaurants-orders-count', { hasText: '2' }).waitFor();
    // 13.50 + 10 % and 34.00 + 8 %.
    expect(await final(page, 'total')).toBe('€51.57');
    // With the surcharges that is 14.85 + 36.72 = 51.57. The screen title repeats the total and
    // may follow a moment later, so it is polled.
    await expect.poll(() => title(page)).toBe('Cart:€51.57');
    const payments = form(page).locator('.restaurants-payment');
    const deliveries = form(page).locator('.restaurants-delivery');
    expect(await payments.locator('.input-label').allInnerTexts()).toEqual(['Trattoria Sole', 'Sakura']);
    expect(await payments.nth(0).locator('option').allInnerTexts()).toEqual(['Online', 'Cash to the courier', 'Card to the courier']);
    // A pickup price below a cent shows nothing, a zone at 0 nothing; Sakura's zones need `delivery` 1.
    expect(await deliveries.nth(0).locator('option').allInnerTexts()).toEqual(['Pickup', 'Old town', 'Harbour (+2.5)']);
    expect(await deliveries.nth(1).locator('option').allInnerTexts()).toEqual(['Pickup']);

    const sole = deliveries.nth(0).locator('select');
    await sole.selectOption({ label: 'Harbour (+2.5)' });
    await form(page).locator('.restaurants-final-delivery', { hasText: '€2.50' }).waitFor();
    // The delivery price is added as it is, without the percentage: 51.57 + 2.50 = 54.07.
    expect(await final(page, 'total')).toBe('€54.07');
    // The time field belongs to the chosen method and has another container for delivery than for
    // pickup, so it is awaited anew after each switch.
    await form(page).locator('.restaurants-delivery-datetime input[datetime]').waitFor();
    await sole.selectOption({ label: 'Pickup' });
    await form(page).locator('.restaurants-final-delivery', { hasText: '€0.00' }).waitFor();
    // Three hours ahead, so the time is still to come when the order is placed.
    await form(page).locator('.restaurants-pickup-datetime input[datetime]').fill(await localInput(page, 3));

    const bonus = form(page).locator('.restaurants-bonus');
    // Just one hint is expected for two restaurants: the first has a cap of 7.42, the second shows
    // none.
    expect(await bonus.locator('.restaurants-bonus-hint').allInnerTexts()).toEqual(['(Max.: 7.42)']);
    expect(await form(page).locator('.restaurants-bonus-balance').innerText()).toBe('20');
    await bonus.nth(0).locator('input').fill('5');
    // The pattern is anchored because a plain `5` would also be found in `7.5`.
    await form(page).locator('.restaurants-final-bonus', { hasText: /^5$/ }).waitFor();
    // Above the cap the entry is not taken: it counts no bonus.
    await bonus.nth(0).locator('input').fill('9');
    await form(page).locator('.restaurants-final-bonus', { hasText: /^0$/ }).waitFor();
    // Back to a valid entry, since the refused 9 counted as 0 and the sums below need the 5.
    await bonus.nth(0).locator('input').fill('5');
    await form(page).locator('.restaurants-final-bonus', { hasText: /^5$/ }).waitFor();
    // Each restaurant takes its own share from the one balance: 5 + 2.5 = 7.5, and 51.57 − 7.50 =
    // 44.07.
    await bonus.nth(1).locator('input').fill('2.5');
    await form(page).locator('.restaurants-final-bonus', { hasText: '7.5' }).waitFor();
    expect(await final(page, 'total')).toBe('€44.07');
    await expect.poll(() => title(page)).toBe('Cart:€44.07');

    // Both clicks run in one go inside the page, so the app has no time to redraw or disable the
    // button between them. Two separate Playwright clicks would leave a gap.
    await page.locator('.restaurants-place-order').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    const numbers = page.locator('#restaurants-order-done-block .restaurants-order-number');
    // Two numbers are one for each restaurant; had the second click counted as well, there would
    // be four.
    await expect.poll(() => numbers.count()).toBe(2);
    expect(await numbers.allInnerTexts()).toEqual([expect.stringMatching(/^Order number: \d+ \(Trattoria Sole\)$/), expect.stringMatching(/^Order number: \d+ \(Sakura\)$/)]);
    await page.locator('#restaurants-order-done-title', { hasText: 'Thank you for the order.' }).waitFor();

    await page.locator('.restaurants-footer-cart button').click();
    await page.locator('.restaurants-cart-empty').waitFor();

    // Opened again: one restaurant of two, with the balance less the 7.50 spent once.
    await add(page, 'Bruschetta', 3);
    await add(page, 'Salmon roll', 4);
    await page.locator('.restaurants-footer-cart button').click();
    await page.locator('.restaurants-cart-group', { hasText: 'Sakura' }).locator('.restaurants-order-this').click();
    // 20 − 7.5 = 12.5. Had the double tap spent the bonus twice, 5 would be left.
    await form(page).locator('.restaurants-order-bonus .restaurants-bonus-balance', { hasText: '12.5' }).waitFor();
    // The number of orders is shown only when several are placed together.
    expect(await form(page).locator('.restaurants-orders-count').count()).toBe(0);
    expect(await final(page, 'items')).toBe('€34.00');
    await page.locator('.restaurants-place-order').click();
    await expect.poll(() => numbers.allInnerTexts()).toEqual([expect.stringMatching(/\(Sakura\)$/)]);
    await page.locator('.restaurants-footer-cart button').click();
    // Only the ordered restaurant leaves the cart; the other group stays for a later order.
    await expect.poll(() => page.locator('.restaurants-cart-group h2').allInnerTexts()).toEqual(['Trattoria Sole']);
  });

  it('a past pickup time or a failed placing places nothing and says so', async () => {
    const page = await signedIn();
    await add(page, 'Bruschetta', 3);
    await page.locator('.restaurants-footer-cart button').click();
    await page.locator('.restaurants-order-this').click();
    const input = form(page).locator('.restaurants-pickup-datetime input[datetime]');
    // Two hours back is refused with a message, and the form stays open, so the same field can be
    // corrected below.
    await input.fill(await localInput(page, -2));
    await page.locator('.restaurants-place-order').click();
    await page.locator('.zv-toast', { hasText: 'in the past' }).waitFor();

    await input.fill(await localInput(page, 2));
    // The time is valid now, so the refusal can only come from the server.
    app().fail('/demoapp/restaurants/mobile_view/placeorder', 'unsuccessful', 1);
    await page.locator('.restaurants-place-order').click();
    await page.locator('.zv-toast-danger', { hasText: 'Refused' }).waitFor();
    expect(await page.locator('#restaurants-order-done-title').count()).toBe(0);
    await page.locator('.restaurants-footer-cart button').click();
    // The cart still holds the group, so the customer can try again after the failure.
    await expect.poll(() => page.locator('.restaurants-cart-group h2').allInnerTexts()).toEqual(['Trattoria Sole']);
  });
});
