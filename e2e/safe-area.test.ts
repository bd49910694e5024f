/*
 * Checks the CSS custom properties that hold the screen's safe-area insets, read from the computed
 * style of a real page. The followus screen is opened first and its seven cells awaited, so that
 * its stylesheet is in place. Classes are then put on the body and taken off again to switch the
 * preview values on and off.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('safe-area prelude', () => {
  const app = useApp();

  it('gives the root four inset properties with follow-us\'s style, fixed in the builder\'s preview on a phone', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}#/app/followus/mobile_view/index/value_id/101`);
    await expect.poll(() => page.locator('.followus-cell').count()).toBe(7);
    // Brings equal lengths to one spelling, since a custom property keeps the text it was written
    // in: .5em is read as 0.5 plus em and becomes 0.5em.
    const insets = (el: 'html' | 'body') =>
      page.evaluate((sel) => {
        const s = getComputedStyle(document.querySelector(sel)!);
        return ['top', 'right', 'bottom', 'left'].map((side) => s.getPropertyValue(`--safe-area-inset-${side}`).trim());
      }, el).then((values) => values.map((v) => `${parseFloat(v)}${v.replace(/^[\d.]+/, '')}`));
    // A desktop browser has no insets: each is 0.
    expect(await insets('html')).toEqual(['0px', '0px', '0px', '0px']);
    await page.evaluate(() => document.body.classList.add('platform-overview', 'platform-cordova'));
    expect(await insets('body')).toEqual(['1.5em', '0px', '0.5em', '0px']);
    // One class alone is not the preview on a phone.
    await page.evaluate(() => document.body.classList.remove('platform-cordova'));
    expect(await insets('body')).toEqual(['0px', '0px', '0px', '0px']);
    expect(errors).toEqual([]);
  });
});
