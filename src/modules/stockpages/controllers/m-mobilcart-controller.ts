/*
 * Fills a screen's scope from the page's fixture, then adds the functions its template can call.
 * Some of these only record their name in lastAction, while others change the cart on the scope or
 * go to another route. The fixture has to go in first, because copied later it could overwrite
 * these functions.
 */
import type { StateService, Transition } from '@uirouter/angularjs';
import { fillFromFixture, noted, type StockScope } from './stock-page';

interface MobilcartCart {
  deliveryMethodId?: unknown;
  total?: string;
  delivery_method_extra_client_amount?: string;
  delivery_method_extra_amount_due?: string;
}

/** "€22.00" → 22; null when there is no amount in the text. */
const amountOf = (text: unknown): number | null => {
  // Takes the first number in the text and reads a comma as the decimal sign: "22,50 €" gives
  // 22.5.
  const m = /-?\d+(?:[.,]\d+)?/.exec(String(text ?? ''));
  return m ? Number(m[0].replace(',', '.')) : null;
};

/** Stand-in of the stock mobile-cart feature's controllers: store, delivery, sales pages and tab bar. */
export class StockpagesMMobilcartController {
  static $inject = ['$scope', '$stateParams', '$transition$', '$state'];
  constructor($scope: StockScope, $stateParams: { value_id?: string }, $transition$: Transition, $state: StateService) {
    fillFromFixture($scope, $transition$, $stateParams);
    const button = $scope.right_button as { action?: () => void } | undefined;
    // JSON cannot hold a function, so a button from the fixture gets its action here.
    if (button) button.action = noted($scope, 'right_button');
    $scope.chooseStore = noted($scope, 'chooseStore');
    $scope.selectDeliveryMethod = (cart: MobilcartCart, method: { id?: unknown }) => {
      cart.deliveryMethodId = method.id;
    };
    $scope.calculateAmountDue = () => {
      const cart = $scope.cart as MobilcartCart;
      const total = amountOf(cart.total);
      const paid = amountOf(cart.delivery_method_extra_client_amount);
      // A total of "€22.00" with "30" paid gives "8.00"; paying less than the total gives a
      // negative amount. If either text has no number, the field is emptied.
      cart.delivery_method_extra_amount_due = total === null || paid === null ? '' : (paid - total).toFixed(2);
    };
    $scope.showDetails = noted($scope, 'showDetails');
    $scope.loadMore = noted($scope, 'loadMore');
    for (const close of ['closeStripeModal', 'closeIyzicoModal', 'closeYandexModal', 'closeMobilcart']) $scope[close] = () => $state.go('home');
    $scope.goHome = () => $state.go('home');
    $scope.openHistory = () => $state.go('stockpages', { page: 'm_mobilcart/sales/history', value_id: $stateParams.value_id });
    $scope.openSpecials = noted($scope, 'openSpecials');
    $scope.openCart = noted($scope, 'openCart');
  }
}
