import type angular from 'angular';

/**
 * `restaurants-bar-alert` on a screen's root: hands the root element to the screen's state, which
 * finds its own bottom bar's alert element there (the one alert that a restaurant screen holds).
 */
export function restaurantsBarAlert(): angular.IDirective {
  return {
    restrict: 'A',
    link: (scope, el) => {
      // The root's own scope is a child of the screen's: the screen's setter is reached through it.
      (scope as angular.IScope & { $setBarAlertHost?: (el: HTMLElement) => void }).$setBarAlertHost?.(el[0]);
    },
  };
}
