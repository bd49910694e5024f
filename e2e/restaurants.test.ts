/*
 * Opens the restaurants screens in a browser page and checks what a customer sees: layouts,
 * sign-in, bottom bar, a failed load and hostile settings. Each test takes a page of its own from
 * app() and goes to a hash address whose value_id picks the configuration under test. Control then
 * follows one pattern: wait for an element that shows the screen has rendered, then read counts,
 * texts or computed styles. That order matters, because a bare count or evaluateAll does not wait.
 * Failures and altered answers are set up before the page opens, since the screen loads its data
 * on arrival.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, signInFromHome, useApp } from './harness';
import { HOSTILE_CASES } from '../src/shell/services/clean-html.cases';

/**
 * The tests append the value_id: 301 shows the login card when signed out, 302 a single
 * restaurant, 303 a grid and 304 the screen used with hostile settings.
 */
const MAIN = '#/app/restaurants/mobile_view/main/value_id/';

/** The texts of the main screen's content, as the customer sees them. */
const contentText = (page: Page) => page.locator('.restaurants-main').innerText();

describe('restaurant main screen', () => {
  const app = useApp();

  it('layout 0 asks a signed-out customer to sign in, then shows cuisines and restaurants; exit leaves to home', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${MAIN}301`);
    await page.locator('.restaurants-login').waitFor();
    // count() answers at once without retrying, so this zero means something only after the wait
    // for the login card above.
    expect(await page.locator('.restaurants-cuisines, .restaurants-cafeplaces').count()).toBe(0);
    // Nothing before this waits for the footer, which may render after the card, so its four items
    // are polled for.
    await expect.poll(() => page.locator('.restaurants-footer-classic .tab-item').count()).toBe(4);
    await page.locator('.restaurants-login .button-positive').click();
    await fillSignIn(page, 'passenger@demo.test');
    await page.locator('.restaurants-cafeplaces').waitFor();
    expect(await page.locator('.restaurants-login').count()).toBe(0);
    expect(await page.locator('.restaurants-cuisine h2').allInnerTexts()).toEqual(['Italian', 'Japanese']);
    // nth() counts from zero: the second restaurant carries the closed mark and the first, checked
    // next, does not.
    expect(await page.locator('.restaurants-cafeplace').nth(1).locator('.restaurants-closed').count()).toBe(1);
    expect(await page.locator('.restaurants-cafeplace').nth(0).locator('.restaurants-closed').count()).toBe(0);
    // Opened afresh at its address, the screen waits for the stored session before it chooses.
    await page.reload();
    await page.locator('.restaurants-cafeplaces').waitFor();
    expect(await page.locator('.restaurants-login').count()).toBe(0);
    // Exactly one element: a screen that added its sheet again on each render would fail here.
    expect(await page.locator('style[data-feature="restaurants"]').count()).toBe(1);
    expect(await page.locator('style[data-feature="restaurants"]').evaluate((s) => s.textContent!.indexOf('--safe-area-inset-top'))).toBeLessThan(300);
    await page.locator('.restaurants-footer-exit .tab-item').click();
    await page.locator('[data-test="greeting"]').waitFor();
    expect(page.url()).toContain('#/app/home');
  });

  it('the login card\'s exit leaves to home', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${MAIN}301`);
    await page.locator('.restaurants-exit').click();
    // Nobody signed in during this test, so home offers its sign-in control and not the greeting
    // the previous test waits for.
    await page.locator('[data-test="sign-in"]').waitFor();
    expect(page.url()).toContain('#/app/home');
  });

  it('layout 3 in single-restaurant mode shows one row of info buttons per width class, none at exactly 576px', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${MAIN}302`);
    await page.locator('.restaurants-single .restaurants-category').first().waitFor();
    expect(await page.locator('.restaurants-single h2').first().innerText()).toBe('Trattoria Sole');
    // Hidden rows stay in the document, so computed display decides which ones count. The result
    // names the kind of each visible row, which lets an empty list stand for no row at all.
    const shownRows = () => page.locator('.restaurants-info-row').evaluateAll((rows) => rows.filter((r) => getComputedStyle(r).display !== 'none').map((r) => (r.classList.contains('restaurants-info-top') ? 'top' : 'inline')));
    // The three widths straddle the boundary: 575 shows the top row, 577 the inline one, and 576
    // belongs to neither range. "as const" keeps each entry a pair, so width stays a number for
    // setViewportSize.
    for (const [width, rows] of [
      [575, ['top']],
      [576, []],
      [577, ['inline']],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await expect.poll(shownRows).toEqual(rows);
    }
  });

  it('a grid layout shows a signed-out customer what it shows a signed-in one', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${MAIN}303`);
    await page.locator('.restaurants-grid .restaurants-cafeplace').first().waitFor();
    // Taken before signing in and compared as one whole string later, so any text that depends on
    // the session would break the match.
    const signedOut = await contentText(page);
    await page.goto(`${app().url}#/app/home`);
    await signInFromHome(page, 'passenger@demo.test');
    await page.locator('[data-test="greeting"]').waitFor();
    await page.goto(`${app().url}${MAIN}303`);
    await page.locator('.restaurants-grid .restaurants-cafeplace').first().waitFor();
    expect(await contentText(page)).toBe(signedOut);
  });

  it('the new bar mode: three buttons without exit, labels that take no tap, home back to the main screen', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${MAIN}302`);
    await page.locator('.restaurants-footer-new').waitFor();
    expect(await page.locator('.restaurants-footer-button').count()).toBe(3);
    expect(await page.locator('.restaurants-footer-label').allInnerTexts()).toEqual(['Me', 'Start', 'Bag']);
    expect(await page.locator('.restaurants-footer-badge .badge').count()).toBe(0);
    const label = page.locator('.restaurants-footer-home .restaurants-footer-label');
    // With pointer-events none a tap passes through the label to whatever lies beneath, which is
    // why the click further down aims at the icon.
    expect(await label.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await page.goto(`${app().url}${MAIN}303`);
    await page.locator('.restaurants-footer-new').waitFor();
    // Exit shows here: four buttons take a quarter each and share one row.
    const tops = await page.locator('.restaurants-footer-button').evaluateAll((bs) => bs.map((b) => Math.round(b.getBoundingClientRect().top)));
    expect(tops).toHaveLength(4);
    // Equal rounded tops collapse to one value in the set, so a button wrapped onto a second row
    // would make the size 2. The length check before it keeps a lone button from passing as one
    // row.
    expect(new Set(tops).size).toBe(1);
    await page.locator('.restaurants-footer-home .restaurants-footer-icon').click();
    await expect.poll(() => page.url()).toContain(`${MAIN}303`);
  });

  // Each row gives the title's ending, the address and the element that shows the content is
  // ready. One case has content shorter than the screen, the other longer.
  it.each([
    ['below short content', '#/app/restaurants/mobile_view/cuisine/value_id/302/cuisine_id/1', '.restaurants-cafeplace'],
    ['over long content, before and after a scroll', `${MAIN}302`, '.restaurants-cafeplace'],
  ])('the bottom bar sits at the foot of the screen %s', async (_case, hash, ready) => {
    const { page, errors } = await app().newPage();
    await page.goto(`${app().url}index.html${hash}`);
    await page.locator(ready).first().waitFor();
    // Actions on a locator that matches several elements throw, so last() narrows it to one.
    const bar = page.locator('restaurants-footer').last();
    await bar.locator('.restaurants-footer-button, .tab-item').first().waitFor();
    // The bar's lower edge in whole pixels, for example y 750 plus height 50 gives 800. A bar
    // without a box yields null, which can't equal the height and so fails the test.
    const foot = async () => {
      const box = await bar.boundingBox();
      return box && Math.round(box.y + box.height);
    };
    const height = page.viewportSize()!.height;
    expect(await foot()).toBe(height);
    // Scrolls to half the content's height. Where the content fits the screen the browser clamps
    // this to no movement, and the second measurement repeats the first.
    await page.locator('.zv-view-content').last().evaluate((c) => c.scrollTo(0, c.scrollHeight / 2));
    expect(await foot()).toBe(height);
    expect(errors).toEqual([]);
  });

  it('a failed load says so in a toast and leaves the screen empty', async () => {
    const { page } = await app().newPage();
    // Has to be in place before the page opens, or findmain could answer normally first.
    app().fail('/demoapp/restaurants/mobile_view/findmain', 'status500', 1);
    await page.goto(`${app().url}${MAIN}301`);
    await page.locator('.zv-toast-danger').waitFor();
    // The spacer is the one direct div child allowed to remain after the failure.
    expect(await page.locator('.restaurants-main > div:not(.restaurants-spacer)').count()).toBe(0);
  });
});

describe('restaurant main screen with hostile settings and markup', () => {
  const app = useApp();

  it('keeps the valid colours, voids the rest, and runs no injected rule or script', async () => {
    const { page, errors } = await app().newPage();
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves the answer to it: without dismiss() the
    // page would hang on the first alert.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Init scripts run before the page's own scripts on every load, so __ran and its list exist
    // before any markup is rendered.
    await page.addInitScript(() => {
      const w = window as unknown as { ran: string[]; __ran(what: unknown): void };
      w.ran = [];
      w.__ran = (what) => w.ran.push(String(what));
    });
    const markup = HOSTILE_CASES.map((c) => c.html).join('');
    // Lets the real answer through and changes two fields only, so the remaining settings of 304
    // stay as served. The markup is appended to main_text but replaces icon_onmap entirely.
    await page.route('**/restaurants/mobile_view/findmain**', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.data.main_text += markup;
      body.data.icon_onmap = markup;
      await route.fulfill({ response: answer, json: body });
    });
    await page.goto(`${app().url}${MAIN}304`);
    await page.locator('.restaurants-grid .restaurants-cafeplace').first().waitFor();
    await page.locator('.restaurants-footer-classic').waitFor();
    // Reads everything in one pass inside the page. A missing element would make getComputedStyle
    // throw, hence the waits for the grid and the footer first.
    const looks = await page.evaluate(() => {
      const css = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      return {
        text: css('.restaurants-cafeplace p').color,
        title: css('.restaurants-cafeplace h2').color,
        itemBorder: css('.restaurants-cafeplace').borderTopWidth,
        itemColour: css('.restaurants-cafeplace').borderTopColor,
        bar: css('.zv-bar').display,
        body: css('body').display,
        footer: css('.restaurants-footer-classic').backgroundColor,
        rules: document.querySelector('restaurants-design style')!.textContent,
        ran: (window as unknown as { ran: string[] }).ran,
      };
    });
    // Browsers report computed colours as rgb(), whatever notation was set: #123456 reads as
    // rgb(18, 52, 86). The display values of bar and body show that no injected rule changed them.
    expect(looks).toMatchObject({ text: 'rgb(18, 52, 86)', title: 'rgb(10, 20, 30)', itemColour: 'rgb(0, 128, 0)', bar: 'flex', body: 'block', ran: [] });
    // "3px" is no bare size: the border keeps the sheet's width.
    expect(looks.itemBorder).not.toBe('3px');
    expect(looks.footer).not.toBe('rgb(255, 0, 0)');
    expect(looks.rules).not.toMatch(/evil|display|expression|url\(/);
    expect(await page.locator('.restaurants-cafeplace').first().evaluate((a) => a.parentElement!.className)).not.toContain('onclick');
    expect(await page.locator('.restaurants-main :is(script, style, iframe, form, object, embed)').count()).toBe(0);
    expect(dialogs).toEqual([]);
    // Lines about resources that failed to load are let through; any other error fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
