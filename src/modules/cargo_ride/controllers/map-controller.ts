import type angular from 'angular';
import { MapCommonPart } from './map-common';
import { CargoRideMapDriverPart } from './map-driver';
import type { RideMapScreen } from './map-parts';
import { MapPassengerPart } from './map-passenger';

/**
 * The ride map screen, one for passengers and drivers: its parts share the screen's scope as their
 * state. The start gate runs last and starts the map part once the customer has a ride role.
 */
export class CargoRideMapController {
  static $inject = ['$scope', '$stateParams', '$injector'];
  constructor($scope: RideMapScreen, $stateParams: Record<string, unknown>, $injector: angular.auto.IInjectorService) {
    // The route's own parameters, as the nav view hands them to this screen.
    const locals = { screen: $scope, $stateParams };
    const common = $injector.instantiate<MapCommonPart>(MapCommonPart, locals);
    const passenger = $injector.instantiate<MapPassengerPart>(MapPassengerPart, { ...locals, common });
    const driver = $injector.instantiate<CargoRideMapDriverPart>(CargoRideMapDriverPart, { ...locals, common });
    common.attach({ passenger, driver });
    driver.installRideActions();
    driver.preInit();
  }
}
