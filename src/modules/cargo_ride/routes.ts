import type { ZvStateDeclaration } from '@shell/kit/nav-view';
import { moduleBundles } from '@shell/services/module-bundles';

const MAP_VIEW = 'modules/cargo_ride/templates/l1/view';
// The map screens draw a map first thing: the SDK starts loading once the bundle is in, while the screen
// still builds and asks for its ride state, not after those answers.
const MAP_SDK = { mapSdk: ['GoogleMaps', (maps: { preload(): void }) => maps.preload()] };

export function cargoRideStates(BASE_PATH: string): ZvStateDeclaration[] {
  const base = `${BASE_PATH}/cargoride/mobile_view`;
  return [
    { name: 'cargo_ride-view', url: `${base}/index/value_id/:value_id`, controller: 'CargoRideMapController', templateUrl: MAP_VIEW, cache: false, resolve: MAP_SDK },
    { name: 'cargo_ride-map', url: `${base}/index/value_id/:value_id/map`, controller: 'CargoRideMapController', templateUrl: MAP_VIEW, cache: false, resolve: MAP_SDK },
    { name: 'cargo_ride-tco', url: `${base}/tco/value_id/:value_id/request_id/:request_id`, controller: 'CargoRideTcoController', templateUrl: 'modules/cargo_ride/templates/l1/creditcard-form' },
  ];
}

/** Every ride route loads the map, card and socket kits, then the module's bundle, before its screen is built. */
export function cargoRideRoutes(BASE_PATH: string): void {
  moduleBundles.declare('cargo_ride', cargoRideStates(BASE_PATH), { kits: ['maps', 'cards', 'socket'] });
}
cargoRideRoutes.$inject = ['BASE_PATH'];
