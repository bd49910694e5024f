/*
 * These specs check the ride factory's own state and hand-offs: feature fields, profile-derived
 * members, sign-out, the local notification and the module's routes. Each one starts from a ride
 * built by the injector with a fake socket factory and customer 12, then sets the role and the
 * store by hand or answers one mocked HTTP load. Results are read back through the public getters,
 * so the specs also pin which getters return fresh objects and which return stored ones.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from './socket-io.testkit';
import { FEATURE_FIELDS } from './constants';
import type { CargoRide } from './cargo-ride';
import type { Customer } from '@shell/services/customer';

/**
 * Holds a value for each name in FEATURE_FIELDS, plus vehicule_types, which is not in that list
 * and so has no getter to compare. The false in tco_available matters: it must come through as
 * false, not as undefined.
 */
const FEATURES = {
  page_title: 'Freight rides', distance_unit: 'km', payment_methods: 'all', search_radius: 10, search_timeout: 5, stripe_key: 'pk',
  SocketIO_Port: 4001, currency_symbol: '€', countries_list: { FR: 'France' }, states_list: { FR: { IDF: 'IDF' } },
  stripe_available: true, tco_available: false, allow_manual_prices: true, prices_disclamer: 'Estimates', vehicule_types: [],
};

describe('CargoRide frame and records', () => {
  // The fake replaces the socket factory before the ride is first injected, because the
  // constructor takes it as a dependency.
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let customer: Customer;
  beforeEach(() => {
    ride = t.get('CargoRide');
    customer = t.get('Customer');
    // Profiles are keyed by customer id, so the specs below write to store.profiles[12]; the same
    // id appears in the expected load address.
    customer.id = 12;
  });

  it('offers every feature-data field only after the first load, which is kept for the run', () => {
    expect(ride.loaded).toBe(false);
    FEATURE_FIELDS.forEach((k) => expect(ride[k]).toBeUndefined());
    ride.value_id = '3';
    t.$httpBackend.expectGET(`${t.api}cargoride/mobile_view/load?value_id=3&customer_id=12`).respond(FEATURES);
    ride.load();
    t.flush();
    expect(ride.loaded).toBe(true);
    expect(Object.fromEntries(FEATURE_FIELDS.map((k) => [k, ride[k]]))).toEqual(Object.fromEntries(FEATURE_FIELDS.map((k) => [k, (FEATURES as any)[k]])));
    // The second load has no expectGET of its own, so a further request would be one the mock
    // backend does not expect.
    ride.load();
    t.settle();
  });

  it.each([
    ['CUSTOM_FIELDS_MODAL_STATE_UPDATE', 'cargoride_custom_fields_modal_state_update'],
    ['PAYMENTS_SETTINGS_MODAL_STATE_UPDATE', 'cargoride_payments_settings_modal_state_update'],
    ['DRIVER_ACCEPTED_REQUEST', 'cargoride_driver_accepted_request'],
    ['REQUEST_UPDATED', 'cargoride_request_updated'],
    ['MAP_EVENTS.DRIVER_APPEARED', 'cargoride_driver_appeared'],
    ['MAP_EVENTS.DRIVER_UPDATED', 'cargoride_driver_updated'],
    ['MAP_EVENTS.DRIVER_DISAPPEARED', 'cargoride_driver_disappeared'],
    ['MAP_EVENTS.DRIVERS_MAP_UPDATED', 'cargoride_drivers_map_updated'],
    ['MAX_RETRY', 3],
    ['NOTIFICATION_ID', 100],
  ])('%s is %s', (path, value) => {
    // Walks a dotted path one key at a time: 'MAP_EVENTS.DRIVER_APPEARED' reads ride.MAP_EVENTS,
    // then DRIVER_APPEARED on it.
    expect(path.split('.').reduce((o: any, k) => o[k], ride)).toBe(value);
  });

  // Order counts here: the first six keys are the passenger's, so slice(0, 6) drops the three
  // vehicle keys.
  const DRIVER_KEYS = ['phone', 'address', 'city', 'zipcode', 'country', 'state', 'vehicule_type_id', 'vehicule_model', 'license_number'];
  it.each([
    ['driver with only a phone stored', 'driver', { custom_fields: { phone: '123' } }, DRIVER_KEYS, { phone: '123' }],
    ['passenger with a stored text', 'passenger', { custom_fields: 'junk' }, DRIVER_KEYS.slice(0, 6), {}],
    ['passenger with no profile', 'passenger', undefined, DRIVER_KEYS.slice(0, 6), {}],
    ['nobody in a role, extra key kept', null, { custom_fields: { phone: '1', extra: 'x' } }, [], { phone: '1', extra: 'x' }],
  ])('custom fields: %s', (_name, role, profile, keys, values) => {
    ride.role = role as any;
    if (profile) ride.store.profiles[12] = { role: role as any, ...profile } as any;
    // Without a role there are no definitions, yet the data getter below still returns the stored
    // values, including keys that no definition names.
    expect(ride.custom_fields?.map((f) => f.key)).toEqual(role ? keys : undefined);
    const data = ride.custom_fields_data;
    expect(data).toEqual({ ...Object.fromEntries(keys.map((k) => [k, null])), ...values });
    // Changing the returned object must reach neither the next read nor the stored profile, since
    // a form may be abandoned without saving.
    data.phone = 'changed';
    expect(ride.custom_fields_data).not.toBe(data);
    if (profile && typeof profile.custom_fields === 'object') expect((profile.custom_fields as any).phone).not.toBe('changed');
  });

  it.each([
    ['null', null, false],
    ['a text', 'card', false],
    ['an object', { cash: 'cash' }, true],
    ['an array', [], true],
  ])('payments_settings_data with %s stored keeps changes only for objects and arrays', (_n, stored, kept) => {
    ride.store.profiles[12] = { role: 'passenger', payments_settings: stored } as any;
    // With null or a text stored, the getter hands out a new empty object at each read and the
    // note is lost; with an object or array it hands out the stored value itself. An array counts
    // because it can carry a named property too.
    (ride.payments_settings_data as Record<string, unknown>).note = 'changed';
    expect(ride.payments_settings_data.note === 'changed').toBe(kept);
  });

  it('answers validity from the signed-in customer\'s profile only', () => {
    expect(ride.areCustomFieldsValid()).toBeUndefined();
    expect(ride.arePaymentsSettingsValid()).toBeUndefined();
    ride.store.profiles[12] = { role: 'driver', valid: false, payments_valid: true };
    expect([ride.areCustomFieldsValid(), ride.arePaymentsSettingsValid()]).toEqual([false, true]);
    // Customer 12's profile is still in the store, but the lookup uses the current id, and 11 has
    // no entry.
    customer.id = 11;
    expect(ride.areCustomFieldsValid()).toBeUndefined();
  });

  it('a sign-out forgets role and ride but keeps the stored profile and feature data', () => {
    ride.role = 'driver';
    ride.current_request = { id: 5 };
    ride.store.profiles[12] = { role: 'driver', valid: true };
    ride.store.features = { page_title: 'x' };
    // The listener is registered in the constructor, so the ride has to exist before this
    // broadcast; the outer beforeEach sees to that.
    t.$rootScope.$broadcast(t.get('AUTH_EVENTS').logoutSuccess);
    expect([ride.role, ride.current_request]).toEqual([null, null]);
    expect(ride.areCustomFieldsValid()).toBe(true);
    expect(ride.page_title).toBe('x');
  });

  describe('ride notification', () => {
    let go: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      // Replaced by a stub so that a click records its target without starting a real transition.
      go = vi.spyOn(t.get('$state'), 'go').mockReturnValue(undefined as never) as never;
      ride.value_id = '3';
    });

    it.each([
      [{ cargoride: true }, true],
      [{ cargoride: 'yes' }, false],
      [undefined, false],
    ])('a click with data %o leads to the map: %s', (data, leads) => {
      // The flag is compared strictly with true, so the text 'yes' neither navigates nor cancels.
      t.notifications.click({ id: 100, title: '', text: '', data });
      expect(go.mock.calls).toEqual(leads ? [['cargo_ride-map', { value_id: '3' }]] : []);
      expect(t.notifications.cancelled).toEqual(leads ? [100] : []);
    });

    it('is cancelled on every resume, and a failing plugin is logged, not thrown', () => {
      t.$rootScope.$broadcast('platform.resume');
      expect(t.notifications.cancelled).toEqual([100]);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Replaces the working cancel only after the first resume has been counted, so one spec
      // covers both outcomes.
      t.notifications.cancel = () => {
        throw new Error('plugin gone');
      };
      expect(() => t.$rootScope.$broadcast('platform.resume')).not.toThrow();
      expect(log).toHaveBeenCalledWith('error cancelling cargoride notification', expect.any(Error));
      log.mockRestore();
    });

    it.each([
      ['iOS', 'iPhone', { title: 'New ride request incoming', text: '' }],
      ['Android', 'Android 14', { title: 'Freight rides', text: 'New ride request incoming', icon: 'res://icon.png' }],
    ])('on %s it is worded for the platform', (_p, ua, expected) => {
      // The platform of each case comes from this user agent alone, so it must be stubbed before
      // the notification is built.
      vi.spyOn(t.get('$window').navigator, 'userAgent', 'get').mockReturnValue(ua);
      ride.store.features = { page_title: 'Freight rides' };
      ride.sendLocalNotification();
      expect(t.notifications.scheduled).toEqual([{ id: 100, data: { cargoride: true }, ...expected }]);
    });
  });

  describe('routes', () => {
    it.each([
      ['cargo_ride-view', '/app/cargoride/mobile_view/index/value_id/:value_id', 'CargoRideMapController', false],
      ['cargo_ride-map', '/app/cargoride/mobile_view/index/value_id/:value_id/map', 'CargoRideMapController', false],
      ['cargo_ride-tco', '/app/cargoride/mobile_view/tco/value_id/:value_id/request_id/:request_id', 'CargoRideTcoController', undefined],
    ])('%s', (name, url, controller, cache) => {
      // An undefined cache means that the state sets none, which differs from the explicit false
      // of the two map states.
      const s = t.get('$state').get(name);
      expect([s.url, s.controller, s.cache]).toEqual([url, controller, cache]);
    });

    // The map screen's copy is tested with the screen (controllers/map-common.test.ts).
    it.each(['CargoRideTcoController'])('%s copies value_id as text', (name) => {
      const $controller = t.get<angular.IControllerService>('$controller');
      // The numeric 7 is deliberate: the controller has to store '7', matching the string type of
      // value_id.
      $controller(name, { $scope: t.$rootScope.$new(), $stateParams: { value_id: 7, request_id: 2 } });
      expect(ride.value_id).toBe('7');
    });
  });
});
