/*
 * Fills a carnet checkout page from a fixture and manages its terms sheet. openPanel stores the
 * terms on the scope, builds the sheet on that scope and keeps it for closePanel and for removal
 * when the page's scope is destroyed.
 */
import type { Transition } from '@uirouter/angularjs';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import { fillFromFixture, noted, type StockScope } from './stock-page';

/** Stand-in of the stock carnet feature's checkout, with its terms sheet (the page's inline template). */
export class StockpagesCarnetsController {
  static $inject = ['$scope', '$stateParams', '$transition$', 'Modal'];
  constructor($scope: StockScope, $stateParams: { value_id?: string }, $transition$: Transition, modal: Modal) {
    fillFromFixture($scope, $transition$, $stateParams);
    let sheet: ModalSheet | null = null;
    $scope.openPanel = (terms: unknown) => {
      $scope.terms_and_conditions = terms;
      void modal.fromTemplateUrl('terms-and-conditions', { scope: $scope }).then((m) => {
        sheet = m;
        return m.show();
      });
    };
    // Does nothing while no sheet has been opened yet.
    $scope.closePanel = () => sheet?.hide();
    $scope.payNow = noted($scope, 'payNow');
    $scope.$on('$destroy', () => sheet?.remove());
  }
}
