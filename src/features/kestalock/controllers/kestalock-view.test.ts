/*
 * Tests the members-only lock screen. Most tests compile the template alone with a hand-made
 * layout, to see which buttons, message, colours and pictures each layout type gives. The last one
 * runs the real controller on a mocked answer and follows it from the spinner through the cleaned
 * message to a change of sign-in state.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import viewHtml from '../assets/templates/l1/view.html';
import { openScreen } from '../../screen.testkit';

/**
 * Works on a clone, so taking out the `aria-hidden` nodes leaves the tested page whole and the
 * comparison sees just the readable label.
 */
const texts = (el: HTMLElement, sel: string) =>
  [...el.querySelectorAll(sel)].map((n) => {
    const c = n.cloneNode(true) as HTMLElement;
    c.querySelectorAll('[aria-hidden]').forEach((x) => x.remove());
    return c.textContent!.trim();
  });
const buttons = (el: HTMLElement) => texts(el, '.kestalock-login, .kestalock-signup, .kestalock-logout');

describe('members-only lock screen', () => {
  const t = setupStarter();

  // Layout 1 has one joint button for signing in and up, layout 2 has two, and an unknown or
  // absent type shows neither buttons nor message. Loading hides the buttons, yet layout 2 keeps
  // its message where layout 3 does not. Layout 1 shows the message only with a description. The
  // type may be the text `2` as well as the number.
  it.each([
    // layout_type, signed in, loading, description, buttons, message shown
    [1, false, false, 'd', ['Login or Signup'], true],
    [1, true, false, '', ['Log-out'], false],
    ['2', false, false, '', ['Log-in', 'Signup'], true],
    [2, true, true, '', [], true],
    [3, true, false, '', ['Log-out'], true],
    [3, false, true, 'd', [], false],
    [7, false, false, 'd', [], false],
    [undefined, false, false, 'd', [], false],
  ])('layout %o, signed in %s, loading %s', (type, isLoggedIn, isLoading, description, shown, message) => {
    const { el } = t.compile(viewHtml, { layout: { layout_type: type, layout2_bg1: 'a.png' }, isLoggedIn, isLoading, description, trustedHtml: t.get('$sce').trustAsHtml('Members only'), base_url: 'http://p.test/', pic_path: 'pics/' });
    expect(buttons(el)).toEqual(shown);
    expect(el.textContent!.includes('Members only')).toBe(message);
  });

  it('sizes and colours the buttons from the layout, and pictures from base, folder and name', () => {
    const { el } = t.compile(viewHtml, { layout: { layout_type: 2, layout1_bg: 'bg.png', login_color: 'red', login_bg: 'blue', login_size: 2 }, base_url: 'http://p.test/', pic_path: 'pics/' });
    // A `login_size` of 2 must come out as a width of 48vw with 6px of padding.
    const login = el.querySelector('.kestalock-login') as HTMLElement;
    expect([login.style.color, login.style.backgroundColor, login.style.width, login.style.padding]).toEqual(['red', 'blue', '48vw', '6px']);
    expect((el.querySelector('.kestalock-card') as HTMLElement).style.backgroundImage).toContain('http://p.test/pics/bg.png');
  });

  it('plays the three slides of layout 3 by itself, every 3000 ms, and starts again after the last', () => {
    const { el } = t.compile(viewHtml, { layout: { layout_type: 3, layout2_bg1: 'a.png', layout2_bg2: 'b.png', layout2_bg3: 'c.png' }, base_url: 'http://p.test/', pic_path: 'pics/' });
    expect([...el.querySelectorAll('zv-slide-box .zv-slide img')].map((i) => i.getAttribute('src'))).toEqual(['http://p.test/pics/a.png', 'http://p.test/pics/b.png', 'http://p.test/pics/c.png']);
    const track = el.querySelector<HTMLElement>('.zv-slide-track')!;
    // The starting position is recorded first, then one more after each of three flushes: 0, 100,
    // 200 and back to 0 percent. The zero is written `-0%` because the styles are compared as
    // text.
    const shown = [track.style.transform];
    for (let i = 0; i < 3; i++) {
      t.get('$interval').flush(3000);
      shown.push(track.style.transform);
    }
    expect(shown).toEqual(['translateX(-0%)', 'translateX(-100%)', 'translateX(-200%)', 'translateX(-0%)']);
  });

  it('cleans the page message and follows the sign-in state', () => {
    t.$httpBackend.expectGET(`${t.api}kestalock/mobile_view/find?value_id=8`).respond({ page_title: 'Lock', layout: { layout_type: 1 }, description: '<p>Hi</p><script>alert(1)</script>' });
    const { el, scope } = openScreen(t, 'KestalockViewController', viewHtml, { value_id: '8' });
    // Until the answer is flushed the page is still loading, so the spinner has to be there.
    expect(el.querySelector('.zv-spinner')).not.toBeNull();
    t.flush();
    expect(el.querySelector('.kestalock-message')!.innerHTML).not.toContain('script');
    expect(buttons(el)).toEqual(['Login or Signup']);
    // The broadcast stands for a sign-in made elsewhere. The controller takes the new state from
    // the event's argument, and the digest then swaps the button without another fetch.
    t.$rootScope.$broadcast('auth-login-status-changed', true);
    scope.$digest();
    expect(buttons(el)).toEqual(['Log-out']);
  });
});
