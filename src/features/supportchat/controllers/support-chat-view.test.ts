/*
 * Opens the support chat screen on a mocked backend and checks where each kind of answer leads:
 * home, a titled page without a frame, a filled frame, or an empty page. Each test opens the
 * screen first and then flushes, since the answer is handled only at the flush.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import type { StateService } from '@uirouter/angularjs';
import viewHtml from '../assets/templates/l1/view.html';
import { IOS_STYLES, type SupportChatScope } from './support-chat-view';
import { openScreen } from '../../screen.testkit';

const FIND = 'supportchat/mobile_view/find?value_id=4';

describe('SupportChatViewController', () => {
  const t = setupStarter();

  // The request is expected before the screen opens because the controller calls loadContent in
  // its constructor. The spy on go records the move home without changing state.
  function open(answer: object, ios = false) {
    vi.spyOn(t.get('Platform'), 'isIOS').mockReturnValue(ios);
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    t.$httpBackend.expectGET(t.api + FIND).respond(200, answer);
    const { el, scope } = openScreen<SupportChatScope>(t, 'SupportChatViewController', viewHtml, { value_id: '4' });
    return { el, scope, go };
  }

  // In all three rows the url is not a string, which is what the controller takes as no chat set.
  it.each([
    ['no url', { supportchat: {}, page_title: 'Help' }],
    ['a url of null', { supportchat: { url: null }, page_title: 'Help' }],
    ['no record', { page_title: 'Help' }],
  ])('goes home on an answer with %s and shows no frame', (_case, answer) => {
    const { el, go } = open(answer);
    t.flush();
    expect(go).toHaveBeenCalledWith('home');
    expect(el.querySelector('#support_chat')).toBeNull();
  });

  // Both texts trim to nothing, so no chat script is built, yet the title is still set.
  it.each([
    ['an empty url', ''],
    ['a blank url', '  '],
  ])('stays on the page, titled and without a frame, on %s', (_case, url) => {
    const { el, go } = open({ supportchat: { url }, page_title: 'Help' });
    t.flush();
    expect(go).not.toHaveBeenCalled();
    expect(el.querySelector('zv-view')?.getAttribute('view-title')).toBe('Help');
    expect(el.querySelector('#support_chat')).toBeNull();
  });

  it.each([
    [false, { height: '100%' }],
    [true, IOS_STYLES],
  ])('fills the frame (iOS %s) and its back arrow always goes home', (ios, styles) => {
    const { el, scope, go } = open({ supportchat: { url: 'https://help.test/?a="1"' }, page_title: 'Help' }, ios);
    t.flush();
    const frame = el.querySelector('#support_chat') as HTMLIFrameElement;
    // The frame host page shows the chat script as the frame's document.
    expect([frame.getAttribute('src'), frame.hasAttribute('srcdoc')]).toEqual(['frame.html', false]);
    // The quotes, slashes and question mark of the configured address arrive encoded inside sp.
    expect(scope.chatscript).toContain('sp=https%3A%2F%2Fhelp.test%2F%3Fa%3D%221%22&ssp=ru');
    expect(el.querySelector('zv-view')?.getAttribute('view-title')).toBe('Help');
    expect((el.querySelector('.supportchat-container') as HTMLElement).style.height).toBe('100%');
    expect(scope.ios_styles).toEqual(styles);
    (el.querySelector('[data-test="supportchat-home"]') as HTMLElement).click();
    expect(go).toHaveBeenCalledWith('home');
  });

  // This is a 200 answer whose body says it failed, and it has to reach the controller as a
  // rejection: if it resolved, the missing url would send the customer home.
  it('leaves the page empty when the call fails', () => {
    const { el, go } = open({ success: false, error_message: 'no' });
    t.flush();
    expect(go).not.toHaveBeenCalled();
    expect(el.querySelector('#support_chat')).toBeNull();
  });
});
