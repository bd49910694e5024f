import type angular from 'angular';

/** The cart button of the shop screens' title bar, with the count of lines in the cart (in its name too). */
export const SHOP_CART_BUTTON =
  '<button type="button" class="button button-clear zv-shop-cart-button" ng-click="goTo(\'cart\')" aria-label="{{ (\'Cart\' | translate) + (cart_qty ? \' \' + cart_qty : \'\') }}" data-test="shop-cart-button">' +
  '<svg class="zv-shop-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM5.2 4l.9 2H21l-3.6 7.2a2 2 0 0 1-1.8 1.1H8.1l-.9 1.7h12v2H4l2.3-4.3L3 4H1V2h3.3z"/></svg>' +
  '<span class="zv-shop-badge" ng-if="cart_qty" data-test="shop-cart-badge">{{ cart_qty }}</span>' +
  '</button>';

/** Reads `goTo` and `cart_qty` from the screen's scope. */
export function zvShopCartButton(): angular.IDirective {
  return { restrict: 'E', template: SHOP_CART_BUTTON };
}
zvShopCartButton.$inject = [] as string[];
