/*
 * Checks at phone size that texts, buttons and badges stay where a person can read them, by
 * measuring the boxes the browser has laid out. Names in server answers are lengthened on their
 * way to the page, and the measuring helper returns the texts that show outside their container or
 * the screen, so an empty list is a pass. Routes have to be in place before the page is opened,
 * and measuring waits until the long text has arrived. Other tests cover a canvas, the line count
 * of buttons and the overlap of tab parts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';

/**
 * Names the folder for pictures; when it is unset, `shot` does nothing and the tests run without
 * writing files.
 */
const SHOTS = process.env.ZV_SHOTS;
const PHONE = { width: 360, height: 640 };
const SHOP = '#/app/woocommercepro/mobile_view';
/**
 * Mixes ordinary words, which can wrap at spaces, with one long unbroken run, which fits only if
 * it is broken or cut. The W's at the end also serve as the mark the tests wait for.
 */
const LONG = ' A very long name with many words that goes on and on across the whole phone screen and more Extraordinarily_long_unbroken_name_' + 'W'.repeat(40);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Appends the long text to every `name` of an answer, at any depth. */
function lengthen(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthen);
  if (value && typeof value === 'object') {
    // `{ name: 'Hat', items: [{ name: 'Cap' }] }` gets both names lengthened. A `name` that holds
    // an object or a list is walked like other values, and the answer is copied, not changed in
    // place.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'name' && typeof v === 'string' ? v + LONG : lengthen(v)]));
  }
  return value;
}

/**
 * Has to be called before the page asks for the data. The answers that the pattern matches must be
 * JSON, as the body is parsed and written anew.
 */
async function withLongNames(page: Page, pattern: RegExp): Promise<void> {
  await page.route(pattern, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: lengthen(await res.json()) });
  });
}

/**
 * One text that shows outside its bounds, in pixels from the top left of the viewport. The sides
 * in `within` are already cut to the screen, while its top and bottom are the container's own.
 */
interface Spill {
  text: string;
  box: { left: number; right: number; top: number; bottom: number };
  within: { left: number; right: number; top: number; bottom: number };
}

/**
 * The elements whose text shows outside their container or outside the screen. Text cut with an
 * ellipsis counts by its element's box; any other text by the box of the text itself.
 */
function spills(page: Page, selector: string, container: string): Promise<Spill[]> {
  return page.evaluate(
    ([sel, cont]) => {
      const rect = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      const out: Spill[] = [];
      for (const el of Array.from(document.querySelectorAll(sel))) {
        const s = getComputedStyle(el);
        let box: DOMRect;
        // Text cut by an ellipsis keeps its full length in a range, so measuring it that way would
        // report letters nobody sees.
        if (s.textOverflow === 'ellipsis' && s.overflowX !== 'visible') {
          box = el.getBoundingClientRect();
        } else {
          // An element's own box can stay narrow while its text runs out of it; a range around the
          // contents gives the extent of the text.
          const range = document.createRange();
          range.selectNodeContents(el);
          box = range.getBoundingClientRect();
        }
        // The search begins at the parent, so an element that matches the container selector
        // itself is not measured against its own box.
        const owner = el.parentElement?.closest(cont);
        const o = owner ? owner.getBoundingClientRect() : new DOMRect(0, 0, innerWidth, innerHeight);
        // The sides are those of the container cut to the screen: a container from -10 to 400 on a
        // 360 pixel screen bounds the text to 0 and 360.
        const left = Math.max(o.left, 0);
        const right = Math.min(o.right, innerWidth);
        // A container that scrolls may hold text below its fold; only its sides bound the text then.
        const scrolls = !owner || getComputedStyle(owner).overflowY !== 'visible';
        // Half a pixel is allowed for fractional layout: with a bound of 360, a right edge of
        // 360.4 passes and one of 360.6 is reported.
        const outside = box.left < left - 0.5 || box.right > right + 0.5 || (!scrolls && (box.top < o.top - 0.5 || box.bottom > o.bottom + 0.5));
        if (outside) {
          out.push({ text: (el.textContent ?? '').slice(0, 30), box: rect(box), within: { left, right, top: o.top, bottom: o.bottom } });
        }
      }
      return out;
    },
    [selector, container] as const,
  );
}

describe('screens at phone size', () => {
  const app = useApp();

  async function phonePage(size = PHONE) {
    const { page, context, errors } = await app().newPage();
    // The size is set before the caller navigates, so the first layout is already that of a phone.
    await page.setViewportSize(size);
    return { page, context, errors };
  }

  // `names` picks the answers to lengthen, `selector` the texts to measure and `container` the box
  // each has to stay in. An empty `path` is the home screen.
  it.each([
    { screen: 'home tiles', names: /mobile_home\/features/, path: '', selector: '.layout131-title', container: '.layout131-tile' },
    { screen: 'shop category grid', names: /woocommercepro\/mobile_view\//, path: `${SHOP}/index/value_id/5`, selector: '.zv-shop-cat-name', container: '.zv-shop-grid-cell' },
    { screen: 'product name', names: /woocommercepro\/mobile_view\//, path: `${SHOP}/product/value_id/5/product_id/101`, selector: '.zv-shop-product-name', container: '.zv-shop-product' },
    { screen: 'attribute names', names: /woocommercepro\/mobile_view\//, path: `${SHOP}/product/value_id/5/product_id/101`, selector: '.zv-shop-spec-name', container: '.zv-shop-card-box' },
    { screen: 'sub-category rows', names: /woocommercepro\/mobile_view\//, path: `${SHOP}/category/value_id/5/category_id/11`, selector: '[data-test="shop-subcategory"] span', container: '[data-test="shop-subcategory"]' },
  ])('keeps long names of the $screen inside their boxes and the screen', async ({ screen, names, path, selector, container }) => {
    const { page, errors } = await phonePage();
    await withLongNames(page, names);
    await page.goto(`${app().url}${path}`);
    await expect.poll(() => page.locator(selector).count()).toBeGreaterThan(0);
    // Elements alone do not prove that the changed answer was used; the W's show that the long
    // name is what gets measured.
    await expect.poll(() => page.locator(selector).first().textContent()).toContain('WWWW');
    await shot(page, `long-${screen.replace(/ /g, '-')}`);
    expect(await spills(page, selector, container)).toEqual([]);
    // Catches overflow by other elements too: anything wider than the screen would make the page
    // scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
    expect(errors).toEqual([]);
  });

  it('keeps long category names of the shop side menu inside the menu', async () => {
    const { page, errors } = await phonePage();
    await withLongNames(page, /woocommercepro\/mobile_view\//);
    await page.goto(`${app().url}${SHOP}/index/value_id/5`);
    await expect.poll(() => page.locator('.zv-shop-menu-category').count()).toBeGreaterThan(0);
    await page.locator('[data-test="shop-menu-button"]').click();
    // The menu slides in from the side. Measured before it rests at x = 0, its names would still
    // lie partly outside the screen and be reported.
    await expect.poll(() => page.evaluate(() => document.getElementById('MenuF')!.getBoundingClientRect().x)).toBe(0);
    await shot(page, 'long-shop-menu');
    expect(await spills(page, '.zv-shop-menu-category', '.zv-shop-menu')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('wraps a long refusal of the sign-in sheet inside the screen', async () => {
    const { page } = await phonePage();
    // The answer is fixed, so the address and password typed below do not matter; they just fill
    // the form so it can be sent.
    await page.route(/mobile_account_login\/post/, (route) => route.fulfill({ json: { success: false, message: `Refused${LONG}${LONG}` } }));
    await page.goto(app().url);
    await page.locator('[data-test="sign-in"]').click();
    await page.locator('input[type="email"]').fill('a@b.test');
    await page.locator('input[type="password"]').fill('x');
    await page.locator('[data-test="sign-in-submit"]').click();
    await expect.poll(() => page.locator('.zv-form-error').textContent()).toContain('WWWW');
    await shot(page, 'long-sign-in-error');
    expect(await spills(page, '.zv-form-error', '.zv-sign-in')).toEqual([]);
  });

  // Two widths show that the cover follows the screen and is not drawn at one fixed size.
  it.each([PHONE, { width: 390, height: 780 }])('lets the club card cover span the screen and draws its progress bar at $width px', async (size) => {
    const { page, errors } = await phonePage(size);
    await page.goto(`${app().url}#/app/stockpages/clubcard/view/value_id/201`);
    const cover = page.locator('[data-test="clubcard-cover"]');
    await expect.poll(() => cover.count()).toBe(1);
    await expect.poll(async () => (await cover.boundingBox())?.width).toBe(size.width);
    // Counts the pixels with some opacity. The data holds four bytes a pixel, red, green, blue and
    // alpha, so the loop reads bytes 3, 7, 11 and so on. A canvas that is not there yet gives
    // zero, and the poll goes on.
    const painted = () =>
      page.evaluate(() => {
        const canvas = document.getElementById('progressCanvas') as HTMLCanvasElement | null;
        const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
        return n;
      });
    await expect.poll(painted).toBeGreaterThan(0);
    await shot(page, `clubcard-${size.width}`);
    expect(errors).toEqual([]);
  });

  it('writes the driver\'s online and offline buttons on one line', async () => {
    const { page, context, errors } = await phonePage();
    // Position and permission are given before the app is opened, so the ride screen finds the
    // driver without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.8585, longitude: 2.3495, accuracy: 10 });
    await page.goto(app().url);
    await signInFromHome(page, 'driver@demo.test');
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    await page.goto(`${app().url}#/app/cargoride/mobile_view/index/value_id/3`);
    // Counts the lines of a text by the distinct tops of its rectangles. Rounding joins tops that
    // differ by a fraction: 300.9 and 301.2 both become 301 and count as one line.
    const lines = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      });
    await page.locator('[data-test="ride-online"]').waitFor();
    await shot(page, 'ride-online');
    expect(await lines('[data-test="ride-online"]')).toBe(1);
    await page.locator('[data-test="ride-online"]').click();
    await page.locator('[data-test="ride-offline"]').waitFor();
    await shot(page, 'ride-offline');
    expect(await lines('[data-test="ride-offline"]')).toBe(1);
    // Goes offline again, so the driver ends in the state in which the test found him.
    await page.locator('[data-test="ride-offline"]').click();
    await page.locator('[data-test="ride-online"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('keeps the mobile-cart tab badges off the tab titles', async () => {
    const { page, errors } = await phonePage();
    await page.goto(`${app().url}#/app/stockpages/m_mobilcart/tabs/value_id/201`);
    // Tabs without a badge are left out, since there is nothing on them that could cover a title.
    const tabs = page.locator('.zv-stock-tab:has(.zv-stock-badge)');
    await expect.poll(() => tabs.count()).toBe(2);
    await shot(page, 'mobilcart-tabs');
    const boxes = await tabs.evaluateAll((els) =>
      els.map((el) => {
        const r = (sel: string) => {
          const b = el.querySelector(sel)!.getBoundingClientRect();
          return { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
        };
        // The title is measured by its text, because its element may be wider than the letters and
        // would then meet a badge that covers nothing.
        const range = document.createRange();
        range.selectNodeContents(el.querySelector('.zv-stock-tab-title')!);
        const t = range.getBoundingClientRect();
        return { badge: r('.zv-stock-badge'), icon: r('.icon'), title: { left: t.left, right: t.right, top: t.top, bottom: t.bottom } };
      }),
    );
    type Box = (typeof boxes)[number]['badge'];
    // Two boxes meet when they overlap in both directions. The comparisons are strict, so a badge
    // that ends at 50 beside a title that starts at 50 does not count.
    const meet = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    for (const { badge, icon, title } of boxes) {
      expect(meet(badge, title)).toBe(false);
      // The badge has to sit on the icon; without this check, a badge placed far from its tab
      // would pass too.
      expect(meet(badge, icon)).toBe(true);
      expect(title.bottom).toBeLessThanOrEqual(icon.top);
    }
    expect(errors).toEqual([]);
  });
});
