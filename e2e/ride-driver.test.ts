// The driver's side of the ride map: the start gate, going online, the forced profile sheet and the side menu.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fillSignIn, signInFromHome, useApp } from './harness';
import { rideSocketServerOf, rideWorldOf } from '../server/modules/cargoride';

const RIDE = '#/app/cargoride/mobile_view/index/value_id/3';
const SHOTS = process.env.ZV_SHOTS;
const DRIVER_ID = 12;
// Both demo customers are in Paris, a few streets apart: the driver is within the search radius and on the passenger's screen.
const DRIVER_AT = { latitude: 48.8585, longitude: 2.3495 };
/**
 * The two points differ by 0.0019 degrees of latitude and 0.0027 of longitude, which at this
 * latitude is roughly 290 metres.
 */
const PASSENGER_AT = { latitude: 48.8566, longitude: 2.3522 };

/**
 * Does nothing unless ZV_SHOTS names a folder, so no test may depend on a picture having been
 * taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The phone's back button, as the bridge raises it. */
async function backButton(page: Page): Promise<void> {
  // dispatchEvent runs its listeners before it returns, so the app has already received the event
  // when this call resolves.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function at(context: BrowserContext, where: { latitude: number; longitude: number }): Promise<void> {
  // Permission and position belong to the context, so both can be set before the page loads and
  // asks for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...where, accuracy: 10 });
}

describe('ride map, driver side', () => {
  const app = useApp();
  // A function, so the ride world is looked up when a test needs it and not while the suite is
  // being declared.
  const world = () => rideWorldOf(app().standIn.ctx)!;
  // The driver's profile as JSON text, null until the first test is about to start.
  let seeded: string | null = null;

  const contexts: BrowserContext[] = [];

  beforeEach(() => {
    // Each test starts from the driver's profile of the fixtures.
    const p = world().profile(DRIVER_ID);
    // Captured once, before any test has changed the profile. Parsing the text anew each time
    // gives fresh nested objects, so a test that edits custom_fields can't alter the snapshot.
    // Object.assign writes into the existing profile, so whoever holds that object sees the
    // restored values; a key that a test adds would stay.
    if (seeded === null) seeded = JSON.stringify(p);
    Object.assign(p, JSON.parse(seeded));
  });

  afterEach(async () => {
    // A page left open keeps its ride socket: the driver would still count as online in the next test.
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  // Tests open pages through here and not through app().newPage() directly, because only contexts
  // noted in the list are closed afterwards.
  async function openPage() {
    const o = await app().newPage();
    contexts.push(o.context);
    return o;
  }

  // The position is set before the first page load. The page ends up signed in but not yet on the
  // ride map, so a test can still prepare things before it goes there.
  async function signedIn(email: string, where = DRIVER_AT) {
    const opened = await openPage();
    await at(opened.context, where);
    await opened.page.goto(app().url);
    await signInFromHome(opened.page, email);
    // Going on before the token is stored could reach the ride screen as a visitor.
    await opened.page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    return opened;
  }

  it('a driver without a role chooses it on the gate once; the gate does not ask again', async () => {
    // Cleared on the server side before signing in, so the gate finds no role when the map opens.
    world().profile(DRIVER_ID).role = null;
    const { page, errors } = await signedIn('driver@demo.test');
    await page.goto(`${app().url}${RIDE}`);
    const card = page.locator('[data-test="ride-role-card"]');
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain('Are you a driver or a passenger ?');
    await shot(page, 'ride-gate-role');
    await page.locator('[data-test="ride-role-driver"]').click();
    await page.locator('[data-test="ride-online"]').waitFor();
    // Read from the server's profile, not from the page. The reload that follows discards the
    // page's memory, so the card stays away only if the choice was kept.
    expect(world().profile(DRIVER_ID).role).toBe('driver');

    await page.reload();
    await page.locator('[data-test="ride-online"]').waitFor();
    expect(await card.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a visitor is asked to sign in first, and goes on to the map once signed in', async () => {
    const { page, errors } = await openPage();
    await page.goto(`${app().url}${RIDE}`);
    await page.locator('[data-test="ride-login-card"]').waitFor();
    expect(await page.locator('[data-test="ride-role-card"]').count()).toBe(0);
    await shot(page, 'ride-gate-login');
    await page.locator('[data-test="ride-login"]').click();
    await fillSignIn(page, 'driver@demo.test');
    await page.locator('[data-test="ride-online"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('a driver who goes online appears on a passenger\'s map, and leaves it when going offline', async () => {
    const driver = await signedIn('driver@demo.test', DRIVER_AT);
    await driver.page.goto(`${app().url}${RIDE}`);
    await driver.page.locator('[data-test="ride-online"]').click();
    await driver.page.locator('[data-test="ride-offline"]').waitFor();
    const server = rideSocketServerOf(app().standIn.ctx)!;
    // The button changes at once in the driver's page, while the server's list follows on its own
    // time. Waiting for the list here means the passenger arrives when the driver is already
    // online.
    await expect.poll(() => server.onlineDrivers(), { timeout: 15000 }).toEqual([DRIVER_ID]);

    const passenger = await signedIn('passenger@demo.test', PASSENGER_AT);
    await passenger.page.goto(`${app().url}${RIDE}`);
    await passenger.page.locator('[data-test="ride-map"]').waitFor();
    // Other drivers are drawn with the driver token (the passenger's own driver would use my_driver.png).
    const marker = passenger.page.locator('#map .zv-maps-pic[style*="images/driver.png"]');
    await expect.poll(() => marker.count(), { timeout: 15000 }).toBe(1);
    await shot(passenger.page, 'ride-passenger-sees-driver');
    await shot(driver.page, 'ride-driver-online');

    await driver.page.locator('[data-test="ride-offline"]').click();
    await driver.page.locator('[data-test="ride-online"]').waitFor();
    // Server first, then marker: if this test fails, the line shows whether going offline missed
    // the server or only the passenger's map.
    await expect.poll(() => server.onlineDrivers(), { timeout: 15000 }).toEqual([]);
    await expect.poll(() => marker.count(), { timeout: 15000 }).toBe(0);
    expect(driver.errors).toEqual([]);
    expect(passenger.errors).toEqual([]);
  });

  it('a driver with an incomplete ride profile gets the forced profile sheet over the map, and cancelling it leaves the screen', async () => {
    const p = world().profile(DRIVER_ID);
    // Spreads into a new object and empties the phone, leaving the other fields as they were.
    p.custom_fields = { ...p.custom_fields, phone: '' };
    // Editing a field does not update the valid flag; validate() does. The check after it confirms
    // the precondition before the browser is involved.
    world().validate(p);
    expect(p.valid).toBe(false);
    const { page, errors } = await signedIn('driver@demo.test');
    await page.goto(`${app().url}${RIDE}`);
    const sheet = page.locator('.zv-modal');
    await sheet.waitFor();
    expect(await sheet.locator('.zv-title').textContent()).toBe('Settings');
    const cancel = sheet.locator('[data-test="sheet-close"]');
    expect(await cancel.textContent()).toBe('Cancel');
    // The sheet's bar has no back button: going back in the history would leave the sheet over another screen.
    expect(await sheet.locator('.zv-back').count()).toBe(0);
    // The map's controls are under the sheet: once the map's busy overlay is gone, a tap reaches the sheet, not the online toggle.
    await page.locator('[data-test="ride-online"]').waitFor({ state: 'attached' });
    // The "hidden" state is also met when no such element exists, so this passes whether the
    // overlay is removed or merely concealed.
    await page.locator('.zv-loader').waitFor({ state: 'hidden', timeout: 12000 });
    // Asks the browser what lies topmost at the toggle's centre: a box at left 100 and 40 wide is
    // probed at x 120. If that element sits inside the sheet, a tap there can't reach the toggle.
    const onTop = await page.locator('[data-test="ride-online"]').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.zv-modal');
    });
    expect(onTop).toBe(true);
    await shot(page, 'ride-forced-profile');
    // A forced sheet ignores the phone's back button.
    await backButton(page);
    expect(await sheet.count()).toBe(1);
    await cancel.click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).not.toContain('/cargoride/');
    expect(await page.locator('.zv-modal').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a driver finishes a ride under way with a price; a price that is not a plain number is refused and asked again', async () => {
    const { page, errors } = await signedIn('driver@demo.test');
    await page.goto(`${app().url}${RIDE}`);
    await page.locator('[data-test="ride-online"]').waitFor();
    await page.locator('.zv-loader').waitFor({ state: 'hidden', timeout: 12000 });
    // A ride under way, as the request life cycle would keep it; the status changes are recorded here.
    await page.evaluate(() => {
      const $injector = window.angular.element(document.body).injector();
      const ride = $injector.get<{ current_request: unknown; REQUEST_UPDATED: string; updateStatus: (...a: unknown[]) => void }>('CargoRide');
      const sent: unknown[] = [];
      (window as unknown as { sent: unknown[] }).sent = sent;
      // Replaces the real method, so finishing the ride sends no status change to the server. Each
      // call is noted as id, status and price in the array that window.sent also points to.
      ride.updateStatus = (r, status, price) => void sent.push([(r as { id: number }).id, status, price]);
      // The status "going" with this driver's own id is what brings up the finish button. The ride
      // exists in the page only.
      ride.current_request = { id: 41, status: 'going', customer_id: 11, driver_customer_id: 12, dropoff_lat: 48.86, dropoff_long: 2.34, pickup_lat: 48.85, pickup_long: 2.35 };
      // Broadcasting inside $apply makes Angular run a digest, so the screen redraws for a change
      // made from outside it.
      $injector.get<{ $apply(fn: () => void): void; $broadcast(n: string): void }>('$rootScope').$apply(() => $injector.get<{ $broadcast(n: string): void }>('$rootScope').$broadcast(ride.REQUEST_UPDATED));
    });
    await page.locator('[data-test="ride-finish"]').click();
    const popup = page.locator('.zv-popup');
    await popup.locator('.cargoride-final-price').waitFor();
    expect(await popup.locator('.zv-popup-title').textContent()).toBe('Are you sure?');
    await page.locator('.cargoride-final-price').fill('-1');
    await shot(page, 'ride-finish-price');
    await popup.getByText('Set price and finish ride').click();
    await popup.getByText('Incorrect price').waitFor();
    await popup.getByText('OK').click();
    await page.locator('.cargoride-final-price').waitFor();
    // The price prompt comes back empty, so the refused -1 is not offered again.
    expect(await page.locator('.cargoride-final-price').inputValue()).toBe('');
    await page.locator('.cargoride-final-price').fill('12.5');
    await popup.getByText('Set price and finish ride').click();
    await expect.poll(() => popup.count()).toBe(0);
    // One entry proves that the refused price sent nothing, and toEqual tells the number 12.5 from
    // the text "12.5".
    expect(await page.evaluate(() => (window as unknown as { sent: unknown[] }).sent)).toEqual([[41, 'finished', 12.5]]);
    expect(errors).toEqual([]);
  });

  it('the side menu opens the ride sheets, one at a time', async () => {
    const { page, errors } = await signedIn('driver@demo.test');
    await page.goto(`${app().url}${RIDE}`);
    await page.locator('[data-test="ride-online"]').waitFor();
    await page.locator('[data-test="ride-menu"]').click();
    const menu = page.locator('.zv-contextual-menu');
    await menu.locator('[data-test="ride-menu-history"]').waitFor({ state: 'visible' });
    expect((await menu.locator('.cargoride-side-menu-item').allTextContents()).map((s) => s.trim())).toEqual(['My account', 'Settings', 'Payments Settings', 'History']);
    // Let the panel finish sliding in before the picture.
    await page.waitForTimeout(400);
    await shot(page, 'ride-side-menu');
    await menu.locator('[data-test="ride-menu-history"]').click();
    const sheet = page.locator('.zv-modal');
    await sheet.waitFor();
    expect(await sheet.locator('.zv-title').textContent()).toBe('Request History');
    // The menu stays in the document when closed, so its aria-hidden attribute is checked and not
    // its count.
    expect(await menu.getAttribute('aria-hidden')).toBe('true');
    await sheet.locator('[data-test="sheet-close"]').click();
    await expect.poll(() => sheet.count()).toBe(0);

    // The unforced profile sheet closes on the phone's back button; the menu opens it again afterwards.
    for (let i = 0; i < 2; i++) {
      // The second pass shows that closing by the back button leaves nothing behind that would
      // block reopening.
      await page.locator('[data-test="ride-menu"]').click();
      await menu.locator('[data-test="ride-menu-settings"]').click();
      await sheet.waitFor();
      // The forced sheet labels this same button "Cancel", so the text tells the two modes apart.
      expect(await sheet.locator('[data-test="sheet-close"]').textContent()).toBe('Close');
      await backButton(page);
      await expect.poll(() => sheet.count()).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});
