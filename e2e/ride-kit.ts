// Small helpers shared by the ride browser tests.
import { afterEach, expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { signInFromHome, type AppUnderTest } from './harness';

export const RIDE = '#/app/cargoride/mobile_view/index/value_id/3';

export const DRIVER_ID = 12;
// The passenger west of Moscow's centre (near the gazetteer's places); the driver close to the pick-up, Red Square.
export const PASSENGER_AT = { latitude: 55.7494733, longitude: 37.35232 };
export const DRIVER_AT = { latitude: 55.755, longitude: 37.62 };

/**
 * Opens pages signed in from home (so that the ride screen has a history entry to go back to), at a phone
 * position, then on the ride screen; each test's pages are closed after it.
 */
export function useRidePages(app: () => AppUnderTest): (email: string, where: { latitude: number; longitude: number }) => ReturnType<AppUnderTest['newPage']> {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  return async (email, where) => {
    const opened = await app().newPage({ geolocation: { ...where, accuracy: 10 }, permissions: ['geolocation'] });
    contexts.push(opened.context);
    await opened.page.goto(app().url);
    await signInFromHome(opened.page, email);
    await opened.page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    await opened.page.goto(`${app().url}${RIDE}`);
    return opened;
  };
}

/** An open popup, found by its title. */
export const popup = (page: Page, title: string | RegExp): Locator => page.locator('.zv-popup', { has: page.locator('.zv-popup-title', { hasText: title }) });

/** The status of the page's current request, as its ride factory keeps it (null: none). */
export function statusOf(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const ride = window.angular.element(document.body).injector().get<{ current_request: { status: string } | null }>('CargoRide');
    return ride.current_request?.status ?? null;
  });
}

/** Opens the ride history sheet from the side menu and waits for its first row. */
export async function openHistory(page: Page): Promise<Locator> {
  await page.locator('[data-test="ride-menu"]').click();
  await page.locator('.zv-contextual-menu [data-test="ride-menu-history"]').click();
  const sheet = page.locator('.zv-modal', { has: page.locator('.zv-title', { hasText: 'Request History' }) });
  await sheet.locator('[data-test="history-row"]').first().waitFor();
  return sheet;
}

/** The drop-off at the map's centre (the phone's position), the pick-up typed: GO! shows. */
export async function setPoints(page: Page): Promise<void> {
  const dropOff = page.locator('[data-test="ride-dropoff"]');
  await page.locator('[data-test="ride-addresses"]').waitFor();
  await expect.poll(async () => ((v) => (v === 'Go to pinpoint' ? '' : v))(await dropOff.inputValue()), { timeout: 10000 }).toMatch(/\w{3}/);
  const pickUp = page.locator('[data-test="ride-pickup"]');
  await pickUp.click();
  await pickUp.pressSequentially('Red Squ', { delay: 30 });
  await page.locator('.pac-item', { hasText: 'Red Square, Moscow' }).click();
  await page.locator('[data-test="ride-go"]').waitFor({ timeout: 10000 });
}
