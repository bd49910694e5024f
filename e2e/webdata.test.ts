/*
 * Checks the web data list with three sets of records, chosen by the value id: an ordinary one,
 * one full of markup, and one of 1,000 records. The pages are opened by address without signing
 * in, and the boxes are polled because the records arrive after the screen.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const boxes = '[data-test="webdata-box"]';

describe('web data list', () => {
  const app = useApp();

  it('shows one box per record with the title line bold', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}#/app/webdata/mobile_list/index/value_id/331`);
    await expect.poll(() => page.locator(boxes).count()).toBe(3);
    const first = page.locator(boxes).first().locator('.webdata-line');
    // The third value is empty and still keeps its line, so a box has three lines here.
    expect(await first.allTextContents()).toEqual(['Harbour depot', 'Rivertown', '']);
    expect(await first.first().evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize])).toEqual(['700', '18px']);
    expect(await first.nth(1).evaluate((el) => getComputedStyle(el).fontWeight)).toBe('400');
    expect(errors).toEqual([]);
  });

  it('shows a hostile page as text only', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}#/app/webdata/mobile_list/index/value_id/333`);
    await expect.poll(() => page.locator(boxes).count()).toBe(2);
    const texts = await page.locator(`${boxes} .webdata-line`).allTextContents();
    // The values must come out letter for letter. An evaluated `{{ 7 * 191 }}` would read 1337.
    expect(texts).toEqual([`<img src=x onerror="document.title='pwned'">`, `<script>document.title='pwned'</script><b>bold?</b>`, '{{ 7 * 191 }}', '<a href="javascript:alert(1)">link</a>']);
    // Text that looks right is not enough: no element may have been built from it either.
    expect(await page.locator(`${boxes} img, ${boxes} script, ${boxes} b, ${boxes} a`).count()).toBe(0);
    expect(await page.title()).not.toBe('pwned');
    expect(errors).toEqual([]);
  });

  it('draws all of the 1,000 records', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}#/app/webdata/mobile_list/index/value_id/332`);
    await expect.poll(() => page.locator(boxes).count()).toBe(1000);
    // With the count, this shows that the list is drawn to its end, with no part held back for
    // scrolling.
    expect(await page.locator(boxes).last().locator('.webdata-title').textContent()).toBe('Record 1000');
    expect(errors).toEqual([]);
  });
});
