import type angular from 'angular';

/**
 * The feature's tab bar, alike on its three screens: the entry of the screen that shows it is marked
 * current and does nothing.
 */
export function fortunewheelTabs(): angular.IDirective {
  return {
    restrict: 'E',
    scope: { current: '@', onHome: '&', onPrizes: '&', onMyprizes: '&' },
    template:
      '<zv-tabs class="tabs-stable tabs-icon-top fortunewheel-tabs">' +
      '<zv-tab title="{{::\'Home\' | translate}}" icon="icon-home" ng-class="{\'tab-item-active\': current === \'view\'}" on-select="current === \'view\' || onHome()" data-test="fw-tab-home"></zv-tab>' +
      '<zv-tab title="{{::\'Prizes\' | translate}}" icon="icon-gift" ng-class="{\'tab-item-active\': current === \'prizes\'}" on-select="current === \'prizes\' || onPrizes()" data-test="fw-tab-prizes"></zv-tab>' +
      '<zv-tab title="{{::\'My prizes\' | translate}}" icon="icon-star" ng-class="{\'tab-item-active\': current === \'myprizes\'}" on-select="current === \'myprizes\' || onMyprizes()" data-test="fw-tab-myprizes"></zv-tab>' +
      '</zv-tabs>',
  };
}
