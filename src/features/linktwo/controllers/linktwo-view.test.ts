/*
 * Tests the link page from its factory to its frame. The factory tests cover where the content
 * comes from: a preloaded payload, the server, or a refusal when no page is set. The screen tests
 * then open the controller with a mocked server, step the clock up to FRAME_WAIT and look at what
 * the frame was given.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import viewHtml from '../assets/templates/l1/view.html';
import type { LinkTwo } from '../factories/link-two';
import type { PwaRequest } from '@shell/services/pwa-request';
import { openScreen } from '../../screen.testkit';
import { FRAME_WAIT, type LinktwoScope } from './linktwo-view';

describe('link page', () => {
  const t = setupStarter();

  describe('LinkTwo.find', () => {
    it('answers the preloaded payload without asking the server', () => {
      // The payload is keyed by value_id, so it has to be set under the same '9' that the factory
      // is given; no request is expected here.
      t.get<PwaRequest>('$pwaRequest').setPayloads({ '9': { linktwo: { code: '<p>x</p>' }, page_title: 'Pre' } });
      const f = t.get<LinkTwo>('LinkTwo');
      f.setValueId('9');
      let got: unknown;
      f.find().then((a) => (got = a));
      t.settle();
      expect(got).toEqual({ linktwo: { code: '<p>x</p>' }, page_title: 'Pre' });
    });

    it('asks the server with the page and the extended options, which win', () => {
      const f = t.get<LinkTwo>('LinkTwo');
      f.setValueId('9');
      // These options replace urlParams as a whole and are not merged into it, which is why
      // value_id is repeated beside lang.
      f.setExtendedOptions({ cache: false, urlParams: { value_id: '9', lang: 'fr' } });
      t.$httpBackend.expectGET(`${t.api}linktwo/mobile_view/find?value_id=9&lang=fr`).respond({ linktwo: { code: 'c' }, page_title: 'T' });
      let got: any;
      f.find().then((a) => (got = a));
      t.flush();
      expect(got.page_title).toBe('T');
    });

    it('refuses without a value_id and asks nothing', () => {
      let err: Error | undefined;
      // The refusal comes as a rejected promise and not as a throw, so it is caught here like a
      // failed request.
      t.get<LinkTwo>('LinkTwo').find().catch((e: Error) => (err = e));
      t.settle();
      expect(err?.message).toBe('[Factory::LinkTwo.find] missing value_id');
    });
  });

  /** The documents handed to the frame once it has loaded. */
  const shown = (f: HTMLIFrameElement) => {
    // The code travels to the frame as a message, so the frame's postMessage is replaced to record
    // it; the load event is then fired by hand to set the sending off.
    const post = vi.spyOn(f.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    f.dispatchEvent(new Event('load'));
    return post.mock.calls.map((c) => (c[0] as Record<string, unknown>).zvFrameDocument);
  };

  it.each([
    ['a text', '<p id="w">hi</p>', '<p id="w">hi</p>'],
    ['an empty text', '', null],
    ['a number', 42, null],
  ])('writes code that is %s into the frame of its own page only', (_case, code, written) => {
    // An earlier link page in the history keeps its own frame.
    const other = document.createElement('iframe');
    // Has the same id as the frame under test and stands earlier in the document, so a lookup by
    // id alone would pick this one; data-value-id tells them apart.
    other.id = 'linktwo-iframe';
    other.setAttribute('data-value-id', '3');
    document.body.appendChild(other);
    t.$httpBackend.expectGET(`${t.api}linktwo/mobile_view/find?value_id=5`).respond({ linktwo: { code }, page_title: 'Widget' });
    const { el, scope } = openScreen<LinktwoScope>(t, 'LinktwoViewController', viewHtml, { value_id: '5' });
    t.flush();
    expect(scope.page_title).toBe('Widget');
    const mine = el.querySelector('iframe') as HTMLIFrameElement;
    expect(mine.getAttribute('data-value-id')).toBe('5');
    // With a wait of 20 ms, nothing may have happened at 19 ms, and the last millisecond makes the
    // write due.
    t.$timeout.flush(FRAME_WAIT - 1);
    expect(mine.getAttribute('src')).toBeNull();
    t.$timeout.flush(1);
    // The frame loads the frame host page, which gets the code as its document once it has loaded.
    expect(mine.getAttribute('src')).toBe(written === null ? null : 'frame.html');
    // Empty text and the number 42 end before the timer is set, so no document is sent, though the
    // title is still filled in.
    expect(shown(mine)).toEqual(written === null ? [] : [written]);
    // Scripts with same-origin rights could reach the app's storage, so the sandbox must not grant
    // them.
    expect(mine.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(other.getAttribute('src')).toBeNull();
  });

  it('logs a failed call and leaves the page empty', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t.$httpBackend.expectGET(`${t.api}linktwo/mobile_view/find?value_id=5`).respond(500, {});
    const { scope } = openScreen<LinktwoScope>(t, 'LinktwoViewController', viewHtml, { value_id: '5' });
    t.flush();
    // A rejected call skips the step that fills the scope, so the title is not set at all.
    expect(scope.page_title).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Linktwo error', expect.anything());
    log.mockRestore();
  });
});
