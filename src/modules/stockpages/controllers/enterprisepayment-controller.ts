/*
 * Runs the enterprise payment pages from fixture data. The pages share the 'stockpages' state, so
 * moving between them means going to that state with another page parameter and the same value_id.
 */
import type { StateService, Transition } from '@uirouter/angularjs';
import { fillFromFixture, noted, type StockScope } from './stock-page';

/** Stand-in of the stock enterprise payment feature: amount page, transaction and bank-transfer sheets. */
export class StockpagesEnterprisepaymentController {
  static $inject = ['$scope', '$stateParams', '$transition$', '$state'];
  constructor($scope: StockScope, $stateParams: { value_id?: string }, $transition$: Transition, $state: StateService) {
    fillFromFixture($scope, $transition$, $stateParams);
    $scope.amountcheck = (amount: unknown) => {
      $scope.checkedAmount = amount;
    };
    $scope.openpayment = (valid: boolean) => {
      // Goes on to the transaction page only when the caller passes a true value; otherwise the
      // customer stays on the amount page.
      if (valid) $state.go('stockpages', { page: 'enterprisepayment/transactionpage', value_id: $stateParams.value_id });
    };
    $scope.closeTransaction = () => $state.go('stockpages', { page: 'enterprisepayment/view', value_id: $stateParams.value_id });
    $scope.payAmount = noted($scope, 'payAmount');
    // An object with just a hide function, whose call leads back to the amount page.
    $scope.bankTransferModel = { hide: () => $state.go('stockpages', { page: 'enterprisepayment/view', value_id: $stateParams.value_id }) };
    $scope.bank_transfer_proceed = noted($scope, 'bank_transfer_proceed');
  }
}
