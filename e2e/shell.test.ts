import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, signInFromHome, useApp } from './harness';

describe('home screen', () => {
  const app = useApp();

  it('boots without asking for a template, then signs in and out as a demo customer', async () => {
    const { page, errors } = await app().newPage();
    const templateRequests: string[] = [];
    page.on('request', (r) => {
      if (/\/(modules|features)\//.test(new URL(r.url()).pathname) && !/\.(js|css|png|svg)$/.test(r.url())) templateRequests.push(r.url());
    });
    await page.goto(app().url);
    await page.locator('[data-test="sign-in"]').click();
    await page.locator('[data-test="demo-passenger"]').click();
    expect(await page.locator('input[type="email"]').inputValue()).toBe('passenger@demo.test');
    await page.locator('input[type="password"]').fill(DEMO_PASSWORD);
    await page.locator('[data-test="sign-in-submit"]').click();
    await expect.poll(() => page.locator('[data-test="greeting"]').textContent()).toContain('Paula Passenger');
    expect(await page.evaluate(() => localStorage.getItem('zv-auth-token'))).toMatch(/^[0-9a-f]{48}$/);

    // The session survives a reload: the stored token is checked with the server.
    await page.reload();
    await expect.poll(() => page.locator('[data-test="greeting"]').textContent()).toContain('Paula Passenger');

    await page.locator('[data-test="sign-out"]').click();
    await expect.poll(() => page.locator('[data-test="sign-in"]').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('zv-auth-token'))).toBeNull();
    expect(templateRequests).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('refuses a wrong password and keeps the customer signed out', async () => {
    const { page } = await app().newPage();
    await page.goto(app().url);
    await signInFromHome(page, 'driver@demo.test', 'wrong');
    await expect.poll(() => page.locator('[role="alert"]').textContent()).toContain('not right');
    expect(await page.evaluate(() => localStorage.getItem('zv-auth-token'))).toBeNull();
  });
});
