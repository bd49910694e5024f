import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, signInFromHome, useApp } from './harness';

const MAIN = '#/app/restaurants/mobile_view/main/value_id/';

/** The texts of the main screen's content, as the customer sees them. */
const contentText = (page: Page) => page.locator('.restaurants-main').innerText();

describe('restaurant main screen', () => {
  const app = useApp();

  it('layout 0 asks a signed-out customer to sign in, then shows cuisines and restaurants; exit leaves to home', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${MAIN}301`);
    await page.locator('.restaurants-login').waitFor();
    expect(await page.locator('.restaurants-cuisines, .restaurants-cafeplaces').count()).toBe(0);
    await expect.poll(() => page.locator('.restaurants-footer-classic .tab-item').count()).toBe(4);
    await page.locator('.restaurants-login .button-positive').click();
    await fillSignIn(page, 'passenger@demo.test');
    await page.locator('.restaurants-cafeplaces').waitFor();
    expect(await page.locator('.restaurants-login').count()).toBe(0);
    expect(await page.locator('.restaurants-cuisine h2').allInnerTexts()).toEqual(['Italian', 'Japanese']);
    expect(await page.locator('.restaurants-cafeplace').nth(1).locator('.restaurants-closed').count()).toBe(1);
    expect(await page.locator('.restaurants-cafeplace').nth(0).locator('.restaurants-closed').count()).toBe(0);
    await page.locator('.restaurants-footer-exit .tab-item').click();
    await page.locator('[data-test="greeting"]').waitFor();
    expect(page.url()).toContain('#/app/home');
  });

  it('the login card\'s exit leaves to home', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${MAIN}301`);
    await page.locator('.restaurants-exit').click();
    await page.locator('[data-test="sign-in"]').waitFor();
    expect(page.url()).toContain('#/app/home');
  });

  it('layout 3 in single-restaurant mode shows one row of info buttons per width class, none at exactly 576px', async () => {
    const { page } = await app().newPage();
    await page.goto(`${app().url}${MAIN}302`);
    await page.locator('.restaurants-single .restaurants-category').first().waitFor();
    expect(await page.locator('.restaurants-single h2').first().innerText()).toBe('Trattoria Sole');
    const shownRows = () => page.locator('.restaurants-info-row').evaluateAll((rows) => rows.filter((r) => getComputedStyle(r).display !== 'none').map((r) => (r.classList.contains('restaurants-info-top') ? 'top' : 'inline')));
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
    expect(await label.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await page.goto(`${app().url}${MAIN}303`);
    await page.locator('.restaurants-footer-new').waitFor();
    // Exit shows here: four buttons take a quarter each and share one row.
    const tops = await page.locator('.restaurants-footer-button').evaluateAll((bs) => bs.map((b) => Math.round(b.getBoundingClientRect().top)));
    expect(tops).toHaveLength(4);
    expect(new Set(tops).size).toBe(1);
    await page.locator('.restaurants-footer-home .restaurants-footer-icon').click();
    await expect.poll(() => page.url()).toContain(`${MAIN}303`);
  });

  it('a failed load says so in a toast and leaves the screen empty', async () => {
    const { page } = await app().newPage();
    app().fail('/demoapp/restaurants/mobile_view/findmain', 'status500', 1);
    await page.goto(`${app().url}${MAIN}301`);
    await page.locator('.zv-toast-danger').waitFor();
    expect(await page.locator('.restaurants-main > div:not(.restaurants-spacer)').count()).toBe(0);
  });
});
