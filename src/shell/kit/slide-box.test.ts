/*
 * Drives a compiled slide box with hand-made pointer events and flushed intervals, and reads its
 * position back from the track's inline transform. The `box` helper builds three slides at one per
 * view, so views run from 0 to 2, and each test compiles its own box.
 */
import type angular from 'angular';
import { setupStarter } from '../../test/harness';

describe('slide box', () => {
  const t = setupStarter();

  const pointer = (el: Element, type: string, x: number) => el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { clientX: x }));

  function box(attrs: string) {
    const { el, scope } = t.compile(`<zv-slide-box count="3" per-view="1" ${attrs}><div class="zv-slide" ng-repeat="i in [1,2,3]">{{i}}</div></zv-slide-box>`);
    const host = el.querySelector('zv-slide-box')!;
    const track = host.querySelector<HTMLElement>('.zv-slide-track')!;
    // One slide per view moves the track by 100% a step, so `translateX(-200%)` parses to -200 and
    // gives view 2.
    const index = () => Math.round(-parseFloat(track.style.transform.replace('translateX(', '')) / 100);
    return { el, scope, host, index };
  }

  it.each([
    [true, [1, 2, 0], [2]],
    [false, [1, 2, 2], [0]],
  ])('with loop %s pages forward through three views and back from the first', async (loop, forward, back) => {
    const { el, host, index } = box(`loop="${loop}" pager="true"`);
    const swipe = (from: number, to: number) => {
      pointer(host, 'pointerdown', from);
      pointer(host, 'pointerup', to);
      return index();
    };
    expect(index()).toBe(0);
    expect([swipe(200, 100), swipe(200, 100), swipe(200, 100)]).toEqual(forward);
    // A swipe claims the next click until a zero timeout runs; without this wait the box would
    // swallow the pager click below.
    await new Promise((r) => setTimeout(r, 0));
    (el.querySelector('.zv-slide-pager button') as HTMLElement).click();
    expect(index()).toBe(0);
    // From view 0, `prev` wraps to 3 - 1 = 2 with loop, and does nothing without it.
    expect([swipe(100, 200)]).toEqual(back);
    expect(el.querySelectorAll('.zv-slide-pager button')).toHaveLength(3);
  });

  it('plays by itself every given interval, starts again after the last, and stops with its screen', () => {
    const { scope, index } = box('loop="true" autoplay="3000"');
    const seen: number[] = [];
    // 2999 ms must not move the box, and the 1 ms after it must.
    for (let i = 0; i < 4; i++) {
      t.get('$interval').flush(2999);
      seen.push(index());
      t.get('$interval').flush(1);
      seen.push(index());
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 0, 0, 1]);
    const cancel = vi.spyOn(t.get<angular.IIntervalService>('$interval'), 'cancel');
    scope.$destroy();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('stays put without autoplay', () => {
    const { index } = box('loop="true"');
    t.get('$interval').flush(60000);
    expect(index()).toBe(0);
  });
});
