import type angular from 'angular';

/** `<zv-tabs class="tabs-stable tabs-icon-top">`: the classic tab bar at the foot of a screen; its `zv-tab`s are the buttons. */
export function zvTabs(): angular.IDirective {
  return {
    restrict: 'E',
    transclude: true,
    template: '<nav class="tabs" ng-transclude></nav>',
  };
}
