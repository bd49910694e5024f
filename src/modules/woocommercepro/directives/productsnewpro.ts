/*
 * Draws products as cards inside a looping zv-slide-box without a pager. The isolate scope takes
 * the products, the shop's value id and the number of cards per view, and a click on a card hands
 * its product to open(), which picks the route.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { ShopProduct } from '../types';

interface ProductsScope extends angular.IScope {
  products: ShopProduct[];
  valueId: string;
  /**
   * Optional: the template falls back to 2 cards per view when it is missing or 0.
   */
  perView?: number;
  open(product: ShopProduct): void;
}

/**
 * The home screen's product slider: one card per product (picture, name, price, wish-list mark).
 * A card opens the product, or the grouped products of a grouped one.
 */
export function zvProductsnewpro($state: StateService): angular.IDirective<ProductsScope> {
  // Cards are tracked by position, so a product listed twice gives two cards instead of
  // ng-repeat's duplicate key error.
  return {
    restrict: 'E',
    scope: { products: '<', valueId: '<', perView: '<?' },
    template:
      '<zv-slide-box count="products.length" per-view="perView || 2" loop="true" pager="false">' +
      '<div class="zv-slide zv-shop-card" ng-repeat="p in products track by $index">' +
      '<button type="button" class="zv-shop-card-open" ng-click="open(p)" data-test="shop-product-card">' +
      '<img class="zv-shop-card-img" ng-if="p.images[0].src" ng-src="{{ p.images[0].src }}" alt="">' +
      '<span class="zv-shop-card-wish" aria-hidden="true">&#9825;</span>' +
      '<span class="zv-shop-card-name" ng-bind-html="p.name | trusted_html"></span>' +
      '<span class="zv-shop-card-price" ng-bind-html="p.price_html | trusted_html"></span>' +
      '</button></div>' +
      '</zv-slide-box>',
    link: (s) => {
      s.open = (p) => {
        if (p?.type === 'grouped') $state.go('woocommercepro-grouped-products', { value_id: s.valueId, parent_id: p.id });
        else $state.go('woocommercepro-product', { value_id: s.valueId, product_id: p.id });
      };
    },
  };
}
zvProductsnewpro.$inject = ['$state'];
