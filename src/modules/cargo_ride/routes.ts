import type { StateProvider } from '@uirouter/angularjs';

// Until the screens' own templates exist the routes show an empty view.
const EMPTY_VIEW = '<zv-view view-title="{{ page_title }}"></zv-view>';

export function cargoRideRoutes($stateProvider: StateProvider, BASE_PATH: string): void {
  const base = `${BASE_PATH}/cargoride/mobile_view`;
  $stateProvider
    .state('cargo_ride-view', { url: `${base}/index/value_id/:value_id`, controller: 'CargoRideMapController', template: EMPTY_VIEW, cache: false } as never)
    .state('cargo_ride-map', { url: `${base}/index/value_id/:value_id/map`, controller: 'CargoRideMapController', template: EMPTY_VIEW, cache: false } as never)
    .state('cargo_ride-tco', { url: `${base}/tco/value_id/:value_id/request_id/:request_id`, controller: 'CargoRideTcoController', template: EMPTY_VIEW } as never);
}
cargoRideRoutes.$inject = ['$stateProvider', 'BASE_PATH'];
