import type angular from 'angular';
import { designRules, type DesignSet } from '../design/design-rules';

/**
 * `<restaurants-design set="browse" settings="data">`: the screen's design rules, written as style text
 * (never as markup) from the checked settings, following every change of them.
 */
export function restaurantsDesign(): angular.IDirective {
  return {
    restrict: 'E',
    scope: { settings: '<' },
    link: (scope, el, attrs) => {
      const style = document.createElement('style');
      el[0].appendChild(style);
      scope.$watch(
        () => designRules(attrs.set as DesignSet, (scope as angular.IScope & { settings?: unknown }).settings),
        (css: string) => {
          style.textContent = css;
        },
      );
    },
  };
}
