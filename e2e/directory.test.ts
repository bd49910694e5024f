/*
 * Checks the places directory in a real browser against the app that `useApp` starts, from list
 * and search to contact, share and edit. Each test opens a page with its own storage, drives it by
 * `data-test` names, and judges both what the page shows and, through `listRequests`, what it asks
 * of the server. The server is shared by the whole `describe`, so what the passenger saves stays
 * there for tests that run later. `errors` is compared last in each test, so that it covers the
 * whole run.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';

const POINT = { latitude: 48.8566, longitude: 2.3522, accuracy: 10 };
const LIST = '#/app/swag/mobile_list/index/value_id/701';
const sel = (name: string) => `[data-test="${name}"]`;

/**
 * `allTextContents` does not wait: it returns what is listed at that moment, even an empty array.
 * Callers therefore poll it, or call it once the count has settled.
 */
const titles = (page: Page) => page.locator(`${sel('swag-item')} .swag-item-title`).allTextContents();

async function closePopup(page: Page, title: string): Promise<void> {
  // The title is awaited first, so a different popup fails here instead of being dismissed
  // unnoticed. The click needs exactly one button in the popup, since a locator that matches
  // several refuses to act.
  await expect.poll(() => page.locator('.zv-popup-title').textContent()).toBe(title);
  await page.locator('.zv-popup-buttons .button').click();
  await expect.poll(() => page.locator('.zv-popup').count()).toBe(0);
}

/** Lists the bodies of the list requests that the page sends. */
function listRequests(page: Page): Record<string, unknown>[] {
  // The caller gets this same array, and it keeps growing as requests go out. Call the helper
  // before `goto`, or `sent[0]` is no longer the first request of the page.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/swag/mobile_list/findall')) sent.push(JSON.parse(r.postData() ?? '{}'));
  });
  return sent;
}

describe('places directory', () => {
  const app = useApp();

  it('pages in the places near the fix, narrows, searches by city, distance and category, and clears', async () => {
    const { page, errors } = await app().newPage({ geolocation: POINT, permissions: ['geolocation'] });
    const sent = listRequests(page);
    await page.goto(`${app().url}${LIST}`);
    // A lower bound, because the infinite scroll may already have added another page of places.
    await expect.poll(() => page.locator(sel('swag-item')).count()).toBeGreaterThanOrEqual(5);
    expect(sent[0]).toMatchObject({ position: { latitude: POINT.latitude, longitude: POINT.longitude }, latitude: POINT.latitude, radius: 4 });
    // Nine places lie within the first 50 km: scrolling to the end pages in the rest.
    await expect
      .poll(async () => {
        // Scrolls again on every poll, since each page that loads makes the view taller and moves
        // its end.
        await page.locator('.zv-view-content').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator(sel('swag-item')).count();
      })
      .toBe(9);
    // Nine rows alone could hide a page loaded twice; nine different titles rule that out.
    expect(new Set(await titles(page)).size).toBe(9);

    // The double space must not spoil the match. "rounds" is not in the title that is found, so
    // the filter has to look at more than titles.
    await page.locator(sel('swag-fulltext')).fill('van  rounds');
    await expect.poll(() => titles(page)).toEqual(['Van driver Full time']);
    await page.locator(sel('swag-fulltext')).fill('');

    await page.locator(sel('swag-more-open')).click();
    await page.locator(sel('swag-city')).fill('Versailles');
    await page.locator(sel('swag-radius')).fill('9.9');
    // The radius is a position on a scale, not a distance: 9.9 reads as 500km here, while the
    // request below still carries 9.9.
    await expect.poll(() => page.locator(sel('swag-km')).textContent()).toBe('500km');
    await page.locator(sel('swag-category')).nth(3).check();
    // The length before the click is the index of the next request: with 3 sent so far, the search
    // is `sent[3]` and the length becomes 4.
    const searched = sent.length;
    await page.locator(sel('swag-search')).click();
    await expect.poll(() => titles(page)).toEqual(['Night porter Full time']);
    expect(sent).toHaveLength(searched + 1);
    // The browser still grants its position, yet a search by city must send `position: false` and
    // the locality instead.
    expect(sent[searched]).toMatchObject({ more_search: true, position: false, locality: 'Versailles', radius: 9.9 });
    expect(await page.locator('zv-infinite-scroll').count()).toBe(0);

    await page.locator(sel('swag-more-open')).click();
    const cleared = sent.length;
    await page.locator(sel('swag-more-clear')).click();
    await expect.poll(() => page.locator(sel('swag-item')).count()).toBeGreaterThanOrEqual(5);
    // The infinite scroll may already have asked for the next page: the clear's own request is the first after it.
    expect(sent[cleared]).toMatchObject({ more_search: false, position: false, locality: null, radius: 4, time: 0 });
    // The request carries the categories with their flags, so the one ticked for the search must
    // go out unticked.
    expect((sent[cleared].categories as { is_checked: boolean }[]).every((c) => !c.is_checked)).toBe(true);
    // Paged again: without a position every place lists, newest first.
    await expect
      .poll(async () => {
        await page.locator('.zv-view-content').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator(sel('swag-item')).count();
      })
      .toBe(12);
    expect(errors).toEqual([]);
  });

  it('a visitor contacts a place, shares it, and sees no edit buttons', async () => {
    const { page, context, errors } = await app().newPage({ geolocation: POINT, permissions: ['geolocation'] });
    // Must come before `goto`: an init script runs in each new document ahead of the page's own
    // scripts. The replaced `share` records the text and resolves at once, so no system dialog is
    // needed.
    await context.addInitScript(() => {
      const w = window as unknown as { __shared: string[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { value: (d: { text: string }) => (w.__shared.push(d.text), Promise.resolve()), configurable: true });
    });
    await page.goto(`${app().url}${LIST}`);
    await page.locator(sel('swag-item')).first().click();
    await expect.poll(() => page.locator(sel('swag-place-title')).textContent()).toBe('Barista');
    // `count()` does not wait, so the absence means something only after the title above has
    // shown.
    expect(await page.locator(sel('swag-manage-open')).count()).toBe(0);

    await page.locator(sel('swag-contact')).click();
    await page.locator(sel('swag-fullname')).fill('Ann');
    await page.locator(sel('swag-email')).fill('ann@demo.test');
    // The message is still empty, which the form must refuse. Only the message is filled in
    // afterwards, so the name and email have to survive the refusal.
    await page.locator(sel('swag-contact-submit')).click();
    await closePopup(page, 'Form error');
    await page.locator(sel('swag-message')).fill('Is it still open?');
    await page.locator(sel('swag-contact-submit')).click();
    await closePopup(page, 'Thank you');
    expect(await page.locator(sel('swag-contact-sheet')).count()).toBe(0);

    await page.locator(sel('swag-share')).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual(['Hi, I just found this job: Barista in the App Freight & More']);

    await page.locator(sel('swag-company-link')).click();
    await expect.poll(() => page.locator(sel('swag-company-place')).count()).toBeGreaterThan(0);
    expect(page.url()).toContain('/Swag/mobile_view/index/value_id/701/company_id/1');
    expect(await page.locator(sel('swag-company-manage-open')).count()).toBe(0);
    expect(await page.locator(sel('swag-create-open')).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the passenger edits the company, a refused save says no "Thank you", and a published position lists', async () => {
    const { page, errors } = await app().newPage({ geolocation: POINT, permissions: ['geolocation'] });
    await page.goto(app().url);
    await signInFromHome(page, 'passenger@demo.test');
    await page.goto(`${app().url}${LIST}`);
    await page.locator(sel('swag-admin-open')).click();
    await page.locator(sel('swag-admin-company')).click();
    await expect.poll(() => page.locator(sel('swag-company-place')).count()).toBeGreaterThan(0);
    expect(await page.locator(sel('swag-admin')).count()).toBe(0);

    await page.locator(sel('swag-company-manage-open')).click();
    await page.locator(sel('swag-company-title-input')).fill('Corner Café & Bakery');
    // Refuses one request only: the first Save fails and the second goes through.
    app().fail('/demoapp/swag/mobile_list/editcompany', 'unsuccessful', 1);
    // Starts listening before the click, so that a quick answer cannot be missed.
    const refused = page.waitForResponse((r) => r.url().includes('/editcompany'));
    await page.locator(sel('swag-company-save')).click();
    await refused;
    // The sheet is still open for a second Save; had the refusal passed, a second "Thank you" would follow this one.
    await page.locator(sel('swag-company-save')).click();
    await closePopup(page, 'Thank you');
    expect(await page.locator(sel('swag-manage-company')).count()).toBe(0);
    // The accent and the ampersand must come back as typed; a title shown with `&amp;` would fail.
    await expect.poll(() => page.locator('.zv-title').last().textContent()).toBe('Corner Café & Bakery');

    await page.locator(sel('swag-create-open')).click();
    await page.locator(sel('swag-create-name')).fill('Night baker');
    await page.locator(sel('swag-create-description')).fill('Bread at night');
    await page.locator(sel('swag-create-active')).check();
    await page.locator(sel('swag-create-publish')).click();
    await closePopup(page, 'Thank you');
    // Polled, because the list may refresh after the popup has closed; the company's other places
    // may stand beside the new one.
    await expect.poll(() => page.locator(`${sel('swag-company-place')} .swag-item-title`).allTextContents()).toContain('Night baker');
    expect(errors).toEqual([]);
  });

  it('with the position refused the list loads without one', async () => {
    // No position and no permission are given to this context, so the page's request for a
    // position is refused.
    const { page, errors } = await app().newPage();
    const sent = listRequests(page);
    await page.goto(`${app().url}${LIST}`);
    await expect.poll(() => page.locator(sel('swag-item')).count()).toBeGreaterThanOrEqual(5);
    expect(sent[0]).toMatchObject({ position: false });
    // The key must be absent altogether; a `latitude` of null would fail too.
    expect(sent[0]).not.toHaveProperty('latitude');
    expect(errors).toEqual([]);
  });
});
