import type angular from 'angular';
import type { Translate } from '@shell/services/translate';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from './navigation';

export const BACK_HOME_MS = 4000;

interface SuccessScope extends angular.IScope {
  value_id: string;
  page_title: string;
  success_txt1: string;
  success_txt2: string;
  success_txt3: string;
  goTo(name: string): void;
}

/** A paid order: the cart is emptied and the shop's home follows after a moment. */
export class WoocommerceproSuccessController {
  static $inject = ['$scope', '$stateParams', '$timeout', 'WoocommerceproManager', 'WoocommerceproNavigation', 'Translate'];

  constructor(
    $scope: SuccessScope,
    $stateParams: { value_id: string },
    $timeout: angular.ITimeoutService,
    manager: WoocommerceproManager,
    nav: WoocommerceproNavigation,
    translate: Translate,
  ) {
    $scope.value_id = $stateParams.value_id;
    manager.value_id = $stateParams.value_id;
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);
    $scope.page_title = translate.instant('Payment result');
    $scope.success_txt1 = translate.instant('Thank you!');
    $scope.success_txt2 = translate.instant('Your payment has been done successfully.');
    $scope.success_txt3 = translate.instant('See you soon on our store!');

    manager.getSavedCart();
    manager.emptyCart();
    // The paid order is done with: no later payment may take it again.
    manager.current_order = null;

    // Stopped when the customer leaves first: the home must not open over whatever screen came next.
    const back = $timeout(() => $scope.goTo('home'), BACK_HOME_MS);
    $scope.$on('$destroy', () => {
      $timeout.cancel(back);
    });
  }
}
