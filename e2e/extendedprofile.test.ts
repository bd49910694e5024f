/*
 * Checks that the extended profile form keeps what a member enters, through a save, a reload and a
 * refused save. Both tests sign in from the profile screen itself with `signedInProfile`, then
 * find each field by its id. What the screen does not show, such as the stored signature, is read
 * straight from the server with the page's own session.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';

const PROFILE = '#/app/extendedprofile/mobile_view/index/value_id/901';
const field = (page: Page, id: number) => page.locator(`.zv-pf[data-field="${id}"]`);
const toast = (page: Page) => page.locator('.zv-toast-message').last();
/**
 * `exact` is needed because a label otherwise matches on any part of its text, whatever the case.
 */
const topic = (page: Page, name: string) => field(page, 12).getByLabel(name, { exact: true });

async function signedInProfile(page: Page, url: string) {
  await page.goto(`${url}${PROFILE}`);
  await page.locator('[data-test="extendedprofile-sign-in"]').click();
  await fillSignIn(page, 'driver@demo.test');
  // `fillSignIn` returns at the server's answer, before the form is necessarily drawn, so the
  // first input is awaited here.
  await field(page, 1).locator('input').waitFor();
}

describe('extended profile', () => {
  const app = useApp();

  it('signed in from the screen: a child topic and a text survive a save and a reload, the stored signature untouched', async () => {
    const { page, context, errors } = await app().newPage();
    await signedInProfile(page, app().url);
    expect(await page.locator('.extendedprofile-section-name').allTextContents()).toEqual(['About you', 'Your choices']);
    // The signature and the scanned code show their names only.
    expect(await field(page, 7).locator('canvas, img').count()).toBe(0);
    expect((await field(page, 8).textContent())!.trim()).toBe('Licence code');

    expect(await topic(page, 'North depot').isVisible()).toBe(false);
    await field(page, 12).locator('.zv-pf-toggle').click();
    await topic(page, 'North depot').check();
    await field(page, 1).locator('input').fill('Big Dave');
    await page.locator('[data-test="extendedprofile-save"]').click();
    // The reload must wait for this message, or it could cut off the save.
    await expect.poll(() => toast(page).textContent()).toBe('Your profile has been saved.');

    await page.reload();
    await field(page, 1).locator('input').waitFor();
    await expect.poll(() => field(page, 1).locator('input').inputValue()).toBe('Big Dave');
    // Every group starts collapsed again; the checks are kept.
    expect(await topic(page, 'North depot').isVisible()).toBe(false);
    await field(page, 12).locator('.zv-pf-toggle').click();
    // "Offers" is not clicked in this test and must still be ticked; "South depot" shows that
    // ticking one child leaves its sibling alone.
    expect([await topic(page, 'North depot').isChecked(), await topic(page, 'Offers').isChecked(), await topic(page, 'South depot').isChecked()]).toEqual([true, true, false]);
    // The form shows only the names of fields 7 and 8, so their values are fetched with the token
    // the page keeps in its storage.
    const stored = await page.evaluate(async () => {
      const r = await fetch('/demoapp/extendedprofile/mobile_view/find?value_id=901', { headers: { 'x-zv-session': localStorage.getItem('zv-auth-token') ?? '' } });
      return (await r.json()).formData;
    });
    // The first 22 characters are just the prefix of a PNG data address, enough to tell that an
    // image is still stored.
    expect([stored['7'].slice(0, 22), stored['8']]).toEqual(['data:image/png;base64,', 'LIC-4471']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused save says so and keeps the answers; a double tap saves once', async () => {
    const { page, context, errors } = await app().newPage();
    await signedInProfile(page, app().url);
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/extendedprofile/mobile_view/post')) posts.push(r.url());
    });
    // Only one post is refused, so a second one from the double click would succeed, and would
    // also be counted in `posts`.
    app().fail('/demoapp/extendedprofile/mobile_view/post', 'unsuccessful', 1);
    await field(page, 2).locator('textarea').fill('Night driver');
    await page.locator('[data-test="extendedprofile-save"]').dblclick();
    await expect.poll(() => toast(page).textContent()).toBe('Your profile could not be saved.');
    // Waits for the Save button to be there before the answers and the posts are checked.
    await page.locator('[data-test="extendedprofile-save"]').waitFor();
    expect(await field(page, 2).locator('textarea').inputValue()).toBe('Night driver');
    expect(posts).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
