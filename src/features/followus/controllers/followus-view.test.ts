/*
 * Runs the follow-us page with its real template and controller against a mocked HTTP backend. The
 * icon script's events are fired by hand, so a test decides whether the script loads, fails or
 * stays silent before the content call goes out. The tests then read the drawn page and the loader
 * overlay, which has to go away on success and on failure alike. The last test leaves the page at
 * two different points and checks that the next screen's overlay stays up.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import viewHtml from '../assets/templates/l1/view.html';
import type { Loader } from '@shell/kit/loader';
import type { StateRegistry, StateService } from '@uirouter/angularjs';
import { openScreen } from '../../screen.testkit';
import { ICON_SCRIPT_TIMEOUT, type FollowusScope } from './followus-view';

const FIND = 'followus/mobile_view/find?value_id=2';
/**
 * `over` is spread last, so a test can change single settings and keep the rest. The image in the
 * description carries an event handler to show what the cleaning takes out.
 */
const settings = (over: Record<string, unknown> = {}) => ({ title: 'Follow', columns: 2, description: '<b>Hi</b><img src=x onerror="alert(1)">', use_item_custom: '1', designt_type: '0', color: 'red', icon_size: '3x', ...over });
/**
 * The first link has no title and the others are named by index, so `lines(5)` yields four titles,
 * `L1` to `L4`.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ icon: 'fab fa-x', title: i === 0 ? '' : `L${i}`, url: `https://l${i}.test/` }));

describe('follow-us page', () => {
  const t = setupStarter();

  // Opening the screen starts the controller, which shows the loader and adds the script element
  // to the body. The element is picked up there so that a test can call its handlers.
  function open() {
    const loader = t.get<Loader>('Loader');
    const { el, scope } = openScreen<FollowusScope>(t, 'FollowusViewController', viewHtml, { value_id: '2' });
    const script = document.body.querySelector('script[src="http://app.test:8100/outside/fa5svg.js"]') as HTMLScriptElement;
    return { el, scope, loader, script };
  }

  it('waits for the icon script, then fills the grid, the card and the description', () => {
    const { el, loader, script } = open();
    expect(loader.isShown()).toBe(true);
    t.$httpBackend.expectGET(t.api + FIND).respond({ followus: settings(), lines: lines(5) });
    script.onload!(new Event('load'));
    t.flush();
    expect(loader.isShown()).toBe(false);
    // Five links in two columns make rows of 2, 2 and 1.
    expect([...el.querySelectorAll('.followus-row')].map((r) => r.querySelectorAll('.followus-cell').length)).toEqual([2, 2, 1]);
    expect(el.querySelector('.followus-card')).not.toBeNull();
    expect(el.querySelector('i')?.className).toBe('fab fa-x fa-3x');
    // An empty title shows the icon alone.
    expect(el.querySelectorAll('.followus-title')).toHaveLength(4);
    const parts = [...el.querySelectorAll('.followus-block > *')].map((n) => n.className.split(' ')[0]);
    expect(parts).toEqual(['followus-description', 'followus-grid']);
    expect(el.querySelector('.followus-description')!.innerHTML).toBe('<b>Hi</b><img src="x">');
    (el.querySelectorAll('.followus-icon')[1] as HTMLElement).click();
    expect(t.browser.opened).toEqual(['https://l1.test/']);
  });

  // Strings and numbers must work alike: `0` drops the card in both forms, and a `designt_type` of
  // 1 puts the grid above the description.
  it.each([
    ['0', '1', false, ['followus-grid', 'followus-description']],
    [0, 1, false, ['followus-grid', 'followus-description']],
    ['', '0', false, ['followus-description', 'followus-grid']],
  ])('use_item_custom %o with designt_type %o', (custom, design, card, parts) => {
    const { el, script } = open();
    t.$httpBackend.expectGET(t.api + FIND).respond({ followus: settings({ use_item_custom: custom, designt_type: design }), lines: lines(2) });
    script.onload!(new Event('load'));
    t.flush();
    expect(el.querySelector('.followus-card') !== null).toBe(card);
    expect([...el.querySelectorAll('.followus-block > *')].map((n) => n.className.split(' ')[0])).toEqual(parts);
  });

  it.each([
    ['the icon script fails', (s: HTMLScriptElement) => s.onerror!(new Event('error')), 200, { followus: settings(), lines: lines(1) }, 1],
    ['the icon script never answers', () => t.$timeout.flush(ICON_SCRIPT_TIMEOUT), 200, { followus: settings(), lines: lines(1) }, 1],
    ['the call fails', (s: HTMLScriptElement) => s.onload!(new Event('load')), 500, {}, 0],
    ['the answer has no settings', (s: HTMLScriptElement) => s.onload!(new Event('load')), 200, { lines: lines(3) }, 0],
  ])('takes the overlay away when %s', (_case, fire, status, body, cells) => {
    const { el, scope, loader, script } = open();
    // The call is expected before the event is fired, because in the timeout case the fetch starts
    // within `fire` itself and the mock backend throws on a request it was not told of.
    t.$httpBackend.expectGET(t.api + FIND).respond(status, body);
    fire(script);
    t.flush();
    expect(loader.isShown()).toBe(false);
    expect(scope.is_loading).toBe(false);
    expect(el.querySelectorAll('.followus-cell')).toHaveLength(cells);
  });

  it('once left, neither its late answer nor its script timer touches the next screen overlay', () => {
    const { scope, loader, script } = open();
    t.$httpBackend.expectGET(t.api + FIND).respond({ followus: settings(), lines: lines(2) });
    script.onload!(new Event('load'));
    // The digest runs the queued `go`, so the content call is already under way when the page is
    // left.
    scope.$digest();
    // Leaving is entering another route: the shell takes the page's overlay away.
    t.get<StateRegistry>('$stateRegistry').register({ name: 'next-screen', url: '/next' });
    t.get<StateService>('$state').go('next-screen');
    t.settle();
    scope.$destroy();
    expect(loader.isShown()).toBe(false);
    // The next screen puts up its own overlay while the answer is still under way.
    loader.show();
    t.flush();
    expect(loader.isShown()).toBe(true);

    const second = open();
    second.scope.$destroy();
    loader.show();
    // Destroying the second scope cancelled its 8000 ms timer, so letting that time pass must
    // start no request.
    t.$timeout.flush(ICON_SCRIPT_TIMEOUT);
    t.$httpBackend.verifyNoOutstandingRequest();
    expect(loader.isShown()).toBe(true);
    loader.hide();
  });
});
