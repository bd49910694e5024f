/*
 * Checks when the app fetches the script bundles of its modules and the kits they share, and that
 * a screen is the same however it is reached. Requests are recorded by listeners set before the
 * page opens, and the running app is asked for its state, services and styles through its
 * injector. Some tests hold back a server answer to prove that two things happen side by side and
 * not one after the other. Each test starts on a new page, because a bundle stays loaded for as
 * long as its document lives.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';

/**
 * Has to be spelled exactly as the app writes it: a test below compares it with the whole hash
 * after a tap on the tile.
 */
const SHOP = '#/app/woocommercepro/mobile_view/index/value_id/5';
const RIDE_MAP = '#/app/cargoride/mobile_view/index/value_id/3/map';

/** Records the bundle scripts that the page asks for: modules by name, kits as `kit:<name>`. */
function bundleRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    // Only the path is tested, so a version in the query does not matter.
    // "/modules/woocommercepro/woocommercepro.bundle.min.js" gives "modules" and "woocommercepro",
    // recorded as "woocommercepro"; the same under kits gets the prefix "kit:".
    const m = /\/(modules|kits)\/([^/]+)\/[^/]+\.bundle\.min\.js$/.exec(new URL(r.url()).pathname);
    if (m) asked.push(m[1] === 'kits' ? `kit:${m[2]}` : m[2]);
  });
  return asked;
}


/** What of the two modules is on the page: their services on the injector, their styles, their state. */
function present(page: Page): Promise<{ state: string; services: string[]; styles: string[] }> {
  return page.evaluate(() => {
    const injector = (window as any).angular.element(document.body).injector();
    // The services found come back in this order, not in the order of loading, and the tests
    // compare them as ordered lists. Of the styles, the one marked Layout131_layout is left out,
    // so that home can be expected to have none.
    const names = ['CargoRide', 'SocketIo', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation'];
    return {
      state: injector.get('$state').current.name as string,
      services: names.filter((n) => injector.has(n)),
      styles: [...document.querySelectorAll('style[data-feature]')].map((s) => s.getAttribute('data-feature')!).filter((c) => c !== 'Layout131_layout'),
    };
  });
}

/**
 * The name must match in full, so "Shop" does not also find a tile with a longer name. It goes
 * into the pattern unescaped: a name with characters special to patterns would need escaping.
 */
const tile = (page: Page, name: string) => page.locator('.zv-tile').filter({ has: page.locator('.zv-tile-name', { hasText: new RegExp(`^${name}$`) }) });

describe('module bundles', () => {
  const app = useApp();

  it('runs no ride or shop code at the home screen, and loads each bundle once with its first route', async () => {
    const { page, errors } = await app().newPage();
    const asked = bundleRequests(page);
    await page.goto(app().url);
    await expect.poll(() => tile(page, 'Shop').count()).toBe(1);
    // An empty list proves something only once the page has gone quiet; checked earlier, a request
    // still to come would be missed.
    await page.waitForLoadState('networkidle');
    expect(await present(page)).toEqual({ state: 'home', services: [], styles: [] });
    expect(asked).toEqual([]);

    await tile(page, 'Shop').click();
    await expect.poll(() => page.locator('.zv-title').last().textContent()).toBe('Corner Shop');
    expect(await present(page)).toEqual({ state: 'woocommercepro-home', services: ['Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation'], styles: ['woocommercepro'] });
    // The kit is asked for ahead of the module that uses it.
    expect(asked).toEqual(['kit:cards', 'woocommercepro']);

    // Home and back to the shop: the bundle is there already.
    await page.goBack();
    // The state changes some time after the click or the step back, so it is polled before the
    // next action.
    await expect.poll(() => present(page).then((p) => p.state)).toBe('home');
    await tile(page, 'Shop').click();
    await expect.poll(() => present(page).then((p) => p.state)).toBe('woocommercepro-home');
    await page.goBack();
    await expect.poll(() => present(page).then((p) => p.state)).toBe('home');

    await tile(page, 'Freight rides').click();
    await expect.poll(() => present(page).then((p) => p.state)).toBe('cargo_ride-view');
    // The shop's services are still there: leaving a module's screen unloads nothing, so the list
    // grows with each module visited.
    expect((await present(page)).services).toEqual(['CargoRide', 'SocketIo', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation']);
    // The card kit came with the shop: the ride asks only for the kits that are not there yet.
    expect(asked).toEqual(['kit:cards', 'woocommercepro', 'kit:maps', 'kit:socket', 'cargo_ride']);
    expect(errors).toEqual([]);
  });

  it.each([
    ['ride map', RIDE_MAP, 'cargo_ride-map', ['kit:maps', 'kit:cards', 'kit:socket', 'cargo_ride'], ['CargoRide', 'SocketIo']],
    ['shop home', SHOP, 'woocommercepro-home', ['kit:cards', 'woocommercepro'], ['Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation']],
    ['sectioned form', '#/app/awesomeforms/mobile_view/index/value_id/330', 'awesomeforms-view', ['kit:form-fields', 'kit:maps', 'awesomeforms'], []],
  ])('opens the %s from its deep address, and again on a reload', async (name, hash, state, bundles, services) => {
    const { page, errors } = await app().newPage();
    const asked = bundleRequests(page);
    // Held as functions, so the reload starts only after the checks on the first opening are done.
    for (const open of [() => page.goto(`${app().url}index.html${hash}`), () => page.reload()]) {
      await open();
      await expect.poll(() => present(page).then((p) => p.state)).toBe(state);
      expect((await present(page)).services).toEqual(services);
      expect(await page.locator('zv-nav-view .zv-nav-view-item').count()).toBeGreaterThan(0);
    }
    // A reload begins a new document with nothing loaded, so the whole sequence is asked for
    // again, in the same order: for the shop home, cards and shop, then cards and shop.
    expect(asked).toEqual([...bundles, ...bundles]);
    if (name === 'shop home') expect(await page.locator('[data-test="shop-category"]').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  // What the customer sees of a screen once its content is in: its title and its text, whitespace folded.
  const screenText = async (page: Page, ready: string) => {
    // The frame of a screen can be drawn before its data is in, so the text is read only after an
    // element that comes with the content.
    await page.locator(`zv-nav-view .zv-nav-view-item ${ready}`).first().waitFor();
    // The last item is the screen opened most recently. innerText leaves out what is not
    // displayed, unlike textContent.
    return page.locator('zv-nav-view .zv-nav-view-item').last().evaluate((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
  };

  it.each([
    ['Shop', SHOP, '[data-test="shop-featured"] [data-test="shop-product-card"]'],
    ['Freight rides', '#/app/cargoride/mobile_view/index/value_id/3', '[data-test="ride-login-card"]'],
  ])('the %s screen by its address, and after a reload, is the one a tap on home opens, with the same content', async (name, hash, ready) => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    await tile(page, name).click();
    // Ties the two ways together: the tap must lead to the very address that is opened directly
    // below.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(hash);
    const tapped = await screenText(page, ready);
    // Guards the comparisons that follow, since two nearly empty screens would also be equal.
    expect(tapped.length).toBeGreaterThan(20);
    // A new page, so that nothing the tap has loaded can help the direct opening.
    const direct = await app().newPage();
    await direct.page.goto(`${app().url}index.html${hash}`);
    expect(await screenText(direct.page, ready)).toBe(tapped);
    await direct.page.reload();
    expect(await screenText(direct.page, ready)).toBe(tapped);
    expect([...errors, ...direct.errors]).toEqual([]);
  });

  it('the start scripts and a bundle come at their version\'s address, which the browser may keep for good', async () => {
    // Read from the built www folder relative to the working directory, so the app has to be built
    // and the tests started from the project's root.
    const manifest = JSON.parse(fs.readFileSync(path.resolve('www/release-manifest.json'), 'utf8')) as { file: string; hash: string }[];
    const hashOf = new Map(manifest.map((m) => [m.file, m.hash]));
    const { page, errors } = await app().newPage();
    const seen = new Map<string, [string, string | undefined]>();
    page.on('response', (r) => {
      const url = new URL(r.url());
      // The leading slash is cut off, so the keys have the form of the manifest's file names. A
      // later response for the same path replaces the earlier one.
      seen.set(url.pathname.slice(1), [url.search, r.headers()['cache-control']]);
    });
    await page.goto(`${app().url}index.html${SHOP}`);
    await expect.poll(() => present(page).then((p) => p.state)).toBe('woocommercepro-home');
    for (const file of ['dist/app.js', 'dist/templates.js', 'dist/descriptors.js', 'modules/woocommercepro/woocommercepro.bundle.min.js', 'kits/cards/cards.bundle.min.js']) {
      // The file's name is part of both sides, so a failure says which file it was. For a file
      // that never came, the left side holds the name alone and the comparison fails.
      expect([file, ...(seen.get(file) ?? [])]).toEqual([file, `?v=${hashOf.get(file)}`, 'public, max-age=31536000, immutable']);
    }
    // What the app asks the server stays unversioned and uncached.
    expect(seen.get('index.html')?.[1]).toBe('no-cache');
    expect(errors).toEqual([]);
  });

  it('the ride screen by its address asks for the map SDK before its ride state, not after those answers', async () => {
    const { page, errors } = await app().newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      // Only the map script and the two ride calls are noted, each by the last part of its path,
      // such as "infosforcustomer".
      if (p === '/outside/maps.js' || /\/cargoride\/mobile_view\/(load|infosforcustomer)$/.test(p)) asked.push(p.split('/').pop()!);
    });
    await page.goto(app().url);
    await signInFromHome(page, 'passenger@demo.test');
    await page.locator('[data-test="greeting"]').waitFor();
    // Emptied in place, because the listener keeps writing to this same array. What was asked for
    // on home and during the sign-in must not count towards the order.
    asked.length = 0;
    await page.goto(`${app().url}index.html${RIDE_MAP}`);
    await page.locator('.cargoride-map-screen .leaflet-container').waitFor();
    // Comes first for a reason: a missing entry has index -1, which is lower than any real index,
    // so the order check below would pass without the map script ever being asked for.
    expect(asked.indexOf('maps.js')).toBeGreaterThanOrEqual(0);
    expect(asked.indexOf('maps.js')).toBeLessThan(asked.indexOf('infosforcustomer'));
    expect(asked.filter((a) => a === 'maps.js')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('a deep address asks for its bundle while the session is still being checked', async () => {
    const { page, errors } = await app().newPage();
    const asked = bundleRequests(page);
    let sessionAsked = false;
    await page.route('**/customer/mobile_account/session', async (route) => {
      sessionAsked = true;
      // The session's answer waits until the bundle has been asked for (or the poll below gives up).
      for (let i = 0; i < 100 && !asked.includes('woocommercepro'); i++) await new Promise((r) => setTimeout(r, 50));
      await route.continue();
    });
    await page.goto(`${app().url}index.html${SHOP}`);
    // Shows that the session call really was caught and held; without it the next check would say
    // nothing about the order.
    await expect.poll(() => sessionAsked).toBe(true);
    // The session is held for up to 100 waits of 50 ms, about 5 s, while this poll gives up after
    // 4 s. If the bundle waited for the session, the poll would run out first and the test would
    // fail.
    await expect.poll(() => asked, { timeout: 4000 }).toEqual(['kit:cards', 'woocommercepro']);
    await expect.poll(() => present(page).then((p) => p.state)).toBe('woocommercepro-home');
    // Asked again once the screen is open, to show that opening it did not request the bundle a
    // second time.
    expect(asked).toEqual(['kit:cards', 'woocommercepro']);
    expect(errors).toEqual([]);
  });

  it('a deep address asks for a template that the registry does not hold while the session is checked', async () => {
    const { page, errors } = await app().newPage();
    let templateAsked = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/features/followus/assets/templates/l1/view')) templateAsked = true;
    });
    await page.route('**/customer/mobile_account/session', async (route) => {
      // The same hold as in the test before, this time until the template is asked for: about 5 s
      // at most, against the 4 s of the poll.
      for (let i = 0; i < 100 && !templateAsked; i++) await new Promise((r) => setTimeout(r, 50));
      await route.continue();
    });
    await page.goto(`${app().url}index.html#/app/followus/mobile_view/index/value_id/101`);
    await expect.poll(() => templateAsked, { timeout: 4000 }).toBe(true);
    // With the session released, the screen must also open properly from the template that was
    // fetched early.
    await page.locator('.followus-cell').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('the browser back while a tile waits for its bundle stays home: the screen does not open later', async () => {
    const { page, errors } = await app().newPage();
    let release!: () => void;
    // A promise runs its function at once, so release is already set when it is called further
    // down; the exclamation mark above tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/modules/woocommercepro/*.bundle.min.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app().url);
    await expect.poll(() => tile(page, 'Shop').count()).toBe(1);
    // Every screen entered from here on.
    await page.evaluate(() => {
      // Registered after home is showing, so home's own opening is not in the list. The empty
      // criteria match every transition, and the list lives on window, where later calls can read
      // it.
      const w = window as any;
      w.zvEntered = [];
      w.angular.element(document.body).injector().get('$transitions').onSuccess({}, (t: any) => void w.zvEntered.push(t.to().name));
    });
    await tile(page, 'Shop').click();
    // The address must have changed before the step back; otherwise going back would leave the app
    // instead of undoing the tap.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(SHOP);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/home');
    release();
    // Waits until the bundle has been loaded, since only from then on could a late opening of the
    // shop show itself.
    await expect.poll(() => page.evaluate(() => (window as any).ModuleBundles.isLoaded('woocommercepro'))).toBe(true);
    expect(await page.evaluate(() => location.hash)).toBe('#/app/home');
    // The shop opens on the next tap, from the bundle that came; the held entry never opened it.
    await tile(page, 'Shop').click();
    await expect.poll(() => present(page).then((p) => p.state)).toBe('woocommercepro-home');
    // Exactly one entry, from the second tap. Had the first tap still opened the shop, the name
    // would be listed twice, even if the screen had been left again.
    expect(await page.evaluate(() => (window as any).zvEntered)).toEqual(['woocommercepro-home']);
    expect(errors).toEqual([]);
  });

  it('a screen opened by its address offers a way home, and home starts the history afresh', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}index.html${SHOP}`);
    await expect.poll(() => present(page).then((p) => p.state)).toBe('woocommercepro-home');
    // There is no earlier screen of the app to return to here, yet the button has to be present
    // and lead home.
    await page.locator('.zv-nav-view-item .zv-back').click();
    await expect.poll(() => present(page).then((p) => p.state)).toBe('home');
    // Home has no back button, so the shop that was left is not kept as a screen to return to.
    expect(await page.locator('.zv-nav-view-item .zv-back').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

