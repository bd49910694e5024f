import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, signInFromHome, useApp } from './harness';
import { singleDeviceLogin } from '../server/modules/antimultilogin';

/**
 * Works only while the home is showing, since the tile is looked up inside the home's layout. The
 * click itself waits for the tile to appear.
 */
async function openTile(page: Page, code: string): Promise<void> {
  await page.locator(`.velmora_layout_builder [data-code="${code}"]`).click();
}

/** Fills and sends the reminder form from the reminder page's start screen. */
async function addReminder(page: Page, title: string): Promise<void> {
  await page.locator('[data-test="kestareminder-add"]').click();
  const add = page.locator('.kestareminder-add');
  await add.locator('input[name="event_title"]').fill(title);
  await add.locator('select[name="dateday"]').selectOption({ label: '15' });
  await add.locator('select[name="month"]').selectOption({ label: 'March' });
  // The year is picked by its place in the list and not by its number, so the helper does not
  // depend on the year in which it runs.
  await add.locator('select[name="year"]').selectOption({ index: 1 });
  await add.locator('select[name="hour"]').selectOption({ label: '09' });
  await add.locator('select[name="minute"]').selectOption({ label: '30' });
  // This value is the choice that the reminder test later expects to read as "Recurring Yearly".
  await add.locator('select[name="reminder_type"]').selectOption('4');
  await add.getByText('1d Before').click();
  await page.locator('[data-test="kestareminder-submit"]').click();
}

describe('feature catalogue pages', () => {
  const app = useApp();

  it('opens the follow-us page from the map-and-grid home: rows of three, drawn icons, cleaned description, links outside', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    // More than six tiles means that the two full rows compared below can exist. evaluateAll does
    // not wait, so on a half-drawn home it would measure too few.
    await expect.poll(() => page.locator('.velmora_layout_builder .layout131-tile').count()).toBeGreaterThan(6);
    // The home's tiles stand three to a row, each a third of the row.
    const rows = await page.locator('.velmora_layout_builder .layout131-tile').evaluateAll((tiles) => {
      // Groups the tiles by their rounded top edge, so differences of a fraction of a pixel do not
      // split a row. A Map keeps the order of insertion, so the rows come out in document order.
      const byTop = new Map<number, number[]>();
      for (const t of tiles) {
        const box = t.getBoundingClientRect();
        // Records the width as a percentage of the parent's inner width: a tile of 120 in a parent
        // of 360 gives 33. The check thus holds for different window sizes.
        byTop.set(Math.round(box.top), [...(byTop.get(Math.round(box.top)) ?? []), Math.round((box.width / t.parentElement!.clientWidth) * 100)]);
      }
      return [...byTop.values()];
    });
    expect(rows.slice(0, 2)).toEqual([[33, 33, 33], [33, 33, 33]]);
    // Later rows may be shorter, as the last one is when the number of tiles does not divide by
    // three.
    expect(rows.every((row) => row.length <= 3)).toBe(true);
    await openTile(page, 'followus');
    await expect.poll(() => page.locator('.zv-title').last().textContent()).toBe('Follow us');
    // Seven links in rows of three give 3, 3 and 1. The seven drawn icons awaited next are one for
    // each link.
    expect(await page.locator('.followus-row').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('.followus-cell').length))).toEqual([3, 3, 1]);
    await expect.poll(() => page.locator('i[data-icon-drawn]').count()).toBe(7);
    expect(await page.locator('.followus-card .followus-description').innerHTML()).not.toContain('onmouseover');
    expect(await page.locator('.zv-loader').count()).toBe(0);
    // Replaces window.open inside the page before the link is clicked, so the address is recorded
    // and no mail program or window is started.
    await page.evaluate(() => {
      (window as any).opened = [];
      window.open = ((u: string) => (window as any).opened.push(u)) as typeof window.open;
    });
    await page.locator('.followus-title', { hasText: 'Mail' }).click();
    expect(await page.evaluate(() => (window as any).opened)).toEqual(['mailto:hello@freight.example.test']);
    expect(errors).toEqual([]);
  });

  it('takes the busy overlay away and still shows the links when the icon script fails', async () => {
    // Arranged before the page is opened, since the icon script is requested while the feature
    // loads. The page's errors are left out of this test because the failure is deliberate.
    app().fail('/outside/fa5svg.js', 'status500', 1);
    const { page } = await app().newPage();
    await page.goto(`${app().url}#/app/followus/mobile_view/index/value_id/101`);
    await expect.poll(() => page.locator('.followus-cell').count()).toBe(7);
    expect(await page.locator('.zv-loader').count()).toBe(0);
  });

  it('runs the link page code in its own sandboxed frame', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    await openTile(page, 'linktwo');
    await expect.poll(() => page.locator('.zv-title').last().textContent()).toBe('Our widget');
    const frame = page.frameLocator('#linktwo-iframe[data-value-id="102"]');
    await expect.poll(() => frame.locator('#widget-out').textContent()).toContain('script ran');
    // Without allow-same-origin the browser gives the frame an opaque origin, so the widget's code
    // cannot reach the app's storage or document.
    expect(await page.locator('#linktwo-iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(errors).toEqual([]);
  });

  it('sends the support chat frame to the chat service with the whole address, and the arrow goes home', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    await openTile(page, 'supportchat');
    const frame = page.frameLocator('#support_chat');
    // The address carries quotes, a hash and a closing script tag, which would cut it short if it
    // were put into a query or a script unescaped. Reading it back whole shows that it was encoded
    // on the way.
    await expect.poll(() => frame.locator('#sp').textContent()).toBe('https://help.freight.example.test/chat?team="ops"&lang=\'en\'#</script>');
    expect(await frame.locator('#ssp').textContent()).toBe('ru');
    await page.locator('[data-test="supportchat-home"]').click();
    await expect.poll(() => page.url()).toMatch(/#\/app\/home$/);
    expect(errors).toEqual([]);
  });

  it('adds, edits and deletes a reminder', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    await openTile(page, 'kestareminder');
    await page.locator('[data-test="kestareminder-active"]').click();
    await expect.poll(() => page.locator('.kestareminder-empty').textContent()).toContain('No items found');
    // Back to the start screen, because addReminder looks for its add button there.
    await page.locator('[data-test="kestareminder-back"]').click();
    await addReminder(page, 'Truck service');
    // A locator searches anew each time it is used, so the same constant reads the reminder before
    // and after the edit. Reading its text also fails if two reminders match, which would reveal
    // an edit that added a second one.
    const item = page.locator('.kestareminder-reminder');
    await expect.poll(() => item.textContent()).toContain('Truck service');
    expect(await item.textContent()).toContain('Recurring Yearly');
    expect(await item.textContent()).toContain('1d Before');
    expect(await page.locator('.kestareminder-empty').count()).toBe(0);

    await item.locator('[data-test="kestareminder-edit"]').click();
    await page.locator('.kestareminder-edit input[name="edit_event_title"]').fill('Truck MOT');
    await page.locator('[data-test="kestareminder-save"]').click();
    await expect.poll(() => item.textContent()).toContain('Truck MOT');

    await item.locator('[data-test="kestareminder-delete"]').click();
    await page.locator('.zv-popup .button-positive').click();
    await expect.poll(() => page.locator('.kestareminder-empty').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("keeps each visitor's reminders to that visitor", async () => {
    // Nobody signs in here: the two visitors differ only by their browser storage and the session
    // kept in it. Both pages therefore have to come from separate newPage calls.
    const a = await app().newPage();
    await a.page.goto(app().url);
    await openTile(a.page, 'kestareminder');
    await addReminder(a.page, 'Visitor A only');
    await expect.poll(() => a.page.locator('.kestareminder-reminder').textContent()).toContain('Visitor A only');

    const b = await app().newPage();
    await b.page.goto(app().url);
    await openTile(b.page, 'kestareminder');
    await b.page.locator('[data-test="kestareminder-active"]').click();
    // The empty message shows that the list has been loaded. A count of 0 taken before that would
    // pass even if the other visitor's reminder were about to appear.
    await expect.poll(() => b.page.locator('.kestareminder-empty').textContent()).toContain('No items found');
    expect(await b.page.locator('.kestareminder-reminder').count()).toBe(0);

    // A restart keeps the visitor's session, and with it the reminder.
    await a.page.reload();
    await a.page.locator('[data-test="kestareminder-active"]').click();
    await expect.poll(() => a.page.locator('.kestareminder-reminder').textContent()).toContain('Visitor A only');
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('stores a loyalty card and draws it through the barcode service with encoded values', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    await openTile(page, 'virtualloyaltycard');
    await expect.poll(() => page.locator('.loyaltycard-none').count()).toBe(1);
    await page.locator('[data-test="loyaltycard-scan"]').click();
    // The space and the ampersand are the point of this code. They must appear as %20 and %26 in
    // the image address; a bare ampersand would end the text at "AB 12" and begin another
    // parameter.
    await page.locator('[data-test="loyaltycard-code"]').fill('AB 12&34');
    await page.locator('.zv-popup .button-positive').click();
    const img = page.locator('.loyaltycard-barcode');
    await expect.poll(() => img.count()).toBe(1);
    expect(await img.getAttribute('src')).toMatch(/\/outside\/barcode\?bcid=code128&text=AB%2012%2634&includetext$/);
    // complete is also true for an image that failed to load, so the natural width is needed to
    // show that a picture really arrived.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows the members-only page and the referral code modal for a signed-in customer', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    await openTile(page, 'kestalock');
    await expect.poll(() => page.locator('.kestalock-heading').count()).toBe(1);
    expect(await page.locator('.kestalock-message').innerHTML()).not.toContain('<script');
    await page.locator('[data-test="kestalock-login"]').click();
    await fillSignIn(page, 'passenger@demo.test');
    await expect.poll(() => page.locator('[data-test="kestalock-logout"]').count()).toBe(1);

    await page.goto(`${app().url}#/app/invitefriendref/mobile_list/index/value_id/107`);
    await expect.poll(() => page.locator('[data-test="invite-code"]').textContent()).toMatch(/^FM\d{6}$/);
    await page.locator('[data-test="invite-friend-code"]').click();
    // Builds another customer's code from the id 12: 12 * 7919 is 95028, padded to six digits as
    // 095028, which gives FM095028. The signed-in passenger has a different id, so this is not the
    // customer's own code.
    await page.locator('[data-test="invite-code-input"]').fill('FM' + String(12 * 7919).padStart(6, '0'));
    await page.locator('[data-test="invite-code-send"]').click();
    await expect.poll(() => page.locator('.zv-popup').textContent()).toContain('code was added');
    expect(errors).toEqual([]);
  });

  it('shows the not-available screen for a feature whose bundle this app does not ship', async () => {
    const { page, errors } = await app().newPage();
    // Collects requests for feature bundles from before the navigation. The list must stay empty,
    // which means that the app decides the feature is not available without asking the server for
    // its bundle.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('bundle.min')) asked.push(r.url());
    });
    await page.goto(`${app().url}#/app/games/mobile_view/index/value_id/9`);
    await expect.poll(() => page.locator('[data-test="feature-unavailable"]').count()).toBe(1);
    await page.locator('.zv-view a.button', { hasText: 'Home' }).click();
    await expect.poll(() => page.locator('.velmora_layout_builder').count()).toBe(1);
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('refuses a second device for the same account, with the toast', async () => {
    // A switch in the server module, which runs in the same process as the test. The finally block
    // resets it even after a failed check, or later sign-ins to an account already in use would be
    // refused too.
    singleDeviceLogin.enforce = true;
    try {
      const first = await app().newPage();
      await first.page.goto(app().url);
      // The server holds the account once this device's signin call is answered, not when the mark is stored.
      const held = first.page.waitForResponse((r) => r.url().includes('/antimultilogin/mobile_view/signin'));
      await signInFromHome(first.page, 'driver@demo.test');
      await held;
      await expect.poll(() => first.page.evaluate(() => localStorage.getItem('issignin'))).toBe('1');

      const second = await app().newPage();
      await second.page.goto(app().url);
      // The wait is set up before the sign-in that causes the answer, because a response that has
      // already passed is not reported later. The refused token is taken from it to prove below
      // that the device does not keep it.
      const refusedLogin = second.page.waitForResponse((r) => r.url().includes('/mobile_account_login/post'));
      await signInFromHome(second.page, 'driver@demo.test');
      const refusedToken = ((await (await refusedLogin).json()) as { token: string }).token;
      await expect.poll(() => second.page.locator('.zv-toast-danger').textContent()).toContain('This account has already sign in');
      // Signed out again, on a visitor session of its own.
      await expect.poll(() => second.page.evaluate(() => localStorage.getItem('zv-auth-token'))).not.toBe(refusedToken);
      expect(await second.page.evaluate(() => [localStorage.getItem('issignin'), localStorage.getItem('zv-auth-token')?.length])).toEqual(['0', 48]);

      // After a restart, signing out on the first device still frees the account.
      await first.page.reload();
      await expect.poll(() => first.page.locator('[data-test="greeting"]').count()).toBe(1);
      // Signing out must still name the customer after the reload, so the id has to survive
      // outside the page's memory. The path check accepts only an address that ends in digits, not
      // one with an empty or undefined id.
      const released = first.page.waitForResponse((r) => r.url().includes('/antimultilogin/mobile_view/signout/customer_id/'));
      await first.page.locator('[data-test="sign-out"]').click();
      expect(new URL((await released).url()).pathname).toMatch(/\/signout\/customer_id\/\d+$/);
      // The second device may sign in only once the first one's sign-out is complete. Trying
      // earlier could meet an account that is still held.
      await expect.poll(() => first.page.evaluate(() => localStorage.getItem('issignin'))).toBe('0');
      await signInFromHome(second.page, 'driver@demo.test');
      await expect.poll(() => second.page.evaluate(() => localStorage.getItem('issignin'))).toBe('1');
      expect(await second.page.locator('[data-test="greeting"]').count()).toBe(1);
    } finally {
      singleDeviceLogin.enforce = false;
    }
  });
});
