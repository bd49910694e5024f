import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { ShopProduct } from '../types';

interface CardsScope extends angular.IScope {
  products: ShopProduct[] | undefined;
  valueId: string;
  open(product: ShopProduct): void;
}

// A card never changes once drawn: one-time bindings keep long lists (hundreds of cards) free of
// watchers. Every one-time value is defined (a flag, a cleaned text), so its watcher does go.
const cards = (variant: string) =>
  `<div class="zv-shop-cards ${variant}">` +
  '<div class="zv-shop-cards-cell" ng-repeat="p in products track by p.id">' +
  '<button type="button" class="zv-shop-card-open" ng-click="open(p)" data-test="shop-product-card">' +
  '<img class="zv-shop-card-img" ng-if="::!!p.images[0].src" ng-src="{{::p.images[0].src}}" alt="" loading="lazy">' +
  '<span class="zv-shop-card-sale" ng-if="::!!p.on_sale">{{::"Sale!" | translate}}</span>' +
  '<span class="zv-shop-card-out" ng-if="::p.stock_status !== \'instock\'">{{::"Out of stock" | translate}}</span>' +
  '<span class="zv-shop-card-name" ng-bind-html="::p.name | trusted_html"></span>' +
  '<span class="zv-shop-card-price" ng-bind-html="::p.price_html | trusted_html"></span>' +
  '</button></div></div>';

/** A grid of product cards; a card opens the product, or the products of a grouped one. */
function productCards(variant: string) {
  const directive = ($state: StateService): angular.IDirective => ({
    restrict: 'E',
    scope: { products: '<', valueId: '<' },
    template: cards(variant),
    link: (scope) => {
      const s = scope as CardsScope;
      s.open = (p) => {
        if (p.type === 'grouped') $state.go('woocommercepro-grouped-products', { value_id: s.valueId, parent_id: p.id });
        else $state.go('woocommercepro-product', { value_id: s.valueId, product_id: p.id });
      };
    },
  });
  directive.$inject = ['$state'];
  return directive;
}

/** The cards of the product list and of the grouped products. */
export const zvProducts = productCards('zv-shop-cards-list');
/** The cards of a category. */
export const zvProductspro = productCards('zv-shop-cards-category');
