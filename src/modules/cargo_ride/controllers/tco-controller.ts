import type angular from 'angular';
import type { CargoRide } from '../factories/cargo-ride';

export interface TcoScope extends angular.IScope {
  request_id?: string;
}

/** The card payment screen of the second token service. */
export class CargoRideTcoController {
  static $inject = ['$scope', '$stateParams', 'CargoRide'];
  constructor($scope: TcoScope, $stateParams: { value_id?: string; request_id?: string }, cargoRide: CargoRide) {
    cargoRide.value_id = $stateParams.value_id === undefined ? null : String($stateParams.value_id);
    $scope.request_id = $stateParams.request_id;
  }
}
