// axe-core and 200 % zoom over the restaurant screens and the property listing screen.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';
import { useAccessPage } from './access-kit';

const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash);
/**
 * Builds the reach function that `check` expects. A hash of
 * restaurants/mobile_view/cart/value_id/303 becomes
 * #/app/restaurants/mobile_view/cart/value_id/303, and the function returns once the selector's
 * first match is visible.
 */
const screen = (hash: string, selector: string) => async (page: Page) => {
  await go(page, `#/app/${hash}`);
  await page.locator(selector).first().waitFor();
};

type Screen = [string, (page: Page) => Promise<void>];

/**
 * Each entry opens by its own hash, so their order among themselves is free. They must still run
 * before the sign-in test below, since the first one waits for the login block. Where one screen
 * exists in two layouts, the selector names the layout's class, such as the cuisine list against
 * the cuisine grid.
 */
const SCREENS: Screen[] = [
  ['restaurants, layout 0 signed out', screen('restaurants/mobile_view/main/value_id/301', '.restaurants-login')],
  ['restaurants, single restaurant in layout 3, new bar', screen('restaurants/mobile_view/main/value_id/302', '.restaurants-footer-new')],
  ['restaurants, layout 1 with its restaurant', screen('restaurants/mobile_view/main/value_id/303', '.restaurants-single .restaurants-category')],
  ['restaurant dishes list, layout 3', screen('restaurants/mobile_view/dishes/value_id/302/cafeplace_id/11/category_id/22', '.restaurants-dish h2')],
  ['restaurant specials, layout 0', screen('restaurants/mobile_view/specials/value_id/301/cafeplace_id/11', '.restaurants-dish h2')],
  ['restaurant cart, empty', screen('restaurants/mobile_view/cart/value_id/303', '.restaurants-cart-empty')],
  ['restaurants, a cuisine in layout 0', screen('restaurants/mobile_view/cuisine/value_id/301/cuisine_id/1', '.restaurants-cuisine-list .restaurants-cafeplace')],
  ['restaurants, a cuisine in layout 3', screen('restaurants/mobile_view/cuisine/value_id/302/cuisine_id/1', '.restaurants-cuisine-grid .restaurants-cafeplace')],
  ['restaurants, information screen', screen('restaurants/mobile_view/cafeplace/value_id/301/cafeplace_id/11', '.restaurants-additional')],
  ['restaurants, menu in layout 3', screen('restaurants/mobile_view/menu/value_id/302/cafeplace_id/11', '.restaurants-menu .restaurants-category')],
  ['restaurants, map of all restaurants', screen('restaurants/mobile_view/map/value_id/301/cafeplace_id/0', '.restaurants-map .zv-maps-pic')],
  ['property listing', screen('propertylisting/mobile_view/index/value_id/310', '[data-test="listing-email"]')],
];

describe('restaurant and listing screens, at phone size and at 200 % zoom', () => {
  const app = useApp();
  // The bar's loading band goes once its state has come.
  const { page: current, check } = useAccessPage(app, '', { settled: (p) => p.locator('.restaurants-footer-loading').waitFor({ state: 'detached' }) });

  it.each(SCREENS)('%s', check);

  it('layout 0 signed in: cuisines and restaurants', async () => {
    const page = current();
    await go(page, '#/app/restaurants/mobile_view/main/value_id/301');
    await page.locator('.restaurants-login .button-positive').click();
    await fillSignIn(page, 'passenger@demo.test');
    await page.locator('.restaurants-cafeplaces').waitFor();
    // The screen is already open, so the reach function does nothing and `check` only applies the
    // access rules to it.
    await check('restaurants, layout 0 signed in', async () => undefined);
  });

  // The account screens are the signed-in customer's.
  const signedIn = (hash: string, selector: string, then?: (page: Page) => Promise<void>) => async (page: Page) => {
    // Goes through the main screen first, because that is where the session shows: it has either
    // the login block or the restaurants.
    await go(page, '#/app/restaurants/mobile_view/main/value_id/301');
    // Waits for whichever of the two appears. count() does not wait, so asking it straight after
    // the hash change could give 0 while the screen was still loading, and the sign-in would be
    // skipped.
    await page.locator('.restaurants-login, .restaurants-cafeplaces').first().waitFor();
    if (await page.locator('.restaurants-login').count()) {
      await page.locator('.restaurants-login .button-positive').click();
      await fillSignIn(page, 'passenger@demo.test');
      await page.locator('.restaurants-cafeplaces').waitFor();
    }
    // Now that a session is certain, the wanted screen is opened. The optional `then` brings it
    // into the state to be checked, such as edit mode.
    await screen(hash, selector)(page);
    await then?.(page);
  };
  // Each entry signs in if it has to, so it can run alone, without the sign-in test above.
  const ACCOUNT: Screen[] = [
    ['restaurants profile', signedIn('restaurants/mobile_view/customer/value_id/301', '.restaurants-profile-name')],
    ['restaurants profile, edit mode', signedIn('restaurants/mobile_view/customer/value_id/301', '.restaurants-edit-profile', (p) => p.locator('.restaurants-edit-profile').click())],
    ['restaurants orders history', signedIn('restaurants/mobile_view/orders/value_id/301', '.restaurants-order-row')],
    ['restaurants order detail with its actions', signedIn('restaurants/mobile_view/order/value_id/301/restaurants_order_id/1002', '.restaurants-pay-now')],
    ['restaurants table booking, a failed check', signedIn('restaurants/mobile_view/booking/value_id/301/cafeplace_id/11/cafeplace_addresses_id/0', '[name="persons"]', async (p) => {
      // The form is sent without filling it in, and the wait for a label marked assertive makes
      // the check cover the form with its error showing.
      await p.locator('.restaurants-send-booking').click();
      await p.locator('.input-label.assertive').first().waitFor();
    })],
    ['restaurants booking history', signedIn('restaurants/mobile_view/bookings/value_id/301', '.restaurants-booking-card')],
  ];
  it.each(ACCOUNT)('%s', check);
  // One test and not a table, because the steps build on each other: the option sheets need the
  // dish sheet, and the note sheet needs a line in the cart. `check` is called directly here and
  // leaves the page at phone size, so the work between two checks happens at that size.
  it('the subcategory chooser, the dish filters, the dish and option sheets, the cart and its note sheet', async () => {
    const page = current();
    await check('subcategory chooser', async (p) => {
      await go(p, '#/app/restaurants/mobile_view/main/value_id/302');
      await p.locator('.restaurants-category', { hasText: 'Mains' }).first().click();
      await p.locator('.restaurants-submenu-child').first().waitFor();
    });
    // The chooser is closed outside `check`, after its screen has been judged, and has to be gone
    // before the dishes are opened.
    await page.keyboard.press('Escape');
    await page.locator('.restaurants-submenu').waitFor({ state: 'detached' });
    // In this shop the filter button opens a popover; the later check in shop 301 gets a sheet
    // from the same button, so both forms are covered.
    await check('filter popover', async (p) => {
      await go(p, '#/app/restaurants/mobile_view/dishes/value_id/302/cafeplace_id/11/category_id/22');
      await p.locator('.restaurants-filter-button').click();
      await p.locator('.zv-popover .restaurants-chip').first().waitFor();
    });
    await page.locator('.zv-popover .restaurants-filter-reset').click();
    // Stays on the dishes list that the filter check opened, with no hash change. hasText matches
    // part of the text and ignores case.
    await check('dish sheet', async (p) => {
      await p.locator('.restaurants-dish .dish-open', { hasText: 'Spaghetti' }).click();
      await p.locator('.restaurants-dish-sheet .restaurants-option-row').first().waitFor();
    });
    await check('multi-choice option sheet', async (p) => {
      await p.locator('.restaurants-option-row', { hasText: 'Extras' }).click();
      await p.locator('.restaurants-option-checkbox .restaurants-value-plus').first().waitFor();
    });
    // Leaves the multi-choice sheet by its own button, which brings the dish sheet's option rows
    // back within reach for Size.
    await page.locator('.restaurants-option-done').click();
    await check('single-choice option sheet', async (p) => {
      await p.locator('.restaurants-option-row', { hasText: 'Size' }).click();
      await p.locator('.restaurants-option-select .restaurants-value').first().waitFor();
    });
    await page.locator('.restaurants-option-done').click();
    // Adds the dish with the options as they stand. The wait for the sheet to go keeps the hash
    // change after it from cutting the step short.
    await page.locator('.restaurants-add').click();
    await page.locator('.restaurants-dish-sheet').waitFor({ state: 'detached' });
    await check('filter sheet', async (p) => {
      await go(p, '#/app/restaurants/mobile_view/dishes/value_id/301/cafeplace_id/12/category_id/31');
      // This click is not needed for the filter sheet; it puts a dish from cafeplace 12 in the
      // cart, which the cart and note checks below rely on.
      await p.locator('.restaurants-dish .add-to-cart-button').first().click();
      await p.locator('.restaurants-filter-button').click();
      await p.locator('.restaurants-filter-sheet .restaurants-filter-tag').first().waitFor();
    });
    await page.locator('.restaurants-filter-sheet .restaurants-filter-apply').click();
    await check('cart with two restaurants', async (p) => {
      await go(p, '#/app/restaurants/mobile_view/cart/value_id/301');
      await p.locator('.restaurants-cart-group').first().waitFor();
    });
    // Works on the cart left open by the check before it, and needs at least one line there to
    // edit.
    await check('note sheet', async (p) => {
      await p.locator('.restaurants-line-edit').first().click();
      await p.locator('.restaurants-note-sheet textarea').waitFor();
    });
  });

  it('order form and confirmation', async () => {
    const page = current();
    await go(page, '#/app/restaurants/mobile_view/main/value_id/301');
    // A locator is looked up anew at each use, so it can be made before the screen has loaded;
    // count() after the wait sees the current state.
    const login = page.locator('.restaurants-login .button-positive');
    await page.locator('.restaurants-login .button-positive, .restaurants-cafeplaces').first().waitFor();
    if (await login.count()) {
      await login.click();
      await fillSignIn(page, 'passenger@demo.test');
      await page.locator('.restaurants-cafeplaces').waitFor();
    }
    // The requests below do not come from the page, so the session token is read from its storage
    // and sent by hand; otherwise the dishes would not go to this customer's cart.
    const token = await page.evaluate(() => localStorage.getItem('zv-auth-token'));
    for (const [dish_id, qty] of [['501', 3], ['505', 4]]) {
      // inject() hands the request to the server app inside the test process, without a network
      // call or any clicking. It fills the cart with 3 of dish 501 and 4 of dish 505, so that the
      // order form has something to order.
      await app().standIn.app.inject({ method: 'POST', url: '/demoapp/restaurants/mobile_view/addtocart', headers: { 'x-zv-session': token ?? '' }, payload: { value_id: '301', dish_id, qty } });
    }
    // The 0 in from_cafeplace_id asks for the order form of all restaurants; the next check passes
    // 12 to get the form of one.
    await check('restaurants order form, all restaurants', screen('restaurants/mobile_view/make-order/value_id/301/from_cafeplace_id/0', '.restaurants-order-customer'));
    // The selector wants the customer block as a later sibling of an order summary, so a customer
    // block without a summary before it does not end the wait.
    await check('restaurants order form, one restaurant', screen('restaurants/mobile_view/make-order/value_id/301/from_cafeplace_id/12', '.restaurants-order-summary ~ .restaurants-order-customer'));
    // Sends the one-restaurant form, which the check before left open. The confirmation check then
    // just waits for the first paragraph of its block, so the click must come first.
    await page.locator('.restaurants-place-order').click();
    await check('restaurants order confirmation', async (p) => void (await p.locator('#restaurants-order-done-block p').first().waitFor()));
  });
});
