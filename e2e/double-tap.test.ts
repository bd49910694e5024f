// A double tap never lands on the sheet or popup that its first tap opened.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from './harness';
import { PHONE } from './access-kit';

/** Taps `first`, and taps again where `second` shows as soon as `opened` is there. */
async function doubleTap(page: Page, first: Locator, opened: Locator, second: () => Locator): Promise<void> {
  const box = (await first.boundingBox())!;
  await first.click();
  await opened.waitFor();
  const at = (await second().boundingBox()) ?? box;
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
}

describe('a double tap', () => {
  const app = useApp();

  it("on the home's Sign in leaves the sheet open, and on Add To Cart leaves its popup open", async () => {
    const { page, errors } = await app().newPage();
    await page.setViewportSize(PHONE);
    await page.goto(`${app().url}#/app/home`);
    const signIn = page.locator('[data-test="sign-in"]');
    await signIn.waitFor();
    // Where Sign in was, the sheet has its Close button.
    await doubleTap(page, signIn, page.locator('.zv-modal'), () => signIn);
    // Once the sheet takes taps, it is still there; then a tap on Close closes it.
    await page.locator('.zv-modal[aria-disabled]').waitFor({ state: 'detached' });
    expect(await page.locator('.zv-modal').count()).toBe(1);
    await page.locator('.zv-modal .button-clear', { hasText: 'Close' }).click();
    await page.locator('.zv-modal').waitFor({ state: 'detached' });

    await page.evaluate(() => (location.hash = '#/app/woocommercepro/mobile_view/product/value_id/5/product_id/101'));
    const add = page.locator('[data-test="shop-add-to-cart"]');
    const popup = page.locator('.zv-popup', { has: page.locator('.zv-popup-title', { hasText: 'Add To Cart' }) });
    await doubleTap(page, add, popup, () => popup.locator('.zv-popup-buttons .button'));
    await page.locator('.zv-popup[aria-disabled]').waitFor({ state: 'detached' });
    expect(await popup.count()).toBe(1);
    await popup.locator('.zv-popup-buttons .button').click();
    await popup.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
