/*
 * Checks a member's profile as a signed-in friend and as a visitor. Both tests enter through
 * `openMia`, which changes the address inside the running app; in the first, `signInFromHome`
 * comes before it, as the profile's buttons depend on the session. The first test is one long
 * sequence on a single page: its counts build on earlier steps, so moving a step changes the
 * numbers that follow. Lists and forms open in sheets, which `sheet` finds as the last modal in
 * the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';

const MIA = '#/app/socialnetworks/mobile_view/profile/value_id/902/customer_id/21';
/**
 * Finds a post by its id, not its position, so a pinned post at the top does not shift the others.
 */
const post = (page: Page, id: number) => page.locator(`[data-test="socialnetworks-post"][data-post="${id}"]`);
/**
 * The last modal in the document, so a sheet opened over another is the one that is read.
 */
const sheet = (page: Page) => page.locator('.zv-modal').last();

async function openMia(page: Page) {
  // Changing just the hash lets the app route to the profile without a reload.
  await page.evaluate((h) => (location.hash = h), MIA);
  // Post 3 is the one with hostile markup; once it is there, the checks on it and on the counts
  // have something to read.
  await post(page, 3).waitFor();
}

describe('member profile', () => {
  const app = useApp();

  it('signed in: counts and posts, the hostile post cleaned; follow, friends, extended profile, picture, like and chat', async () => {
    const { page, context, errors } = await app().newPage();
    await page.goto(app().url);
    await signInFromHome(page, 'driver@demo.test');
    await openMia(page);
    await expect.poll(() => page.locator('.zv-view-title, .zv-title').last().textContent()).toBe('Mia Moss');
    expect(await page.locator('[data-test="socialnetworks-post"]').count()).toBe(3);
    expect(await post(page, 1).locator('.socialnetworks-pin').count()).toBe(1);

    // The hostile post: its text stays, nothing of it runs.
    const hostile = post(page, 3).locator('.socialnetworks-post-text');
    expect((await hostile.textContent())!.trim()).toBe('Road works on the ring road');
    // Covers three ways in at once: script elements, inline error handlers and `javascript:`
    // links.
    expect(await hostile.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __zvHostile?: number }).__zvHostile)).toBeUndefined();

    // Follow raises the count, and the button goes.
    expect(await page.locator('[data-test="socialnetworks-followers"]').textContent()).toBe('Followers(2)');
    await page.locator('[data-test="socialnetworks-follow"]').click();
    await expect.poll(() => page.locator('[data-test="socialnetworks-followers"]').textContent()).toBe('Followers(3)');
    expect(await page.locator('[data-test="socialnetworks-follow"]').count()).toBe(0);

    await page.locator('[data-test="socialnetworks-friends"]').click();
    // Compares the whole list, so the order of the names counts as well.
    await expect.poll(() => sheet(page).locator('[data-test="socialnetworks-person"]').allTextContents()).toEqual(['Dave Driver', 'Tom Hill']);
    await sheet(page).locator('[data-test="socialnetworks-sheet-close"]').click();

    // The member's extended profile, read-only: rich text cleaned, links encoded, nothing to edit.
    await page.locator('[data-test="socialnetworks-extended-profile"]').click();
    const about = sheet(page).locator('zv-field-view [data-field="2"] .zv-fv-value');
    await about.waitFor();
    // Compares markup and not text: the italics have to survive the cleaning, so stripping the
    // value down to plain text would fail as well.
    expect(await about.innerHTML()).toBe('<i>Night</i> shifts');
    expect(await sheet(page).locator('a[href="mailto:mia@demo.test"]').count()).toBe(1);
    expect(await sheet(page).locator('a[href="tel:+49301234567"]').count()).toBe(1);
    expect(await sheet(page).locator('[data-field="10"] .zv-fv-value').textContent()).toBe('Night');
    // Field 8 must be left out of the sheet altogether, not drawn with an empty value.
    expect(await sheet(page).locator('[data-field="8"]').count()).toBe(0);
    expect(await sheet(page).locator('input, textarea, select, canvas').count()).toBe(0);
    await sheet(page).locator('[data-test="socialnetworks-sheet-close"]').click();
    // The sheet has to be gone before the next tap, or it could lie over the picture.
    await sheet(page).waitFor({ state: 'detached' });

    // A post picture full screen.
    await post(page, 2).locator('[data-test="socialnetworks-post-image"]').click();
    await expect.poll(() => page.locator('.zv-light-box img').getAttribute('src')).toContain('modules/socialnetworks/assets/img/post-depot.svg');
    await page.keyboard.press('Escape');
    await page.locator('.zv-light-box').waitFor({ state: 'detached' });

    // Like: the counts come from the answer.
    expect(await post(page, 3).locator('[data-test="socialnetworks-likes"]').textContent()).toBe('2 likes');
    await post(page, 3).locator('[data-test="socialnetworks-like"]').click();
    await expect.poll(() => post(page, 3).locator('[data-test="socialnetworks-likes"]').textContent()).toBe('3 likes');
    // Read without polling, since the new count shows that the answer has been applied.
    expect(await post(page, 3).locator('[data-test="socialnetworks-like"]').textContent()).toBe('Liked');

    // A comment on the pinned post.
    await post(page, 1).locator('[data-test="socialnetworks-comment"]').click();
    await expect.poll(() => sheet(page).locator('[data-test="socialnetworks-comment"]').count()).toBe(1);
    await sheet(page).locator('input').fill('Noted, thanks');
    await sheet(page).locator('[data-test="socialnetworks-comment-send"]').click();
    await expect.poll(() => sheet(page).locator('[data-test="socialnetworks-comment"]').count()).toBe(2);
    await sheet(page).locator('[data-test="socialnetworks-sheet-close"]').click();
    // The post behind the sheet has to follow: one comment before, two after sending.
    await expect.poll(() => post(page, 1).locator('[data-test="socialnetworks-comments"]').textContent()).toBe('2 comments');

    // Checked before leaving the profile, so that an error here is told apart from one on the chat
    // screen.
    expect(errors).toEqual([]);

    // Mia is Dave's friend: the chat button opens their private chat on the chat page of the profile.
    await page.locator('[data-test="socialnetworks-chat"]').click();
    // The 21 at the end is the customer id from `MIA`; 801 is the chat page's own value id.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/chatrooms/mobile_view/index/value_id/801/private/21');
    await page.locator('[data-test="chatrooms-messages"]').waitFor();
    expect(await page.locator('[data-test="chatrooms-trouble"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a visitor sees the profile without follow, chat or like, and the counts still open their lists', async () => {
    const { page, context, errors } = await app().newPage();
    await page.goto(app().url);
    await openMia(page);
    // One selector joins four names, so a total of 0 means that none of them is drawn. `openMia`
    // has already waited for a post, so the zero does not come from an empty page.
    expect(await page.locator('[data-test="socialnetworks-follow"], [data-test="socialnetworks-chat"], [data-test="socialnetworks-like"], [data-test="socialnetworks-followers"]').count()).toBe(0);
    // One like takes the singular, where the signed-in test reads "2 likes".
    expect(await post(page, 1).locator('[data-test="socialnetworks-likes"]').textContent()).toBe('1 like');
    await page.locator('[data-test="socialnetworks-friends"]').click();
    await expect.poll(() => sheet(page).locator('[data-test="socialnetworks-person"]').count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
