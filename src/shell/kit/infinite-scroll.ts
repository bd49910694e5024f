import type angular from 'angular';

/** Broadcast on the screen's scope once a load that the trigger asked for is over: it may fire again. */
export const INFINITE_SCROLL_COMPLETE = 'scroll.infiniteScrollComplete';

const DEFAULT_DISTANCE = '1%';

interface InfiniteScrollScope extends angular.IScope {
  onInfinite(): void;
  distance?: string;
}

/** The nearest ancestor that scrolls its content, else the page. */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement ?? document.documentElement) as HTMLElement;
}

/** Whether the view is within `distance` ("10%" of the scroll length, or pixels) of the end. */
export function nearEnd(s: { scrollTop: number; scrollHeight: number; clientHeight: number }, distance: string): boolean {
  const max = s.scrollHeight - s.clientHeight;
  if (max <= 0) return true;
  const d = String(distance).trim();
  const gap = d.endsWith('%') ? (max * Number.parseFloat(d)) / 100 : Number.parseFloat(d);
  return s.scrollTop >= max - (Number.isFinite(gap) ? gap : 0);
}

/**
 * The end-of-list trigger: `<zv-infinite-scroll on-infinite="more()" distance="10%">` at the end of a
 * scrolling list. Near the end it calls `on-infinite` once, then waits for INFINITE_SCROLL_COMPLETE.
 * It also looks when it appears and after each completion, so a list too short to scroll still fills.
 */
export function zvInfiniteScroll($timeout: angular.ITimeoutService): angular.IDirective {
  return {
    restrict: 'E',
    scope: { onInfinite: '&', distance: '@?' },
    link: (scope, el) => {
      const s = scope as InfiniteScrollScope;
      const host = el[0] as HTMLElement;
      let scroller: HTMLElement | null = null;
      let target: HTMLElement | Window | null = null;
      let waiting = false;
      let destroyed = false;

      const onScroll = () => check();
      // The scroller is known once the trigger is in the page (a screen is linked before it is shown).
      const attach = (): boolean => {
        if (scroller) return true;
        if (!host.isConnected) return false;
        scroller = scrollerOf(host);
        target = scroller === document.scrollingElement || scroller === document.documentElement ? window : scroller;
        target.addEventListener('scroll', onScroll, { passive: true });
        return true;
      };
      function check(): void {
        if (waiting || destroyed || !attach() || !nearEnd(scroller!, s.distance || DEFAULT_DISTANCE)) return;
        waiting = true;
        s.$apply(() => s.onInfinite());
      }
      const later = () => $timeout(check, 0, false);

      later();
      s.$on(INFINITE_SCROLL_COMPLETE, () => {
        waiting = false;
        later();
      });
      s.$on('$destroy', () => {
        destroyed = true;
        target?.removeEventListener('scroll', onScroll);
      });
    },
  };
}
zvInfiniteScroll.$inject = ['$timeout'];
