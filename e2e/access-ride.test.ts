// axe-core and 200 % zoom over the ride map of both roles, its side menu, each of its sheets and the driver's request popup.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { rideWorldOf } from '../server/modules/cargoride';
import { PHONE, expectAccessible, withAxe } from './access-kit';
import { DRIVER_AT, DRIVER_ID, PASSENGER_AT, popup, setPoints, useRidePages } from './ride-kit';

/**
 * Names the folder for screenshots; while it is unset, neither the failure shot nor the shot of
 * each step is taken.
 */
const SHOTS = process.env.ZV_SHOTS;
const PASSENGER_ID = 11;
/**
 * The title matches as a substring and without regard to case, so a title contained in another one
 * would find both sheets.
 */
const sheet = (page: Page, title: string) => page.locator('.zv-modal', { has: page.locator('.zv-title', { hasText: title }) });

/**
 * The name does more than label a step: it ends up in the screenshot's file name and in the
 * message of the check, and its wording decides whether the step is checked at all.
 */
type Step = [string, (page: Page) => Promise<void>];

/** Opens a sheet from the side menu; the step after it closes it with Escape. */
const fromMenu = (entry: string, title: string): Step => [`${title} sheet`, async (p) => {
  await p.locator('[data-test="ride-menu"]').click();
  await p.locator(`.zv-contextual-menu [data-test="ride-menu-${entry}"]`).click();
  await sheet(p, title).waitFor();
  // The sheet can be in the page while it still carries aria-disabled; the step ends only when no
  // modal has that mark, so the check does not start on a sheet in that state.
  await p.locator('.zv-modal[aria-disabled]').waitFor({ state: 'detached' });
}];
/**
 * Waiting for the modal to leave the page matters as much as the key press: the next step clicks
 * the menu button, which an open sheet could still cover.
 */
const escape = async (p: Page) => {
  await p.keyboard.press('Escape');
  await p.locator('.zv-modal').waitFor({ state: 'detached' });
};
/**
 * Yields nine steps: the side menu, then a closing step and an opening step for each of the four
 * entries. The first closing step presses Escape without waiting for a modal, since what is open
 * then is the menu and not a sheet. The last sheet, Request History, is left open, so whatever
 * step follows this list has to call escape first.
 */
const menuSheets = (): Step[] => [
  ['side menu', async (p) => {
    await p.locator('[data-test="ride-menu"]').click();
    await p.locator('.zv-contextual-menu.open').waitFor();
  }],
  ...[['account', 'My account'], ['settings', 'Settings'], ['payments', 'Payment Settings'], ['history', 'Request History']].flatMap(([entry, title], i): Step[] => [
    [`${entry}: close the step before`, i === 0 ? (p) => p.keyboard.press('Escape') : escape],
    fromMenu(entry, title),
  ]),
];

describe('the ride screens that everyone can use, at phone size and at 200 % zoom', () => {
  const app = useApp();
  const signedIn = useRidePages(app);

  // Runs the steps in order on one page, each starting from what the one before it left open. A
  // failing step ends the walk.
  async function walk(page: Page, role: string, steps: Step[]): Promise<void> {
    for (const [name, step] of steps) {
      // The picture is taken before the error goes on, while the page still shows the state in
      // which the step failed; rethrowing keeps the test failing.
      await step(page).catch(async (e) => {
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/access-ride-${role}-failed.png` });
        throw e;
      });
      // A closing step only prepares the next one, so it gets neither a screenshot nor a check.
      // The match is on the step's name: rewording it in menuSheets would have these in-between
      // states checked too.
      if (name.includes('close the step before')) continue;
      // Each run of characters other than letters, digits and underscores becomes one hyphen:
      // "Request a Ride sheet" is saved as "Request-a-Ride-sheet".
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/access-ride-${role}-${name.replace(/\W+/g, '-')}.png` });
      await expectAccessible(page, `${role}: ${name}`);
    }
  }

  it("passes on a finished ride's popups, its history details and the card form that pays it", async () => {
    const now = Math.floor(Date.now() / 1000);
    // The ride goes straight into the server's own data, and before the passenger signs in, so
    // that it is already finished when the page loads.
    const ride = rideWorldOf(app().standIn.ctx)!.addRequest(PASSENGER_ID, { payment_method: '2co', pickup_address: 'Red Square', dropoff_address: 'Arbat' });
    // The times are in whole seconds, as the division by 1000 above makes them: a start at now -
    // 900 gives a ride of 15 minutes.
    Object.assign(ride, { driver_customer_id: DRIVER_ID, status: 'finished', price: 25, started_at: now - 900, ended_at: now, final_distance: 4200 });
    const passenger = await signedIn('passenger@demo.test', PASSENGER_AT);
    await withAxe(passenger.context);
    await passenger.page.setViewportSize(PHONE);
    await passenger.page.reload();
    await walk(passenger.page, 'passenger', [
      ['Ride is finished popup', (p) => popup(p, 'Ride is finished').waitFor({ timeout: 15000 })],
      ['history of a finished ride', async (p) => {
        await popup(p, 'Ride is finished').getByText('OK').click();
        // A step is a pair of name and function; [1] takes the function alone, so opening the
        // sheet is part of this step and is not checked separately.
        await fromMenu('history', 'Request History')[1](p);
        await p.locator('[data-test="history-row"]').first().waitFor();
      }],
      ['ride details popup', async (p) => {
        await p.locator('[data-test="history-row"]').first().click();
        await popup(p, `Request ${ride.id}`).waitFor();
      }],
      ['card form', async (p) => {
        // Counts from zero, so this is the second button of the popup. The order of the popup's
        // buttons therefore matters here.
        await popup(p, `Request ${ride.id}`).locator('.zv-popup-buttons button').nth(1).click();
        await p.locator('[data-test="tco-form"]').waitFor();
      }],
    ]);
    // Paid, it greets nobody in the next test.
    Object.assign(ride, { payment_status: 'paid' });
  });

  it("passes on the passenger's and the driver's screens and sheets", async () => {
    // Changed before either page signs in, so both load with this value.
    rideWorldOf(app().standIn.ctx)!.features.search_timeout = 30;
    const driver = await signedIn('driver@demo.test', DRIVER_AT);
    await withAxe(driver.context);
    await driver.page.setViewportSize(PHONE);
    await driver.page.reload();
    await walk(driver.page, 'driver', [
      ['map', (p) => p.locator('[data-test="ride-online"]').waitFor()],
      ...menuSheets(),
      ['online', async (p) => {
        // Closes the Request History sheet that menuSheets left open; the online button is clicked
        // only once it is gone.
        await escape(p);
        await p.locator('[data-test="ride-online"]').click();
        await p.locator('[data-test="ride-offline"]').waitFor();
      }],
    ]);

    // The driver's page stays open and online through the whole passenger walk: a driver is needed
    // for the passenger's list, and the request has to arrive on that page at the end.
    const passenger = await signedIn('passenger@demo.test', PASSENGER_AT);
    await withAxe(passenger.context);
    await passenger.page.setViewportSize(PHONE);
    await passenger.page.reload();
    await walk(passenger.page, 'passenger', [
      ['map', (p) => p.locator('[data-test="ride-addresses"]').waitFor()],
      ...menuSheets(),
      // The zoom check moves the map's centre, and with it the drop-off: the points are set after it.
      ['Request a Ride sheet', async (p) => {
        await escape(p);
        await setPoints(p);
        await p.locator('[data-test="ride-go"]').click();
        const s = sheet(p, 'Request a Ride');
        await s.locator('[data-test="estimate-vehicle"]', { hasText: 'Small van' }).click();
        await s.locator('[data-test="estimate-confirm"]').click();
        // The step stops short of sending, so that the filled-in sheet is what gets checked; the
        // next step sends it.
        await s.locator('[data-test="estimate-payment"][data-value="cash"]').click();
      }],
      ['Choose a driver sheet', async (p) => {
        await sheet(p, 'Request a Ride').locator('[data-test="estimate-send"]').click();
        await sheet(p, 'Choose a driver').waitFor();
      }],
    ]);

    // The request was made through the screens, so its number is not known here; the pattern
    // accepts any number but requires the title to hold nothing else.
    await walk(driver.page, 'driver', [['request popup', (p) => popup(p, /^Request #\d+$/).waitFor({ timeout: 15000 })]]);
  });
});
