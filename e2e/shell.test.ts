/*
 * Drives the home screen through a customer's session: a visitor's token, sign-in, reload,
 * sign-out and a refused password. The token in localStorage is the thread through both tests,
 * read before and after a step to see whether the session was replaced or kept. Requests are
 * recorded as well, to prove that no template is loaded and that a double tap signs out once.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, signInFromHome, useApp } from './harness';

describe('home screen', () => {
  const app = useApp();

  it('boots without asking for a template, then signs in and out as a demo customer', async () => {
    const { page, errors } = await app().newPage();
    const templateRequests: string[] = [];
    page.on('request', (r) => {
      // Records addresses under modules or features that are not scripts, styles or images: a path
      // ending in /home.html would be recorded, one ending in /icon.png would not.
      if (/\/(modules|features)\//.test(new URL(r.url()).pathname) && !/\.(js|css|png|svg)$/.test(r.url())) templateRequests.push(r.url());
    });
    await page.goto(app().url);
    // A visitor has a session of its own from the start.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv-auth-token'))).toMatch(/^[0-9a-f]{48}$/);
    await page.locator('[data-test="sign-in"]').click();
    await page.locator('[data-test="demo-passenger"]').click();
    // The demo button fills in the address; the password is still typed below.
    expect(await page.locator('input[type="email"]').inputValue()).toBe('passenger@demo.test');
    await page.locator('input[type="password"]').fill(DEMO_PASSWORD);
    await page.locator('[data-test="sign-in-submit"]').click();
    await expect.poll(() => page.locator('[data-test="greeting"]').textContent()).toContain('Paula Passenger');
    const signedIn = await page.evaluate(() => localStorage.getItem('zv-auth-token'));
    expect(signedIn).toMatch(/^[0-9a-f]{48}$/);

    // The session survives a reload: the stored token is checked with the server.
    await page.reload();
    await expect.poll(() => page.locator('[data-test="greeting"]').textContent()).toContain('Paula Passenger');

    // Two taps sign out once; the app is a visitor again, on a new session.
    const signOuts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/mobile_account_login/logout')) signOuts.push(r.url());
    });
    // Both clicks run in one call inside the page, so the second comes before any answer from the
    // server. Two separate Playwright clicks could find the button already gone.
    await page.locator('[data-test="sign-out"]').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => page.locator('[data-test="sign-in"]').count()).toBe(1);
    const visitor = await page.evaluate(() => localStorage.getItem('zv-auth-token'));
    // Compared as one array so that a failure shows the three facts together: a changed token, its
    // full length of 48, and a single logout request.
    expect([visitor === signedIn, visitor?.length, signOuts.length]).toEqual([false, 48, 1]);
    expect(templateRequests).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('refuses a wrong password and keeps the customer signed out', async () => {
    const { page } = await app().newPage();
    await page.goto(app().url);
    // The visitor's token arrives a moment after the load. Reading it too early would give null,
    // and the comparison at the end would fail.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv-auth-token'))).not.toBeNull();
    const visitor = await page.evaluate(() => localStorage.getItem('zv-auth-token'));
    await signInFromHome(page, 'driver@demo.test', 'wrong');
    await expect.poll(() => page.locator('[role="alert"]').textContent()).toContain('not right');
    // The visitor keeps the visitor session.
    expect(await page.evaluate(() => localStorage.getItem('zv-auth-token'))).toBe(visitor);
  });
});
