// Test support for the ride map screen: the whole controller on the real factory, map wrapper and side
// menu, over the map SDK double and the plugin doubles; the factory's server calls and socket are spied.
import '../index';
import '../bundle';
import type angular from 'angular';
import type { TransitionService } from '@uirouter/angularjs';
import { GoogleMaps } from '@shell/kits/maps/google-maps';
import { installFakeMapsSdk, type FakeMaps, type FakeMarker } from '@shell/kits/maps/google-maps-sdk.testkit';
import type { Icon } from '@shell/kits/maps/google-maps-sdk';
import { ContextualMenu } from '@shell/kit/contextual-menu';
import type { Customer } from '@shell/services/customer';
import { setupStarter, type Starter } from '../../../test/harness';
import type { CargoRide } from '../factories/cargo-ride';
import { fakeIo } from '../factories/socket-io.testkit';
import type { RideProfile, RideRequest, RideRole } from '../types';
import { CargoRideMapController } from './map-controller';
import { SIDE_MENU_KEY } from './map-common';
import type { RideMapScreen } from './map-parts';

export const IMAGES = 'http://app.test/app/local/modules/CargoRide/resources/media/images/';

export interface ScreenKit {
  t: Starter;
  ride: CargoRide;
  maps: FakeMaps;
  customer: Customer;
  $q: angular.IQService;
  /** The route-change hooks the screen registered: call with a route name to complete a change. */
  routeChanged(name: string): void;
  open(role: RideRole, profile?: Partial<RideProfile>): RideMapScreen;
  /** Markers on the map whose image is this file. */
  shownWith(file: string): FakeMarker[];
  /** Sets the factory's current request and broadcasts the update, as the request life cycle does. */
  update(request: RideRequest | null): void;
}

export const iconUrl = (m: FakeMarker) => (typeof m.icon === 'string' ? m.icon : (m.icon as Icon | undefined)?.url);

export function setupMapScreen(): ScreenKit {
  const t = setupStarter(($provide) => {
    $provide.value('SocketIo', fakeIo());
    $provide.service('GoogleMaps', GoogleMaps);
    $provide.service('ContextualMenu', ContextualMenu);
  });
  const kit = { t } as ScreenKit;
  let hooks: ((trans: unknown) => void)[] = [];

  beforeEach(() => {
    kit.maps = installFakeMapsSdk();
    kit.ride = t.get('CargoRide');
    kit.customer = t.get('Customer');
    kit.$q = t.get('$q');
    t.$templateCache.put(SIDE_MENU_KEY, '<p>menu</p>');
    document.body.innerHTML = '<div id="map"></div>';
    hooks = [];
    // The shell's own route hooks are in place first: only the screen's are caught below.
    for (const name of ['NavHistory', 'Loader', 'ContextualMenu', 'GoogleMaps']) t.get(name);
    const $transitions = t.get<TransitionService>('$transitions');
    const onSuccess = $transitions.onSuccess.bind($transitions);
    vi.spyOn($transitions, 'onSuccess').mockImplementation(((crit: never, fn: (trans: unknown) => void) => {
      hooks.push(fn);
      return onSuccess(crit, fn as never);
    }) as never);
    const ride = kit.ride;
    for (const group of [ride.passenger, ride.driver]) {
      vi.spyOn(group, 'goOnline').mockImplementation(() => undefined);
      vi.spyOn(group, 'goOffline').mockImplementation(() => undefined);
      vi.spyOn(group, 'updatePosition').mockImplementation(() => undefined);
    }
    vi.spyOn(ride, 'restoreCurrentRequest').mockImplementation(() => kit.$q.reject(null));
    vi.spyOn(ride, 'showEstimateModal').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // A centring still waiting for the phone's position ends while the SDK is there.
    await Promise.resolve();
    t.settle();
    kit.maps.uninstall();
  });

  kit.routeChanged = (name) => hooks.forEach((fn) => fn({ to: () => ({ name }) }));
  kit.shownWith = (file) => kit.maps.shown().filter((m) => iconUrl(m) === IMAGES + file);
  kit.update = (request) => {
    kit.ride.current_request = request;
    t.$rootScope.$broadcast(kit.ride.REQUEST_UPDATED);
    t.settle();
  };
  kit.open = (role, profile = {}) => {
    const id = role === 'driver' ? 12 : 11;
    const ride = kit.ride;
    kit.customer.id = id;
    localStorage.setItem('zv-auth-token', `tok-${id}`);
    ride.store.loaded = true;
    ride.store.features = { page_title: 'Freight rides', distance_unit: 'km' };
    ride.role = role;
    const full: RideProfile = { role, valid: true, payments_valid: true, driver_accepted: true, driver_accepted_waiting: false, ...profile };
    ride.store.profiles[id] = full;
    vi.spyOn(ride, 'infosForCustomer').mockImplementation(() => kit.$q.resolve(full));
    const screen = t.$rootScope.$new() as RideMapScreen;
    const $injector = t.get<angular.auto.IInjectorService>('$injector');
    $injector.instantiate(CargoRideMapController, { $scope: screen, $stateParams: { value_id: 7 } });
    t.settle();
    return screen;
  };
  return kit;
}
