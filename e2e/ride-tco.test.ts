// A finished ride paid from the history on the 2Checkout screen: a declined card, a good one, then a second payment.
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';
import { rideWorldOf } from '../server/modules/cargoride';
import { popup, RIDE } from './ride-kit';

/**
 * Screenshots are taken when this variable holds a folder path; unset or empty, every call to shot
 * below does nothing.
 */
const SHOTS = process.env.ZV_SHOTS;
/**
 * Has to be the id of the customer who signs in as the passenger, because the history in the app
 * lists the ride that finishedRide adds under this id.
 */
const PASSENGER_ID = 11;
const DRIVER_ID = 12;
const GOOD = '4000000000000002';
const DECLINED = '4000000000000069';
/**
 * A constant, so that the check at the end of the test searches the traffic for the same code that
 * payWith typed.
 */
const CVC = '123';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('ride paid on the 2Checkout screen', () => {
  const app = useApp();
  const world = () => rideWorldOf(app().standIn.ctx)!;
  const contexts: BrowserContext[] = [];

  // splice(0) empties the list while handing over its contexts, so a later test does not close the
  // same context twice. The hook also runs after a failed test.
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  /** A ride that the driver has finished and that nobody has paid yet. */
  function finishedRide(price: number) {
    const r = world().addRequest(PASSENGER_ID, { payment_method: '2co', pickup_address: 'Red Square', dropoff_address: 'Arbat' });
    const now = Math.floor(Date.now() / 1000);
    // Times are in whole seconds, so now - 900 makes a ride of fifteen minutes that has just
    // ended. The price of 25 is what the history later shows as 25.00 and the payment screen as
    // €25.00.
    Object.assign(r, { driver_customer_id: DRIVER_ID, status: 'finished', price, started_at: now - 900, ended_at: now, final_distance: 4200 });
    return r;
  }

  async function passenger() {
    const opened = await app().newPage();
    contexts.push(opened.context);
    // Permission and position are set before the first page load, so the app finds both as soon as
    // it asks.
    await opened.context.grantPermissions(['geolocation']);
    await opened.context.setGeolocation({ latitude: 55.7494733, longitude: 37.35232, accuracy: 10 });
    await opened.page.goto(app().url);
    await signInFromHome(opened.page, 'passenger@demo.test');
    await opened.page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    return opened;
  }

  // Returns right after the tap on the pay button, without waiting for an outcome. The caller
  // waits for the sign it expects: an error popup, or the move back to the ride screen.
  async function payWith(page: Page, number: string): Promise<void> {
    const form = page.locator('[data-test="tco-form"]');
    await form.waitFor();
    await form.locator('[data-test="tco-card-number"]').fill(number);
    await form.locator('[data-test="tco-card-exp-month"]').fill('12');
    // Typed with two digits on purpose: the screen turns 30 into 2030, which the test checks after
    // the declined payment.
    await form.locator('[data-test="tco-card-exp-year"]').fill('30');
    await form.locator('[data-test="tco-card-cvc"]').fill(CVC);
    await form.locator('[data-test="tco-pay"]').click();
  }

  it('pays from the history; a declined card shows the provider\'s words, a second payment is refused', async () => {
    const ride = finishedRide(25);
    const { page, errors } = await passenger();
    const sentToServer: string[] = [];
    // Listening starts before the ride screen opens, so both the address and the body of every
    // later request to the app server are kept for the checks at the end.
    page.on('request', (req) => {
      if (req.url().includes('/demoapp/')) sentToServer.push(`${req.url()} ${req.postData() ?? ''}`);
    });
    await page.goto(`${app().url}${RIDE}`);

    // The unpaid ride greets the passenger; the history is where it is paid from here.
    const finished = popup(page, 'Ride is finished');
    await finished.waitFor({ timeout: 15000 });
    await finished.getByText('OK').click();
    await page.locator('[data-test="ride-menu"]').click();
    await page.locator('.zv-contextual-menu [data-test="ride-menu-history"]').click();
    const sheet = page.locator('.zv-modal');
    const row = sheet.locator('[data-test="history-row"]').first();
    await row.waitFor();
    // The price arrives as the number 25 and is shown with two decimals.
    expect(await row.locator('[data-test="history-price"]').textContent()).toBe('25.00');
    await page.waitForTimeout(400);
    await shot(page, 'ride-history');
    await row.click();
    const details = popup(page, `Request ${ride.id}`);
    await details.waitFor();
    expect(await details.locator('.zv-popup-buttons button').allTextContents()).toEqual(['Pay by card', 'Pay by card', 'Ok']);
    // Two buttons carry the same words, so the second is picked by its place; a search by text
    // would match both.
    await details.locator('.zv-popup-buttons button').nth(1).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // The ride's id travels in the address, and the $ keeps an id that merely starts with the same
    // digits from matching.
    await page.waitForURL(new RegExp(`/cargoride/mobile_view/tco/value_id/3/request_id/${ride.id}$`));
    await page.locator('[data-test="tco-form"]').waitFor();
    expect(await page.locator('[data-test="tco-total"]').textContent()).toBe('€25.00');
    await shot(page, 'ride-tco');

    await payWith(page, DECLINED);
    const refused = popup(page, 'Error');
    await refused.waitFor();
    expect(await refused.locator('.zv-popup-body').textContent()).toBe('Your card was declined. Please use another card.');
    await refused.getByText('OK').click();
    // Read once, without polling: the refusal is already on the screen, so the payment attempt is
    // over by now.
    expect(ride.payment_status).toBe('unpaid');
    // The form stays as typed, the year now in four digits.
    expect(await page.locator('[data-test="tco-card-exp-year"]').inputValue()).toBe('2030');

    // The form is still open from the declined attempt; fill replaces the old values, so nothing
    // has to be cleared first.
    await payWith(page, GOOD);
    await page.waitForURL(/\/cargoride\/mobile_view\/index\/value_id\/3$/);
    await expect.poll(() => ride.payment_status).toBe('paid');
    // The paid update reaches the passenger over the ride socket.
    const paid = popup(page, 'Ride finished');
    await paid.waitFor({ timeout: 15000 });
    expect(await paid.locator('.zv-popup-body').textContent()).toBe('Ride has been paid by client');
    await paid.getByText('OK').click();

    // Paying the same ride again is refused, and the screen says so.
    await page.goto(`${app().url}#/app/cargoride/mobile_view/tco/value_id/3/request_id/${ride.id}`);
    await payWith(page, GOOD);
    const again = popup(page, 'Error');
    await again.waitFor();
    expect(await again.locator('.zv-popup-body').textContent()).toBe('This ride has already been paid.');
    // A refusal must also take the loading cover away, or the customer could not go on.
    expect(await page.locator('.zv-loader').count()).toBe(0);

    // Only tokens reached the app server: never a card number or a security code.
    const seen = sentToServer.join('\n');
    // The bare code is three digits that could turn up inside an id or a time, so it is searched
    // for as a form value and as a quoted JSON string instead.
    for (const secret of [GOOD, DECLINED, `cvv=${CVC}`, `"${CVC}"`]) expect(seen).not.toContain(secret);
    // The pay button was tapped three times, yet two requests went out: one attempt ended before
    // the app server was asked.
    expect(sentToServer.filter((s) => s.includes('tcoprocess'))).toHaveLength(2);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain(GOOD);
    expect(errors).toEqual([]);
  });
});
