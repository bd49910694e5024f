/*
 * Checks the common part of the ride map screen against fake maps, positions and timers. A case
 * opens the screen for a role with k.open, feeds it a request or null with k.update, then releases
 * time, route answers and position fixes by hand and looks at the scope, the markers and the calls
 * made. The order of these steps matters: a redraw asks for a route first and places its markers
 * 1000 ms after the answer. Several cases guard against doubled listeners, outdated answers and
 * work that outlives the screen.
 */
import type { StateService } from '@uirouter/angularjs';
import type angular from 'angular';
import type { NavHistory } from '@shell/kit/nav-history';
import { AUTH_EVENTS, VIEW_EVENTS } from '@shell/services/events';
import { MAP_EVENTS } from '../factories/constants';
import type { RideRequest } from '../types';
import { markerDescription, MARKER_IMAGES, type MarkerKind } from './map-markers';
import { IMAGES, setupMapScreen } from './map-screen.testkit';

/**
 * Driver start, pick-up and drop-off are three different points and the two phones differ, so a
 * mix-up of fields shows in the expectations. While "accepted" the route runs from the driver's
 * start to the pick-up; while "going" it runs from the drop-off to the pick-up.
 */
const ACCEPTED: RideRequest = {
  id: 1, status: 'accepted', driver_customer_id: 12, customer_phone: '+33 2', driver_phone: '+33 1',
  dropoff_lat: 48.1, dropoff_long: 2.1, pickup_lat: 48.2, pickup_long: 2.2, driver_start_lat: 48.0, driver_start_lng: 2.0,
};
const GOING: RideRequest = { ...ACCEPTED, status: 'going' };

describe('ride map screen: common part', () => {
  // The kit's ride factory already has spies on calls such as infosForCustomer and updatePosition;
  // cases add their own spies for the sheets and for navigation.
  const k = setupMapScreen();
  const t = k.t;

  it('opens the map for a passenger: fresh profile, map, side menu, screen awake, restore after 1001 ms', () => {
    const s = k.open('passenger');
    // The route's value_id reaches the factory as text.
    expect(k.ride.value_id).toBe('7');
    expect(k.ride.infosForCustomer).toHaveBeenCalledWith(true);
    expect(s).toMatchObject({ preInit: false, is_loading: false, passenger: true, driver: false, all_valid: true, page_title: 'Freight rides' });
    expect(k.maps.maps).toHaveLength(1);
    expect(k.maps.maps[0].options).toMatchObject({ zoom: 10, center: { lat: 55.7494733, lng: 37.35232 }, disableDefaultUI: true });
    expect(document.querySelector('.zv-contextual-menu')).not.toBeNull();
    expect(t.keepAwake.awake).toBe(true);
    expect(document.querySelector('.zv-loader')).not.toBeNull();
    // initMap() asks for the running request 1001 ms after the map is created. The rejected
    // restore then hides the overlay, long before its own 10000 ms limit.
    t.$timeout.flush(1001);
    expect(k.ride.restoreCurrentRequest).toHaveBeenCalledTimes(1);
    // No request to restore: the overlay goes at once.
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  describe('zoom rule', () => {
    // The rows sit on both sides of each limit: without a request 13 is raised to 16 but 14 stays;
    // with one, 16 is raised to 19 but 17 stays.
    it.each([
      [13, false, 16],
      [14, false, 14],
      [16, true, 19],
      [17, true, 17],
      [3, true, 19],
    ])('zoom %i with a running request %s becomes %i', (zoom, hasRequest, expected) => {
      const s = k.open('passenger');
      const map = k.maps.maps[0];
      map.zoom = zoom;
      // Set directly on the scope, so the zoom is tested without a redraw, which would centre the
      // map itself.
      s.has_request = hasRequest;
      s.centerWithGPS!();
      expect(map.zoom).toBe(expected);
    });
  });

  describe('marker kinds', () => {
    // On a 60 × 60 image the anchor (30, 30) is the middle, used for the round-the-point tokens,
    // while (14, 60) lies on the bottom edge, where a pin touches the map. The same drop-off image
    // appears twice because the pin at the centre must not fall in, unlike that of a request.
    it.each<[MarkerKind, keyof typeof MARKER_IMAGES, [number, number], boolean]>([
      ['ownPassenger', 'user_token', [30, 30], false],
      ['ownDriver', 'my_driver_token', [30, 30], false],
      ['requestDropOff', 'dropoff_pin', [14, 60], true],
      ['requestPickUp', 'pickup_pin', [14, 60], true],
      ['driverStart', 'driver_pin', [14, 60], true],
      ['centreDropOff', 'dropoff_pin', [14, 60], false],
      ['typedPickUp', 'pickup_pin', [14, 60], true],
      ['driver', 'driver_token', [30, 30], false],
    ])('%s: %s, anchor %j, drop %s, 60 × 60 from (0, 0)', (kind, image, [ax, ay], drop) => {
      const s = k.open('passenger');
      const d = markerDescription(s, kind, { latitude: 1, longitude: 2 })!;
      expect(d.icon).toEqual({ url: IMAGES + MARKER_IMAGES[image], height: 60, width: 60 });
      expect(d.markerOptions!.animation).toBe(drop ? k.maps.sdk.Animation.DROP : null);
      expect(d.markerOptions!.icon).toMatchObject({ origin: { x: 0, y: 0 }, anchor: { x: ax, y: ay } });
    });
  });

  describe('redraw of the current request', () => {
    it('draws the latest update only when two route answers come back in the other order', () => {
      k.open('passenger');
      // Route answers now wait in pendingRoutes until reply() is called, which lets the case
      // choose their order.
      k.maps.autoRoute = false;
      k.update(ACCEPTED);
      k.update(GOING);
      const [first, second] = k.maps.pendingRoutes;
      // The newer answer arrives first. The older one then carries a sequence number below the
      // current one and is dropped; without that test it would replace the "going" route.
      second.reply();
      first.reply();
      t.settle();
      t.$timeout.flush(1000);
      const drawn = k.maps.renderers.filter((r) => r.map);
      expect(drawn).toHaveLength(1);
      expect(drawn[0].directions!.request).toBe(second.request);
      // "going": pick-up at the route's end, no driver-start marker.
      expect(k.shownWith('pickup.png')).toHaveLength(1);
      expect(k.shownWith('driver_pin.png')).toHaveLength(0);
    });

    it('moves from "accepted" to "going" to gone: markers follow, the ride empties, the map re-centres 500 ms later', () => {
      const s = k.open('passenger');
      k.update(ACCEPTED);
      t.$timeout.flush(1000);
      // The contact is the other side of the ride: a passenger's screen takes driver_phone, a
      // driver's would take customer_phone.
      expect(s).toMatchObject({ has_request: true, request_is_accepted: true, contact_phone: '+33 1' });
      expect(k.shownWith('driver_pin.png')).toHaveLength(1);
      expect(k.shownWith('dropoff.png').map((m) => m.opacity)).toEqual([1]);
      expect(k.shownWith('pickup.png')).toHaveLength(0);

      k.update(GOING);
      t.$timeout.flush(1000);
      expect(k.shownWith('driver_pin.png')).toHaveLength(0);
      const [pickUp] = k.shownWith('pickup.png');
      // This marker is placed at the end of the route's last leg, not straight from the request.
      // The "going" route starts at the drop-off 48.1, 2.1 and ends at the pick-up 48.2, 2.2.
      expect(pickUp.getPosition()!.toJSON()).toEqual({ lat: 48.2, lng: 2.2 });
      expect(k.shownWith('dropoff.png')).toHaveLength(1);

      // Gives the draft and the button something to lose, so the checks after the null update
      // cannot pass on values that were empty already.
      s.ride!.pickup_address = 'kept until the request goes';
      s.showGoBtn = true;
      k.update(null);
      // GO! waits for new points: the emptied ride has none to send.
      expect(s).toMatchObject({ has_request: false, contact_phone: null, showGoBtn: false });
      expect(k.maps.renderers.filter((r) => r.map)).toHaveLength(0);
      expect(k.shownWith('pickup.png')).toHaveLength(0);
      expect(k.shownWith('dropoff.png')).toHaveLength(0);
      expect(s.ride).toEqual({});
      // Counted before the delayed step runs centerWithGPS(true), to show that centring again
      // opens no further watch.
      const watches = t.position.watching();
      t.$timeout.flush(500);
      expect(s.map_moved_by_user).toBe(false);
      expect(t.position.watching()).toBe(watches);
    });
  });

  describe('position watch', () => {
    it('hands fixes to the factory for an online driver, ignores stale ones, and resends the last one after 5 s', () => {
      const s = k.open('driver');
      s.goOnline!();
      expect(t.position.watching()).toBe(1);
      t.position.emit(48.5, 2.5, 1000);
      // Same timestamp as the fix before, so it counts as stale: updatePosition stays at one call
      // and 48.6 is never sent.
      t.position.emit(48.6, 2.6, 1000);
      expect(k.ride.driver.updatePosition).toHaveBeenCalledTimes(1);
      expect(k.shownWith('my_driver.png')).toHaveLength(1);
      // The resend carries the current time, here 10000, with the last accepted coordinates 48.5,
      // 2.5.
      vi.spyOn(Date, 'now').mockReturnValue(10_000);
      t.get<angular.IIntervalService>('$interval').flush(5000);
      expect(k.ride.driver.updatePosition).toHaveBeenLastCalledWith(10_000, { latitude: 48.5, longitude: 2.5 });
    });

    it('refreshes a passenger drop-off only when the fix moved at 5 decimals', () => {
      const s = k.open('passenger');
      const centre = vi.spyOn(k.maps.maps[0], 'getCenter');
      // Lets the work pending from the opening finish, so that the cleared spy counts what the
      // fixes cause.
      t.$timeout.flush(250);
      centre.mockClear();
      t.position.emit(48.100001, 2.1, 5000);
      t.$timeout.flush(250);
      const after = centre.mock.calls.length;
      // Both latitudes round to 48.10000, so nothing has moved. The timestamp does rise, from 5000
      // to 6000, which rules out staleness as the reason for the missing refresh. Reads of the
      // map's centre stand for the refresh.
      t.position.emit(48.100002, 2.1, 6000);
      t.$timeout.flush(250);
      expect(after).toBeGreaterThan(0);
      expect(centre.mock.calls.length).toBe(after);
      expect(s.passenger).toBe(true);
    });
  });

  describe('customer check', () => {
    it.each([
      ['saves the sheet: the check runs again and passes', true],
      ['closes it: the driver leaves the screen', false],
    ])('forces the payment settings on a driver who %s', (_n, saved) => {
      const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockImplementation((() => undefined) as never);
      let answer!: angular.IDeferred<void>;
      // The sheet's promise is settled by the case: resolving means saved, rejecting means closed.
      vi.spyOn(k.ride, 'showPaymentsSettingsModal').mockImplementation(() => (answer = k.$q.defer<void>()).promise);
      const s = k.open('driver', { payments_valid: false });
      expect(k.ride.showPaymentsSettingsModal).toHaveBeenCalledWith(true);
      expect(s.all_valid).toBe(false);
      // The profile must be valid before the promise resolves, because checkCustomer() then runs
      // again and would force the sheet once more.
      if (saved) k.ride.store.profiles[12].payments_valid = true;
      (saved ? answer.resolve : answer.reject)();
      t.settle();
      expect(s.all_valid).toBe(saved);
      expect(go).toHaveBeenCalledTimes(saved ? 0 : 1);
      if (!saved) expect(go).toHaveBeenCalledWith('home');
    });

    // For a passenger checkCustomer() rejects without opening a sheet unless it is called with
    // true.
    it('forces nothing on a passenger with an invalid profile until GO!', () => {
      vi.spyOn(k.ride, 'showCustomFieldsModal');
      const s = k.open('passenger', { valid: false });
      expect(k.ride.showCustomFieldsModal).not.toHaveBeenCalled();
      expect(s.all_valid).toBe(false);
    });

    it.each([
      ['the shell order: sign-out, then the sign-in state', [AUTH_EVENTS.logoutSuccess, AUTH_EVENTS.loginStatusChanged]],
      ['the other order', [AUTH_EVENTS.loginStatusChanged, AUTH_EVENTS.logoutSuccess]],
    ])('leaves the screen with one navigation after a sign-out (%s)', (_n, order) => {
      const $state = t.get<StateService>('$state');
      const history = t.get<NavHistory>('NavHistory');
      // All three ways of navigating are stubbed and their calls summed, so the case holds
      // whichever way the screen is left.
      const navs = [
        vi.spyOn($state, 'go').mockImplementation((() => undefined) as never),
        vi.spyOn($state, 'reload').mockImplementation((() => undefined) as never),
        vi.spyOn(history, 'goBack').mockImplementation(() => null),
      ];
      const s = k.open('passenger');
      // Number(null) is 0, which fails the check for an id above zero: the map is reset, the role
      // cleared and the screen left.
      k.customer.id = null;
      localStorage.removeItem('zv-auth-token');
      for (const name of order) t.$rootScope.$broadcast(name, false);
      t.settle();
      expect(navs.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(1);
      expect(k.ride.role).toBeNull();
      expect(s.all_valid).toBe(false);
    });
  });

  it('does nothing more when the map part starts again (view entry, sign-in change)', () => {
    const s = k.open('passenger');
    const route = vi.spyOn(k.ride, 'calculateRoute');
    s.$broadcast(VIEW_EVENTS.enter);
    t.$rootScope.$broadcast(AUTH_EVENTS.loginStatusChanged, true);
    t.settle();
    expect(k.ride.infosForCustomer).toHaveBeenCalledTimes(1);
    expect(k.maps.maps).toHaveLength(1);
    k.update(ACCEPTED);
    // One update must lead to one route request; a REQUEST_UPDATED listener registered twice would
    // make it two.
    expect(route).toHaveBeenCalledTimes(1);
    t.$rootScope.$broadcast(MAP_EVENTS.DRIVER_APPEARED, { id: 30, position: { lat: 48, lng: 2 } });
    expect(k.shownWith('driver.png')).toHaveLength(1);
  });

  it('draws no drop-off pin and reports no centre on a driver\'s screen after a request went away', () => {
    const s = k.open('driver');
    k.update(ACCEPTED);
    t.$timeout.flush(1000);
    k.update(null);
    // Runs the step that follows a vanished request after 500 ms. On a driver's screen it must
    // neither look up an address nor report a passenger position; the next flush gives any
    // follow-up time to show itself.
    t.$timeout.flush(500);
    t.$timeout.flush(1000);
    t.settle();
    expect(k.maps.geocodeRequests).toHaveLength(0);
    expect(k.ride.passenger.updatePosition).not.toHaveBeenCalled();
    expect(k.shownWith('dropoff.png')).toHaveLength(0);
    expect(s.driver).toBe(true);
  });

  describe('leaving', () => {
    it('removes the side menu and lets the phone sleep on a change to another route, keeps both for the map route', () => {
      k.open('passenger');
      // A change to the map's own route loads the content again and keeps the menu. The scope is
      // not destroyed in this case, so the route listener alone does the tidying on "home".
      k.routeChanged('cargo_ride-map');
      t.settle();
      expect(document.querySelector('.zv-contextual-menu')).not.toBeNull();
      expect(t.keepAwake.awake).toBe(true);
      k.routeChanged('home');
      expect(document.querySelector('.zv-contextual-menu')).toBeNull();
      expect(t.keepAwake.awake).toBe(false);
    });

    it('takes its sheets with it: a driver\'s forced sheet closed so leads to no second navigation', () => {
      const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockImplementation((() => undefined) as never);
      const back = vi.spyOn(t.get<NavHistory>('NavHistory'), 'goBack').mockImplementation(() => null);
      let answer!: angular.IDeferred<void>;
      vi.spyOn(k.ride, 'showPaymentsSettingsModal').mockImplementation(() => (answer = k.$q.defer<void>()).promise);
      // Closing the sheets rejects the open sheet's promise, as a user closing it would. leave()
      // clears alive before this call, and that is what stops the rejection from navigating a
      // second time.
      const close = vi.spyOn(k.ride, 'closeSheets').mockImplementation(() => answer.reject());
      const s = k.open('driver', { payments_valid: false });
      s.$destroy();
      t.settle();
      expect(close).toHaveBeenCalledTimes(1);
      expect(go).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();
    });

    it('stops the watch, takes the passenger offline once, and lets no late answer or timer redraw', () => {
      const s = k.open('passenger');
      k.maps.autoRoute = false;
      k.update(ACCEPTED);
      expect(t.position.watching()).toBe(1);
      s.$destroy();
      expect(t.position.watching()).toBe(0);
      expect(k.shownWith('user.png')).toHaveLength(0);
      expect(k.ride.passenger.goOffline).toHaveBeenCalledTimes(1);
      // These answers belong to a redraw made before leaving; they must find the screen gone and
      // draw nothing.
      k.maps.pendingRoutes.forEach((r) => r.reply());
      t.settle();
      // Goes past the longest timer set by the common part, the 10000 ms overlay limit.
      t.$timeout.flush(20000);
      t.$rootScope.$broadcast(k.ride.REQUEST_UPDATED);
      // The timestamp lies ahead of the clock so that the fix cannot be ignored merely for being
      // stale.
      t.position.emit(48.3, 2.3, Date.now() + 1);
      expect(k.maps.renderers.filter((r) => r.map)).toHaveLength(0);
      expect(k.maps.shown()).toHaveLength(0);
      expect(k.ride.passenger.updatePosition).not.toHaveBeenCalled();
    });
  });
});
