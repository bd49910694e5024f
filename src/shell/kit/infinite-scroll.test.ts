/*
 * Checks when the end-of-list trigger asks for more, using a scroller whose sizes are set by hand
 * so that the numbers are exact. The cases follow one cycle: a look on appearing, a single call
 * near the end, then silence until the completion event. The table at the end tests the distance
 * arithmetic alone.
 */
import { setupStarter } from '../../test/harness';
import { INFINITE_SCROLL_COMPLETE, nearEnd } from './infinite-scroll';

describe('infinite scroll', () => {
  const t = setupStarter();

  /** A list of `height` pixels in a 500-pixel scroller, with the trigger at its end. */
  function list(height: number, attrs = 'distance="10%"') {
    const hit = vi.fn();
    const { el, scope } = t.compile(
      `<div class="scroller" style="overflow-y: auto"><div class="items"></div><zv-infinite-scroll ng-if="more" on-infinite="hit()" ${attrs}></zv-infinite-scroll></div>`,
      { more: true, hit },
    );
    document.body.appendChild(el);
    const scroller = el.querySelector<HTMLElement>('.scroller')!;
    // Read through a getter, so that `grow` can lengthen the list after the trigger is linked.
    let scrollHeight = height;
    Object.defineProperty(scroller, 'scrollHeight', { get: () => scrollHeight });
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    };
    // Runs the first look, which linking queued. The element must already be in the page, or the
    // trigger finds no scroller and adds no scroll listener.
    t.$timeout.flush();
    return { scope, scroller, scrollTo, calls: () => hit.mock.calls.length, grow: (h: number) => (scrollHeight = h) };
  }

  it('fires once near the end, then again only after the load is complete', () => {
    const { scope, scrollTo, grow, calls } = list(2500);
    expect(calls()).toBe(0);
    scrollTo(1700);
    expect(calls()).toBe(0);
    // Within 10% of the 2000 pixels that scroll.
    scrollTo(1800);
    scrollTo(1900);
    expect(calls()).toBe(1);
    // Now 4500 pixels scroll and 10% of that is 450, so the trigger fires from 4050 on: the
    // position 1900 is too early, 4200 is not.
    grow(5000);
    scope.$broadcast(INFINITE_SCROLL_COMPLETE);
    t.$timeout.flush();
    expect(calls()).toBe(1);
    scrollTo(4200);
    expect(calls()).toBe(2);
  });

  it('fills a list too short to scroll, and looks again after each completion', () => {
    // 300 - 500 is below zero, which counts as near the end without any scrolling.
    const { scope, calls } = list(300);
    expect(calls()).toBe(1);
    scope.$broadcast(INFINITE_SCROLL_COMPLETE);
    t.$timeout.flush();
    expect(calls()).toBe(2);
  });

  it('stops listening when it goes', () => {
    const { scope, scrollTo, calls } = list(2500);
    // The `ng-if` removes the trigger and destroys its scope. The 2000 scrolled to next is the
    // very end, where a live trigger would fire.
    scope.more = false;
    scope.$digest();
    scrollTo(2000);
    expect(calls()).toBe(0);
  });

  it.each([
    ['10%', 1799, false],
    ['10%', 1800, true],
    ['100', 1899, false],
    ['100', 1900, true],
    ['1%', 1980, true],
  ])('with a distance of %s is near the end at %s: %s', (distance, top, near) => {
    // With 2000 pixels to scroll, "10%" starts at 1800, "100" at 1900 and "1%" at 1980; the limit
    // itself counts as near.
    expect(nearEnd({ scrollTop: top, scrollHeight: 2500, clientHeight: 500 }, distance)).toBe(near);
  });
});
