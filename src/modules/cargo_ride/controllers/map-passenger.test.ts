/*
 * Drives the passenger's side of the ride map screen through a shared test kit with fake timers
 * and fake maps, then checks the scope, the markers and the recorded map requests. The timed steps
 * pass only when the flushes follow the debounces in order: 250 ms and 1000 ms for the map centre,
 * 800 ms for an address field, then a further 0 or 500 ms depending on the trigger. A settle after
 * a flush lets the promise answers reach the scope. Most address tests build on the two helpers
 * for dragging the map and typing a pick-up.
 */
import { MAP_EVENTS } from '../factories/constants';
import type { RideMapScreen } from './map-parts';
import { has4coords } from './map-passenger';
import { setupMapScreen } from './map-screen.testkit';

/**
 * Only the key code matters to the steps: 13 counts as Enter and starts a lookup, 65 stands for an
 * ordinary key.
 */
const ENTER = { keyCode: 13 };
const KEY_A = { keyCode: 65 };

describe('ride map screen: passenger part', () => {
  const k = setupMapScreen();
  const t = k.t;
  let s: RideMapScreen;

  // Read through a function because the map exists only after `k.open` has run.
  const map = () => k.maps.maps[0];
  /** A drag of the map to a point, then the rest after which its address is known. */
  const dragTo = (lat: number, lng: number) => {
    // The first flush lets the centre become the drop-off, which in turn starts the 1000 ms wait
    // for its address; a single flush of 1000 ms would mix the two stages.
    map().userDrag({ lat, lng });
    t.$timeout.flush(250);
    t.$timeout.flush(1000);
    t.settle();
  };
  const typePickUp = (text: string) => {
    s.ride!.pickup_address = text;
    // The trigger `true` acts like leaving the field, so after the 800 ms debounce the lookup
    // waits 0 ms, which still needs a flush of its own.
    void s.setPickUp!(true);
    t.$timeout.flush(800);
    t.$timeout.flush(0);
    t.settle();
  };

  beforeEach(() => {
    // Forward lookups are answered by place name and reverse lookups by a "lat,lng" key. A typed
    // "Gare de Lyon" thus becomes 48.844, 2.374 and comes back as "Gare de Lyon, Paris".
    k.maps.places = { 'Gare de Lyon': { lat: 48.844, lng: 2.374 } };
    k.maps.addresses = { '48.85,2.35': 'Hotel de Ville, Paris', '48.844,2.374': 'Gare de Lyon, Paris' };
  });

  // Zero is a valid coordinate, so a truthiness test would fail the second row; numeric text and
  // NaN must both be refused.
  it.each([
    ['all four numbers', { dropoff_lat: 1, dropoff_long: 2, pickup_lat: 3, pickup_long: 4 }, true],
    ['zeros count', { dropoff_lat: 0, dropoff_long: 0, pickup_lat: 0, pickup_long: 0 }, true],
    ['a missing pick-up', { dropoff_lat: 1, dropoff_long: 2 }, false],
    ['a null', { dropoff_lat: 1, dropoff_long: 2, pickup_lat: null, pickup_long: 4 }, false],
    ['a text', { dropoff_lat: '1', dropoff_long: 2, pickup_lat: 3, pickup_long: 4 }, false],
    ['NaN', { dropoff_lat: NaN, dropoff_long: 2, pickup_lat: 3, pickup_long: 4 }, false],
  ])('has_4coords with %s: %s', (_n, ride, expected) => {
    expect(has4coords(ride as never)).toBe(expected);
  });

  describe('drop-off, pick-up, route and GO!', () => {
    beforeEach(async () => {
      s = k.open('passenger');
      // The first centring asks the phone for its position, then the centre steps run: all of it settles first.
      await Promise.resolve();
      t.settle();
      // 1250 ms covers both centre debounces, 250 ms for the drop-off and 1000 ms for its address.
      t.$timeout.flush(1250);
      t.settle();
      // Emptied so that the tests count only the lookups they cause themselves.
      k.maps.geocodeRequests.length = 0;
    });

    it('takes the drop-off from the map centre 250 ms after a drag and its address 1000 ms later', () => {
      map().userDrag({ lat: 48.85, lng: 2.35 });
      t.$timeout.flush(250);
      // Coordinates are set at once, while the address holds a placeholder until the reverse
      // lookup answers.
      expect(s.ride).toMatchObject({ dropoff_lat: 48.85, dropoff_long: 2.35, dropoff_address: 'Go to pinpoint' });
      expect(k.maps.geocodeRequests).toHaveLength(0);
      t.$timeout.flush(1000);
      t.settle();
      expect(s.ride!.dropoff_address).toBe('Hotel de Ville, Paris');
      expect(s.center_address).toBe('Hotel de Ville, Paris');
      expect(k.ride.passenger.updatePosition).toHaveBeenLastCalledWith(expect.any(Number), { latitude: 48.85, longitude: 2.35 });
      const [pin] = k.shownWith('dropoff.png');
      expect(pin.opacity).toBe(0.5);
      expect(pin.getPosition()!.toJSON()).toEqual({ lat: 48.85, lng: 2.35 });
    });

    it('looks up a typed pick-up, previews the route and opens the request sheet on GO!', () => {
      dragTo(48.85, 2.35);
      typePickUp('Gare de Lyon');
      expect(s.ride).toMatchObject({ pickup_lat: 48.844, pickup_long: 2.374, pickup_address: 'Gare de Lyon, Paris' });
      expect(s.pickup_address).toBe('Gare de Lyon, Paris');
      expect(k.shownWith('pickup.png')).toHaveLength(1);
      expect(k.maps.routeRequests.at(-1)).toMatchObject({ travelMode: 'DRIVING', unitSystem: 0 });
      expect(s.showGoBtn).toBe(true);
      expect((s.ride!.route as { legs: unknown[] }).legs).toHaveLength(1);

      // GO! runs the drop-off step and then the pick-up step, each behind its own 800 ms debounce,
      // hence two flushes. Both fields already match their known addresses, so neither is looked
      // up again before the sheet opens.
      s.showFloatingInfos!();
      t.$timeout.flush(800);
      t.settle();
      t.$timeout.flush(800);
      t.settle();
      expect(k.ride.showEstimateModal).toHaveBeenCalledWith(s.ride);
    });

    it('runs one lookup for a key release followed within 800 ms by Enter, 500 ms after the debounce', () => {
      s.ride!.pickup_address = 'Gare de Lyon';
      void s.setPickUp!(KEY_A);
      // At 400 ms the first debounce is still open; Enter replaces its timer and becomes the
      // trigger the one run uses.
      t.$timeout.flush(400);
      void s.setPickUp!(ENTER);
      t.$timeout.flush(800);
      t.settle();
      // The debounce is over, but a key event waits another 500 ms before the lookup, unlike the
      // trigger `true`.
      expect(k.maps.geocodeRequests).toHaveLength(0);
      t.$timeout.flush(500);
      t.settle();
      expect(k.maps.geocodeRequests.filter((r) => r.address)).toEqual([{ address: 'Gare de Lyon' }]);
    });

    it('answers a key other than Enter by the equality test only', () => {
      let outcome = '';
      s.ride!.pickup_address = 'typed';
      s.setPickUp!(KEY_A).then(() => (outcome = 'ok'), () => (outcome = 'failed'));
      t.$timeout.flush(800);
      t.settle();
      // The typed text differs from the last known pick-up address, so the equality test rejects
      // without a request.
      expect(outcome).toBe('failed');
      expect(k.maps.geocodeRequests).toHaveLength(0);
    });

    it('shows the no-route line on ZERO_RESULTS, and the next preview that succeeds takes it away', () => {
      dragTo(48.85, 2.35);
      // Routes now stay pending until the test replies, which lets it choose the status and the
      // order of the answers.
      k.maps.autoRoute = false;
      typePickUp('Gare de Lyon');
      // The first drag asked for no route because there was no pick-up yet, so index 0 is the
      // request made by the typed pick-up.
      k.maps.pendingRoutes[0].reply('ZERO_RESULTS');
      t.settle();
      expect(s).toMatchObject({ showGoBtn: false, route_error: true });
      dragTo(48.86, 2.36);
      k.maps.pendingRoutes[1].reply();
      t.settle();
      expect(s).toMatchObject({ showGoBtn: true, route_error: false });
    });

    it('drops a preview that answers after a newer one', () => {
      dragTo(48.85, 2.35);
      k.maps.autoRoute = false;
      typePickUp('Gare de Lyon');
      dragTo(48.86, 2.36);
      const [older, newer] = k.maps.pendingRoutes;
      // The newer request answers first; the older reply then carries an outdated sequence number
      // and must leave the route untouched.
      newer.reply();
      t.settle();
      const kept = s.ride!.route;
      older.reply();
      t.settle();
      expect(s.ride!.route).toBe(kept);
      expect(k.maps.routeRequests.indexOf(newer.request)).toBe(1);
    });

    it('clears the pick-up when its field is emptied and left', () => {
      dragTo(48.85, 2.35);
      typePickUp('Gare de Lyon');
      // Two spaces count as blank after trimming, so this takes the clearing branch and makes no
      // lookup.
      typePickUp('  ');
      expect(s.ride).toMatchObject({ pickup_lat: null, pickup_long: null, route: null });
      expect(s).toMatchObject({ pickup_address: null, showGoBtn: false, route_error: false });
      expect(k.shownWith('pickup.png')).toHaveLength(0);
    });

    it('shows a failed lookup\'s text as text, clears the pick-up and keeps GO! as it was', () => {
      dragTo(48.85, 2.35);
      typePickUp('Gare de Lyon');
      typePickUp('<img src=x onerror="window.pwned=1">');
      const popup = document.querySelector('.zv-popup')!;
      // The message repeats the typed text. Finding the tag in `textContent` and no `img` element
      // shows that it was inserted as text, so its handler cannot run.
      expect(popup.textContent).toContain('No place matches "<img src=x onerror="window.pwned=1">".');
      expect(popup.querySelector('img')).toBeNull();
      expect(s.ride).toMatchObject({ pickup_lat: null, pickup_long: null, pickup_address: '<img src=x onerror="window.pwned=1">' });
      expect(k.shownWith('pickup.png')).toHaveLength(0);
      expect(s.showGoBtn).toBe(true);
    });

    it.each([
      ['pick-up', 'pickup_address', 'setPickUp'],
      ['drop-off', 'dropoff_address', 'setDropOff'],
    ] as const)('announces a failed %s lookup once: Enter, then the blur that follows', (_n, field, step) => {
      dragTo(48.85, 2.35);
      // Drops the reverse lookup of the drag, leaving only what the field itself causes.
      k.maps.geocodeRequests.length = 0;
      const popups = () => [...document.querySelectorAll('.zv-popup')].map((p) => p.textContent);
      s.ride![field] = 'Nowhere';
      void s[step]!(ENTER);
      t.$timeout.flush(800);
      t.$timeout.flush(500);
      t.settle();
      // The blur repeats a text that has just failed, so the step rejects before any lookup and no
      // second popup appears.
      void s[step]!(true);
      t.$timeout.flush(800);
      t.$timeout.flush(0);
      t.settle();
      expect(popups()).toEqual([expect.stringContaining('No place matches "Nowhere".')]);
      expect(document.querySelector('.zv-popup')!.closest('.cargoride-popup-text')).not.toBeNull();
      // Forward lookups carry an `address`; the filter leaves reverse lookups out of the count.
      expect(k.maps.geocodeRequests.filter((r) => r.address)).toEqual([{ address: 'Nowhere' }]);
      // Another text is looked up, and a failure of it is announced.
      s.ride![field] = 'Nowhere else';
      void s[step]!(true);
      t.$timeout.flush(800);
      t.$timeout.flush(0);
      t.settle();
      expect(popups()).toHaveLength(2);
    });

    it('looks up the same pick-up again once a ride is over, without a reload', () => {
      dragTo(48.85, 2.35);
      typePickUp('Gare de Lyon');
      k.update({ id: 1, status: 'accepted', driver_customer_id: 31, dropoff_lat: 48.85, dropoff_long: 2.35, pickup_lat: 48.844, pickup_long: 2.374 });
      // A null update ends the ride. The pick-up known from before must not survive it, or the
      // same text would pass the equality test and never be looked up.
      k.update(null);
      t.$timeout.flush(500);
      t.settle();
      dragTo(48.85, 2.35);
      k.maps.geocodeRequests.length = 0;
      // The field's text is sent as typed, so the full address needs its own entry to be found.
      k.maps.places['Gare de Lyon, Paris'] = { lat: 48.844, lng: 2.374 };
      typePickUp('Gare de Lyon, Paris');
      expect(k.maps.geocodeRequests.filter((r) => r.address)).toEqual([{ address: 'Gare de Lyon, Paris' }]);
      expect(s.ride).toMatchObject({ pickup_lat: 48.844, pickup_long: 2.374 });
      expect(k.shownWith('pickup.png')).toHaveLength(1);
      expect(s.showGoBtn).toBe(true);
    });

    it('moves the map to a typed drop-off and lets the centre steps take its address', () => {
      dragTo(48.85, 2.35);
      s.ride!.dropoff_address = 'Gare de Lyon';
      void s.setDropOff!(ENTER);
      t.$timeout.flush(800);
      t.$timeout.flush(500);
      t.settle();
      // The lookup only moves the map; the two flushes that follow are the usual centre steps,
      // started by that move.
      expect(map().getCenter().toJSON()).toEqual({ lat: 48.844, lng: 2.374 });
      t.$timeout.flush(250);
      t.$timeout.flush(1000);
      t.settle();
      expect(s.ride!.dropoff_address).toBe('Gare de Lyon, Paris');
    });
  });

  describe("drivers' markers", () => {
    beforeEach(() => {
      s = k.open('passenger');
    });

    const driver = (id: number, lat: number) => ({ id, position: { lat, lng: 2 } });

    it('adds, moves and removes markers, and gives the own driver its own image', () => {
      t.$rootScope.$broadcast(MAP_EVENTS.DRIVER_APPEARED, driver(30, 48));
      t.$rootScope.$broadcast(MAP_EVENTS.DRIVER_APPEARED, driver(31, 48.1));
      t.$rootScope.$broadcast(MAP_EVENTS.DRIVER_UPDATED, driver(30, 48.5));
      // Driver 30 keeps its place in the list because an update moves the existing marker instead
      // of adding one.
      expect(k.shownWith('driver.png').map((m) => m.getPosition()!.lat())).toEqual([48.5, 48.1]);

      k.update({ id: 1, status: 'accepted', driver_customer_id: 31, dropoff_lat: 1, dropoff_long: 1, pickup_lat: 2, pickup_long: 2 });
      // The image is chosen when a driver record arrives, so an update for driver 31 has to follow
      // the change of request.
      t.$rootScope.$broadcast(MAP_EVENTS.DRIVER_UPDATED, driver(31, 48.2));
      expect(k.shownWith('my_driver.png')).toHaveLength(1);
      k.update(null);
      t.$rootScope.$broadcast(MAP_EVENTS.DRIVER_UPDATED, driver(31, 48.3));
      expect(k.shownWith('my_driver.png')).toHaveLength(0);

      t.$rootScope.$broadcast(MAP_EVENTS.DRIVER_DISAPPEARED, { id: 30 });
      expect(k.shownWith('driver.png')).toHaveLength(1);
      // This event carries the full set of drivers: 31 is missing from it and goes, 32 is new and
      // gets a marker.
      t.$rootScope.$broadcast(MAP_EVENTS.DRIVERS_MAP_UPDATED, { 32: driver(32, 47) });
      expect(Object.keys(s.driversTokens!)).toEqual(['32']);
      expect(k.shownWith('driver.png')).toHaveLength(1);
      t.$rootScope.$broadcast(MAP_EVENTS.DRIVERS_MAP_UPDATED, {});
      expect(k.shownWith('driver.png')).toHaveLength(0);
    });
  });
});
