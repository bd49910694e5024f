import type angular from 'angular';
import type { CargoRide } from '../factories/cargo-ride';

/** The ride map screen: passengers and drivers on one live map. */
export class CargoRideMapController {
  static $inject = ['$scope', '$stateParams', 'CargoRide'];
  constructor($scope: angular.IScope & Record<string, any>, $stateParams: { value_id?: string }, cargoRide: CargoRide) {
    cargoRide.value_id = $stateParams.value_id === undefined ? null : String($stateParams.value_id);
    $scope.page_title = cargoRide.page_title ?? '';
  }
}
