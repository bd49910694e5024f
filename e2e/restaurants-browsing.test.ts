/*
 * Walks through the screens a customer browses before ordering: cuisine, menu, restaurant
 * information and maps. Page 301 stands for layout 0 and page 302 for layout 3, and the checks
 * combine what is shown with the address the router has reached. `markers` reads the map by the
 * labels of its pins, so a map is checked by which restaurants it names and not by its drawing.
 * Two tests change what the server answers, and both do so before the page is opened, because the
 * data is requested on entry.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';

const SCREENS = '#/app/restaurants/mobile_view/';

/** The titles of the markers on the screen's map, once it has drawn them. */
const markers = (page: Page) => page.locator('.restaurants-map .zv-maps-pic').evaluateAll((pics) => pics.map((p) => p.getAttribute('aria-label')));
/**
 * Reads the title of the navigation view in place; `title` is called after something on the new
 * screen has been waited for.
 */
const title = (page: Page) => page.locator('.zv-nav-view-item .zv-title').innerText();

describe('restaurant browsing screens', () => {
  const app = useApp();

  it('layout 0: a cuisine lists its restaurants, then the menu, the information screen, the maps and back home', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${SCREENS}main/value_id/301`);
    await page.locator('.restaurants-login .button-positive').click();
    await fillSignIn(page, 'passenger@demo.test');
    await page.locator('.restaurants-cuisine', { hasText: 'Italian' }).click();
    await page.locator('.restaurants-cuisine-list .restaurants-cafeplace').first().waitFor();
    // A title with markup shows its characters.
    expect(await page.locator('.restaurants-cuisine-list .restaurants-cafeplace h2').allInnerTexts()).toEqual(['Trattoria Sole', '<b>Nuit</b> Bistro']);
    // From page 301 a restaurant in the cuisine list leads straight to its menu. On page 302 the
    // same tap leads to the information screen, as the next test shows.
    await page.locator('.restaurants-cuisine-list .restaurants-cafeplace', { hasText: 'Trattoria Sole' }).click();
    await page.locator('.restaurants-menu .restaurants-category').first().waitFor();
    expect(await title(page)).toBe('Menu');
    expect(await page.locator('.restaurants-menu .restaurants-category h2').allInnerTexts()).toEqual(['Starters', 'Mains', 'Desserts']);

    await page.locator('.restaurants-menu .restaurants-info', { hasText: 'On map' }).click();
    // A label is the restaurant's title, a comma and the address. Polling covers the time until
    // the map has its pins, when the list is still empty.
    await expect.poll(() => markers(page)).toEqual(['Trattoria Sole, 1 Harbour Road']);
    expect(page.url()).toContain('cafeplace-map/value_id/301/cafeplace_id/11');
    await page.goBack();
    await page.locator('.restaurants-menu .restaurants-info', { hasText: 'Information' }).click();
    await page.locator('.restaurants-cafeplace-screen .restaurants-open-menu').waitFor();
    expect(await page.locator('.restaurants-additional').count()).toBe(2);

    // The button is looked up inside the block of one further address, so its map must show that
    // address and not the main one.
    await page.locator('.restaurants-additional', { hasText: '40 Station Square' }).locator('.restaurants-on-map').click();
    await expect.poll(() => markers(page)).toEqual(['Trattoria Sole, 40 Station Square']);
    await page.goBack();
    await page.locator('.restaurants-info-buttons .restaurants-on-map').click();
    await expect.poll(() => markers(page)).toEqual(['Trattoria Sole, 1 Harbour Road']);
    await page.goBack();
    await page.locator('.restaurants-open-menu').click();
    await page.locator('.restaurants-menu .restaurants-category').first().waitFor();
    expect(page.url()).toContain('menu/value_id/301/cafeplace_id/11');

    await page.locator('.restaurants-footer-home .tab-item').click();
    await page.locator('.restaurants-main .restaurants-all-map').click();
    // The map for the whole page has one pin for each restaurant, by main address: the Station
    // Square address of Trattoria Sole is not among them. The order is part of the check.
    await expect.poll(() => markers(page)).toEqual(['Trattoria Sole, 1 Harbour Road', 'Sakura, 5 Garden Street', '<b>Nuit</b> Bistro, 14 Market Street']);
    expect(await title(page)).toBe('On the map');
    // The map fills the content above the bar.
    const box = await page.locator('#map').boundingBox();
    expect(box!.height).toBeGreaterThan(300);
  });

  it('the layout-3 cuisine screen opens the information screen; its title blocks follow the width classes', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${SCREENS}cuisine/value_id/302/cuisine_id/1`);
    await page.locator('.restaurants-cuisine-grid .bg-card-design', { hasText: 'Trattoria Sole' }).click();
    await page.locator('.restaurants-cafeplace-screen .restaurants-open-menu').waitFor();
    expect(page.url()).toContain('cafeplace/value_id/302/cafeplace_id/11');
    // Both title blocks can be in the document at once, so presence proves nothing. The function
    // keeps those whose computed `display` is not `none` and cuts the class down to its ending:
    // `restaurants-title-side` gives `side`.
    const shown = () => page.locator('.restaurants-title-top, .restaurants-title-side').evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.className.match(/restaurants-title-(\w+)/)![1]));
    // The three widths lie around one breakpoint: up to 575 the top block shows, from 577 the side
    // block, and at exactly 576 neither.
    for (const [width, blocks] of [
      [575, ['top']],
      [576, []],
      [577, ['side']],
    ] as const) {
      // The same page is resized without a reload, so the blocks must follow by style alone or by
      // a listener.
      await page.setViewportSize({ width, height: 800 });
      await expect.poll(shown).toEqual(blocks);
    }
  });

  it('the contact links carry the encoded addresses; booking shows to a signed-in customer only', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${SCREENS}cafeplace/value_id/301/cafeplace_id/11`);
    // `evaluateAll` takes what is there at that moment and does not wait, so the phone link is
    // awaited first.
    await page.locator('.restaurants-info-column .restaurants-phone').waitFor();
    const hrefs = await page.locator('.restaurants-cafeplace-screen a[href]').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual(['tel: %2B7%20495%20123%2045%2067', 'mailto: book%3Ftable%40sole.test', 'tel: %2B7%20495%20765%2043%2021', 'mailto: mill%40sole.test']);
    // What the dialler and the mail program are handed: the address as the restaurant gave it.
    expect(hrefs.map((h) => decodeURIComponent(h!.replace(/^\w+: /, '')))).toEqual(['+7 495 123 45 67', 'book?table@sole.test', '+7 495 765 43 21', 'mill@sole.test']);
    // One map button belongs to the main address and one to each of the two further addresses.
    expect(await page.locator('.restaurants-on-map').count()).toBe(3);
    expect(await page.locator('.restaurants-reserve').count()).toBe(0);

    await page.goto(`${app().url}#/app/home`);
    await page.locator('[data-test="sign-in"]').click();
    await fillSignIn(page, 'passenger@demo.test');
    await page.goto(`${app().url}${SCREENS}cafeplace/value_id/301/cafeplace_id/11`);
    await page.locator('.restaurants-info-buttons .restaurants-reserve').waitFor();
    // Only one of the two further addresses offers a reservation; signing in alone does not bring
    // the button to both.
    expect(await page.locator('.restaurants-additional .restaurants-reserve').count()).toBe(1);
  });

  it('a restaurant without picture or addresses switched on: no picture column, no addresses, an empty address keeps its line', async () => {
    const { page } = await app().newPage();
    // The real answer is fetched and passed on with only the address blanked, so the rest of the
    // screen works with ordinary data. The route has to be set before `goto`, or the first request
    // would slip past it.
    await page.route('**/restaurants/mobile_view/findcafeplace**', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.address = '';
      await route.fulfill({ response: answer, json: body });
    });
    await page.goto(`${app().url}${SCREENS}cafeplace/value_id/301/cafeplace_id/12`);
    await page.locator('.restaurants-cafeplace-screen .restaurants-open-menu').waitFor();
    // A count of zero is also true of a page that has not loaded, so this relies on the wait for
    // the menu button above.
    expect(await page.locator('.restaurants-info-logo, .restaurants-addresses, .restaurants-cafeplace-screen a[href]').count()).toBe(0);
    // An empty block would normally collapse to no height; more than 10 pixels means that a line
    // is still held open.
    expect((await page.locator('.restaurants-info-column .restaurants-address').boundingBox())!.height).toBeGreaterThan(10);
    expect(await page.locator('.restaurants-info-column .restaurants-closed').innerText()).toContain('Close now');
  });

  it('a failed menu load ends in a toast and shows no layout', async () => {
    const { page } = await app().newPage();
    // Set up before the page opens, since the menu is requested on entry.
    app().fail('/demoapp/restaurants/mobile_view/findmenu', 'unsuccessful', 1);
    await page.goto(`${app().url}${SCREENS}menu/value_id/301/cafeplace_id/11`);
    await page.locator('.zv-toast-danger').waitFor();
    expect(await page.locator('.restaurants-menu .restaurants-single').count()).toBe(0);
  });
});
