// Finished rides settled from the history sheet: the passenger's saved card, the driver's price and cash.
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';
import { rideWorldOf } from '../server/modules/cargoride';
import { openHistory, popup, RIDE, statusOf } from './ride-kit';

/**
 * These ids belong to the two demo accounts the tests sign in with, so a ride built from them
 * shows up in both histories.
 */
const PASSENGER_ID = 11;
const DRIVER_ID = 12;
const AT = { latitude: 55.755, longitude: 37.62 };
const GOOD = '4242424242424242';
/**
 * Searched for later with no hex digit allowed on either side: "=737&" counts as a find, "a737f"
 * does not.
 */
const CVC = '737';
// The code on its own: random session tokens (hex) may hold these three digits by chance.
const STANDALONE_CVC = new RegExp(`(?<![0-9a-f])${CVC}(?![0-9a-f])`, 'i');

describe('ride history, settling a finished ride', () => {
  const app = useApp();
  const world = () => rideWorldOf(app().standIn.ctx)!;
  const contexts: BrowserContext[] = [];

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  /** A ride that the driver has finished and that nobody has paid yet. */
  function finishedRide(payment_method: string, price: number) {
    // Puts the ride straight into the server's world, skipping the search and the offer, then
    // overwrites its state below.
    const r = world().addRequest(PASSENGER_ID, { payment_method, pickup_address: 'Red Square', dropoff_address: 'Arbat' });
    // The ride's times are in seconds, while Date.now() gives milliseconds. With started_at at now
    // - 900 the ride lasted 15 minutes.
    const now = Math.floor(Date.now() / 1000);
    Object.assign(r, { driver_customer_id: DRIVER_ID, status: 'finished', price, started_at: now - 900, ended_at: now, final_distance: 4200 });
    // This is the object the server itself works on, so tests can poll ride.price and
    // ride.payment_status to see what a click in the browser changed.
    return r;
  }

  /** Signed in and on the ride screen, with every request that leaves the page and every console line noted. */
  async function onRideScreen(email: string, ready: string) {
    const opened = await app().newPage();
    contexts.push(opened.context);
    await opened.context.grantPermissions(['geolocation']);
    await opened.context.setGeolocation({ ...AT, accuracy: 10 });
    const requests: { url: string; body: string }[] = [];
    const logs: string[] = [];
    // Listening starts before the first load, so the sign-in traffic is covered too. A request
    // without a body is noted with an empty string.
    opened.page.on('request', (r) => requests.push({ url: r.url(), body: r.postData() ?? '' }));
    opened.page.on('console', (m) => logs.push(m.text()));
    await opened.page.goto(app().url);
    await signInFromHome(opened.page, email);
    await opened.page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    await opened.page.goto(`${app().url}${RIDE}`);
    // The element that proves the screen is ready differs by role and by whether a ride is
    // waiting, so the caller names it.
    await opened.page.locator(ready).waitFor({ timeout: 10000 });
    return { ...opened, requests, logs };
  }

  /** A driver hears of ride updates only while online. */
  async function goOnline(page: Page): Promise<void> {
    // While the busy overlay is up it would take the click meant for the online button.
    await page.locator('.zv-loader').waitFor({ state: 'hidden', timeout: 12000 });
    await page.locator('[data-test="ride-online"]').click();
    await page.locator('[data-test="ride-offline"]').waitFor();
  }

  /** The unpaid ride greets each side on arrival; it is settled from the history here. */
  async function dismissFinished(page: Page): Promise<void> {
    const finished = popup(page, 'Ride is finished');
    await finished.waitFor({ timeout: 15000 });
    // Without exact, getByText matches any text containing "ok" in either case.
    await finished.getByText('OK', { exact: true }).click();
    await expect.poll(() => finished.count()).toBe(0);
  }

  async function details(page: Page, id: number) {
    const sheet = await openHistory(page);
    // Takes the top row of the history. The wait for a popup titled with the id then fails if some
    // other ride was listed there.
    await sheet.locator('[data-test="history-row"]').first().click();
    const d = popup(page, `Request ${id}`);
    await d.waitFor();
    return { sheet, details: d };
  }

  /** The "paid" update reaches both apps and closes the ride on each. */
  async function closedOnBothSides(pages: Page[]): Promise<void> {
    // The pages are handled in turn, which works because each popup stays open until its OK is
    // clicked.
    for (const page of pages) {
      const paid = popup(page, 'Ride finished');
      await paid.waitFor({ timeout: 15000 });
      expect(await paid.locator('.zv-popup-body').textContent()).toBe('Ride has been paid by client');
      await paid.getByText('OK', { exact: true }).click();
      // The current ride is cleared once the popup is confirmed, possibly a moment later, so it is
      // polled.
      await expect.poll(() => statusOf(page)).toBe(null);
    }
  }

  it('the passenger pays a finished card ride with the saved card; the card number and CVC reach only the card service', async () => {
    const passenger = await onRideScreen('passenger@demo.test', '[data-test="ride-addresses"]');
    const p = passenger.page;
    // The card saved in the payment settings sheet, as a passenger would.
    await p.locator('[data-test="ride-menu"]').click();
    await p.locator('.zv-contextual-menu [data-test="ride-menu-payments"]').click();
    const settings = p.locator('.zv-modal', { has: p.locator('.zv-title', { hasText: 'Payment Settings' }) });
    await settings.locator('[data-test="payments-card-switch"]').click();
    await settings.locator('[data-test="payments-card-number"]').fill(GOOD);
    await settings.locator('[data-test="payments-card-exp-month"]').fill('12');
    await settings.locator('[data-test="payments-card-exp-year"]').fill('30');
    await settings.locator('[data-test="payments-card-cvc"]').fill(CVC);
    // The wait is registered before the click, since an answer that arrives quickly could
    // otherwise be missed. It is awaited only after saving.
    const saved = p.waitForResponse((r) => r.url().includes('/setpaymentssettingsforcustomer'));
    await settings.locator('[data-test="payments-save"]').click();
    await saved;
    await expect.poll(() => settings.count()).toBe(0);

    // Created after the card is saved; the reload then makes the passenger's page find the unpaid
    // ride.
    const ride = finishedRide('stripe', 18);
    await p.reload();
    await dismissFinished(p);
    const driver = await onRideScreen('driver@demo.test', '[data-test="ride-online"]');
    await dismissFinished(driver.page);
    // The driver has to be online before the payment, or the "paid" update would not reach this
    // page and closedOnBothSides would time out.
    await goOnline(driver.page);

    const { sheet, details: d } = await details(p, ride.id);
    expect(await d.locator('[data-test="history-detail"]').allTextContents()).toEqual([ride.created_at_formatted, '18.00', 'Dave Driver', 'Finished', 'stripe', 'Unpaid']);
    // Two buttons share a label, so the test picks by position. The first leads straight to a
    // confirmation without asking for card details.
    expect(await d.locator('.zv-popup-buttons button').allTextContents()).toEqual(['Pay by card', 'Pay by card', 'Ok']);
    await d.locator('.zv-popup-buttons button').first().click();
    await popup(p, 'Confirmation').getByText('YES').click();
    await expect.poll(() => ride.payment_status).toBe('paid');
    await closedOnBothSides([p, driver.page]);
    // The history shows the ride paid, without its payment buttons.
    await sheet.locator('[data-test="history-row"]').first().click();
    const after = popup(p, `Request ${ride.id}`);
    await after.waitFor();
    expect(await after.locator('[data-test="history-detail"]').last().textContent()).toBe('Paid');
    expect(await after.locator('.zv-popup-buttons button').allTextContents()).toEqual(['Ok']);

    // A single call shows that one confirmed payment is not sent twice.
    const pays = passenger.requests.filter((r) => r.url.includes('/cargoride/mobile_view/pay'));
    expect(pays).toHaveLength(1);
    // Applied to requests, console lines, browser storage and the server's saved settings alike.
    // The card number is matched as plain text, the short code only where it stands alone.
    const leaks = (text: string) => text.includes(GOOD) || STANDALONE_CVC.test(text);
    // Only requests to the card token address may carry the details. Address and body are joined,
    // so a value in either one is found.
    expect(passenger.requests.filter((r) => !r.url.includes('/outside/stripe/v1/tokens') && leaks(r.url + r.body))).toEqual([]);
    expect(passenger.logs.filter(leaks)).toEqual([]);
    const stored = await p.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
    expect(leaks(stored)).toBe(false);
    expect(leaks(JSON.stringify(world().profile(PASSENGER_ID).payments_settings))).toBe(false);
    expect(passenger.errors).toEqual([]);
    expect(driver.errors).toEqual([]);
  });

  it('the driver changes a finished ride\'s price (only a plain decimal is sent) and marks the cash ride paid', async () => {
    // The ride exists before either side signs in, so both are greeted by it and both have to
    // dismiss it.
    const ride = finishedRide('cash', 20);
    const driver = await onRideScreen('driver@demo.test', '[data-test="ride-online"]');
    const passenger = await onRideScreen('passenger@demo.test', '[data-test="ride-menu"]');
    const d = driver.page;
    await dismissFinished(d);
    await dismissFinished(passenger.page);
    await goOnline(d);

    const first = await details(d, ride.id);
    expect(await first.details.locator('.zv-popup-buttons button').allTextContents()).toEqual(['Mark as paid', 'Change price', 'Ok']);
    await first.details.getByText('Change price').click();
    const ask = popup(d, 'Please enter final price :');
    const field = ask.locator('.cargoride-final-price input');
    // Typed key by key, so the field handles each character as it would from a keyboard. The comma
    // in "12,5" is what gets refused.
    await field.pressSequentially('12,5');
    await ask.getByText('Set price').click();
    const refused = popup(d, 'Incorrect price');
    await refused.waitFor();
    expect(await refused.locator('.zv-popup-body').textContent()).toBe("Final price can't be negative and format should use only dot and numbers. e.g. : 1234.56");
    await refused.getByText('OK').click();
    await field.waitFor();
    // A function, so each call filters the requests seen so far: none after the refusal, one after
    // the valid price.
    const priced = () => driver.requests.filter((r) => r.url.includes('/setrequestfinalprice'));
    expect(priced()).toEqual([]);
    expect(ride.price).toBe(20);
    await field.fill('14.5');
    await ask.getByText('Set price').click();
    // Polls the server's own ride, which still held 20 after the refused entry.
    await expect.poll(() => ride.price).toBe(14.5);
    expect(priced()).toHaveLength(1);
    expect(JSON.parse(priced()[0].body)).toMatchObject({ final_price: 14.5 });
    // The history is fetched again and shows the new price.
    await expect.poll(() => first.sheet.locator('[data-test="history-price"]').first().textContent()).toBe('14.50');

    // Changing the price closed the details, so the row is opened again to reach the payment
    // button.
    await first.sheet.locator('[data-test="history-row"]').first().click();
    const again = popup(d, `Request ${ride.id}`);
    await again.getByText('Mark as paid').click();
    await popup(d, 'Confirmation').getByText('YES').click();
    await expect.poll(() => ride.payment_status).toBe('paid');
    // Both sides get the same "paid by client" text even though here the driver marked the cash
    // ride as paid.
    await closedOnBothSides([d, passenger.page]);
    expect(driver.errors).toEqual([]);
    expect(passenger.errors).toEqual([]);
  });
});
