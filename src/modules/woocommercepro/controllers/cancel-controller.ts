/*
 * Puts the translated texts of the cancelled payment page on the scope and offers navigation from
 * there; the controller itself asks the server for nothing and changes no order.
 */
import type angular from 'angular';
import type { Translate } from '@shell/services/translate';
import type { WoocommerceproNavigation } from './navigation';

interface CancelScope extends angular.IScope {
  value_id: string;
  page_title: string;
  cancel_txt1: string;
  cancel_txt2: string;
  goTo(name: string): void;
}

/** A cancelled payment: the cart stays as it is. */
export class WoocommerceproCancelController {
  static $inject = ['$scope', '$stateParams', 'WoocommerceproNavigation', 'Translate'];

  constructor($scope: CancelScope, $stateParams: { value_id: string }, nav: WoocommerceproNavigation, translate: Translate) {
    $scope.value_id = $stateParams.value_id;
    // The template passes only a screen name; the page id is read from the scope when the tap
    // happens and goes along.
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);
    $scope.page_title = translate.instant('Order cancelled');
    $scope.cancel_txt1 = translate.instant('Oops!');
    $scope.cancel_txt2 = translate.instant('The payment has been cancelled, something wrong happened? Feel free to contact us.');
  }
}
