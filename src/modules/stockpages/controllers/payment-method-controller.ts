/*
 * Fills the sheet's scope from its page's fixture and adds the handlers that check payment
 * methods, toggle the form and close to the home route.
 */
import type { StateService, Transition } from '@uirouter/angularjs';
import { fillFromFixture, noted, type StockScope } from './stock-page';

/** Stand-in of the payment service's sheet with its card and cash blocks. */
export class StockpagesPaymentMethodController {
  static $inject = ['$scope', '$stateParams', '$transition$', '$state'];
  constructor($scope: StockScope, $stateParams: { value_id?: string }, $transition$: Transition, $state: StateService) {
    fillFromFixture($scope, $transition$, $stateParams);
    // Without a list in the fixture no method is allowed. The list is picked up once, so assigning
    // another $scope.allowed later has no effect.
    const allowed = Array.isArray($scope.allowed) ? ($scope.allowed as string[]) : [];
    $scope.methodIsAllowed = (cls: unknown) => allowed.includes(String(cls));
    $scope.closeModal = () => $state.go('home');
    $scope.showForm = false;
    $scope.toggleForm = () => {
      $scope.showForm = !$scope.showForm;
    };
    $scope.lineActionTrigger = noted($scope, 'cash');
  }
}
