import type angular from 'angular';

/** Broadcast on the screen's scope once a refresh that the control asked for is over, like infinite scroll's. */
export const REFRESH_COMPLETE = 'scroll.refreshComplete';

const PULL_PX = 60;

interface RefresherScope extends angular.IScope {
  onRefresh(): void;
  pullingText?: string;
  pulling: boolean;
  refreshing: boolean;
  refresh(): void;
}

/**
 * `<zv-refresher on-refresh="load()" pulling-text="…">` at the top of a scrolling list: pulling the list
 * down from its top (or tapping the control, for keyboards) calls `on-refresh` once, then waits for
 * REFRESH_COMPLETE.
 */
export function zvRefresher(): angular.IDirective {
  return {
    restrict: 'E',
    scope: { onRefresh: '&', pullingText: '@?' },
    template:
      '<button type="button" class="zv-refresher" ng-class="{ \'zv-refresher-pulling\': pulling, \'zv-refresher-busy\': refreshing }" ng-click="refresh()" ng-disabled="refreshing">' +
      '<span class="zv-spinner" ng-if="refreshing" aria-hidden="true"></span><span ng-if="!refreshing">{{ pullingText }}</span></button>',
    link: (scope, el) => {
      const s = scope as RefresherScope;
      s.pulling = false;
      s.refreshing = false;
      s.refresh = () => {
        if (s.refreshing) return;
        s.refreshing = true;
        s.onRefresh();
      };
      const host = el[0] as HTMLElement;
      const scroller = () => host.closest<HTMLElement>('.zv-view-content') ?? host.parentElement;
      let startY: number | null = null;
      const down = (ev: TouchEvent) => {
        startY = (scroller()?.scrollTop ?? 0) <= 0 ? ev.touches[0].clientY : null;
      };
      const move = (ev: TouchEvent) => {
        if (startY === null) return;
        const pulled = ev.touches[0].clientY - startY >= PULL_PX;
        if (pulled !== s.pulling) s.$apply(() => (s.pulling = pulled));
      };
      const up = () => {
        const fire = s.pulling;
        startY = null;
        if (fire) s.$apply(() => ((s.pulling = false), s.refresh()));
      };
      const area = scroller() ?? host;
      area.addEventListener('touchstart', down, { passive: true });
      area.addEventListener('touchmove', move, { passive: true });
      area.addEventListener('touchend', up);
      s.$on(REFRESH_COMPLETE, () => {
        s.refreshing = false;
      });
      s.$on('$destroy', () => {
        area.removeEventListener('touchstart', down);
        area.removeEventListener('touchmove', move);
        area.removeEventListener('touchend', up);
      });
    },
  };
}
