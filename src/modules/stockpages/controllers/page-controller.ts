import type angular from 'angular';
import type { Transition } from '@uirouter/angularjs';
import { knownStockPage, stockController } from '../pages';
import { stockPageOf, type StockScope } from './stock-page';

/** The stock page route's controller: hands the screen to the stand-in of the page's feature. */
export class StockpagesPageController {
  static $inject = ['$scope', '$stateParams', '$transition$', '$controller'];
  constructor($scope: StockScope, $stateParams: { page?: string; value_id?: string }, $transition$: Transition, $controller: angular.IControllerService) {
    const known = knownStockPage(stockPageOf($transition$, $stateParams));
    $scope.stockPage = known?.page ?? null;
    if (known) $controller(stockController(known.code), { $scope, $stateParams, $transition$ });
  }
}
