/*
 * Real DOM clicks are sent to markup rendered through the `trusted_html` filter, and the fake
 * system browser shows which addresses were handed over. The cases check both results of a click:
 * whether the page's own navigation was cancelled, and what was opened.
 */
import { setupStarter } from '../../test/harness';

describe('links inside cleaned markup', () => {
  const t = setupStarter();

  const screen = (html: string) => {
    const { el } = t.compile('<div ng-bind-html="html | trusted_html"></div><a id="own" href="#/app/home">home</a>', { html });
    // The click listener sits on `document`, so a click reaches it only from markup attached to
    // the page.
    document.body.appendChild(el);
    return el;
  };
  const click = (target: Element) => {
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(ev);
    return ev;
  };

  // The last three rows open nothing yet are still cancelled: the listener calls `preventDefault`
  // before it passes the address on.
  it.each([
    ['https://outside.example.test/page', ['https://outside.example.test/page']],
    ['mailto:team@example.test', ['mailto:team@example.test']],
    ['tel:+441234', ['tel:+441234']],
    ['ftp://files.example.test/x', []],
    ['/elsewhere/on/this/host', []],
    ['#/app/somewhere', []],
  ])('%s: the page stays, the system browser gets %j', (href, opened) => {
    const el = screen(`<p>See <a href="${href}" target="_blank"><b>our page</b></a></p>`);
    // A click on the link's inner text counts as a click on the link.
    const ev = click(el.querySelector('b')!);
    expect(ev.defaultPrevented).toBe(true);
    expect(t.browser.opened).toEqual(opened);
  });

  it('opens a link of a drawing too', () => {
    const el = screen('<svg><a href="https://outside.example.test/map"><text>map</text></a></svg>');
    expect(click(el.querySelector('text')!).defaultPrevented).toBe(true);
    expect(t.browser.opened).toEqual(['https://outside.example.test/map']);
  });

  it("leaves the app's own links and the rest of the markup alone", () => {
    const el = screen('<p>plain <a href="https://outside.example.test/">x</a></p>');
    expect(click(el.querySelector('#own')!).defaultPrevented).toBe(false);
    expect(click(el.querySelector('p')!).defaultPrevented).toBe(false);
    expect(t.browser.opened).toEqual([]);
  });
});
