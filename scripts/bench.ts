import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createStandIn } from '../server/app';
import { limits } from '../server/limits';
import { launchBrowser } from '../e2e/harness';
import { angularMinPlugin } from './build';
import { budgetKb, gzipKb } from './bundle-checks';
import { benchFlush } from './bench/flush';
import { benchChatFlush } from './bench/chat-flush';
import { benchWebdata } from './bench/webdata';
import { benchWatchers } from './bench/watchers';
import { benchPaging } from './bench/paging';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// `BENCH_ONLY=<part of a name>` measures those first screens (with home and the floor) and nothing else.
const ONLY = process.env.BENCH_ONLY;
// `ZV_WWW` lets two builds run side by side.
const WWW = path.resolve(process.env.ZV_WWW ?? 'www');

const BUDGETS = { homeRatio: 1.6, screenRatio: 2.2, mapRatio: 3.0, flushMs: 50, listWatchers: 2000 };

/** Each feature's first screen opened by its address, with what shows it and whether it draws a map. */
const FEATURE_SCREENS: { name: string; hash: string; selector: string; map?: boolean; signedIn?: boolean }[] = [
  { name: 'shop home', hash: 'woocommercepro/mobile_view/index/value_id/5', selector: '.zv-shop-grid-cell' },
  { name: 'ride screen (passenger, with the map SDK)', hash: 'cargoride/mobile_view/index/value_id/3', selector: '.cargoride-map-screen .leaflet-container', map: true, signedIn: true },
  { name: 'follow-us', hash: 'followus/mobile_view/index/value_id/101', selector: '.followus-cell' },
  { name: 'link page', hash: 'linktwo/mobile_view/index/value_id/102', selector: '#linktwo-iframe' },
  { name: 'support chat', hash: 'supportchat/mobile_view/index/value_id/103', selector: '#support_chat' },
  { name: 'reminders', hash: 'kestareminder/mobile_view/index/value_id/104', selector: '[data-test="kestareminder-add"]' },
  { name: 'members only', hash: 'kestalock/mobile_view/index/value_id/105', selector: '.kestalock-heading' },
  { name: 'loyalty card', hash: 'virtualloyaltycard/mobile_view/index/value_id/106', selector: '.loyaltycard-none' },
  { name: 'invite a friend', hash: 'invitefriendref/mobile_list/index/value_id/107', selector: '.invite-invitation, .invite-status', signedIn: true },
  { name: 'sectioned form', hash: 'awesomeforms/mobile_view/index/value_id/330', selector: '[data-test="awesomeforms-save"]' },
  { name: 'web data list', hash: 'webdata/mobile_list/index/value_id/331', selector: '[data-test="webdata-box"]' },
  { name: 'club card (stock page)', hash: 'stockpages/clubcard/view/value_id/201', selector: '[data-test="clubcard-cover"]' },
  { name: 'restaurants main screen', hash: 'restaurants/mobile_view/main/value_id/301', selector: '.restaurants-login' },
  { name: 'restaurants order form (a cart of two restaurants)', hash: 'restaurants/mobile_view/make-order/value_id/301/from_cafeplace_id/0', selector: '.restaurants-place-order', signedIn: true },
  { name: 'restaurants cuisine screen', hash: 'restaurants/mobile_view/cuisine/value_id/302/cuisine_id/1', selector: '.restaurants-cuisine-grid .restaurants-cafeplace' },
  { name: 'restaurants map screen (with the map SDK)', hash: 'restaurants/mobile_view/map/value_id/301/cafeplace_id/0', selector: '.restaurants-map .zv-maps-pic', map: true },
  { name: 'places directory', hash: 'swag/mobile_list/index/value_id/701', selector: '[data-test="swag-item"], [data-test="swag-empty"]' },
  // The wheel itself is drawn 1000 ms after its data by design: the screen counts once its title bar and tabs are there.
  { name: 'prize wheel', hash: 'fortunewheel/mobile_view/index/value_id/601', selector: '.fortunewheel-view .fortunewheel-tabs' },
  { name: 'restaurant profile', hash: 'restaurants/mobile_view/customer/value_id/301', selector: '.restaurants-profile-name', signedIn: true },
  { name: 'restaurant dishes list', hash: 'restaurants/mobile_view/dishes/value_id/302/cafeplace_id/11/category_id/22', selector: '.restaurants-dish h2' },
  { name: 'chat rooms list', hash: 'chatrooms/mobile_view/index/value_id/801', selector: '[data-test="chatrooms-room"]' },
  { name: 'extended profile', hash: 'extendedprofile/mobile_view/index/value_id/901', selector: '[data-test="extendedprofile-save"]', signedIn: true },
  { name: 'member profile', hash: 'socialnetworks/mobile_view/profile/value_id/902/customer_id/21', selector: '[data-test="socialnetworks-post"]' },
];
const byAddress = (name: string) => `${name} by its address`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

const gzKb = (file: string) => gzipKb(fs.readFileSync(file));

/**
 * Stamps, inside the page, the frame in which the selector first matches: the time a person sees the
 * screen. The stamp comes out as a console message, so that the driver injects no script of its own
 * into the page while it starts (its helper scripts would be measured too).
 */
function shownAt(page: Page, selector: string): Promise<number> {
  const shown = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${selector} never shown`)), 30_000);
    page.on('console', (m) => {
      const hit = /^zv-shown (\d+(\.\d+)?)$/.exec(m.text());
      if (hit) {
        clearTimeout(timer);
        resolve(Number(hit[1]));
      }
    });
  });
  return page
    .addInitScript((sel) => {
      let seen = false;
      const check = () => {
        if (seen || !document.querySelector(sel)) return;
        seen = true;
        requestAnimationFrame(() => console.log(`zv-shown ${performance.now()}`));
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, attributeFilter: ['class'] });
    }, selector)
    .then(() => shown);
}

interface Target {
  name: string;
  /** Opens the page and answers the time to its first screen in ms (4x CPU slow-down). */
  run(browser: Browser): Promise<number>;
}

/** A session token that a page finds stored at start, as after an earlier sign-in. */
let storedToken: string | null = null;

async function throttledPage(browser: Browser, signedIn = false): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext();
  if (signedIn && storedToken) await context.addInitScript((t) => localStorage.setItem('zv-auth-token', t), storedToken);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, close: () => context.close() };
}

/** A page opened at its address: time from the start of the navigation to the frame that shows `selector`. */
const opened = (name: string, url: string, selector: string, signedIn = false): Target => ({
  name,
  async run(browser) {
    const { page, close } = await throttledPage(browser, signedIn);
    try {
      const shown = shownAt(page, selector);
      await page.goto(url, { waitUntil: 'commit' });
      return await shown;
    } finally {
      await close();
    }
  },
});

/** A module route entered from the home screen's tile: from the tap to the frame that shows `selector`. */
const fromHome = (name: string, base: string, tile: string, selector: string): Target => ({
  name,
  async run(browser) {
    const { page, close } = await throttledPage(browser);
    try {
      await page.goto(`${base}index.html`);
      const tap = page.locator('.zv-tile').filter({ has: page.locator('.zv-tile-name', { hasText: new RegExp(`^${tile}$`) }) });
      await tap.waitFor();
      await page.waitForLoadState('networkidle');
      // From the tap itself: the driver's own checks before it are not the app's time.
      await page.evaluate((sel) => {
        let t0 = 0;
        document.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true });
        new MutationObserver((_m, obs) => {
          if (!t0 || !document.querySelector(sel)) return;
          obs.disconnect();
          requestAnimationFrame(() => console.log(`zv-tapped ${performance.now() - t0}`));
        }).observe(document, { childList: true, subtree: true, attributeFilter: ['class'] });
      }, selector);
      const shown = new Promise<number>((resolve) => page.on('console', (m) => {
        const hit = /^zv-tapped (\d+(\.\d+)?)$/.exec(m.text());
        if (hit) resolve(Number(hit[1]));
      }));
      await tap.click();
      return await shown;
    } finally {
      await close();
    }
  },
});

function verdict(ok: boolean): string {
  return ok ? 'PASS' : 'FAIL';
}

export async function main(): Promise<void> {
  // The floor boots the same framework build as the app.
  await build({ entryPoints: [path.resolve('scripts/bench/floor.ts')], outfile: path.join(WWW, 'bench/floor.js'), bundle: true, minify: true, format: 'iife', logLevel: 'warning', plugins: [angularMinPlugin] });
  fs.writeFileSync(path.join(WWW, 'bench/floor.html'), '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body><floor-screen></floor-screen><script src="floor.js"></script></body></html>');

  // The flush measure sends 10,000 positions as fast as the app can: the stand-in's flood limit is
  // not what it measures.
  Object.assign(limits, { socketBurst: 1e9, socketPerSecond: 1e9 });
  const standIn = await createStandIn({ wwwDir: WWW });
  const base = await standIn.start(0);
  const browser = await launchBrowser();
  // The ride screen is measured for the demo passenger, whose map shows at once.
  const signIn = await standIn.app.inject({ method: 'POST', url: '/demoapp/customer/mobile_account_login/post', payload: { email: 'passenger@demo.test', password: process.env.ZV_DEMO_PASSWORD ?? 'demo1234' } });
  storedToken = signIn.json().token ?? null;
  // The order form's cart: Trattoria Sole and Sakura, each above its minimum.
  for (const [dish_id, qty] of [['501', 3], ['505', 4]]) {
    await standIn.app.inject({ method: 'POST', url: '/demoapp/restaurants/mobile_view/addtocart', headers: { 'x-zv-session': storedToken ?? '' }, payload: { value_id: '301', dish_id, qty } });
  }
  const budgets: [string, string, boolean][] = [];
  try {
    // First screens with their content from the stand-in server, and the floor.
    const screens = FEATURE_SCREENS.filter((f) => !ONLY || f.name.includes(ONLY));
    const targets: Target[] = [
      opened('home screen', `${base}index.html`, '.zv-home .zv-title'),
      ...screens.map((f) => opened(byAddress(f.name), `${base}index.html#/app/${f.hash}`, f.selector, f.signedIn)),
      ...(ONLY ? [] : [fromHome('shop home (tapped on the home screen, with its bundle)', base, 'Shop', '.zv-shop-grid-cell')]),
      opened('floor page', `${base}bench/floor.html`, 'floor-screen.ready'),
    ];
    // Interleaved: one run of each in turn, so that the machine's noise hits all of them alike.
    for (const t of targets) await t.run(browser); // warm the server and the disk cache
    const times = new Map<string, number[]>(targets.map((t) => [t.name, []]));
    for (let i = 0; i < RUNS; i++) for (const t of targets) times.get(t.name)!.push(await t.run(browser));
    const results = new Map([...times].map(([name, xs]) => [name, median(xs)]));
    const floor = results.get('floor page')!;
    console.log(`first screens, median over ${RUNS} interleaved runs (4x CPU slow-down):`);
    for (const [name, ms] of results) {
      const ratio = name === 'floor page' || name.includes('tapped') ? '' : `  ${(ms / floor).toFixed(2)}× floor`;
      console.log(`  ${name.padEnd(62)} ${ms.toFixed(0).padStart(5)} ms${ratio}`);
    }
    const homeRatio = results.get('home screen')! / floor;
    budgets.push([`home screen ≤ ${BUDGETS.homeRatio}× floor`, `${homeRatio.toFixed(2)}×`, homeRatio <= BUDGETS.homeRatio]);
    for (const f of screens) {
      const limit = f.map ? BUDGETS.mapRatio : BUDGETS.screenRatio;
      const ratio = results.get(byAddress(f.name))! / floor;
      budgets.push([`${byAddress(f.name)} ≤ ${limit}× floor`, `${ratio.toFixed(2)}×`, ratio <= limit]);
    }

    // Bundles and the side measures only in a whole run.
    if (!ONLY) {
      console.log('bundles (gzipped):');
      const scripts = walk(WWW).filter((x) => x.endsWith('.js') && !x.includes(`${path.sep}bench${path.sep}`)).sort();
      for (const f of scripts) console.log(`  ${path.relative(WWW, f).padEnd(60)} ${gzKb(f).toFixed(1).padStart(6)} KB`);
      // The same budgets as the build's.
      for (const f of scripts) {
        const file = path.relative(WWW, f).split(path.sep).join('/');
        const kb = gzKb(f);
        budgets.push([`${file} ≤ ${budgetKb(file)} KB gz`, `${kb.toFixed(1)} KB`, kb <= budgetKb(file)]);
      }

      const flush = `longest task of a flush of 10,000 positions ≤ ${BUDGETS.flushMs} ms`;
      try {
        const { longestTaskMs } = await benchFlush(browser, base);
        budgets.push([flush, `${longestTaskMs.toFixed(1)} ms`, longestTaskMs <= BUDGETS.flushMs]);
      } catch (err) {
        budgets.push([flush, `not measured: ${String(err).split('\n')[0]}`, false]);
      }

      const chat = `longest task while 500 messages stream into a chat room ≤ ${BUDGETS.flushMs} ms`;
      try {
        const { longestTaskMs } = await benchChatFlush(browser, standIn, base);
        budgets.push([chat, `${longestTaskMs.toFixed(1)} ms`, longestTaskMs <= BUDGETS.flushMs]);
      } catch (err) {
        budgets.push([chat, `not measured: ${String(err).split('\n')[0]}`, false]);
      }

      const paging = `longest task paging through the directory's 200 places ≤ ${BUDGETS.flushMs} ms`;
      try {
        const { longestTaskMs } = await benchPaging(browser, base);
        budgets.push([paging, `${longestTaskMs.toFixed(1)} ms`, longestTaskMs <= BUDGETS.flushMs]);
      } catch (err) {
        budgets.push([paging, `not measured: ${String(err).split('\n')[0]}`, false]);
      }

      const webdataTask = `longest task of the web data list of 1,000 records ≤ ${BUDGETS.flushMs} ms`;
      try {
        const { longestTaskMs } = await benchWebdata(browser, base);
        budgets.push([webdataTask, `${longestTaskMs.toFixed(1)} ms`, longestTaskMs <= BUDGETS.flushMs]);
      } catch (err) {
        budgets.push([webdataTask, `not measured: ${String(err).split('\n')[0]}`, false]);
      }

      const watchers = `watchers of the product list with 500 products ≤ ${BUDGETS.listWatchers}`;
      try {
        const { watchers: n } = await benchWatchers(browser, base);
        budgets.push([watchers, String(n), n <= BUDGETS.listWatchers]);
      } catch (err) {
        budgets.push([watchers, `not measured: ${String(err).split('\n')[0]}`, false]);
      }
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  console.log('budgets:');
  for (const [what, figure, ok] of budgets) console.log(`  ${verdict(ok)}  ${what.padEnd(76)} ${figure}`);
  const failed = budgets.filter(([, , ok]) => !ok).length;
  console.log(failed ? `${failed} budget(s) FAIL` : 'every budget holds');
  if (failed) process.exitCode = 1;
}
