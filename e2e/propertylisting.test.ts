/*
 * Loads one property listing and reads computed styles in the browser, so the rules are judged by
 * their effect on the elements. The price outside the listing is the control for the one inside,
 * and the e-mail field goes from untouched to invalid to valid in one page.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('property listing styles', () => {
  const app = useApp();

  it('act only inside `listing`, and mark only changed invalid fields', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}#/app/propertylisting/mobile_view/index/value_id/310`);
    const field = page.locator('[data-test="listing-email"]');
    await field.waitFor();
    const weight = (sel: string) => page.locator(sel).evaluate((el) => getComputedStyle(el).fontWeight);
    expect(await weight('.listing .listing-price')).toBe('700');
    expect(await weight('[data-test="price-outside"]')).not.toBe('700');
    expect(await page.locator('.listing-feature-image img').evaluate((el) => el.getBoundingClientRect().height)).toBe(150);
    const border = () => field.evaluate((el) => getComputedStyle(el).borderTopColor);
    // Required and empty, but untouched: no red border.
    expect(await border()).not.toBe('rgb(199, 38, 26)');
    await field.fill('not-a-mail');
    // Polled, because the border may change only after `fill` has returned.
    await expect.poll(border).toBe('rgb(199, 38, 26)');
    await field.fill('a@b.test');
    await expect.poll(border).not.toBe('rgb(199, 38, 26)');
    // A custom property is read back as text, so `0` and `0px` both have to match.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-top').trim())).toMatch(/^0(px)?$/);
    expect(await page.locator('style[data-feature="propertylisting"]').count()).toBe(1);
  });
});
