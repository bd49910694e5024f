// A stand-in restart in the middle of a ride: both apps find the ride socket again, and the sessions that the new
// server does not know end as refused ones do (sign in again), with no screen left waiting on the ride.
import { describe, expect, it } from 'vitest';
import { fillSignIn, useApp } from './harness';
import { rideSocketServerOf, rideWorldOf } from '../server/modules/cargoride';
import { DRIVER_AT, DRIVER_ID, PASSENGER_AT, statusOf, useRidePages } from './ride-kit';

const PASSENGER_ID = 11;

describe('ride across a stand-in restart', () => {
  const app = useApp();
  const signedIn = useRidePages(app);

  it('comes back on the socket after a restart mid-ride and asks both customers to sign in again', async () => {
    const world = rideWorldOf(app().standIn.ctx)!;
    const r = world.addRequest(PASSENGER_ID, { payment_method: 'cash', pickup_address: 'Red Square', dropoff_address: 'Arbat' });
    Object.assign(r, { pickup_lat: 55.7539, pickup_long: 37.6208, dropoff_lat: 55.752, dropoff_long: 37.59 });
    Object.assign(r, { driver_customer_id: DRIVER_ID, status: 'going', started_at: Math.floor(Date.now() / 1000), driver_start_lat: DRIVER_AT.latitude, driver_start_lng: DRIVER_AT.longitude });
    const driver = await signedIn('driver@demo.test', DRIVER_AT);
    const passenger = await signedIn('passenger@demo.test', PASSENGER_AT);
    const pages = [passenger.page, driver.page];
    for (const page of pages) await expect.poll(() => statusOf(page), { timeout: 15000 }).toBe('going');
    await expect.poll(() => rideSocketServerOf(app().standIn.ctx)!.nsp.sockets.size, { timeout: 15000 }).toBe(2);
    const before = await Promise.all(pages.map((page) => page.evaluate(() => localStorage.getItem('zv-auth-token'))));

    await app().restart();
    const server = rideSocketServerOf(app().standIn.ctx)!;
    // The apps connect within their retry delay (a few seconds): both come back, on the port they knew.
    const back: string[] = [];
    server.nsp.on('connection', (socket) => back.push(socket.id));
    await expect.poll(() => back.length, { timeout: 20000 }).toBeGreaterThanOrEqual(2);

    // The new server knows neither session: both apps are signed out and shown the ride screen's sign-in.
    for (const [i, page] of pages.entries()) {
      await page.locator('[data-test="ride-login-card"]').waitFor({ timeout: 15000 });
      expect(await statusOf(page)).toBe(null);
      expect(await page.evaluate(() => localStorage.getItem('zv-auth-token'))).not.toBe(before[i]);
    }
    expect(await passenger.page.locator('[data-test="ride-cancel"]').count()).toBe(0);

    // Signed in again, the passenger is online on the same socket address.
    const p = passenger.page;
    await p.locator('[data-test="ride-login"]').click();
    await fillSignIn(p, 'passenger@demo.test');
    await p.locator('[data-test="ride-addresses"]').waitFor({ timeout: 15000 });
    await expect.poll(() => [...server.online.values()].some((o) => o.customer === PASSENGER_ID), { timeout: 15000 }).toBe(true);
    // Refused on the way (logged by the browser): the old sessions (401), and the single-device guard's
    // look-up of the hold of a customer whom the restarted server never signed in on this session (403).
    expect(passenger.errors.filter((e) => !/ERR_CONNECTION_REFUSED|401|403/.test(e))).toEqual([]);
    expect(driver.errors.filter((e) => !/ERR_CONNECTION_REFUSED|401|403/.test(e))).toEqual([]);
  }, 90000);
});
