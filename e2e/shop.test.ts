/*
 * Drives the shop screens in a browser page against the app that the harness serves. A test takes
 * its page from `app().newPage()`, reaches the shop by its tile or its address, and reads what is
 * drawn. `withInjector` calls the app's own services inside the page, and `holdLoads` keeps the
 * shop's load requests waiting until the test lets them go. Listeners and routes have to be set
 * before the navigation they watch. State that arrives late is polled; what came with it is then
 * read once.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useApp } from './harness';

const HOME = '#/app/woocommercepro/mobile_view/index/value_id/5';

/** Runs a function with the app's injector inside the page. */
function withInjector<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  // `evaluate` serialises what it is given, so the code travels as a string and sees just `get`
  // and `arg`, no variable of the test. A promise it returns is awaited in the page, and a
  // rejection fails the call here. The body needs its own `return`, or the result is undefined.
  return page.evaluate(
    ([body, a]) => {
      // The injector exists once Angular has started on the page, so call this after a screen has
      // been drawn.
      const injector = (window as any).angular.element(document.body).injector();
      return new Function('get', 'arg', body)((n: string) => injector.get(n), a);
    },
    [fn, arg] as const,
  ) as Promise<T>;
}

/** Holds every shop load unanswered; `release(n)` lets the n-th held one through to the server. */
async function holdLoads(page: Page) {
  // Kept in order of arrival: index 0 is the first load the page sent.
  const held: Route[] = [];
  await page.route(/\/woocommercepro\/mobile_view\/load/, (route) => {
    // A route that is neither continued nor answered stays pending, which is how the load hangs.
    held.push(route);
  });
  // `release(n)` throws when the n-th load has not arrived yet, so poll `count()` first.
  return { count: () => held.length, release: (n: number) => held[n].continue() };
}

/**
 * The anchored pattern keeps out tiles whose name merely contains "Shop"; a click needs exactly
 * one match.
 */
const shopTile = (page: Page) => page.locator('.zv-tile').filter({ has: page.locator('.zv-tile-name', { hasText: /^Shop$/ }) });

async function openShop(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  // The shop's tile, whichever home layout draws the tiles.
  await shopTile(page).click();
  // This settles the title and no more. A caller that needs the categories or the banner polls for
  // them itself.
  await expect.poll(() => page.locator('.zv-title').textContent()).toBe('Corner Shop');
}

describe('shop home', () => {
  const app = useApp();

  it('opens from the home screen with its banner, category grid and product sliders', async () => {
    const { page, errors } = await app().newPage();
    const templateRequests: string[] = [];
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright stops dismissing dialogs on its own; without
    // `dismiss()` the page would hang on the first one.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Tests the path without its query: `/modules/x/list.html` is collected, while
    // `/modules/x/x.js` and anything below `/assets/` are not.
    page.on('request', (r) => {
      // The module's bundle script comes with the first route; a template never does.
      if (/\/modules\//.test(new URL(r.url()).pathname) && !/\/assets\/|\.js$/.test(new URL(r.url()).pathname)) templateRequests.push(r.url());
    });
    await openShop(page, app().url);

    // The poll waits for the banner's data; the pager is then expected to have one button per
    // picture.
    await expect.poll(() => page.locator('[data-test="shop-banner"] .zv-slide img').count()).toBe(2);
    expect(await page.locator('[data-test="shop-banner"] .zv-slide-pager button').count()).toBe(2);
    // One picture per view: the first picture spans the whole banner.
    const [bannerWidth, pictureWidth] = await page.locator('[data-test="shop-banner"]').evaluate((b) => [b.getBoundingClientRect().width, b.querySelector('img')!.getBoundingClientRect().width]);
    expect(pictureWidth).toBe(bannerWidth);
    // Seven categories under "Rounded-md": rows of 3, 3 and 1.
    const rows = await page.locator('.zv-shop-grid-row').evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-test="shop-category"]').length));
    expect(rows).toEqual([3, 3, 1]);
    expect(await page.locator('.zv-shop-home').getAttribute('class')).toContain('Rounded-md');
    // `nth` counts from 0, so this is the fourth category, the first cell of the second row. An
    // ampersand escaped twice would read "&amp;" here and fail.
    expect(await page.locator('[data-test="shop-category"]').nth(3).textContent()).toContain('Home & Garden');
    // Shop markup is cleaned: a category name keeps its markup but loses its handler.
    await page.locator('.zv-shop-cat-name b').hover();
    expect(await page.locator('.zv-shop-cat-name b').textContent()).toBe('Toys');
    expect(await page.locator('[onmouseover]').count()).toBe(0);
    // The hover above gave a surviving handler its chance to run, so the flag is read after it and
    // not before.
    expect(await page.evaluate(() => (window as any).__shopXss)).toBeUndefined();
    for (const section of ['shop-top-sellers', 'shop-on-sale', 'shop-featured']) {
      await expect.poll(() => page.locator(`[data-test="${section}"] [data-test="shop-product-card"]`).count()).toBeGreaterThan(1);
    }
    expect(await page.locator('[data-test="shop-cart-badge"]').count()).toBe(0);

    // The settings reached the state service, without the card service's secret key.
    const state = await withInjector<string>(page, 'return JSON.stringify(get("WoocommerceproManager"), (k, v) => (["loader", "popups", "translate"].includes(k) ? undefined : v));');
    // The replacer left out `loader`, `popups` and `translate` at any depth, so these checks say
    // nothing about them.
    expect(state).toContain('pk_test_standin');
    expect(state).not.toContain('sk_test');
    expect(JSON.parse(state).categories).toHaveLength(7);

    // The side menu opens by pushing the page aside and closes on its backdrop, then opens again.
    // The page slides for half a second: wait for each slide to end before the next tap.
    const menuX = async () => (await page.locator('#MenuF').boundingBox())?.x ?? NaN;
    // Ten times the half-second slide, so a slow machine still gets there; a slide that ends
    // sooner ends the poll sooner.
    const slid = { timeout: 5000 };
    await page.locator('[data-test="shop-menu-button"]').click();
    // `menuX` answers NaN while the menu has no box. NaN meets neither this check nor the one for
    // the closed menu, so the poll goes on instead of passing by mistake.
    await expect.poll(menuX, slid).toBe(0);
    expect(await page.locator('.zv-shop-menu-category').count()).toBe(7);
    // A click lands in the middle of an element by default, where the open menu could cover the
    // backdrop. This one goes 360 px from the backdrop's left edge.
    await page.locator('.bgn').click({ position: { x: 360, y: 400 } });
    await expect.poll(menuX, slid).toBeLessThanOrEqual(-250);
    await page.locator('[data-test="shop-menu-button"]').click();
    await expect.poll(menuX, slid).toBe(0);
    // A navigation closes it first.
    await page.locator('.zv-shop-menu-category').first().click();
    await expect.poll(() => page.url()).toContain('/category_id/11');
    // The page that was pushed aside has to be back at the left edge, or the category screen would
    // open shifted.
    await expect.poll(() => page.evaluate(() => document.querySelector('zv-nav-view')!.getAttribute('style'))).toContain('margin-left: 0');

    // Any step above could have added to these lists, so they are judged at the end.
    expect(templateRequests).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('keeps the cart badge and the signed-in menu across a reload, and signs out from the menu', async () => {
    const { page, errors } = await app().newPage();
    // The shop is opened first because its services come with the module's bundle, which loads
    // with the first route.
    await openShop(page, app().url);

    // What the product and login screens do: add to the cart, then the token login on the shop's site.
    const signedIn = await withInjector<{ user_email: string; token: string }>(
      page,
      `const m = get('WoocommerceproManager'); const shop = get('Woocommercepro');
       m.addToCart({ id: 101, name: 'Plain T-shirt', quantity_in_cart: 2, selected_variation: null, price_html: '15' });
       return new Promise((resolve, reject) => {
         shop.loginWooCommerce(m.store_url.replace(/\\/$/, '') + '/wp-json/jwt-auth/v1/token', { username: 'sam', password: arg })
           .success((t) => { m.TokenInfo = t; m.isLoggedin = 1;
             shop.checkCustomer(t.user_email, t.token).success((a) => { m.UserInfo = a.customer; m.saveUser(); resolve(t); }).error(reject); })
           .error((b) => reject(new Error(b && b.message)));
       });`,
      'demo1234',
    );
    // The promise resolves after two calls in a row: the token login, then `checkCustomer` with
    // that token, whose customer goes into `UserInfo` before `saveUser()`. A failure of either
    // rejects and stops the test. The store address loses a trailing slash first, so that the
    // joined path has just one.
    expect(signedIn.user_email).toBe('shopper@demo.test');
    expect(signedIn.token).toMatch(/^[0-9a-f]{16,}$/);

    await page.reload();
    // The badge counts cart entries, not pieces: one product with quantity 2 shows "1". The reload
    // has cleared the page's memory, so the entry was restored.
    await expect.poll(() => page.locator('[data-test="shop-cart-badge"]').textContent()).toBe('1');
    await expect.poll(() => page.locator('[data-test="shop-menu-user"]').textContent()).toContain('sam');
    for (const entry of ['account', 'orders', 'logout']) expect(await page.locator(`[data-test="shop-menu-${entry}"]`).count()).toBe(1);
    expect(await page.locator('[data-test="shop-menu-login"]').count()).toBe(0);
    // The shop's login token never reaches storage.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).filter(([k]) => k.startsWith('zv-woocommercepro'))));
    // Shows that the filter did find the stored customer; without it, the check for a missing
    // token would also pass on an empty list.
    expect(stored).toContain('shopper@demo.test');
    // Matches the word in any case, so a key such as `TokenInfo` fails too. The next check looks
    // for the token's value under the keys of the whole storage.
    expect(stored).not.toMatch(/token/i);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(signedIn.token);

    await page.locator('[data-test="shop-menu-button"]').click();
    await page.locator('[data-test="shop-menu-logout"]').click();
    await expect.poll(() => page.locator('.zv-popup-title').textContent()).toBe('Logout');
    // Signing out waits for this button; the tap on the menu entry just opens the popup.
    await page.locator('.zv-popup-buttons .button').click();
    expect(await page.locator('[data-test="shop-menu-login"]').count()).toBe(1);
    expect(await page.locator('[data-test="shop-menu-register"]').count()).toBe(1);
    expect(await page.locator('[data-test="shop-menu-logout"]').count()).toBe(0);
    expect(await page.locator('[data-test="shop-menu-logo"]').count()).toBe(1);

    await page.reload();
    // The cart outlives the sign-out. Polling the badge first also proves that the shop is drawn
    // again, since a count of 0 for the user would hold on a blank page too.
    await expect.poll(() => page.locator('[data-test="shop-cart-badge"]').textContent()).toBe('1');
    expect(await page.locator('[data-test="shop-menu-user"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('takes the busy overlay away when a load that never answers is left, and a late answer changes nothing', async () => {
    const { page, errors } = await app().newPage();
    // Has to come before the page opens, or the first load could slip past the route.
    const loads = await holdLoads(page);
    await page.goto(app().url);
    await shopTile(page).click();
    await expect.poll(() => loads.count()).toBe(1);
    expect(await page.locator('.zv-loader').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/#\/app\/home$/);
    await expect.poll(() => page.locator('.zv-loader').count()).toBe(0);

    // The shop again: its own load is under way when the first one's answer comes at last.
    await shopTile(page).click();
    // The second load must be under way before the first is released; otherwise the late answer
    // would meet no newer load to disturb.
    await expect.poll(() => loads.count()).toBe(2);
    await loads.release(0);
    // Nothing should change, so there is no event to poll for. The fixed wait gives the late
    // answer time to arrive and do harm.
    await page.waitForTimeout(300);
    // Had the old answer been applied, the overlay would be gone or the categories drawn. Both
    // still wait for load 1.
    expect(await page.locator('.zv-loader').count()).toBe(1);
    expect(await page.locator('[data-test="shop-category"]').count()).toBe(0);
    await loads.release(1);
    await expect.poll(() => page.locator('[data-test="shop-category"]').count()).toBe(7);
    expect(await page.locator('.zv-loader').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('closes the side menu from "Home" on the shop home, and writes its entries in the app\'s type', async () => {
    const { page, errors } = await app().newPage();
    await openShop(page, app().url);
    await expect.poll(() => page.locator('[data-test="shop-category"]').count()).toBe(7);
    const menuX = async () => (await page.locator('#MenuF').boundingBox())?.x ?? NaN;
    await page.locator('[data-test="shop-menu-button"]').click();
    await expect.poll(menuX, { timeout: 5000 }).toBe(0);
    // The shop home is already the current screen, so this entry cannot count on a change of
    // screen to close the menu.
    await page.locator('[data-test="shop-menu-home"]').click();
    await expect.poll(menuX, { timeout: 5000 }).toBeLessThanOrEqual(-250);
    // `isVisible()` answers at once without waiting, so it is asked after the slide has ended.
    expect(await page.locator('.bgn').isVisible()).toBe(false);

    const font = (selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).fontFamily);
    const appFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // Browsers give buttons a font of their own unless a style sheet says otherwise, so an entry
    // drawn as a button could differ from the body.
    for (const selector of ['[data-test="shop-category"]', '[data-test="shop-product-card"]', '[data-test="shop-menu-home"]', '.zv-shop-menu-category']) {
      // The second argument names the selector in the failure message, which the loop would
      // otherwise hide.
      expect(await font(selector), selector).toBe(appFont);
    }
    // A category name keeps the size of its layout ("Rounded-md": 14 px), the menu entries the list's.
    expect(await page.locator('.zv-shop-cat-name').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
    expect(await page.locator('[data-test="shop-product-card"]').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('15px');
    expect(errors).toEqual([]);
  });

  it('refuses a wrong shop password with the site\'s reason, and shows the empty grid when the load fails', async () => {
    const { page } = await app().newPage();
    // Set before the page opens, because the shop sends its load as soon as its route is entered.
    app().fail('/demoapp/woocommercepro/mobile_view/load', 'status500', 1);
    await page.goto(app().url + HOME);
    // The grid's container is drawn even without data. Waiting for it gives the zero counts below
    // their meaning, as a page still starting would show zeros too.
    await expect.poll(() => page.locator('[data-test="shop-category-grid"]').count()).toBe(1);
    expect(await page.locator('[data-test="shop-category"]').count()).toBe(0);
    expect(await page.locator('[data-test="shop-banner"]').count()).toBe(0);
    expect(await page.locator('.zv-loader').count()).toBe(0);

    // Both outcomes resolve, so a login that wrongly succeeds gives "signed in" and fails the text
    // check instead of running into a timeout.
    const reason = await withInjector<string>(
      page,
      `return new Promise((resolve) => get('Woocommercepro').loginWooCommerce(arg, { username: 'sam', password: 'wrong' })
         .success(() => resolve('signed in')).error((b) => resolve(b.message)));`,
      `${app().url}outside/shop/wp-json/jwt-auth/v1/token`,
    );
    expect(reason).toContain('not right');
  });
});
