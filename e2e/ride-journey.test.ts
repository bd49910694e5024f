// A ride from request to payment, with a passenger and a driver on one stand-in; then, without a reload, two more
// requests from the same pick-up that the passenger cancels (one chosen, one still open).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD, useApp } from './harness';
import { rideSocketServerOf, rideWorldOf } from '../server/modules/cargoride';
import { DRIVER_AT, DRIVER_ID, PASSENGER_AT, popup, setPoints, statusOf, useRidePages } from './ride-kit';

const SHOTS = process.env.ZV_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const row = (p: Locator, label: string) => p.locator('.cargoride-row', { hasText: label }).locator('.cargoride-value');

describe('ride journey', () => {
  const app = useApp();
  const world = () => rideWorldOf(app().standIn.ctx)!;
  const signedIn = useRidePages(app);

  /** From GO! to the "Choose a driver" sheet; answers the fare range shown. */
  async function requestRide(page: Page): Promise<string> {
    await page.locator('[data-test="ride-go"]').click();
    const sheet = page.locator('.zv-modal', { has: page.locator('.zv-title', { hasText: 'Request a Ride' }) });
    await sheet.locator('[data-test="estimate-vehicle"]', { hasText: 'Small van' }).click();
    await sheet.locator('[data-test="estimate-confirm"]').click();
    const range = sheet.locator('[data-test="estimate-range"]');
    await expect.poll(() => range.textContent(), { timeout: 10000 }).toMatch(/€[\d,.]+ - €[\d,.]+/);
    const shown = (await range.textContent())!.trim();
    await sheet.locator('[data-test="estimate-payment"][data-value="cash"]').click();
    await shot(page, 'journey-estimate');
    await sheet.locator('[data-test="estimate-send"]').click();
    await page.locator('.zv-modal .zv-title', { hasText: 'Choose a driver' }).waitFor();
    return shown;
  }

  it('runs a ride from the request to its payment on both apps, then orders twice more from the same pick-up without a reload', async () => {
    // The fixture's own search window: long enough for the driver's popup.
    const server = rideSocketServerOf(app().standIn.ctx)!;

    const driver = await signedIn('driver@demo.test', DRIVER_AT);
    await driver.page.locator('[data-test="ride-online"]').click();
    await driver.page.locator('[data-test="ride-offline"]').waitFor();
    await expect.poll(() => server.driverPositions.has(DRIVER_ID) && server.onlineDrivers().includes(DRIVER_ID), { timeout: 15000 }).toBe(true);

    const passenger = await signedIn('passenger@demo.test', PASSENGER_AT);
    const p = passenger.page;
    const d = driver.page;
    await setPoints(p);
    const range = await requestRide(p);

    // The driver's popup is priced with the driver's own fares: the same amount as the passenger's range.
    const offer = popup(d, /^Request #\d+$/);
    await offer.waitFor({ timeout: 15000 });
    const charge = (await row(offer, 'Total charge').textContent())!.trim();
    expect(charge).toMatch(/^\d[\d,]*\.\d\d$/);
    expect(range).toBe(`€${charge} - €${charge}`);
    expect(await row(offer, 'Pick up address:').textContent()).toBe('Red Square, Moscow');
    expect(await row(offer, 'Payment method').textContent()).toBe('Cash');
    await shot(d, 'journey-driver-request');
    await offer.getByText('Accept', { exact: true }).click();

    // The offer reaches "Choose a driver" with the same price; the passenger chooses it.
    const listed = p.locator('[data-test="waiting-offer"]');
    await listed.waitFor({ timeout: 15000 });
    expect(await listed.locator('[data-test="offer-price"]').textContent()).toContain(charge);
    await shot(p, 'journey-offers');
    await listed.locator('[data-test="offer-choose"]').click();

    await expect.poll(() => statusOf(p), { timeout: 15000 }).toBe('accepted');
    await expect.poll(() => statusOf(d), { timeout: 15000 }).toBe('accepted');
    await p.locator('[data-test="ride-cancel"]').waitFor();
    expect(await p.locator('[data-test="ride-addresses"]').count()).toBe(0);
    await d.locator('.zv-loader').waitFor({ state: 'detached' });

    // The driver starts the ride...
    await d.locator('[data-test="ride-start"]').click();
    await popup(d, 'Are you sure?').getByText('Start ride').click();
    await expect.poll(() => statusOf(d), { timeout: 15000 }).toBe('going');
    await expect.poll(() => statusOf(p), { timeout: 15000 }).toBe('going');
    await d.locator('[data-test="ride-finish"]').waitFor();

    // ...and finishes it with a price of his own.
    await d.locator('[data-test="ride-finish"]').click();
    await d.locator('.cargoride-final-price').fill('25');
    await popup(d, 'Are you sure?').getByText('Set price and finish ride').click();
    for (const page of [p, d]) {
      const finished = popup(page, 'Ride is finished');
      await finished.waitFor({ timeout: 15000 });
      expect(await row(finished, 'Total price').textContent()).toBe('25.00');
      expect(await statusOf(page)).toBe('finished');
    }
    expect(await popup(p, 'Ride is finished').getByText('Pay by card').count()).toBe(2);
    await shot(p, 'journey-finished');

    // Cash: the driver marks the ride paid, which closes it on both sides.
    await popup(d, 'Ride is finished').getByText('Mark as paid').click();
    await popup(d, 'Confirmation').getByText('YES').click();
    for (const page of [p, d]) {
      const paid = popup(page, 'Ride finished');
      await paid.waitFor({ timeout: 15000 });
      expect(await paid.textContent()).toContain('Ride has been paid by client');
      expect(await popup(page, 'Ride is finished').count()).toBe(0);
      await paid.getByText('OK').click();
      expect(await statusOf(page)).toBe(null);
    }
    expect(world().requests.get(1)).toMatchObject({ status: 'finished', payment_status: 'paid', price: 25, driver_customer_id: DRIVER_ID });

    // Without a reload, the same pick-up again: the next request is accepted, chosen, then cancelled by the passenger.
    await setPoints(p);
    await requestRide(p);
    const second = popup(d, /^Request #2$/);
    await second.waitFor({ timeout: 15000 });
    await second.getByText('Accept', { exact: true }).click();
    await p.locator('[data-test="waiting-offer"] [data-test="offer-choose"]').click();
    await expect.poll(() => statusOf(d), { timeout: 15000 }).toBe('accepted');
    await p.locator('[data-test="ride-cancel"]').click();
    await popup(p, 'Are you sure?').getByRole('button', { name: 'Cancel ride' }).click();
    for (const page of [p, d]) {
      const cancelled = popup(page, 'Request').filter({ hasText: 'Request has been cancelled.' });
      await cancelled.waitFor({ timeout: 15000 });
      await cancelled.getByText('OK').click();
      expect(await statusOf(page)).toBe(null);
    }
    expect(world().requests.get(2)?.status).toBe('cancelled');

    // And once more from the same pick-up, still without a reload: the passenger withdraws it from "Choose a driver".
    await setPoints(p);
    await requestRide(p);
    await popup(d, /^Request #3$/).waitFor({ timeout: 15000 });
    await p.locator('.zv-modal [data-test="sheet-close"]').click();
    for (const page of [p, d]) {
      const cancelled = popup(page, 'Request').filter({ hasText: 'Request has been cancelled.' });
      await cancelled.waitFor({ timeout: 15000 });
    }
    await shot(d, 'journey-driver-cancelled');
    expect(world().requests.get(3)?.status).toBe('cancelled');
    expect(await statusOf(d)).toBe(null);
    expect(passenger.errors).toEqual([]);
    expect(driver.errors).toEqual([]);
  });
  it('a driver whose ride is current has no request popup left open for another passenger', async () => {
    // A second passenger, with the demo passenger's ride profile.
    const ctx = app().standIn.ctx;
    ctx.sessions.customers.push({ id: 14, firstname: 'Paula', lastname: 'Second', email: 'second@demo.test', role: 'passenger', label: 'Second', password: DEMO_PASSWORD });
    Object.assign(world().profile(14), structuredClone(world().profile(11)));
    const server = rideSocketServerOf(ctx)!;
    const driver = await signedIn('driver@demo.test', DRIVER_AT);
    const d = driver.page;
    await d.locator('[data-test="ride-online"]').click();
    await expect.poll(() => server.driverPositions.has(DRIVER_ID) && server.onlineDrivers().includes(DRIVER_ID), { timeout: 15000 }).toBe(true);
    const a = await signedIn('passenger@demo.test', PASSENGER_AT);
    const b = await signedIn('second@demo.test', PASSENGER_AT);
    for (const page of [a.page, b.page]) {
      await setPoints(page);
      await requestRide(page);
    }
    const [first, second] = [...world().requests.values()].slice(-2).map((r) => r.id);
    await popup(d, `Request #${first}`).waitFor({ timeout: 15000 });
    await popup(d, `Request #${second}`).waitFor({ timeout: 15000 });

    // The later popup lies on top: its passenger chooses this driver.
    await popup(d, `Request #${second}`).getByText('Accept', { exact: true }).click();
    await b.page.locator('[data-test="waiting-offer"] [data-test="offer-choose"]').click();
    await expect.poll(() => statusOf(d), { timeout: 15000 }).toBe('accepted');
    // The other passenger's request no longer asks this driver.
    await expect.poll(() => popup(d, `Request #${first}`).count(), { timeout: 5000 }).toBe(0);
    expect(world().requests.get(second)).toMatchObject({ status: 'accepted', driver_customer_id: DRIVER_ID });
    expect(world().requests.get(first)).toMatchObject({ status: 'searching', driver_customer_id: null });
    await a.page.locator('.zv-modal [data-test="sheet-close"]').click();
    await expect.poll(() => world().requests.get(first)?.status).toBe('cancelled');
    for (const o of [driver, a, b]) expect(o.errors).toEqual([]);
  });
});
