import type angular from 'angular';

/** A count worth a badge: a number other than 0 (an empty or zero count shows none). */
export const badgeShown = (count: unknown): boolean => count !== null && count !== undefined && count !== '' && Number(count) !== 0 && !Number.isNaN(Number(count));

/** `<zv-badge count="cart_qty" tone="danger">`: the kit's badge, shown only for a count other than 0. */
export function zvBadge(): angular.IDirective {
  return {
    restrict: 'E',
    scope: { count: '<', tone: '@' },
    template: '<span class="badge badge-{{tone || \'assertive\'}}" ng-if="shown(count)" ng-bind="count"></span>',
    link: (scope: angular.IScope & { shown?: typeof badgeShown }) => {
      scope.shown = badgeShown;
    },
  };
}
