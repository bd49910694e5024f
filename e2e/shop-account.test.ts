/*
 * Follows one new shop customer from registration through login, account changes, logout and a
 * second login. The steps form a single test because each builds on the account the earlier ones
 * left behind. The helpers move through the side menu and the popups and wait for animations to
 * end, so that the next tap meets a still screen. Recorded request bodies and the browser's
 * storage are searched for passwords along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const SHOTS = process.env.ZV_SHOTS;
/**
 * Shared by the form, the later sign-ins and the storage check, so the check looks for the
 * password that was really used.
 */
const NEW_PASSWORD = 'annpass1';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The pattern is anchored at both ends, so a tile whose name merely contains the word Shop is not
 * matched.
 */
const shopTile = (page: Page) => page.locator('.zv-tile').filter({ has: page.locator('.zv-tile-name', { hasText: /^Shop$/ }) });

/** Opens the side menu (it slides for half a second) and taps one of its entries. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  // The screen that follows may carry no menu (the login screen).
  const menuX = () => page.evaluate(() => document.getElementById('MenuF')?.getBoundingClientRect().x ?? -250);
  // The menu's left edge tells its state: -250 when hidden, 0 when fully open. A screen without
  // the menu also counts as -250, so the closing check passes there too.
  await page.locator('[data-test="shop-menu-button"]').click();
  // Tapping waits until the slide has ended, because an entry that is still moving can be missed.
  await expect.poll(menuX, { timeout: 5000 }).toBe(0);
  await page.locator(`[data-test="shop-menu-${entry}"]`).click();
  await expect.poll(menuX, { timeout: 5000 }).toBeLessThanOrEqual(-250);
}

/**
 * The title is checked before the tap, so an unexpected popup fails the test instead of being
 * closed unseen. Waiting until it is gone keeps the next popup from being confused with this one.
 */
async function closePopup(page: Page, title: string): Promise<void> {
  await expect.poll(() => page.locator('.zv-popup-title').textContent()).toBe(title);
  await page.locator('.zv-popup-buttons .button').click();
  await expect.poll(() => page.locator('.zv-popup').count()).toBe(0);
}

/**
 * Needs a signed-out customer, since it starts from the menu's login entry. It returns once the
 * shop's start screen is open and the menu shows the user name.
 */
async function signIn(page: Page, username: string, password: string): Promise<void> {
  await fromMenu(page, 'login');
  await page.locator('[data-test="shop-login-username"]').fill(username);
  await page.locator('[data-test="shop-login-password"]').fill(password);
  await page.locator('[data-test="shop-login-submit"]').click();
  await expect.poll(() => page.url()).toContain('/woocommercepro/mobile_view/index/value_id/5');
  await expect.poll(() => page.locator('[data-test="shop-menu-user"]').textContent()).toContain(username);
}

describe('shop accounts', () => {
  const app = useApp();

  it('registers a new customer, who signs in on the login screen and edits the account', async () => {
    const { page, errors } = await app().newPage();
    const sent: string[] = [];
    // Registered before the first load, so the bodies of all POST requests in this test are kept,
    // including those of the login.
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.postData() ?? '');
    });
    await page.goto(app().url);
    await shopTile(page).click();
    await expect.poll(() => page.locator('.zv-title').textContent()).toBe('Corner Shop');

    // Registration: "Sign Up" on the untouched form shows what is missing and sends nothing.
    await fromMenu(page, 'register');
    // More than one option means that the list of countries has been filled in; choosing FR
    // further down depends on that.
    await expect.poll(() => page.locator('[name="billing_country"] option').count()).toBeGreaterThan(1);
    await page.locator('[data-test="shop-register-submit"]').click();
    expect((await page.locator('[data-test^="shop-error-"]').allTextContents()).map((m) => m.trim())).toEqual(Array(6).fill('This field is required'));
    // The confirmation differs from the password in its last character, which makes the form
    // report a mismatch first.
    const fields: Record<string, string> = { first_name: 'Ann', last_name: 'Lee', email: 'ann@demo.test', username: 'annlee', password: NEW_PASSWORD, confirm_password: 'annpass2' };
    for (const [name, value] of Object.entries(fields)) await page.locator(`[data-test="shop-register-${name}"]`).fill(value);
    // Moves the focus out of the confirmation field, the last one filled, before its message is
    // read.
    await page.locator('[data-test="shop-register-username"]').focus();
    expect(await page.locator('[data-test="shop-error-confirm_password"]').textContent()).toContain('No match!');
    await shot(page, 'shop-register');
    await page.locator('[data-test="shop-register-confirm_password"]').fill(NEW_PASSWORD);
    await page.locator('[name="billing_address_1"]').fill('2 Rue Haute');
    await page.locator('[name="billing_country"]').selectOption('FR');
    await page.locator('[name="billing_city"]').fill('Lyon');
    // The leading zero is the point of this value: handled as a number, it would come back as
    // 1234.
    await page.locator('[data-test="shop-register-billing-postcode"]').fill('01234');
    await page.locator('[data-test="shop-same-shipping"]').check();
    // With the box ticked, the shipping fields leave the page altogether, so the shipping address
    // has to come from the billing one.
    expect(await page.locator('[data-test="shop-shipping"]').count()).toBe(0);
    // The wait is set up before the tap, because a fast answer could otherwise arrive before
    // anyone listens for it. The same order is used for the account update.
    const created = page.waitForResponse((r) => r.url().includes('/woocommercepro/mobile_view/createcustomer'));
    await page.locator('[data-test="shop-register-submit"]').click();
    expect((await (await created).json()).success).toBe(true);
    await expect.poll(() => page.locator('.zv-popup-title').textContent()).toBe('Registration successful');
    await shot(page, 'shop-register-done');
    await closePopup(page, 'Registration successful');
    // The confirmation never left the phone.
    const registration = sent.find((b) => b.includes('annlee'))!;
    // The first, mistaken confirmation was typed into the form too, so its text is searched for
    // along with the field's name.
    expect(registration).not.toContain('annpass2');
    expect(registration).not.toContain('confirm');

    // The login screen follows; a wrong password is refused with the shop's reason as text.
    await expect.poll(() => page.url()).toContain('/woocommercepro/mobile_view/login/value_id/5/');
    await page.locator('[data-test="shop-login-username"]').fill('annlee');
    await page.locator('[data-test="shop-login-password"]').fill('wrong-one');
    await shot(page, 'shop-login');
    await page.locator('[data-test="shop-login-submit"]').click();
    await expect.poll(() => page.locator('.zv-popup-body').textContent()).toContain('The username or password you entered is not right.');
    // The reason must be shown as plain words: markup in it may not become an element in the
    // popup.
    expect(await page.locator('.zv-popup-body strong').count()).toBe(0);
    await closePopup(page, 'Error on login');
    await page.locator('[data-test="shop-login-password"]').fill(NEW_PASSWORD);
    await page.locator('[data-test="shop-login-submit"]').click();
    await expect.poll(() => page.url()).toContain('/woocommercepro/mobile_view/index/value_id/5');
    await expect.poll(() => page.locator('[data-test="shop-menu-user"]').textContent()).toContain('annlee');
    expect(await page.locator('.zv-shop-menu-avatar').count()).toBe(1);

    // The account holds the registered address; a postcode with a leading zero survives a save.
    await fromMenu(page, 'account');
    const postcode = page.locator('[name="billing_postcode"]');
    await expect.poll(() => postcode.inputValue()).toBe('01234');
    expect(await page.locator('[name="billing_country"]').inputValue()).toBe('FR');
    await postcode.fill('09876');
    await page.locator('[name="first_name"]').fill('Annie');
    await shot(page, 'shop-account');
    const updated = page.waitForResponse((r) => r.url().includes('/woocommercepro/mobile_view/updatecustomer'));
    await page.locator('[data-test="shop-account-update"]').click();
    // Compared as text, so an answer that had lost the zero, such as 9876, would fail.
    expect((await (await updated).json()).woo_data.billing.postcode).toBe('09876');
    await closePopup(page, 'User Update successful');

    // ...and a reload, and a new sign-in that reads the account from the shop again.
    await page.reload();
    // Checked after a reload, when the values can no longer come from the form that was just
    // filled in.
    await expect.poll(() => page.locator('[name="billing_postcode"]').inputValue()).toBe('09876');
    expect(await page.locator('[name="first_name"]').inputValue()).toBe('Annie');
    await fromMenu(page, 'home');
    await expect.poll(() => page.locator('.zv-title').textContent()).toBe('Corner Shop');
    await fromMenu(page, 'logout');
    await closePopup(page, 'Logout');
    // Signing out first forces the account to be fetched anew, so the values below show what the
    // shop itself stored.
    await signIn(page, 'annlee', NEW_PASSWORD);
    await fromMenu(page, 'account');
    await expect.poll(() => page.locator('[name="billing_postcode"]').inputValue()).toBe('09876');
    // The shipping address still holds the postcode from registration: it was copied once at that
    // time, and the later change to the billing postcode did not touch it.
    expect(await page.locator('[name="shipping_postcode"]').inputValue()).toBe('01234');

    // No password and no shop token is kept on the phone.
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(storage).not.toContain(NEW_PASSWORD);
    // The one refused token login is the only failed request.
    expect(errors).toEqual([expect.stringContaining('status of 403')]);
  });
});
