/*
 * Compiles the real room templates of two layouts against a hand-made scope and checks what the
 * page shows. No controller or chat server takes part: the scope values stand for their results,
 * and clicks are recorded in a shared list. Message markup does go through the app's real filters,
 * so the cleaning is tested together with the template.
 */
import fs from 'node:fs';
import path from 'node:path';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import { messageHtml } from './room-controller';

const template = (layout: string) => fs.readFileSync(path.join(__dirname, `../templates/${layout}/view.html`), 'utf8');
/**
 * One text mixes plain markup, an emoji code and three kinds of active content: an event
 * attribute, a script and a script link.
 */
const MSG = { id: 1, senderID: 12, nickname: 'Dave', date: new Date().toISOString(), message: '<b>bold</b> :smile: <img src=x onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:alert(1)">x</a>' };

describe('the room screen', () => {
  const t = setupStarter();
  const calls: string[] = [];
  // Builds a loaded, connected room with one message. The given values are spread last, so a test
  // names only what differs.
  const screen = (layout: string, values: Record<string, unknown>) =>
    t.compile(`<div>${template(layout)}</div>`, {
      is_loading: false,
      isConnectedToChat: true,
      messages: [{ ...MSG, html: messageHtml(t.get<angular.IFilterService>('$filter'), MSG.message) }],
      shown_limit: 30,
      chat_message: '',
      notifications: { all: true, mentions: true, none: false },
      attachements: [],
      isFromMe: () => false,
      no_nickname: () => false,
      customer_avatar: (id: number) => `/chatrooms/avatars/${id}`,
      thumbnail_image: (i: string) => `/p/${i}/thumbnail`,
      fullsize_image: (i: string) => `/p/${i}`,
      chooseNicknameIfNeeded: () => undefined,
      actionModal: () => calls.push('actionModal'),
      showCustomer: (id: number) => calls.push(`showCustomer ${id}`),
      // A plain method rather than an arrow function, because it stores the text on the object it
      // is called on, which is the scope.
      messageModel(this: Record<string, unknown>, ...v: string[]) {
        return v.length ? (this.chat_message = v[0]) : this.chat_message;
      },
      ...values,
    });

  it.each(['l1', 'l2'])('%s: a message is cleaned markup with its emoji, without active content, and no picture line without an image', (layout) => {
    const { el } = screen(layout, {});
    const text = el.querySelector('[data-test="chatrooms-text"]')!;
    expect(text.querySelector('b')?.textContent).toBe('bold');
    expect(text.querySelector('.emoji')?.textContent).toBe('😄');
    // The bold text and the emoji above must survive while none of these three is left, so a
    // cleaner that simply drops everything would fail too.
    expect(text.querySelector('script, [onerror], a[href^="javascript"]')).toBeNull();
    expect(el.querySelector('[data-test="chatrooms-picture"]')).toBeNull();
  });

  it('draws the latest rows of a long room in order, and the earlier ones on demand', () => {
    const html = (text: string) => messageHtml(t.get<angular.IFilterService>('$filter'), text);
    // With 35 messages and a limit of 30, the first five are held back and the rows run from m6 to
    // m35. One click raises the limit to 60, which shows all 35 and takes the button away.
    const many = Array.from({ length: 35 }, (_, i) => ({ ...MSG, id: i + 1, html: html(`m${i + 1}`) }));
    const { el, scope } = screen('l1', { messages: many, showEarlier: () => (scope.shown_limit += 30) });
    const rows = () => [...el.querySelectorAll('[data-test="chatrooms-text"]')].map((r) => r.textContent);
    expect([rows().length, rows()[0], rows()[29]]).toEqual([30, 'm6', 'm35']);
    el.querySelector<HTMLElement>('[data-test="chatrooms-earlier"]')!.click();
    expect([rows().length, rows()[0], el.querySelector('[data-test="chatrooms-earlier"]')]).toEqual([35, 'm1', null]);
  });

  it('a tap on a message offers its actions in bubbles and opens the sender in rows', () => {
    // The list is shared by the tests of this block, so it is emptied before the clicks are
    // counted.
    calls.length = 0;
    // The same tap goes to `actionModal` in l1 and straight to `showCustomer` with the sender id
    // 12 in l2.
    for (const layout of ['l1', 'l2']) screen(layout, {}).el.querySelector<HTMLElement>('[data-test="chatrooms-message"] button')!.click();
    expect(calls).toEqual(['actionModal', 'showCustomer 12']);
  });

  it('the field takes 1023 characters; an empty one or a missing nickname keeps send disabled', () => {
    const { el, scope } = screen('l1', {});
    const input = el.querySelector<HTMLInputElement>('[data-test="chatrooms-input"]')!;
    const send = el.querySelector<HTMLButtonElement>('[data-test="chatrooms-send"]')!;
    expect([input.maxLength, send.disabled]).toEqual([1023, true]);
    // Exactly the longest allowed text still enables sending. The scope is changed from outside
    // Angular, so a digest is needed before the button is read.
    scope.chat_message = 'x'.repeat(1023);
    scope.$digest();
    expect(send.disabled).toBe(false);
    scope.no_nickname = () => true;
    scope.$digest();
    expect([send.disabled, input.disabled]).toEqual([true, true]);
  });

  // In the first case both `all` and `mentions` are true, yet one icon is expected: `all` takes
  // precedence.
  it.each([
    [{ all: true, mentions: true, none: false }, ['all']],
    [{ all: false, mentions: true, none: false }, ['mentions']],
    [{ all: false, mentions: false, none: true }, ['none']],
  ])('notifications %j show the %j icon', (flags, icons) => {
    const { el } = screen('l1', { notifications: flags });
    expect([...el.querySelectorAll('[data-test^="chatrooms-icon-"]')].map((i) => i.getAttribute('data-test')!.replace('chatrooms-icon-', ''))).toEqual(icons);
  });

  it('while loading neither buttons, bar nor the trouble bar show; after, a dropped connection shows the trouble bar', () => {
    // The connection is down from the start, which shows that loading alone hides the trouble bar;
    // it appears once loading ends, with nothing else changed.
    const { el, scope } = screen('l1', { is_loading: true, isConnectedToChat: false });
    expect(el.querySelector('[data-test="chatrooms-trouble"], [data-test="chatrooms-infos"], [data-test="chatrooms-input"]')).toBeNull();
    scope.is_loading = false;
    scope.$digest();
    expect(el.querySelector('[data-test="chatrooms-trouble"]')).not.toBeNull();
  });
});
