import type angular from 'angular';

/**
 * `<zv-tab-container>`: the newer kit's tab container, holding one hidden empty tab and the screen's
 * own row of buttons; it is only as tall as that row.
 */
export function zvTabContainer(): angular.IDirective {
  return {
    restrict: 'E',
    transclude: true,
    template: '<div class="zv-tab-container" role="navigation"><div class="zv-tab" hidden></div><div class="zv-tab-content" ng-transclude></div></div>',
  };
}
