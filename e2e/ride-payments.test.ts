// The ride's payment settings: a passenger's card turned into a token by the card service, a driver's fares.
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';
import { rideWorldOf } from '../server/modules/cargoride';

const RIDE = '#/app/cargoride/mobile_view/index/value_id/3';
const SHOTS = process.env.ZV_SHOTS;
const PASSENGER_ID = 11;
const DRIVER_ID = 12;
/**
 * The passenger and the driver tests share this position, since no ride is requested here and
 * distance plays no part.
 */
const AT = { latitude: 55.755, longitude: 37.62 };
const GOOD = '4242424242424242';
const DECLINED = '4000000000000002';
const CVC = '737';
// The code on its own: random session tokens (hex) may hold these three digits by chance.
const STANDALONE_CVC = new RegExp(`(?<![0-9a-f])${CVC}(?![0-9a-f])`, 'i');

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('ride payment settings', () => {
  const app = useApp();
  // A function, so that the lookup waits until a test runs and reads the context of the app as it
  // is then.
  const world = () => rideWorldOf(app().standIn.ctx)!;
  const contexts: BrowserContext[] = [];

  afterEach(async () => {
    // splice(0) hands over the open contexts and empties the list in one step, so no context is
    // closed twice and the next test starts with none.
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  /** Signed in, on the ride screen, with every request that leaves the page noted. */
  async function onRideScreen(email: string, ready: string) {
    const opened = await app().newPage();
    // Noted before sign-in, so that the context is closed even when a later step here fails.
    contexts.push(opened.context);
    await opened.context.grantPermissions(['geolocation']);
    await opened.context.setGeolocation({ ...AT, accuracy: 10 });
    const requests: { url: string; body: string }[] = [];
    // Listening starts before the first navigation, so the sign-in traffic is covered by the leak
    // check too. A request without a body, such as a GET, is kept with an empty string, so that
    // url and body can be joined safely.
    opened.page.on('request', (r) => requests.push({ url: r.url(), body: r.postData() ?? '' }));
    await opened.page.goto(app().url);
    await signInFromHome(opened.page, email);
    await opened.page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    await opened.page.goto(`${app().url}${RIDE}`);
    // The element that proves the screen is ready depends on the role: address fields for the
    // passenger, the online button for the driver.
    await opened.page.locator(ready).waitFor({ timeout: 10000 });
    return { ...opened, requests };
  }

  async function openSheet(page: Page): Promise<Locator> {
    await page.locator('[data-test="ride-menu"]').click();
    await page.locator('.zv-contextual-menu [data-test="ride-menu-payments"]').click();
    // The locator is looked up afresh at each use, so callers can poll its count down to 0 to
    // learn that the sheet has closed.
    const sheet = page.locator('.zv-modal', { has: page.locator('.zv-title', { hasText: 'Payment Settings' }) });
    await sheet.locator('[data-test="payments-save"]').waitFor({ timeout: 10000 });
    return sheet;
  }

  it('a passenger saves a card as a token; a declined number shows the card service\'s message', async () => {
    const { page, errors, requests } = await onRideScreen('passenger@demo.test', '[data-test="ride-addresses"]');
    const sheet = await openSheet(page);
    expect(await sheet.locator('[data-test="payments-saved-card"]').count()).toBe(0);
    await sheet.locator('[data-test="payments-card-switch"]').click();
    await sheet.locator('[data-test="payments-card-number"]').fill(DECLINED);
    await sheet.locator('[data-test="payments-card-exp-month"]').fill('12');
    await sheet.locator('[data-test="payments-card-exp-year"]').fill('30');
    await sheet.locator('[data-test="payments-card-cvc"]').fill(CVC);
    await page.waitForTimeout(300);
    await shot(page, 'ride-payments-card-form');
    await sheet.locator('[data-test="payments-save"]').click();
    const refused = page.locator('.zv-popup', { hasText: 'Your card was declined.' });
    // The distance is measured from the text itself, not from its element, whose padding would
    // hide how close the letters come. The smallest of the top, left and right gaps counts: 20, 16
    // and 14 pixels give 14, which passes the limit of 12. The bottom is not measured.
    await refused.waitFor();
    // Its text keeps off the box's edges.
    const gap = await refused.evaluate((box) => {
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      let node: Node | null;
      // The loop has no body: it stops at the first text node holding the word. If there is none,
      // node ends as null and selectNodeContents throws, which fails the test.
      while ((node = walker.nextNode()) && !node.textContent?.includes('declined'));
      const range = document.createRange();
      range.selectNodeContents(node!);
      const t = range.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      return Math.min(t.top - b.top, t.left - b.left, b.right - t.right);
    });
    expect(gap).toBeGreaterThanOrEqual(12);
    // The year typed as 30 now reads 2030. The form also keeps its values after a refusal, so the
    // second try changes the number alone.
    expect(await sheet.locator('[data-test="payments-card-exp-year"]').inputValue()).toBe('2030');
    await refused.getByText('OK').click();
    await expect.poll(() => refused.count()).toBe(0);
    // The refusal came before anything was saved: the profile still has no card.
    expect(world().profile(PASSENGER_ID).payments_settings.card).toBe(false);

    await sheet.locator('[data-test="payments-card-number"]').fill(GOOD);
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick response.
    const saved = page.waitForResponse((r) => r.url().includes('/setpaymentssettingsforcustomer'));
    await sheet.locator('[data-test="payments-save"]').click();
    await saved;
    await expect.poll(() => sheet.count()).toBe(0);
    const card = world().profile(PASSENGER_ID).payments_settings.card;
    // The expiry is the first moment after the card's last valid month, in seconds. For 12/2030
    // that is 1 January 2031 (month index 0) in the local time zone; in UTC it would be
    // 1924992000.
    expect(card).toMatchObject({ last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2030, exp: new Date(2031, 0, 1).getTime() / 1000 });
    expect(card.token).toMatch(/^tok_/);
    // toMatchObject lets extra keys pass, so this line rejects any other field, under whatever
    // name, that might carry card data.
    expect(Object.keys(card).filter((k) => !['token', 'last4', 'brand', 'exp_month', 'exp_year', 'exp'].includes(k))).toEqual([]);

    // The card number and the CVC went to the card service only: not to the app server, an address or storage.
    const leaks = (text: string) => text.includes(GOOD) || text.includes(DECLINED) || STANDALONE_CVC.test(text);
    const tokenCalls = requests.filter((r) => r.url.includes('/outside/stripe/v1/tokens'));
    // One call for the declined number and one for the good one.
    expect(tokenCalls).toHaveLength(2);
    // Only the address is checked for these calls, because their body is where the card number
    // belongs.
    expect(tokenCalls.every((r) => !leaks(r.url))).toBe(true);
    expect(requests.filter((r) => !r.url.includes('/outside/stripe/v1/tokens') && leaks(r.url + r.body))).toEqual([]);
    // Spreading turns each storage into a plain object of its entries, which JSON can then write
    // out for the search.
    const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
    expect(leaks(stored)).toBe(false);

    const again = await openSheet(page);
    expect(await again.locator('[data-test="payments-card-number-shown"]').textContent()).toBe('XXXX-XXXX-XXXX-4242');
    expect(await again.locator('[data-test="payments-card-detail"]').textContent()).toBe('Visa - 12/2030');
    await page.waitForTimeout(300);
    await shot(page, 'ride-payments-passenger');
    await again.locator('[data-test="sheet-close"]').click();
    await expect.poll(() => again.count()).toBe(0);
    // The card service refuses a declined card with a 402, which the browser notes.
    expect(errors.filter((e) => !e.includes('status of 402'))).toEqual([]);
  });

  it('a driver who changes a fare and leaves keeps the stored fare', async () => {
    // A deep copy is needed: the profile belongs to the running server, and a change made to it in
    // place would alter a mere reference too, so the comparison below would pass regardless.
    const before = structuredClone(world().profile(DRIVER_ID).payments_settings);
    const { page, errors, requests } = await onRideScreen('driver@demo.test', '[data-test="ride-online"]');
    const sheet = await openSheet(page);
    const base = sheet.locator('[data-test="payments-base-fare"]');
    expect(await base.inputValue()).toBe(String(before.base_fare));
    await base.fill('50');
    await sheet.locator('[data-test="payments-charge-mode"]').selectOption({ label: 'Duration' });
    await sheet.locator('[data-test="payments-time-fare"]').fill('3');
    // The unit follows the charge mode just chosen. The pattern allows any whitespace around the
    // word, line breaks in the markup included.
    expect(await sheet.locator('[data-test="payments-fare-unit"]').textContent()).toMatch(/for every\s+minute\s+driven/);
    await page.waitForTimeout(300);
    await shot(page, 'ride-payments-driver');
    // Closed without pressing save, which is what abandons the three edits.
    await sheet.locator('[data-test="sheet-close"]').click();
    await expect.poll(() => sheet.count()).toBe(0);

    // Neither the server nor the fares that price the driver's offers took the abandoned edit.
    expect(requests.filter((r) => r.url.includes('/setpaymentssettingsforcustomer'))).toEqual([]);
    expect(world().profile(DRIVER_ID).payments_settings).toEqual(before);
    // The page holds its own copy of the fares in its CargoRide service, reached through the
    // AngularJS injector. It is compared separately, since an edit could leak into it without any
    // request being sent.
    const fares = await page.evaluate(() => window.angular.element(document.body).injector().get<{ payments_settings_data: unknown }>('CargoRide').payments_settings_data);
    expect(fares).toEqual(before);
    // Opening the sheet again shows that the form, too, starts from the stored fares and not from
    // the abandoned 50.
    const again = await openSheet(page);
    expect(await again.locator('[data-test="payments-base-fare"]').inputValue()).toBe(String(before.base_fare));
    expect(await again.locator('[data-test="payments-distance-fare"]').inputValue()).toBe(String(before.distance_fare));
    expect(errors).toEqual([]);
  });
});
