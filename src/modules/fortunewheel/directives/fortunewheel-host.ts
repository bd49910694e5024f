import type angular from 'angular';

/** `fortunewheel-host="name"`: hands the element to the screen's scope as `$hosts[name]` (the drawing and the alert live there). */
export function fortunewheelHost(): angular.IDirective {
  return {
    restrict: 'A',
    link: (scope, el, attrs) => {
      const s = scope as angular.IScope & { $hosts?: Record<string, HTMLElement> };
      (s.$hosts ??= {})[attrs.fortunewheelHost as string] = el[0] as HTMLElement;
    },
  };
}
