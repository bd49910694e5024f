import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { SubscribeOptionsFactory } from '../factories/subscribe-options';

export const BACK_TO_PLANS_MS = 5000;

interface ConfirmParams {
  value_id: string;
  msg_congrats: string;
  page_title: string;
  amount_to_donate: string;
  currency: string;
}

/** The congratulation after a payment; back to the plans 5 s later, unless the customer has gone elsewhere. */
export class SubscribeConfirmController {
  static $inject = ['$scope', '$state', '$stateParams', '$timeout', 'SubscribeOptionsFactory'];

  constructor($scope: angular.IScope & Partial<ConfirmParams>, $state: StateService, $stateParams: ConfirmParams, $timeout: angular.ITimeoutService, options: SubscribeOptionsFactory) {
    $scope.value_id = $stateParams.value_id;
    options.value_id = $stateParams.value_id;
    $scope.msg_congrats = $stateParams.msg_congrats;
    $scope.page_title = $stateParams.page_title;
    $scope.amount_to_donate = $stateParams.amount_to_donate;
    $scope.currency = $stateParams.currency;
    const back = $timeout(() => void $state.go('subscribe-view', { value_id: $stateParams.value_id }), BACK_TO_PLANS_MS);
    // Left earlier, the screen does not pull the customer back.
    $scope.$on('$destroy', () => void $timeout.cancel(back));
  }
}
