import type angular from 'angular';

interface SlideBoxScope extends angular.IScope {
  index: number;
  pages: number[];
  count: number;
  perView?: number;
  loop?: boolean;
  pager?: boolean;
  /** Milliseconds between moves when the box plays by itself; none or 0: it does not. */
  autoplay?: number;
  go(i: number): void;
  next(): void;
  prev(): void;
}

const SWIPE_MIN = 40;

/**
 * The slide box: `<zv-slide-box count="n" per-view="k" loop="true" pager="true" autoplay="3000">`
 * around `.zv-slide` children. A swipe moves one view; with `loop` the ends wrap around; with
 * `autoplay` it moves on by itself.
 */
export function zvSlideBox($interval: angular.IIntervalService): angular.IDirective {
  return {
    restrict: 'E',
    transclude: true,
    scope: { count: '<', perView: '<?', loop: '<?', pager: '<?', autoplay: '<?' },
    template:
      '<div class="zv-slide-viewport"><div class="zv-slide-track" ng-style="{transform: \'translateX(-\' + (index * 100 / (perView || 1)) + \'%)\'}" ng-transclude></div></div>' +
      '<div class="zv-slide-pager" ng-if="pager && pages.length > 1"><button type="button" ng-repeat="p in pages track by p" ng-class="{active: p === index}" ng-click="go(p)" aria-label="{{ p + 1 }}"></button></div>',
    link: (scope, el) => {
      const s = scope as SlideBoxScope;
      const host = el[0] as HTMLElement;
      s.index = 0;
      s.pages = [];
      const last = () => Math.max(0, (s.count || 0) - (s.perView || 1));
      s.$watchGroup(['count', 'perView'], () => {
        s.pages = Array.from({ length: last() + 1 }, (_v, i) => i);
        if (s.index > last()) s.index = last();
        host.style.setProperty('--zv-per-view', String(s.perView || 1));
      });
      s.go = (i) => {
        s.index = Math.min(Math.max(i, 0), last());
      };
      s.next = () => (s.index >= last() ? s.loop && s.go(0) : s.go(s.index + 1));
      s.prev = () => (s.index <= 0 ? s.loop && s.go(last()) : s.go(s.index - 1));

      let timer: angular.IPromise<unknown> | null = null;
      s.$watch('autoplay', (ms: number | undefined) => {
        if (timer) $interval.cancel(timer);
        timer = ms && ms > 0 ? $interval(() => s.next(), ms) : null;
      });

      let startX: number | null = null;
      let swiped = false;
      const down = (e: PointerEvent) => {
        startX = e.clientX;
        swiped = false;
      };
      const up = (e: PointerEvent) => {
        if (startX === null) return;
        const dx = e.clientX - startX;
        startX = null;
        if (Math.abs(dx) < SWIPE_MIN) return;
        // The click that the browser sends right after this pointerup belongs to the swipe.
        swiped = true;
        setTimeout(() => {
          swiped = false;
        }, 0);
        s.$apply(() => (dx < 0 ? s.next() : s.prev()));
      };
      // A swipe that ends on a card does not also open it.
      const click = (e: Event) => {
        if (!swiped) return;
        swiped = false;
        e.stopPropagation();
        e.preventDefault();
      };
      host.addEventListener('pointerdown', down);
      host.addEventListener('pointerup', up);
      host.addEventListener('click', click, true);
      s.$on('$destroy', () => {
        if (timer) $interval.cancel(timer);
        host.removeEventListener('pointerdown', down);
        host.removeEventListener('pointerup', up);
        host.removeEventListener('click', click, true);
      });
    },
  };
}
zvSlideBox.$inject = ['$interval'];
