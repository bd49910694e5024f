import type angular from 'angular';
import type { HomeFeature } from '../services/homepage-layout';

/**
 * A home layout's item: `<a tabbar-items option="feature" go-to-action="goTo(feature)">`. A tap runs the
 * action; the item's own address stays on the element for long-press and for tests.
 */
export function tabbarItems(): angular.IDirective {
  return {
    restrict: 'A',
    link: (scope, el, attrs) => {
      el.addClass('zv-tabbar-item');
      scope.$watch(attrs.option, (item: HomeFeature | undefined) => {
        if (!item) return;
        el.attr('data-code', item.code);
        if (el[0].tagName === 'A' && typeof item.path === 'string' && item.path.startsWith('#/')) el.attr('href', item.path);
      });
      el.on('click', (ev) => {
        ev.preventDefault();
        scope.$apply(attrs.goToAction);
      });
    },
  };
}
