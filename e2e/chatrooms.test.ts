// Two customers in the chat rooms: nicknames, messages both ways through a cut connection, pictures,
// friends, a private chat, a block, each room's people, and the plain-row layout.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';
import { chatSocketServerOf, chatWorldOf } from '../server/modules/chatrooms';

/**
 * Only the part after the hash differs between the room lists, so going from one to another
 * changes the route without a fresh page load. 801 is the default list, and 802 is the one drawn
 * as plain rows.
 */
const LIST = (valueId: string) => `#/app/chatrooms/mobile_view/index/value_id/${valueId}`;
/**
 * The full-size check below expects a natural width of 4, so replacing this picture means changing
 * that number as well.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8CAB+GTG8HSALfKY52fTcuYAAAAAElFTkSuQmCC', 'base64');
const PAULA = 11;

describe('chat rooms', () => {
  const app = useApp();
  const contexts: BrowserContext[] = [];
  // A page left open would stay in its room and could appear in the next test's messages or people
  // list. splice(0) also empties the list, so no context is closed twice.
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  async function customer(email: string, valueId = '801'): Promise<Page> {
    const { page, context } = await app().newPage();
    contexts.push(context);
    await page.goto(app().url);
    await signInFromHome(page, email);
    await page.goto(`${app().url}${LIST(valueId)}`);
    return page;
  }
  // Reads the texts as they are at this moment, without waiting, so callers poll it when a message
  // may still be on its way.
  const texts = (p: Page) => p.locator('.zv-nav-view-item [data-test="chatrooms-text"]').allTextContents();
  const openRoom = async (p: Page, name: string) => {
    await p.locator('[data-test="chatrooms-room"]', { hasText: name }).click();
    await p.locator('[data-test="chatrooms-input"]').waitFor();
  };
  const send = async (p: Page, text: string) => {
    await p.locator('[data-test="chatrooms-input"]').fill(text);
    await p.locator('[data-test="chatrooms-send"]').click();
    // An emptied input is the sign that the message was taken. Waiting for it keeps two sends in a
    // row from overwriting each other's text. It does not suit a message that is refused, so that
    // step fills and clicks by itself.
    await expect.poll(() => p.locator('[data-test="chatrooms-input"]').inputValue()).toBe('');
  };
  // Sheets ignore taps in their first moments: a tap waits until they take them.
  const tap = async (p: Page, target: ReturnType<Page['locator']>) => {
    await p.locator('.zv-modal[aria-disabled], .zv-popup[aria-disabled]').first().waitFor({ state: 'detached' });
    await target.click();
  };
  const profileOf = async (p: Page, nickname: string) => {
    // Opens the sheet from the newest message that carries the nickname, so the person must have
    // written in the room that is showing.
    await p.locator('[data-test="chatrooms-message"]', { hasText: nickname }).last().locator('button').first().click();
    // The sheet ignores taps in its first moments (they belong to the tap that opened it).
    const choice = p.locator('.zv-action-sheet button', { hasText: 'Show profile' });
    const name = p.locator('[data-test="chatrooms-profile-name"]', { hasText: nickname });
    await expect
      .poll(async () => {
        // Clicks again on each round until the profile shows, because an early click can be
        // ignored. The sheet may also close between the visibility check and the click; that
        // failure is swallowed and the next round looks again.
        if (await choice.isVisible()) await choice.click({ timeout: 1000 }).catch(() => undefined);
        return name.isVisible();
      })
      .toBe(true);
  };

  it('a nameless customer picks a nickname; messages go both ways, through a cut connection each once in order; a picture opens full size', async () => {
    const a = await customer('passenger@demo.test');
    const b = await customer('driver@demo.test');
    await openRoom(a, 'Lobby');
    await openRoom(b, 'Lobby');

    // Without a nickname the bar is disabled; a tap on it offers the nickname choice.
    expect(await a.locator('[data-test="chatrooms-input"]').isDisabled()).toBe(true);
    // Aims at the bar's corner, away from the disabled input in it, so that the bar itself
    // receives the tap.
    await a.locator('.chatrooms-bar').click({ position: { x: 2, y: 2 } });
    const nickname = a.locator('[data-test="chatrooms-nickname"]');
    // The space breaks the nickname rule, so the page refuses it while typing and keeps the save
    // button disabled. "Dave" below satisfies the rule and is turned down only after saving,
    // because the other customer has it.
    await nickname.fill('Paula Pass');
    await a.getByText('Your nickname can only use letters, numbers, and underscore. No spaces.').waitFor();
    expect(await a.locator('[data-test="chatrooms-save"]').isDisabled()).toBe(true);
    await nickname.fill('Dave');
    await tap(a, a.locator('[data-test="chatrooms-save"]'));
    await a.getByText('This nickname is already taken').waitFor();
    await nickname.fill('Paula');
    await tap(a, a.locator('[data-test="chatrooms-save"]'));
    await nickname.waitFor({ state: 'detached' });

    await send(a, 'Hello from A');
    await expect.poll(() => texts(b)).toEqual(['Hello from A']);
    await send(b, 'Hi A');
    await expect.poll(() => texts(a)).toEqual(['Hello from A', 'Hi A']);

    const server = chatSocketServerOf(app().standIn.ctx)!;
    server.cut(PAULA);
    // B's messages must be sent after A has noticed the cut. Sent sooner, they could arrive over
    // the old connection and the test would not exercise catching up.
    await a.locator('[data-test="chatrooms-trouble"]').waitFor();
    await send(b, 'B one');
    await send(b, 'B two');
    await a.locator('[data-test="chatrooms-input"]').fill('A while away');
    await a.locator('[data-test="chatrooms-send"]').click();
    server.restore(PAULA);
    // B's two messages were sent while A was cut off, and A's own one gets through only after the
    // restore, so it stands last on both sides. Comparing the whole list catches a lost, doubled
    // or reordered message.
    const all = ['Hello from A', 'Hi A', 'B one', 'B two', 'A while away'];
    await expect.poll(() => texts(a), { timeout: 15000 }).toEqual(all);
    await expect.poll(() => texts(b)).toEqual(all);
    await a.locator('[data-test="chatrooms-trouble"]').waitFor({ state: 'detached' });

    // The handler is registered before the camera button is clicked, as the file chooser event
    // comes during that click. once keeps it from answering a later chooser.
    a.once('filechooser', (chooser) => void chooser.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG }));
    await a.locator('[data-test="chatrooms-camera"]').click();
    const picture = b.locator('[data-test="chatrooms-picture"]');
    await picture.locator('img').waitFor();
    await picture.click();
    const full = b.locator('.zv-light-box img');
    // Gives false until the image has loaded and its width afterwards, so one poll covers both the
    // loading and the size.
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4);
    expect(await full.getAttribute('src')).toMatch(/\/chatrooms\/pictures\/[^/]+$/);
    await b.keyboard.press('Escape');
    await full.waitFor({ state: 'detached' });

    // The layout-2 page draws its messages as plain rows.
    await a.goto(`${app().url}${LIST('802')}`);
    await openRoom(a, 'Rows lobby');
    await send(a, 'In rows');
    await a.locator('.chatrooms-l2 .chatrooms-row-message', { hasText: 'In rows' }).waitFor();
    expect(await a.locator('.chatrooms-bubble').count()).toBe(0);
  });

  it('friends ask and accept, list each other and chat privately; a block hides the next message; each room\'s side menu lists its own people', async () => {
    chatWorldOf(app().standIn.ctx)!.member(PAULA).nickname = 'Paula';
    const a = await customer('passenger@demo.test');
    const b = await customer('driver@demo.test');
    await openRoom(b, 'Lobby');
    await openRoom(a, 'Lobby');
    await send(b, 'Anyone here?');
    await expect.poll(() => texts(a)).toContain('Anyone here?');

    await profileOf(a, 'Dave');
    await tap(a, a.getByRole('button', { name: 'Request as friend' }));
    await a.getByRole('button', { name: 'Cancel friend request' }).waitFor();
    await tap(a, a.locator('[data-test="chatrooms-profile-close"]'));

    await b.locator('.zv-back').click();
    await b.locator('[data-test="chatrooms-menu"]').click();
    await b.locator('[data-test="chatrooms-manage-friends"]').click();
    await tap(b, b.locator('[data-test="chatrooms-sheet-request"]', { hasText: 'Paula' }));
    await tap(b, b.getByRole('button', { name: 'Accept as friend' }));
    await b.getByRole('button', { name: 'Remove from friends' }).waitFor();
    await tap(b, b.locator('[data-test="chatrooms-profile-close"]'));
    // The friends sheet is still open beneath the profile, so it has to be closed separately
    // before the list behind it can be used.
    await tap(b, b.locator('.zv-modal .zv-bar-right button', { hasText: 'Close' }));
    await b.locator('[data-test="chatrooms-friend"]', { hasText: 'Paula' }).waitFor();

    await a.locator('.zv-back').click();
    await a.locator('[data-test="chatrooms-friend"]', { hasText: 'Dave' }).click();
    await a.locator('[data-test="chatrooms-input"]').waitFor();
    await send(a, 'Just us');
    await b.locator('[data-test="chatrooms-friend"]', { hasText: 'Paula' }).click();
    await expect.poll(() => texts(b)).toEqual(['Just us']);

    await profileOf(b, 'Paula');
    await tap(b, b.getByRole('button', { name: 'Block' }));
    await b.getByRole('button', { name: 'Unblock' }).waitFor();
    await tap(b, b.locator('[data-test="chatrooms-profile-close"]'));
    // A's next private message is refused; in the lobby it does not reach B either.
    await a.locator('[data-test="chatrooms-input"]').fill('After the block');
    // Not sent through send, because a refused message need not leave the input empty.
    await a.locator('[data-test="chatrooms-send"]').click();
    await a.getByText('You cannot write to this person.').waitFor();
    await tap(a, a.locator('.zv-popup button', { hasText: 'OK' }));
    expect(await texts(b)).toEqual(['Just us']);

    await a.locator('.zv-back').click();
    await openRoom(a, 'Lobby');
    await b.locator('.zv-back').click();
    await openRoom(b, 'Lobby');
    await send(a, 'Lobby after the block');
    // The marker is sent after A's message. Once B sees it directly behind "Anyone here?", the
    // blocked message has been passed over and is not merely late. A sees both, which shows that
    // the message did reach the room.
    await send(b, 'Marker');
    await expect.poll(async () => (await texts(b)).slice(-2)).toEqual(['Anyone here?', 'Marker']);
    expect(await texts(b)).not.toContain('Lobby after the block');
    await expect.poll(async () => (await texts(a)).slice(-2)).toEqual(['Lobby after the block', 'Marker']);

    // Each room's people menu lists those who have that room open.
    const people = async (p: Page) => {
      await p.locator('[data-test="chatrooms-people"]').click();
      const rows = p.locator('.zv-contextual-menu [data-test="chatrooms-person"]');
      await rows.first().waitFor();
      return rows;
    };
    // Names are trimmed and sorted because the order of the people in the menu is not what is
    // being tested.
    await expect.poll(async () => (await people(b)).allTextContents().then((t) => t.map((x) => x.trim()).sort())).toEqual(['Dave', 'Paula']);
    await b.keyboard.press('Escape');
    await b.locator('.zv-back').click();
    await openRoom(b, 'Road trips');
    // A still has the lobby open, so a list that mixed the rooms would show Paula here too.
    await expect.poll(async () => (await people(b)).allTextContents().then((t) => t.map((x) => x.trim()))).toEqual(['Dave']);
  });
});
