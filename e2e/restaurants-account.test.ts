/*
 * Drives the signed-in customer's side of the restaurant pages: profile, order history and table
 * booking. Most tests start with `profileSignedIn`, which ends on the profile screen, and go on
 * from there by tapping or by address. The steps of a test build on each other in one page, so a
 * saved name or a paid order is the starting point of the next step. Expected values come from the
 * demo data of the server the harness starts, and results that arrive after a request are polled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';

const SCREEN = '#/app/restaurants/mobile_view/';
const BOOKING = `${SCREEN}booking/value_id/301/cafeplace_id/11/cafeplace_addresses_id/111`;

/** The customer signed in on the main screen of page 301, then on the profile through the bar. */
async function profileSignedIn(page: Page, url: string, email = 'passenger@demo.test'): Promise<void> {
  await page.goto(`${url}${SCREEN}main/value_id/301`);
  await page.locator('.restaurants-login .button-positive').click();
  await fillSignIn(page, email);
  // The restaurant list shows that the sign-in has come through. Tapping the bar's profile button
  // earlier would open the sign-in instead, as the first test relies on.
  await page.locator('.restaurants-cafeplaces').waitFor();
  await page.locator('.restaurants-footer-user .tab-item').click();
  await page.locator('.restaurants-profile-name').waitFor();
}

const text = (page: Page, sel: string) => page.locator(sel).innerText();
/**
 * Each paragraph is trimmed only at its ends, so an address on two lines stays one entry with its
 * line break inside. The read does not wait, so the profile must be on screen before the call.
 */
const lines = async (page: Page) => (await page.locator('.restaurants-profile p').allInnerTexts()).map((l) => l.trim());

describe('restaurant profile, order history and table booking', () => {
  const app = useApp();

  it('signed out, the bar\'s profile button opens the sign-in, and the profile after it', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${SCREEN}main/value_id/301`);
    await page.locator('.restaurants-footer-user .tab-item').click();
    await fillSignIn(page, 'driver@demo.test');
    await expect.poll(() => text(page, '.restaurants-profile-name')).toBe('Dave Driver');
  });

  it('the profile shows name, contacts and bonus; a save refreshes it, a refusal stays in edit mode, "Cancel" keeps the old values', async () => {
    const { page } = await app().newPage();
    await profileSignedIn(page, app().url);
    // The order counts here: e-mail, phone, address.
    expect(await lines(page)).toEqual(['passenger@demo.test', '+39 333 000 1111', '3 Quay Street\nFlat 2']);
    expect(await text(page, '.restaurants-bonus b')).toBe('20');
    expect(await page.locator('.restaurants-profile-buttons button').count()).toBe(3);

    await page.locator('.restaurants-edit-profile').click();
    await page.locator('[name="firstname"]').fill('Pia');
    // An emptied phone is a valid save and takes its paragraph away, so the three lines above
    // become two.
    await page.locator('[name="phone"]').fill('');
    await page.locator('.restaurants-save-profile').click();
    await page.locator('.zv-toast-success').waitFor();
    expect(await text(page, '.restaurants-profile-name')).toBe('Pia Passenger');
    expect(await lines(page)).toEqual(['passenger@demo.test', '3 Quay Street\nFlat 2']);

    await page.locator('.restaurants-edit-profile').click();
    await page.locator('[name="email"]').fill('');
    await page.locator('.restaurants-save-profile').click();
    // The messages are read as a list and searched, so another toast on screen at the same time
    // does not disturb the check.
    await expect.poll(() => page.locator('.zv-toast-danger .zv-toast-message').allInnerTexts()).toContain('Please enter your e-mail address.');
    // The input still exists and is still empty: the refused save neither closed the edit mode nor
    // put the old address back.
    expect(await page.locator('[name="email"]').inputValue()).toBe('');
    // A second unsaved change, so that "Cancel" has to drop the last name as well as the emptied
    // e-mail.
    await page.locator('[name="lastname"]').fill('Changed');
    await page.locator('.restaurants-cancel-profile').click();
    expect(await text(page, '.restaurants-profile-name')).toBe('Pia Passenger');
    expect(await page.locator('.restaurants-profile p').first().innerText()).toMatch(/^\s*passenger@demo.test$/);
  });

  it('the history lists the orders; one is paid on the payment page, one cancelled after the alert, one offers nothing', async () => {
    const { page, context } = await app().newPage();
    await profileSignedIn(page, app().url);
    await page.locator('.restaurants-open-orders').click();
    await expect.poll(() => page.locator('.restaurants-order-row').count()).toBe(10);
    // `hasText` looks for a part of the text. That is enough to tell these rows apart, since the
    // ids used are of equal length and none contains another.
    const row = (id: string) => page.locator('.restaurants-order-row', { hasText: `Order ${id}` });
    expect(await row('1002').locator('.restaurants-order-status').innerText()).toBe('Awaiting payment');
    expect(await row('1010').locator('.restaurants-order-status').innerText()).toBe('');

    await row('1002').click();
    await page.locator('.restaurants-pay-now').waitFor();
    // The wait for the new page is started before the tap and awaited after it. Started later it
    // could miss the event; awaited here it would never end, since nothing has been tapped yet.
    const opened = context.waitForEvent('page');
    await page.locator('.restaurants-pay-now').click();
    const payPage = await opened;
    await payPage.locator('[data-test="pay"]').click();
    await payPage.locator('[data-test="pay-done"]').waitFor();
    await payPage.close();
    // Back in the app: the phone bridge says the app is in front again.
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    // The status changes without a reload of the order screen; the `resume` event above is the
    // only thing the test does to bring that about.
    await expect.poll(() => text(page, '.restaurants-order-summary .restaurants-order-status')).toBe('Confirmed by');
    expect(await page.locator('.restaurants-order-actions').count()).toBe(0);

    await page.goBack();
    await row('1001').click();
    await page.locator('.restaurants-cancel-order').click();
    // A second tap that lands on the alert's "Yes" at once is dropped; a tap once it takes taps cancels.
    const yes = page.locator('restaurants-footer zv-alert .zv-alert button', { hasText: 'Yes' });
    // The tap is made by coordinates, because a locator's `click` first waits until the button can
    // take it and would so skip the very moment under test.
    const at = (await yes.boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    expect(await yes.count()).toBe(1);
    // The alert carries `aria-disabled` while it drops taps, so the selector stops matching once
    // it accepts them, though the alert itself stays open.
    await page.locator('.zv-alert[aria-disabled]').waitFor({ state: 'detached' });
    // Read before the real tap: the dropped one must not have cancelled the order behind the
    // alert.
    expect(await text(page, '.restaurants-order-summary .restaurants-order-status')).toBe('Pending');
    await yes.click();
    await expect.poll(() => text(page, '.restaurants-order-summary .restaurants-order-status')).toBe('Order canceled');
    expect(await page.locator('.restaurants-order-actions').count()).toBe(0);

    await page.goBack();
    await row('1005').click();
    await expect.poll(() => text(page, '.restaurants-order-items')).toBe('Items: (2), $18.00');
    expect(await page.locator('.restaurants-order-actions').count()).toBe(0);
    expect(await page.locator('.restaurants-order-note').allInnerTexts()).toEqual(['Note: Extra cocoa']);
  });

  it('the booking screen by its address sends nothing for "0" persons or a past day, and a good request shows in both lists', async () => {
    const { page } = await app().newPage();
    await profileSignedIn(page, app().url, 'driver@demo.test');
    // Collects the booking requests from before the screen is opened, so one sent by a refused
    // form would be counted too.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/sendbooking')) sent.push(r.url());
    });
    await page.goto(`${app().url}${BOOKING}`);
    // The first name is filled in from the customer's data. Waiting for it keeps the later input
    // from racing the form's loading.
    await expect.poll(() => page.locator('[name="firstname"]').inputValue()).toBe('Dave');
    expect(await page.locator('.restaurants-booking-place h4').allInnerTexts()).toEqual(['Porto Fino', '9 Mill Lane']);
    // A baseline for the two lists below, which are compared with it and not with a fixed number
    // of bookings.
    const before = await page.locator('.restaurants-booking-entry').count();

    const future = new Date(Date.now() + 7 * 86400_000);
    // Built from the local date parts. `toISOString` would give the UTC day, which near midnight
    // is a different one.
    const day = `${future.getFullYear()}-${String(future.getMonth() + 1).padStart(2, '0')}-${String(future.getDate()).padStart(2, '0')}`;
    const marked = () => page.locator('.restaurants-booking-form .input-label.assertive').count();
    // Each pair has one bad value beside a good one: no persons on a coming day, then two persons
    // on a day long past. A refusal can therefore only come from the value under test.
    for (const [date, persons] of [
      [day, '0'],
      ['2020-01-02', '2'],
    ]) {
      await page.locator('[name="date"]').fill(date);
      await page.locator('[name="time"]').fill('19:30');
      await page.locator('[name="persons"]').fill(persons);
      await page.locator('.restaurants-send-booking').click();
      await expect.poll(marked).toBe(5);
    }
    // The time is not filled again; 19:30 is left from the loop.
    await page.locator('[name="date"]').fill(day);
    await page.locator('[name="persons"]').fill('2');
    await page.locator('.restaurants-send-booking').click();
    await page.locator('.restaurants-booking-sent').waitFor();
    // Only the good request went out.
    expect(sent).toHaveLength(1);
    await expect.poll(() => page.locator('.restaurants-booking-entry').count()).toBe(before + 1);
    // The new booking stands first, with day and time on separate lines. The card in the profile's
    // list below joins them with a comma.
    expect(await page.locator('.restaurants-booking-entry').first().innerText()).toContain(`${day}\n19:30`);
    expect(await page.locator('.restaurants-send-booking, .restaurants-booking-form').count()).toBe(0);

    await page.goto(`${app().url}${SCREEN}customer/value_id/301`);
    await page.locator('.restaurants-open-bookings').click();
    await expect.poll(() => page.locator('.restaurants-booking-card').count()).toBe(before + 1);
    expect(await page.locator('.restaurants-booking-card').first().innerText()).toContain(`${day}, 19:30`);
    expect(await page.locator('.restaurants-booking-card .restaurants-booking-status').first().innerText()).toBe('Pending');
  });
});
