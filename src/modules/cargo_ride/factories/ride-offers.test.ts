/*
 * Runs the driver's and the passenger's side of a ride request against the real CargoRide service,
 * with a fake socket and scripted route lookups. A test fills `routes`, sends in a request or an
 * offer, settles the pending promises, and then reads the outcome from the popups in the page,
 * from the stubbed `acceptRequest` or from the broadcast events. The lookups take their answers
 * from `routes` in the order they are asked, and `asked` keeps their arguments. The clock is
 * frozen, so a test passes time either by flushing `$timeout` or by moving `Date.now` itself.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { DirectionsResult } from '@shell/kits/maps/google-maps-sdk';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from './socket-io.testkit';
import { BROADCASTS } from './constants';
import type { CargoRide } from './cargo-ride';
import type { Loader } from '@shell/kit/loader';
import type { DriverRecord, RideRequest } from '../types';

const ME = 12;
/**
 * Builds a leg with text and value as the popup uses them. The text is rounded: 290 s gives "5
 * mins" just as 300 s does, so tests tell two legs apart by their distance, such as "2.1 km"
 * against "2 km".
 */
const leg = (seconds: number, metres: number) => ({
  duration: { text: `${Math.round(seconds / 60)} mins`, value: seconds },
  distance: { text: `${metres / 1000} km`, value: metres },
});
/**
 * Holds just the path the offers code reads, `routes[0].legs`. In the first lookup leg 0 is the
 * way to the pickup and leg 1 the ride itself; in the second, leg 0 is the way to the pickup.
 */
const result = (...legs: unknown[]) => ({ routes: [{ legs }] }) as unknown as DirectionsResult;

describe('incoming ride requests and offers', () => {
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let loader: Loader;
  let $q: angular.IQService;
  /** Answers of the route lookups, in the order asked; a missing one fails. */
  let routes: (DirectionsResult | null)[];
  let asked: unknown[][];

  beforeEach(() => {
    // The id has to be set before the profile below is of use, because the fares are filed in
    // `store.profiles` under the same `ME`.
    t.get<{ id: number | null }>('Customer').id = ME;
    ride = t.get('CargoRide');
    loader = t.get('Loader');
    $q = t.get('$q');
    ride.value_id = '3';
    ride.role = 'driver';
    ride.store.features = { distance_unit: 'km', search_timeout: 60 };
    ride.store.profiles[ME] = { role: 'driver', payments_settings: { base_fare: 5, distance_fare: 1 } };
    // Stored as latitude/longitude but handed to the lookups as lat/lng, which is why `asked`
    // shows `{ lat: 48.9, lng: 2.4 }`. A null here makes the driver's side skip pricing.
    ride.socket.lastDriverPosition = { latitude: 48.9, longitude: 2.4 };
    routes = [];
    asked = [];
    // The clock stands still unless a test moves it: the popup's timers count from the request's arrival.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // An empty `routes` rejects just as a null entry does, so a test that leaves it empty gets the
    // "N/A" popup without any setup.
    vi.spyOn(ride, 'calculateRoute').mockImplementation((...args: unknown[]) => {
      asked.push(args);
      const r = routes.shift();
      return r ? $q.resolve(r) : $q.reject('ZERO_RESULTS');
    });
    vi.spyOn(ride.driver, 'acceptRequest').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Popups are attached to the document and would outlive their test; a leftover one would show
    // up in `popupTitles()` and could take the click meant for the next test's popup.
    document.querySelectorAll('.zv-popup-backdrop').forEach((e) => e.remove());
    vi.restoreAllMocks();
  });

  const REQUEST: RideRequest = {
    cargoride_request_id: 5, pickup_lat: 48.8, pickup_long: 2.3, dropoff_lat: 48.7, dropoff_long: 2.2,
    pickup_address: 'Pickup St', dropoff_address: 'Dropoff Av', info_address: 'Yes', comment_address: 'Fragile', payment_method: 'cash',
  };
  const popupTitles = () => [...document.querySelectorAll('.zv-popup-title')].map((e) => e.textContent);
  // Strips the tags from each row but turns a line break into "|", so a two-line value such as
  // duration and distance reads "20 mins|10 km" in one string.
  const rows = () => [...document.querySelectorAll('.zv-popup-body .cargoride-row')].map((r) => (r as HTMLElement).innerHTML.replace(/<[^>]+>/g, (m) => (m === '<br>' ? '|' : '')));
  const row = (label: string) => rows().find((r) => r.startsWith(label));
  // Clicks the first button with this text in document order, so with two popups open it acts on
  // the older one. It throws when no such button exists, which makes a missing popup fail the
  // test.
  const tap = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.zv-popup-buttons button')].find((b) => b.textContent === text)!.click();
  // Passes a copy so that `REQUEST` stays unchanged for later tests, then settles, since the popup
  // opens only after the chained route promises have run.
  const arrive = (r: RideRequest = REQUEST) => {
    ride.rideRequest({ ...r });
    t.settle();
  };

  describe('the driver\'s popup', () => {
    it('prices the ride with the driver\'s fares and shows the ways to the pickup and the drop-off', () => {
      // The charge is 5 + 10 km × 1 = 15.00, taken from leg 1 of the first answer. The row to the
      // passenger must read 2.1 km, from the second answer; 2 km would mean that leg 0 of the
      // first had been used.
      routes = [result(leg(300, 2000), leg(1200, 10000)), result(leg(290, 2100))];
      arrive();
      expect(asked[0]).toEqual([{ lat: 48.8, lng: 2.3 }, { lat: 48.7, lng: 2.2 }, { position: { lat: 48.9, lng: 2.4 } }]);
      expect(asked[1]).toEqual([{ lat: 48.9, lng: 2.4 }, { lat: 48.8, lng: 2.3 }, undefined]);
      expect(popupTitles()).toEqual(['Request #5']);
      expect(row('Total charge')).toBe('Total charge 15.00');
      expect(row('Payment method')).toBe('Payment method Cash');
      expect(row('Full ride')).toBe('Full ride 20 mins|10 km');
      expect(row('Ride to passenger')).toBe('Ride to passenger 5 mins|2.1 km');
      expect(t.notifications.scheduled).toHaveLength(1);
    });

    it('with a fare per mile, counts it per kilometre', () => {
      ride.store.features.distance_unit = 'mi';
      // The fare is a string here, as a settings form may give it. 10 km are 6.21371 miles, so at
      // 1.00 per mile the request carries 6.21371, not rounded; rounding to two decimals happens
      // only in the popup's text.
      ride.store.profiles[ME].payments_settings = { base_fare: 0, distance_fare: '1.00' };
      routes = [result(leg(300, 2000), leg(1200, 10000)), result(leg(290, 2100))];
      arrive();
      tap('Accept');
      expect(vi.mocked(ride.driver.acceptRequest).mock.calls[0][0].price).toBeCloseTo(6.21371, 6);
    });

    it.each([
      ['no route at all', [null]],
      ['a route without legs', [result()]],
      ['a route without the leg of the ride', [result(leg(300, 2000))]],
      ['a result without routes', [{ routes: [] } as unknown as DirectionsResult]],
    ])('with %s shows "N/A" and can still be accepted', (_n, answers) => {
      // Each of these answers leaves leg 1 undefined, so the second lookup is never made and both
      // ways fall back to "N/A" with the value -1. The request carries the price "N/A", while the
      // charge row stays blank.
      routes = answers;
      arrive();
      expect(row('Total charge')).toBe('Total charge ');
      expect(row('Full ride')).toBe('Full ride N/A|N/A');
      expect(row('Ride to passenger')).toBe('Ride to passenger N/A|N/A');
      tap('Accept');
      expect(ride.driver.acceptRequest).toHaveBeenCalledWith(
        expect.objectContaining({ price: 'N/A', to_pickup: { eta: { text: 'N/A', value: -1 }, distance: { text: 'N/A', value: -1 } } }),
      );
    });

    it('without a way to the pickup, only that row shows "N/A"', () => {
      // The single answer is used up by the first lookup, so the second one rejects. The price
      // depends on leg 1 of the first alone and is kept.
      routes = [result(leg(300, 2000), leg(1200, 10000))];
      arrive();
      expect(row('Total charge')).toBe('Total charge 15.00');
      expect(row('Ride to passenger')).toBe('Ride to passenger N/A|N/A');
    });

    it('before the driver\'s first position, shows the request without a price', () => {
      ride.socket.lastDriverPosition = null;
      arrive();
      expect(asked).toEqual([]);
      expect(row('Total charge')).toBe('Total charge ');
    });

    it('puts the passenger\'s texts in as text', () => {
      // The texts go into an HTML string, so markup in them must be escaped. The test checks both
      // halves: no element was created from it, and the passenger's characters still appear as
      // typed.
      arrive({ ...REQUEST, comment_address: '<img src=x onerror="alert(1)">', pickup_address: 'A & B <script>x</script>' });
      const body = document.querySelector('.zv-popup-body')!;
      expect(body.querySelector('img, script')).toBeNull();
      expect(body.textContent).toContain('<img src=x onerror="alert(1)">');
      expect(body.textContent).toContain('A & B <script>x</script>');
    });

    // Methods without a label of their own fall back to "Credit Card", as "stripe" and "paypal" do
    // here; "2co" has its own entry.
    it.each([
      ['stripe', 'Credit Card'],
      ['2co', 'Credit Card (via 2Checkout)'],
      ['paypal', 'Credit Card'],
    ])('names the payment method "%s" "%s"', (method, label) => {
      arrive({ ...REQUEST, payment_method: method as 'stripe' });
      expect(row('Payment method')).toBe(`Payment method ${label}`);
    });

    it('ignores a request while the driver has a ride under way: no popup, no notification', () => {
      ride.current_request = { id: 3, status: 'going' };
      arrive();
      expect(popupTitles()).toEqual([]);
      expect(t.notifications.scheduled).toHaveLength(0);
    });

    it('closes itself at the end of the search window, which counts as a refusal', () => {
      // No routes are set, so the popup opens at once with the full 60 s left. It must still be
      // there at 59,999 ms and gone at 60,000 ms, closed without an acceptance.
      arrive();
      t.$timeout.flush(59999);
      expect(popupTitles()).toEqual(['Request #5']);
      t.$timeout.flush(1);
      expect(popupTitles()).toEqual([]);
      expect(ride.driver.acceptRequest).not.toHaveBeenCalled();
      expect(t.notifications.cancelled).toContain(100);
    });

    it('"Accept" sends the offer and waits for the passenger under the busy overlay, at most the window again', () => {
      arrive();
      tap('Accept');
      expect(ride.driver.acceptRequest).toHaveBeenCalledWith(expect.objectContaining({ cargoride_request_id: 5, price: 'N/A' }));
      expect(document.querySelector('.zv-loader')?.textContent).toContain('Waiting for client confirmation...');
      // The clock stands still, so all of the 60 s window is left when Accept is tapped. The
      // overlay lasts that rest plus one more window: 60,000 + 60,000 = 120,000 ms.
      t.$timeout.flush(119999);
      expect(loader.isShown()).toBe(true);
      t.$timeout.flush(1);
      expect(loader.isShown()).toBe(false);
    });

    it('"Refuse" sends nothing', () => {
      arrive();
      tap('Refuse');
      t.settle();
      expect(ride.driver.acceptRequest).not.toHaveBeenCalled();
      expect(loader.isShown()).toBe(false);
    });

    describe('with two requests open', () => {
      /** The request as the app server gives it after an update notice. */
      const updated = (request: RideRequest) => {
        // An update notice carries just an id; the request itself is fetched through `getRequest`,
        // so the stub decides which status the ride sees.
        vi.spyOn(ride.calls, 'getRequest').mockImplementation(() => $q.resolve({ status: 200, body: { success: true, request } }));
        ride.requestUpdated(Number(request.id));
        t.settle();
      };
      beforeEach(() => {
        arrive();
        arrive({ ...REQUEST, cargoride_request_id: 6 });
        expect(popupTitles()).toEqual(['Request #5', 'Request #6']);
      });

      it('closes them all once the driver\'s own ride is current, and an Accept after that offers nothing', () => {
        // The button is picked up before the popups close, because it can't be found in the
        // document afterwards. Clicking it then imitates a tap that arrives too late.
        const late = [...document.querySelectorAll<HTMLButtonElement>('.zv-popup-buttons button')].find((b) => b.textContent === 'Accept')!;
        updated({ id: 6, cargoride_request_id: 6, status: 'accepted', customer_id: 11, driver_customer_id: ME });
        expect(ride.current_request).toMatchObject({ id: 6 });
        expect(popupTitles()).toEqual([]);
        late.click();
        t.settle();
        expect(ride.driver.acceptRequest).not.toHaveBeenCalled();
      });

      it('an Accept while a ride is current sends nothing and raises no overlay', () => {
        // Setting the field directly leaves both popups open, unlike an update notice. This
        // reaches the check made after the tap, which has to stop the offer by itself.
        ride.current_request = { id: 9, status: 'going', driver_customer_id: ME };
        tap('Accept');
        t.settle();
        expect(ride.driver.acceptRequest).not.toHaveBeenCalled();
        expect(loader.isShown()).toBe(false);
      });

      it('closes the popup of a request that is cancelled, and only that one', () => {
        updated({ id: 5, cargoride_request_id: 5, status: 'cancelled', customer_id: 11 });
        // The plain "Request" title belongs to another popup, since a request's own popup has its
        // number in the title. The Accept that follows must come from request 6, which shows that
        // it was left open and working.
        expect(popupTitles()).toEqual(['Request #6', 'Request']);
        tap('Accept');
        expect(vi.mocked(ride.driver.acceptRequest).mock.calls.map(([r]) => r.cargoride_request_id)).toEqual([6]);
      });
    });

    // A popup needs more than 5,000 ms left. Routes after 55,000 ms leave exactly 5,000, so none
    // opens; after 54,999 ms they leave 5,001 and it does. A missing or zero window counts as 60 s
    // and gives the same result.
    it.each([
      ['60 s window, routes after 55 s', 60, 55000, false],
      ['60 s window, routes after 54.9 s', 60, 54999, true],
      ['no window set counts 60 s', undefined, 54999, true],
      ['a window of 0 counts 60 s', 0, 54999, true],
    ])('%s: popup shown %s, the notification posted either way', (_n, timeout, elapsed, shown) => {
      ride.store.features.search_timeout = timeout;
      let now = 1_000_000;
      vi.mocked(Date.now).mockImplementation(() => now);
      // The lookup stays open until the clock has moved, so the waiting time is charged to the
      // window, which counts from the request's arrival. The notification is posted before the
      // time left is checked.
      const later = $q.defer<DirectionsResult>();
      vi.mocked(ride.calculateRoute).mockImplementation(() => later.promise);
      arrive();
      now += elapsed;
      later.reject('slow');
      t.settle();
      expect(popupTitles()).toEqual(shown ? ['Request #5'] : []);
      expect(t.notifications.scheduled).toHaveLength(1);
    });
  });

  describe('the passenger\'s offers', () => {
    const DRIVER: DriverRecord = { id: 12, position: { lat: 48.9, lng: 2.4 }, base_fare: 0, distance_fare: 1, time_fare: '', firstname: 'Dan' };
    let heard: unknown[][];
    beforeEach(() => {
      ride.role = 'passenger';
      heard = [];
      t.$rootScope.$on(BROADCASTS.DRIVER_ACCEPTED_REQUEST, (_e, driver, request) => heard.push([driver, request]));
    });
    const offer = (driver = DRIVER) => {
      ride.driverAccepted({ driver, request: REQUEST });
      t.settle();
    };

    it('prices each offer with that driver\'s fares, as the driver does, and adds the time to the pickup', () => {
      ride.store.features.distance_unit = 'mi';
      // Four answers serve two offers, two lookups each; `offer` settles before it returns, so the
      // pairs don't mix.
      routes = [result(leg(300, 2000), leg(1200, 10000)), result(leg(290, 2100)), result(leg(300, 2000), leg(1200, 10000)), result(leg(290, 2100))];
      offer();
      // The expected 1,010.00 is 1000 + 20 min × 0.5, with no distance share in it. In the first
      // offer the time fare is empty, and 6.21 comes from the miles alone.
      offer({ ...DRIVER, base_fare: '1000', time_fare: 0.5, distance_fare: 1 });
      expect(asked[0]).toEqual([{ lat: 48.8, lng: 2.3 }, { lat: 48.7, lng: 2.2 }, DRIVER]);
      expect(asked[1]).toEqual([DRIVER.position, { lat: 48.8, lng: 2.3 }, undefined]);
      expect(heard).toEqual([
        [{ ...DRIVER, eta: leg(290, 2100).duration, price: '6.21' }, REQUEST],
        [expect.objectContaining({ id: 12, price: '1,010.00' }), REQUEST],
      ]);
    });

    it.each([
      ['no route for the ride', [null]],
      ['no way to the pickup', [result(leg(300, 2000), leg(1200, 10000)), null]],
      ['a route without the ride\'s leg', [result(leg(300, 2000))]],
    ])('drops an offer with %s', (_n, answers) => {
      // The passenger's side has no "N/A" offer: without both the ride's leg and a way to the
      // pickup, nothing is broadcast. The driver's popup, in contrast, opens in all three cases.
      routes = answers;
      offer();
      expect(heard).toEqual([]);
    });

    it('drops an offer from a driver without a position', () => {
      // The position is the start of the way to the pickup, so the offer is given up before any
      // lookup is asked.
      offer({ ...DRIVER, position: undefined });
      expect(asked).toEqual([]);
      expect(heard).toEqual([]);
    });
  });
});
