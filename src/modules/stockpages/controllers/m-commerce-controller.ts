/*
 * Fills the mobile-commerce product and sales pages from a fixture, then adds their actions. Most
 * actions are made by noted under their own name; changing the quantity and opening the order
 * details work here directly.
 */
import type { StateService, Transition } from '@uirouter/angularjs';
import { fillFromFixture, noted, type StockScope } from './stock-page';

/** Stand-in of the stock mobile-commerce feature's controllers: its product and sales pages. */
export class StockpagesMCommerceController {
  static $inject = ['$scope', '$stateParams', '$transition$', '$state'];
  constructor($scope: StockScope, $stateParams: { value_id?: string }, $transition$: Transition, $state: StateService) {
    fillFromFixture($scope, $transition$, $stateParams);
    // Has to follow fillFromFixture, which may put the button on the scope; pages without one skip
    // the next line.
    const button = $scope.right_button as { action?: () => void } | undefined;
    if (button) button.action = noted($scope, 'right_button');
    $scope.share = noted($scope, 'share');
    $scope.addProduct = noted($scope, 'addProduct');
    $scope.changeQuantity = (qty: number) => {
      $scope.quantity = qty;
    };
    $scope.showDetails = () => $state.go('stockpages', { page: 'm_commerce/sales/history_details', value_id: $stateParams.value_id });
    $scope.loadMore = noted($scope, 'loadMore');
  }
}
