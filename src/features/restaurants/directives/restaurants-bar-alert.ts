import type angular from 'angular';
import type { ZvAlertElement } from '@shell/kit/toast-element';

/**
 * `restaurants-bar-alert` on a screen's root: hands the screen's state a way to its own bottom bar's
 * alert element, the one alert that a restaurant screen holds.
 */
export function restaurantsBarAlert(): angular.IDirective {
  return {
    restrict: 'A',
    link: (scope, el) => {
      (scope as angular.IScope & { $barAlert?: () => ZvAlertElement | null }).$barAlert = () => el[0].querySelector<ZvAlertElement>('restaurants-footer zv-alert');
    },
  };
}
