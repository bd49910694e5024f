/*
 * Opens single feature screens by their address and checks what a customer sees in states that are
 * hard to meet by chance: a page still loading, a very long text, a signed-out visitor, an empty
 * address. Server answers are held back or rewritten in the browser through Playwright routes,
 * which have to be in place before the page is opened. Positions and borders are measured in the
 * rendered page, and each test ends by expecting no browser errors.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useApp } from './harness';

const SHOTS = process.env.ZV_SHOTS;

/** Holds every matching request unanswered until `release`. */
async function hold(page: Page, pattern: RegExp) {
  // Routes wait here unanswered, so the page stays in its loading state for as long as the test
  // needs.
  const held: Route[] = [];
  let holding = true;
  // The handler stays registered after the release; from then on it passes matching requests
  // straight through.
  await page.route(pattern, (route) => (holding ? held.push(route) : route.continue()));
  return {
    count: () => held.length,
    release: async () => {
      // Switched off before the loop, so a request that arrives while the held ones are being
      // continued is not caught and left hanging.
      holding = false;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The computed edge of a field against the page: its border width and colour. */
function edge(page: Page, selector: string) {
  // The top border stands for the whole edge. The width comes as text such as 1px, and parseFloat
  // turns that into 1.
  return page.locator(selector).evaluate((el) => {
    const s = getComputedStyle(el);
    return { width: parseFloat(s.borderTopWidth), style: s.borderTopStyle, color: s.borderTopColor, background: s.backgroundColor };
  });
}

describe('feature screens at phone size', () => {
  const app = useApp();

  it('shows the lock screen spinner on the screen while the page loads', async () => {
    const { page, errors } = await app().newPage();
    // Set before the page opens; otherwise the answer could arrive before the spinner is looked
    // for.
    const find = await hold(page, /\/kestalock\/mobile_view\/find/);
    await page.goto(`${app().url}#/app/kestalock/mobile_view/index/value_id/105`);
    await expect.poll(() => find.count()).toBe(1);
    const spinner = page.locator('.zv-spinner-row .zv-spinner');
    await expect.poll(() => spinner.count()).toBe(1);
    const box = (await spinner.boundingBox())!;
    expect(box.y).toBeGreaterThan(0);
    // The screen is 780 pixels high here, so the spinner has to lie wholly inside the visible
    // part, not merely exist further down the page.
    expect(box.y + box.height).toBeLessThanOrEqual(780);
    await shot(page, 'kestalock-loading');
    await find.release();
    await expect.poll(() => page.locator('.zv-spinner-row').count()).toBe(0);
    await expect.poll(() => page.locator('[data-test="kestalock-login"]').count()).toBeGreaterThan(0);
    await shot(page, 'kestalock');
    expect(errors).toEqual([]);
  });

  it.each(['2', '3'])('keeps a long message of the lock screen\'s layout %s readable, clear of the title bar, the slides and the buttons', async (layoutType) => {
    const { page, errors } = await app().newPage();
    // One paragraph of 120 sentences, far more text than a short greeting, so that a band of fixed
    // height would cut it off.
    const message = `<p>${Array.from({ length: 120 }, (_v, i) => `Line ${i + 1} of the members' rules.`).join(' ')}</p>`;
    // The real answer is fetched and just two values are replaced, the description and the layout
    // type; the rest of the screen works with the server's own data.
    await page.route(/\/kestalock\/mobile_view\/find/, async (route) => {
      const answer = await (await route.fetch()).json();
      await route.fulfill({ json: { ...answer, description: message, layout: { ...answer.layout, layout_type: layoutType } } });
    });
    await page.goto(`${app().url}#/app/kestalock/mobile_view/index/value_id/105`);
    await expect.poll(() => page.locator('.kestalock-band').count()).toBe(1);
    await expect.poll(() => page.locator('[data-test="kestalock-login"]').count()).toBe(1);
    const geometry = await page.locator('.kestalock-band').evaluate((band) => {
      const scroller = band.closest('.zv-view-content') as HTMLElement;
      // Rectangles are relative to the window, so the content is put at its top before the
      // positions are compared with the title bar.
      scroller.scrollTop = 0;
      const box = (el: Element | null) => el?.getBoundingClientRect() ?? null;
      // Takes the bar of the last view when there are several, and otherwise the first bar on the
      // page.
      const bar = box(document.querySelector('.zv-nav-view-item:last-child .zv-bar') ?? document.querySelector('.zv-bar'))!;
      const top = box(band)!;
      const slides = box(document.querySelector('.kestalock-slide-box'));
      const buttons = box(band.closest('.kestalock-card')!.querySelector('.kestalock-buttons'))!;
      // Text taller than its box has a larger scrollHeight: 900 in a box of 600 counts as clipped,
      // while a rounding difference of one pixel does not.
      return { barBottom: bar.bottom, bandTop: top.top, bandBottom: top.bottom, slidesBottom: slides?.bottom ?? null, buttonsTop: buttons.top, clipped: band.scrollHeight > band.clientHeight + 1 };
    });
    expect(geometry.bandTop).toBeGreaterThanOrEqual(geometry.barBottom);
    // A layout without a slide box gives null and skips this check. The one pixel of slack allows
    // for fractional positions.
    if (geometry.slidesBottom !== null) expect(geometry.bandTop).toBeGreaterThanOrEqual(geometry.slidesBottom - 1);
    expect(geometry.bandBottom).toBeLessThanOrEqual(geometry.buttonsTop);
    expect(geometry.clipped).toBe(false);
    // The last line and the buttons are reached by scrolling.
    await page.locator('[data-test="kestalock-signup"]').scrollIntoViewIfNeeded();
    expect(await page.locator('[data-test="kestalock-signup"]').isVisible()).toBe(true);
    await shot(page, `kestalock-layout${layoutType}-long`);
    expect(errors).toEqual([]);
  });

  it('gives a signed-out visitor of the referral screen its title and status message', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}#/app/invitefriendref/mobile_list/index/value_id/107`);
    // The last title is read because an earlier view may still be in the page, and a locator that
    // matches two elements would make textContent fail.
    await expect.poll(() => page.locator('.zv-title').last().textContent()).toBe('Invite a friend');
    await expect.poll(() => page.locator('.invite-status').textContent()).toContain('Sign in');
    expect(await page.locator('[data-test="invite-login"]').isVisible()).toBe(true);
    expect(await page.locator('.invite-invitation').count()).toBe(0);
    await shot(page, 'invitefriendref-signed-out');
    expect(errors).toEqual([]);
  });

  it('draws an edge around the reminder title, type and notes fields', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}#/app/kestareminder/mobile_view/index/value_id/104`);
    await page.locator('[data-test="kestareminder-add"]').click();
    for (const field of ['input[name="event_title"]', 'select[name="reminder_type"]', 'textarea[name="notes"]']) {
      // The field name is passed to the assertions below as their message, so a failure tells
      // which of the three fields lost its edge.
      const e = await edge(page, `.kestareminder-add ${field}`);
      expect(e.width, field).toBeGreaterThanOrEqual(1);
      expect(e.style, field).toBe('solid');
      // A border in the colour of the field's own background would have a width and a style and
      // still not separate the two.
      expect(e.color, field).not.toBe(e.background);
    }
    await shot(page, 'kestareminder-add');
    expect(errors).toEqual([]);
  });

  it('keeps the support chat page, without a frame, when its chat address is empty', async () => {
    const { page, errors } = await app().newPage();
    // Answered wholly in the browser, so the empty chat address does not depend on the demo data.
    await page.route(/\/supportchat\/mobile_view\/find/, (route) => route.fulfill({ json: { page_title: 'Support chat', supportchat: { url: '' } } }));
    await page.goto(`${app().url}#/app/supportchat/mobile_view/index/value_id/103`);
    await expect.poll(() => page.locator('.zv-title').last().textContent()).toBe('Support chat');
    // The customer must stay on this screen instead of being sent elsewhere when there is no
    // address to show.
    expect(page.url()).toContain('/supportchat/');
    expect(await page.locator('#support_chat').count()).toBe(0);
    await shot(page, 'supportchat-empty');
    expect(errors).toEqual([]);
  });
});
