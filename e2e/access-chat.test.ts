// axe-core and 200 % zoom over the chat rooms' screens, sheets and menus, as a signed-in customer.
import { beforeAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillSignIn, useApp } from './harness';
import { useAccessPage } from './access-kit';

/**
 * Shadows nothing from the kit; the chat tests find elements by data-test name, and a selector
 * without it is written out in full where a class or element type matters.
 */
const sel = (name: string) => `[data-test="${name}"]`;
const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor();
/**
 * A modal or popup that still carries aria-disabled must be gone before the click, or the tap
 * could meet a sheet left from the previous step. With no such element the wait ends at once. The
 * final wait for `then` keeps the checks from starting before the new screen is visible.
 */
const tap = async (page: Page, name: string, then: string) => {
  await page.locator('.zv-modal[aria-disabled], .zv-popup[aria-disabled]').first().waitFor({ state: 'detached' });
  await page.locator(sel(name)).first().click();
  await shown(page, then);
};
/**
 * Detachment of the button itself proves that its own sheet has gone, so this also works while
 * another sheet stays open underneath.
 */
const closeSheet = async (page: Page, button: string) => {
  await page.locator('.zv-modal[aria-disabled]').first().waitFor({ state: 'detached' });
  await page.locator(sel(button)).first().click();
  await page.locator(sel(button)).waitFor({ state: 'detached' });
};

type Screen = [string, (page: Page) => Promise<void>];

/**
 * The entries form one walk over a single page: the menu, friends and profile entries start from
 * what the entry before left open. Reordering them, or running one by itself, breaks the waits.
 */
const SCREENS: Screen[] = [
  ['chat list', async (p) => {
    await p.evaluate(() => (location.hash = '#/app/chatrooms/mobile_view/index/value_id/801'));
    await shown(p, sel('chatrooms-friend'));
  }],
  ['chat list menu', (p) => tap(p, 'chatrooms-menu', sel('chatrooms-manage-friends'))],
  ['friends sheet', (p) => tap(p, 'chatrooms-manage-friends', sel('chatrooms-sheet-friend'))],
  ['profile sheet', (p) => tap(p, 'chatrooms-sheet-friend', '[data-test="chatrooms-profile-buttons"] button')],
  ['room, bubbles', async (p) => {
    // Two sheets are open here, the profile over the friends. The profile goes first by its own
    // button; the unqualified `.zv-modal` click that follows needs exactly one match.
    await closeSheet(p, 'chatrooms-profile-close');
    await p.locator('.zv-modal[aria-disabled]').first().waitFor({ state: 'detached' });
    await p.locator('.zv-modal .zv-bar-right button').click();
    await p.locator('.zv-modal').first().waitFor({ state: 'detached' });
    await tap(p, 'chatrooms-friend', sel('chatrooms-text'));
  }],
  ['room infos sheet', (p) => tap(p, 'chatrooms-infos', sel('chatrooms-nickname'))],
  ['room people menu', async (p) => {
    await closeSheet(p, 'chatrooms-infos-close');
    await tap(p, 'chatrooms-people', sel('chatrooms-person'));
  }],
  ['room, rows', async (p) => {
    await p.keyboard.press('Escape');
    await p.evaluate(() => (location.hash = '#/app/chatrooms/mobile_view/index/value_id/802/chatroom/3'));
    // The `.chatrooms-l2` prefix keeps an input outside that layout from ending the wait early.
    await shown(p, '.chatrooms-l2 [data-test="chatrooms-input"]');
  }],
];

describe('chat rooms screens, at phone size and at 200 % zoom', () => {
  const app = useApp();
  const { page: current, check } = useAccessPage(app, '');

  // As the demo driver, whose friend has written to him.
  beforeAll(async () => {
    // Register this hook after useAccessPage, whose own hook opens the page; current() throws
    // until that has happened.
    const page = current();
    await page.locator('[data-test="sign-in"]').click();
    await fillSignIn(page, 'driver@demo.test');
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token') && !document.querySelector('.zv-modal'));
  });

  it.each(SCREENS)('%s', check);
});
