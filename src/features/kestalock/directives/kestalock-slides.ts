/*
 * Shows one picture of a bound list at a time and moves on by a timer that ends with the scope.
 */
import type angular from 'angular';

interface SlidesScope extends angular.IScope {
  images: string[];
  index: number;
}

/** A slide box that plays by itself and starts again after the last picture. */
export function zvKestalockSlides($interval: angular.IIntervalService): angular.IDirective {
  return {
    restrict: 'E',
    scope: { images: '<', interval: '@' },
    template:
      '<div class="kestalock-slide" ng-repeat="src in images track by $index" ng-show="$index === index">' +
      '<img ng-src="{{ src }}" alt=""></div>',
    link: (scope) => {
      const s = scope as SlidesScope;
      s.index = 0;
      const timer = $interval(() => {
        const n = s.images?.length ?? 0;
        // Three pictures give 0, 1, 2, 0; an empty or missing list holds the index at 0 and avoids
        // a remainder by zero.
        s.index = n ? (s.index + 1) % n : 0;
      }, Number((scope as any).interval) || 3000);
      s.$on('$destroy', () => $interval.cancel(timer));
    },
  };
}
zvKestalockSlides.$inject = ['$interval'];
