import type angular from 'angular';

/**
 * `<zv-tab title="Home" icon="icon-home" badge="cart_qty" badge-style="badge-assertive" on-select="go()">`:
 * one button of the tab bar; a tap anywhere on it selects it. The badge shows for a count other than 0.
 */
export function zvTab(): angular.IDirective {
  return {
    restrict: 'E',
    require: '^^zvTabs',
    scope: { title: '@', icon: '@', badge: '<', badgeStyle: '@', onSelect: '&' },
    template:
      '<button type="button" class="tab-item" ng-click="onSelect()">' +
      '<zv-badge count="badge" tone="{{(badgeStyle || \'badge-assertive\').replace(\'badge-\', \'\')}}"></zv-badge>' +
      '<i class="icon {{icon}}" aria-hidden="true" ng-if="icon"></i><span class="tab-title" ng-bind="title"></span></button>',
  };
}
