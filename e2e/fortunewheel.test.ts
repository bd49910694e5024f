/*
 * Checks the prize wheel: the slice a person sees under the pointer must be the prize announced,
 * reported to the server and listed among the wins. `spin` holds the page's clock, reads the slice
 * with `sliceUnderPointer` just before the turn ends, and returns it with the reported id. A test
 * must therefore install the clock before it loads the page and spins. The day limit lives in the
 * browser's storage, so a reload keeps it and a new date lifts it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const SOON = { timeout: 8000 };
import wheels from '../server/modules/fortunewheel/fixtures/fortunedatas.json';

/**
 * A slice's `data-index` is used as an index into this array, so the wheel must draw its slices in
 * the fixture's order.
 */
const PRIZES = wheels['601'].fortunewheels;
const WHEEL = '#/app/fortunewheel/mobile_view/index/value_id/601';

/** The slice under the pointer's tip, read from the drawing as a person sees it. */
function sliceUnderPointer(page: Page): Promise<number> {
  return page.locator('.zv-nav-view-item:not([hidden]) .fortunewheel-svg').last().evaluate((svg) => {
    const r = svg.getBoundingClientRect();
    // Turns drawing units into screen pixels, the drawing being 320 units wide. Shown 160 pixels
    // wide, `k` is 0.5 and the point tested lies 70 pixels right of and 21 below the drawing's
    // corner.
    const k = r.width / 320;
    // The tap-blocking layer lies over the wheel while it turns.
    const hit = document.elementsFromPoint(r.left + 140 * k, r.top + (30 + 12) * k).find((e) => e.hasAttribute('data-index'));
    // With no slice at that point the result is -1, which matches no prize, so the test fails.
    return hit ? Number(hit.getAttribute('data-index')) : -1;
  });
}

/** Spins with the page clock held, stopping a moment before the turn ends to read the slice under the pointer. */
async function spin(page: Page): Promise<{ index: number; reported: string | null }> {
  await expect.poll(() => page.locator('[data-test="fw-wheel"]:visible').count(), SOON).toBe(1);
  // The page's clock runs on between these two calls and can only be paused at a later time, hence
  // the 50 ms ahead.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
  // Set up before the click, so the report is caught whenever it is sent during the turn.
  const report = page.waitForRequest((r) => r.url().includes('/fortunewheel/mobile_view/fortunewins'));
  await page.locator('[data-test="fw-wheel"]:visible').click();
  // The turn ends between 2980 and 3080 ms: the slice is read in the first stretch, and the
  // remaining 100 ms let the page finish.
  await page.clock.runFor(2980);
  const index = await sliceUnderPointer(page);
  await page.clock.runFor(100);
  const reported = new URL((await report).url()).searchParams.get('fortunewheel_id');
  // The page's timers must run again, or whatever follows the spin could hang.
  await page.clock.resume();
  return { index, reported };
}

describe('prize wheel', () => {
  const app = useApp();

  it('spins within the day limit, shows and reports the slice under the pointer, and lifts the limit the next day', async () => {
    const { page, errors } = await app().newPage();
    // Months count from 0, so 11 is December.
    await page.clock.install({ time: new Date(2026, 11, 28, 10, 0, 0) });
    await page.goto(`${app().url}index.html${WHEEL}`);

    for (let n = 0; n < 2; n++) {
      const { index, reported } = await spin(page);
      const alert = page.locator('.zv-alert-page');
      await expect.poll(() => alert.locator('h3').textContent(), SOON).toBe('You won!');
      expect(await alert.locator('p').textContent()).toBe(PRIZES[index].description);
      // Compares what was seen with what was sent: the id in the request must belong to the slice
      // read from the drawing.
      expect(reported).toBe(PRIZES[index].fortunewheel_id);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => page.locator('.zv-alert-page').count(), SOON).toBe(0);
    }
    await expect.poll(() => page.locator('[data-test="fw-limit"]').count(), SOON).toBe(1);
    // Storage holds strings: the day as day/month/year, and the number of spins made on it.
    expect(await page.evaluate(() => [localStorage.getItem('today'), localStorage.getItem('number_rotations')])).toEqual(['28/12/2026', '2']);

    await page.reload();
    await expect.poll(() => page.locator('[data-test="fw-limit"]').count(), SOON).toBe(1);
    // Moves the date only; the page is loaded again so that it compares the stored day with the
    // new one.
    await page.clock.setSystemTime(new Date(2026, 11, 29, 9, 0, 0));
    await page.reload();
    await expect.poll(() => page.locator('[data-test="fw-wheel"]:visible').count(), SOON).toBe(1);
    expect(await page.locator('[data-test="fw-limit"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('number_rotations'))).toBe('0');
    expect(errors).toEqual([]);
  });

  it('lists the prizes, and the wins until each is picked up', async () => {
    const { page, errors } = await app().newPage();
    await page.clock.install({ time: new Date(2026, 11, 28, 10, 0, 0) });
    await page.goto(`${app().url}index.html${WHEEL}`);
    // Indexes of the slices won, in the order of the spins; the wins must be listed in that same
    // order.
    const won: number[] = [];
    for (let n = 0; n < 2; n++) {
      won.push((await spin(page)).index);
      await page.locator('.zv-alert-page').getByRole('button', { name: 'OK' }).click();
    }

    await page.locator('[data-test="fw-tab-prizes"] button').click();
    await expect.poll(() => page.locator('[data-test="fw-prize"]').allTextContents(), SOON).toHaveLength(4);

    await page.locator('[data-test="fw-tab-myprizes"] button').click();
    const wins = page.locator('[data-test="fw-win"]');
    await expect.poll(() => wins.count(), SOON).toBe(2);
    const headings = await wins.locator('.fortunewheel-heading').allTextContents();
    expect(headings).toEqual(won.map((i) => PRIZES[i].title));
    // A day past the end of the month rolls over: with 5 days to pick up, 28 + 5 = 33 December
    // becomes 2 January, written 1/2/27.
    const deadline = (i: number) => new Date(2026, 11, 28 + Number(PRIZES[i].daystopickup)).toLocaleDateString('en-US', { month: 'numeric', day: 'numeric', year: '2-digit' });
    expect(await wins.locator('[data-test="fw-deadline"]').allTextContents()).toEqual(won.map((i) => `Pick up prize before:${deadline(i)}`));

    // Turned over, the picture asks to confirm the pick-up; "Cancel" keeps the card, "OK" removes it.
    await wins.first().locator('[data-test="fw-win-flip"]').click();
    await wins.first().locator('[data-test="fw-win-picture"]').click();
    await page.locator('zv-alert.shown').getByRole('button', { name: 'Cancel' }).click();
    expect(await wins.count()).toBe(2);
    // The card is turned over again, because the question comes from a tap on its picture side.
    await wins.first().locator('[data-test="fw-win-flip"]').click();
    await wins.first().locator('[data-test="fw-win-picture"]').click();
    await page.locator('zv-alert.shown').getByRole('button', { name: 'OK' }).click();
    // The first card was confirmed, so the second spin's prize is the one left.
    await expect.poll(() => page.locator('[data-test="fw-win"] .fortunewheel-heading').allTextContents(), SOON).toEqual([PRIZES[won[1]].title]);
    expect(errors).toEqual([]);
  });

  it('shows the terms cleaned of active content', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}index.html${WHEEL}`);
    await expect.poll(() => page.locator('[data-test="fw-wheel"]:visible').count(), SOON).toBe(1);
    await page.locator('[data-test="fw-help"]').click();
    await expect.poll(() => page.locator('[data-test="fw-terms-body"]').textContent(), SOON).toContain('Two spins a day');
    // Checked once the text has arrived, since an empty body would pass as well.
    expect(await page.locator('[data-test="fw-terms-body"] img[onload]').count()).toBe(0);
    // Stays undefined as long as nothing in the terms has run and set it.
    expect(await page.evaluate(() => (window as unknown as { __fwXss?: number }).__fwXss)).toBeUndefined();
    await page.locator('[data-test="fw-terms-close"]').click();
    await expect.poll(() => page.locator('[data-test="fw-terms"]').count(), SOON).toBe(0);
  });
});
