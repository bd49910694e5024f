// Small helpers shared by the ride browser tests.
import type { Locator, Page } from 'playwright-core';

export const RIDE = '#/app/cargoride/mobile_view/index/value_id/3';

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
