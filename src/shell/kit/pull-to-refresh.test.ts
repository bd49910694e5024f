/*
 * Drives the refresher with made-up touch events inside a scrolling area and counts how often its
 * callback runs.
 */
import { setupStarter } from '../../test/harness';
import { REFRESH_COMPLETE } from './pull-to-refresh';

describe('pull-to-refresh', () => {
  const t = setupStarter();

  function mount() {
    const { el, scope } = t.compile('<div class="zv-view-content"><zv-refresher on-refresh="calls = calls + 1" pulling-text="Pull to refresh..."></zv-refresher></div>', { calls: 0 });
    document.body.appendChild(el);
    const area = el.querySelector<HTMLElement>('.zv-view-content')!;
    const touch = (type: string, y: number) => {
      // A plain event with `touches` added is enough, since the handlers read only the first
      // touch's `clientY`.
      const ev = new Event(type) as Event & { touches: { clientY: number }[] };
      ev.touches = [{ clientY: y }];
      area.dispatchEvent(ev);
    };
    return { el, scope, touch };
  }

  it('fires once per pull past the threshold and again only after the completion', () => {
    const { el, scope, touch } = mount();
    expect(el.textContent).toContain('Pull to refresh...');
    touch('touchstart', 0);
    // 30 pixels stay under the threshold of 60, while the 80 further down pass it.
    touch('touchmove', 30);
    touch('touchend', 30);
    expect(scope.calls).toBe(0);
    touch('touchstart', 0);
    touch('touchmove', 80);
    touch('touchend', 80);
    expect(scope.calls).toBe(1);
    // While it runs, another pull or a tap asks nothing more.
    el.querySelector<HTMLElement>('.zv-refresher')!.click();
    expect(scope.calls).toBe(1);
    scope.$broadcast(REFRESH_COMPLETE);
    // The button stays disabled until a digest has seen the completion, so the next tap has to
    // wait for it.
    t.settle();
    el.querySelector<HTMLElement>('.zv-refresher')!.click();
    expect(scope.calls).toBe(2);
  });
});
