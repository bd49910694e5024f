// The ride after a restart and after leaving the screen: a ride paid while offline ends, a sheet leaves with its screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { rideSocketServerOf, rideWorldOf } from '../server/modules/cargoride';
import { DRIVER_AT, DRIVER_ID, openHistory, PASSENGER_AT, popup, setPoints, statusOf, useRidePages } from './ride-kit';

const PASSENGER_ID = 11;

/**
 * For proving that something does not happen: a poll would succeed at once, before an unwanted
 * popup had time to show.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('ride recovery', () => {
  const app = useApp();
  const world = () => rideWorldOf(app().standIn.ctx)!;
  // Called once in the describe body, because it registers the afterEach that closes the pages it
  // opens.
  const signedIn = useRidePages(app);

  /** A ride that the driver finished and nobody paid yet. */
  function finishedRide() {
    const r = world().addRequest(PASSENGER_ID, { payment_method: 'cash', pickup_address: 'Red Square', dropoff_address: 'Arbat' });
    const now = Math.floor(Date.now() / 1000);
    // The request is changed in place, so the object returned here is the one the test later reads
    // payment_status from. Times are in whole seconds; the ride lasted 900 of them, a quarter of
    // an hour.
    Object.assign(r, { driver_customer_id: DRIVER_ID, status: 'finished', price: 20, started_at: now - 900, ended_at: now, final_distance: 4200 });
    return r;
  }

  /** A new request from the passenger, with the drop-off from the phone's position and a typed pick-up. */
  async function requestRide(page: Page): Promise<void> {
    // Returns once GO! is showing, so the click below needs no wait of its own.
    await setPoints(page);
    await page.locator('[data-test="ride-go"]').click();
    const sheet = page.locator('.zv-modal', { has: page.locator('.zv-title', { hasText: 'Request a Ride' }) });
    await sheet.locator('[data-test="estimate-vehicle"]', { hasText: 'Small van' }).click();
    await sheet.locator('[data-test="estimate-confirm"]').click();
    // The range arrives after the vehicle is confirmed, so the text is polled until it holds two
    // amounts, such as €12.50 - €15.00.
    await expect.poll(() => sheet.locator('[data-test="estimate-range"]').textContent(), { timeout: 10000 }).toMatch(/€[\d,.]+ - €[\d,.]+/);
    await sheet.locator('[data-test="estimate-payment"][data-value="cash"]').click();
    await sheet.locator('[data-test="estimate-send"]').click();
    await page.locator('.zv-modal .zv-title', { hasText: 'Choose a driver' }).waitFor();
  }

  // The first value only fills the test's title; the second picks the way to the payment.
  it.each([
    ['the finish popup', false],
    ['the history sheet', true],
  ])('a driver who restarted on an unpaid ride and marks it paid from %s is told, and gets the next request', async (_from, fromHistory) => {
    world().features.search_timeout = 30;
    const server = rideSocketServerOf(app().standIn.ctx)!;
    // The ride has to exist before the driver signs in, since the finish popup is expected as soon
    // as the ride screen opens.
    const ride = finishedRide();
    const driver = await signedIn('driver@demo.test', DRIVER_AT);
    const d = driver.page;
    await popup(d, 'Ride is finished').waitFor({ timeout: 15000 });
    // The reload stands for the restart: the page loses what it held in memory but keeps its
    // storage, and has to find the unpaid ride again.
    await d.reload();
    const finished = popup(d, 'Ride is finished');
    await finished.waitFor({ timeout: 15000 });
    expect(await statusOf(d)).toBe('finished');
    // After the restart the driver has not gone online: the app does not listen for ride updates.
    expect(await d.locator('[data-test="ride-online"]').count()).toBe(1);

    if (fromHistory) {
      // OK dismisses the popup and leaves the ride unpaid, so that it can be paid from the
      // history. The match is exact because getByText otherwise accepts any text containing these
      // letters, in either case.
      await finished.getByText('OK', { exact: true }).click();
      const sheet = await openHistory(d);
      await sheet.locator('[data-test="history-row"]').first().click();
      await popup(d, `Request ${ride.id}`).getByText('Mark as paid').click();
    } else {
      await finished.getByText('Mark as paid').click();
    }
    // Both ways ask for the same confirmation, so the cases join again here.
    await popup(d, 'Confirmation').getByText('YES').click();
    const paid = popup(d, 'Ride finished');
    await paid.waitFor({ timeout: 15000 });
    expect(await paid.locator('.zv-popup-body').textContent()).toBe('Ride has been paid by client');
    expect(ride.payment_status).toBe('paid');
    // The paid ride has to be dropped as the current request, since the last part of the test
    // expects a driver who is free for a new one.
    expect(await statusOf(d)).toBe(null);
    // Leaves a second for a repeated paid message or a returning finish popup to appear before
    // both are counted.
    await sleep(1000);
    expect(await paid.count()).toBe(1);
    expect(await popup(d, 'Ride is finished').count()).toBe(0);
    await paid.getByText('OK', { exact: true }).click();
    // In the history case the sheet is still open beneath the popup and would cover the online
    // button.
    if (fromHistory) await d.locator('.zv-modal [data-test="sheet-close"]').click();

    // Online again with no current request: the next ride request reaches this driver.
    await d.locator('.zv-loader').waitFor({ state: 'hidden', timeout: 12000 });
    await d.locator('[data-test="ride-online"]').click();
    await d.locator('[data-test="ride-offline"]').waitFor();
    // The button changes on the page, while the server keeps its own list of online drivers. The
    // request has to wait for the list, or the search could start without this driver.
    await expect.poll(() => server.onlineDrivers().includes(DRIVER_ID), { timeout: 15000 }).toBe(true);
    const passenger = await signedIn('passenger@demo.test', PASSENGER_AT);
    await requestRide(passenger.page);
    // The new request's title has a # before its number, unlike the popup opened from the history,
    // so the anchored pattern cannot match that one.
    await popup(d, /^Request #\d+$/).waitFor({ timeout: 15000 });
    // The passenger withdraws it, so that the next case starts with no open request.
    await passenger.page.locator('.zv-modal [data-test="sheet-close"]').click();
    // Cancelling reaches the server a little later, hence the poll over both open states.
    await expect.poll(() => [...world().requests.values()].filter((r) => r.status === 'searching' || r.status === 'requesting').length).toBe(0);
    expect(driver.errors).toEqual([]);
    expect(passenger.errors).toEqual([]);
  });

  const sheetTitled = (page: Page, title: string) => page.locator('.zv-modal', { has: page.locator('.zv-title', { hasText: title }) });

  it.each([
    ['ride-menu-history', 'Request History'],
    ['ride-menu-payments', 'Payment Settings'],
    ['ride-menu-settings', 'Settings'],
  ])('the browser\'s Back from a sheet (%s) leaves no sheet over the screen it goes to', async (entry, title) => {
    const passenger = await signedIn('passenger@demo.test', PASSENGER_AT);
    const p = passenger.page;
    await p.locator('[data-test="ride-addresses"]').waitFor({ timeout: 15000 });
    await p.locator('[data-test="ride-menu"]').click();
    await p.locator(`.zv-contextual-menu [data-test="${entry}"]`).click();
    await sheetTitled(p, title).waitFor();
    // Sign-in began on the home screen, so the history has an entry for Back to return to.
    await p.goBack();
    await expect.poll(() => new URL(p.url()).hash).toBe('#/app/home');
    await expect.poll(() => p.locator('.zv-modal').count()).toBe(0);
    // Back on the ride screen, the same sheet opens again from the menu.
    await p.goForward();
    await p.locator('[data-test="ride-addresses"]').waitFor({ timeout: 15000 });
    // Going forward must not bring the sheet back by itself; only the menu does.
    expect(await p.locator('.zv-modal').count()).toBe(0);
    await p.locator('[data-test="ride-menu"]').click();
    await p.locator(`.zv-contextual-menu [data-test="${entry}"]`).click();
    await sheetTitled(p, title).waitFor();
    // Exactly one: a sheet left over from the first visit would make it two.
    expect(await p.locator('.zv-modal').count()).toBe(1);
    expect(passenger.errors).toEqual([]);
  });

  it('the browser\'s Back keeps "Choose a driver" with its request, which its Cancel still ends', async () => {
    world().features.search_timeout = 30;
    const server = rideSocketServerOf(app().standIn.ctx)!;
    const driver = await signedIn('driver@demo.test', DRIVER_AT);
    await driver.page.locator('[data-test="ride-online"]').click();
    // The driver is registered before the request is made, so that the search has someone to find.
    await expect.poll(() => server.onlineDrivers().includes(DRIVER_ID), { timeout: 15000 }).toBe(true);
    const passenger = await signedIn('passenger@demo.test', PASSENGER_AT);
    const p = passenger.page;
    await requestRide(p);
    // A Map keeps insertion order, so the last value is the newest request. pop works on a fresh
    // array and leaves the map as it was; with no requests the result is undefined.
    const last = () => [...world().requests.values()].pop()?.status;
    // The request must be open on the server before the screen is left, or the later cancel would
    // prove nothing.
    await expect.poll(last).toBe('searching');
    await p.goBack();
    await expect.poll(() => new URL(p.url()).hash).toBe('#/app/home');
    // Closing it here would cancel over a socket that the leaving screen takes offline at once.
    expect(await sheetTitled(p, 'Choose a driver').count()).toBe(1);
    // Pressed while the home screen is showing: the sheet has outlived its screen and must still
    // be able to end the request.
    await p.locator('.zv-modal [data-test="sheet-close"]').click();
    await expect.poll(last, { timeout: 10000 }).toBe('cancelled');
    expect(passenger.errors).toEqual([]);
  });
});

