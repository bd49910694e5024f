/*
 * Drives the request-a-ride sheet through its real template, finding elements by their data-test
 * names, and checks the fare range and payment row functions directly with tables. The store is
 * filled before a test opens the sheet, so the vehicle types are there without a request unless
 * the test empties it. The usual path is open, then toStepTwo, which chooses the truck and answers
 * the estimation, then filled, which types the details and picks a payment method. HTTP
 * expectations are registered before the tap that sends the request, because a request nobody
 * expects fails the test.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from '../factories/socket-io.testkit';
import type { CargoRide } from '../factories/cargo-ride';
import html from '../templates/l1/estimate-ride-modal.html';
import { fareRange, paymentRows } from './estimate-ride-modal-controller';

/**
 * Builds a route leg as the map service words it: leg(10000, 1200) carries the values 10000 and
 * 1200 with the texts "10 km" and "20 mins". Fares use the values, while the sheet shows the
 * texts.
 */
const leg = (metres: number, seconds: number) => ({ distance: { value: metres, text: `${metres / 1000} km` }, duration: { value: seconds, text: `${seconds / 60} mins` } });
/**
 * Stripe is on and 2Checkout off, so an estimation that allows "all" offers two payment rows, cash
 * and stripe. The truck's empty picture covers the row without an image.
 */
const FEATURES = {
  page_title: 'Rides', distance_unit: 'km', currency_symbol: '€', stripe_available: true, tco_available: false,
  vehicule_types: [
    { id: 1, name: 'Small van', picture: 'media/van.png' },
    { id: 2, name: 'Truck', picture: '' },
  ],
};
/**
 * The address is matched as a whole: the position is the pickup from open(), value_id is the one
 * set in beforeEach, and type_id 2 is the truck.
 */
const ESTIMATION = 'cargoride/mobile_view/getestimation?lat=48.85&lng=2.35&value_id=3&type_id=2';

describe('request-a-ride sheet', () => {
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let alert: ReturnType<typeof vi.spyOn>;
  let $q: angular.IQService;

  beforeEach(() => {
    ride = t.get('CargoRide');
    $q = t.get('$q');
    t.get<Customer>('Customer').id = 11;
    ride.value_id = '3';
    // The features are cloned so that a change made by one test does not reach the next. With
    // loaded set, the vehicle types come from the store.
    Object.assign(ride.store, { features: structuredClone(FEATURES), loaded: true });
    // The spy has no implementation of its own, so the real dialog still runs and the calls are
    // merely recorded.
    alert = vi.spyOn(t.get<Dialog>('Dialog'), 'alert');
  });

  function open() {
    // The same object is handed to the sheet and back to the test, which lets a test see what the
    // form writes into it.
    const record: Record<string, unknown> = {
      pickup_address: 'Quay 1', pickup_lat: 48.85, pickup_long: 2.35, dropoff_address: 'Gare 2', dropoff_lat: 48.88, dropoff_long: 2.36,
      route: { legs: [leg(10000, 1200)] },
    };
    const $close = vi.fn();
    // Stands in for the scope a launcher would give the sheet: the ride and $close must be on it
    // before compiling, since the controller reads the ride in its constructor.
    const launcher = Object.assign(t.$rootScope.$new(), { ride: record, $close });
    const sheet = t.$compile(`<div>${html}</div>`)(launcher)[0] as HTMLElement;
    document.body.appendChild(sheet);
    launcher.$digest();
    const q = (test: string) => sheet.querySelector<HTMLElement>(`[data-test="${test}"]`);
    const qa = (test: string) => [...sheet.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)];
    // A missing element makes the click throw, so a test that taps something not rendered fails
    // right here rather than at a later expectation.
    const click = (el: Element | null | undefined) => {
      (el as HTMLElement).click();
      t.settle();
    };
    const type = (test: string, value: string) => {
      const el = q(test) as HTMLInputElement | HTMLSelectElement;
      el.value = value;
      // AngularJS listens for "change" on a select and for "input" on a text field; setting the
      // value alone would leave the model as it was.
      el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? 'change' : 'input'));
      t.settle();
    };
    /** Chooses the truck, confirms and answers the estimation. */
    const toStepTwo = (answer: object = { drivers: [{ base_fare: 5, distance_fare: 1 }, { base_fare: 8, distance_fare: 2 }], payment_method: 'all' }) => {
      // Index 1 is the truck, whose id 2 appears in the expected address. Over the 10 km leg the
      // default answer gives fares of 5 + 1 × 10 = 15 and 8 + 2 × 10 = 28.
      click(qa('estimate-vehicle')[1].querySelector('input'));
      t.$httpBackend.expectGET(t.api + ESTIMATION).respond(answer);
      click(q('estimate-confirm'));
      t.flush();
    };
    return { record, $close, q, qa, click, type, toStepTwo };
  }

  it('offers the vehicle types, and asks for one before going on', () => {
    const s = open();
    const rows = s.qa('estimate-vehicle');
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['Small van', 'Truck']);
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe('http://app.test/media/van.png');
    expect(rows[1].querySelector('img')).toBeNull();
    // Nothing is chosen yet, so type_choice is still null: the alert comes up, both step flags
    // keep their values and no estimation is requested.
    s.click(s.q('estimate-confirm'));
    expect(alert).toHaveBeenCalledWith('', 'Please choose a vehicle type', 'OK', -1);
    expect(s.q('estimate-step-1')).not.toBeNull();
    expect(s.q('estimate-step-2')).toBeNull();
  });

  it('shows "No vehicle type found." and no "Confirm" when the types cannot be had', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Clearing loaded and leaving out vehicule_types forces a fresh load. Its 500 rejects the
    // promise, the list stays empty, and the template then shows its message and drops the button.
    Object.assign(ride.store, { features: { page_title: 'Rides' }, loaded: false });
    t.$httpBackend.expectGET(`${t.api}cargoride/mobile_view/load?value_id=3&customer_id=11`).respond(500, '');
    const s = open();
    t.flush();
    expect(s.q('estimate-no-vehicle')!.textContent).toBe('No vehicle type found.');
    expect(s.q('estimate-confirm')).toBeNull();
  });

  it('goes to the estimation at once, shows the leg and, while the answer is pending, an empty range and no payment method', () => {
    const s = open();
    s.click(s.qa('estimate-vehicle')[1].querySelector('input'));
    t.$httpBackend.expectGET(t.api + ESTIMATION).respond(500, '');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The backend has not been flushed when the next expectations run, so they see the sheet
    // between the tap and the answer: step one is already gone and the leg is shown.
    s.click(s.q('estimate-confirm'));
    expect(s.q('estimate-step-1')).toBeNull();
    expect(s.q('estimate-distance')!.textContent).toBe('10 km');
    expect(s.q('estimate-duration')!.textContent).toBe('20 mins');
    t.flush();
    // A failed estimation leaves that pending form.
    expect(s.q('estimate-range')!.textContent).toBe('');
    // The failure handler only logs, so no_driver_available is still false and the details form
    // stays. With no payment rows to choose from, sending can do no more than ask for a method.
    expect(s.q('estimate-details')).not.toBeNull();
    expect(s.qa('estimate-payment')).toEqual([]);
    s.click(s.q('estimate-send'));
    expect(alert).toHaveBeenCalledWith('', 'Please choose a payment method', 'OK', -1);
  });

  it('shows the fare range of the drivers around', () => {
    const s = open();
    s.toStepTwo();
    expect(s.q('estimate-range')!.textContent).toBe('€15.00 - €28.00');
    expect(s.qa('estimate-payment').map((r) => r.dataset.value)).toEqual(['cash', 'stripe']);
  });

  // A missing list is treated as an empty one: both answers end with no available drivers, which
  // hides the whole form even though the payment methods were given.
  it.each([
    ['no driver at all', { drivers: [], payment_method: 'all' }],
    ['an answer without a list', { payment_method: 'all' }],
  ])('with %s shows only "No driver available"', (_n, answer) => {
    const s = open();
    s.toStepTwo(answer);
    expect(s.q('estimate-no-driver')!.textContent).toContain('We are sorry, but no driver was found for your request.');
    for (const gone of ['estimate-range', 'estimate-details', 'estimate-payment', 'estimate-send']) expect(s.q(gone)).toBeNull();
  });

  describe('fare range', () => {
    const KM10_MIN20 = leg(10000, 1200);
    // Worked rows over 10 km and 20 minutes: 3 + 0.5 × 20 = 13 by duration, and 10 km is about
    // 6.21 miles at 1 per mile. In the rows with a 2000 m leg and no duration, a time fare cannot
    // be priced, so only 7 + 1 × 2 = 9 counts. Large fares guard against a fixed starting value
    // being taken for the minimum.
    it.each([
      ['two drivers priced by distance', [{ base_fare: 5, distance_fare: 1 }, { base_fare: '8', distance_fare: '2' }], 'km', KM10_MIN20, { min: 15, max: 28 }],
      ['one driver priced by duration: both ends', [{ base_fare: 3, time_fare: 0.5 }], 'km', KM10_MIN20, { min: 13, max: 13 }],
      ['a distance fare per mile', [{ base_fare: 0, distance_fare: 1 }], 'mi', KM10_MIN20, { min: 6.21, max: 6.21 }],
      ['a distance fare of the text "0": the base fare only', [{ base_fare: 4, distance_fare: '0' }], 'km', KM10_MIN20, { min: 4, max: 4 }],
      ['fares of 9999 and more are real ends', [{ base_fare: 12000 }, { base_fare: 9999.5 }], 'km', KM10_MIN20, { min: 9999.5, max: 12000 }],
      ['a driver whose fare cannot be made changes neither end', [{ base_fare: 5, time_fare: 1 }, { base_fare: 7, distance_fare: 1 }], 'km', { distance: { value: 2000 } }, { min: 9, max: 9 }],
      ['no fare that is a number: no range', [{ base_fare: 5, time_fare: 1 }], 'km', { distance: { value: 2000 } }, null],
      ['no driver: no range', [], 'km', KM10_MIN20, null],
    ])('%s', (_n, drivers, unit, theLeg, range) => {
      expect(fareRange(drivers, theLeg, unit)).toEqual(range);
    });
  });

  // A method needs both the server's permission and, for the two card services, its own
  // availability flag. Cash has no flag, yet an undefined permission drops it too.
  it.each([
    ['cash', true, true, ['cash']],
    ['all', true, true, ['cash', 'stripe', '2co']],
    ['all', false, false, ['cash']],
    ['stripe', true, true, ['stripe']],
    ['stripe', false, true, []],
    ['2co', true, true, ['2co']],
    [undefined, true, true, []],
  ])('payment methods %s with card %s and 2Checkout %s offer %j', (methods, stripe, tco, values) => {
    const rows = paymentRows(methods, stripe, tco, (x) => x);
    expect(rows.map((r) => r.value)).toEqual(values);
    // Both card services carry the same label, so the value is what tells them apart.
    expect(rows.map((r) => r.label)).toEqual(values.map((v) => (v === 'cash' ? 'Cash' : 'Card')));
  });

  describe('sending', () => {
    const filled = (s: ReturnType<typeof open>) => {
      s.toStepTwo();
      s.type('estimate-floor', '3');
      s.type('estimate-comment', 'Fragile');
      // The first payment row is cash, which is the payment_method the sent record is checked for.
      s.click(s.qa('estimate-payment')[0].querySelector('input'));
    };

    it('sends the request built from the ride with the details typed, then hands over to "Choose a driver"', () => {
      const s = open();
      filled(s);
      // The details live in the ride record itself.
      expect(s.record).toMatchObject({ etazh_address: '3', comment_address: 'Fragile' });
      const answer = { success: true, request: { cargoride_request_id: 9 } };
      // The promise comes from $q, so its handlers run in the digest that follows the tap; a
      // native promise would settle after the expectations.
      const make = vi.spyOn(ride.passenger, 'makeRequest').mockReturnValue($q.resolve(answer));
      const waiting = vi.spyOn(ride, 'showDriverWaitingModal').mockImplementation(() => undefined);
      s.click(s.q('estimate-send'));
      // Details left blank send no address key, but the null coordinates go out for all five
      // freight prefixes. The second argument is the chosen type's id.
      expect(make).toHaveBeenCalledWith(
        {
          pickup_address: 'Quay 1', pickup_lat: 48.85, pickup_long: 2.35, dropoff_address: 'Gare 2', dropoff_lat: 48.88, dropoff_long: 2.36,
          etazh_address: '3', comment_address: 'Fragile', payment_method: 'cash',
          etazh_lat: null, etazh_long: null, offis_lat: null, offis_long: null, obem_lat: null, obem_long: null,
          info_lat: null, info_long: null, comment_lat: null, comment_long: null,
        },
        2,
      );
      expect(waiting).toHaveBeenCalledWith(answer.request);
      expect(s.$close).toHaveBeenCalledTimes(1);
    });

    it('sends the chosen "Loaders" text', () => {
      const s = open();
      filled(s);
      const select = s.q('estimate-loaders') as HTMLSelectElement;
      // The option is found by its text and its own value is used, so the test does not depend on
      // how the select encodes its values.
      s.type('estimate-loaders', [...select.options].find((o) => o.textContent === 'Yes')!.value);
      const make = vi.spyOn(ride.passenger, 'makeRequest').mockReturnValue($q.resolve({ success: true, request: {} }));
      vi.spyOn(ride, 'showDriverWaitingModal').mockImplementation(() => undefined);
      s.click(s.q('estimate-send'));
      expect(make.mock.calls[0][0].info_address).toBe('Yes');
    });

    // The table holds functions because it is built before beforeEach has set $q; each promise is
    // made when makeRequest is called. The first outcome resolves and the other two reject, and
    // both paths must end in the same alert.
    it.each([
      ['an answer without success', () => $q.resolve({ success: false })],
      ['a refused request', () => $q.reject({ errors: ['No request id'] })],
      ['a failed post', () => $q.reject(['Request failed', { status: 500 }])],
    ])('after %s shows the alert, stays open and can send again', (_n, outcome) => {
      const s = open();
      filled(s);
      const make = vi.spyOn(ride.passenger, 'makeRequest').mockImplementation(outcome);
      const waiting = vi.spyOn(ride, 'showDriverWaitingModal');
      s.click(s.q('estimate-send'));
      expect(alert).toHaveBeenCalledWith('', 'An error occured while lauching your request. Please try again later.', 'OK', -1);
      expect(waiting).not.toHaveBeenCalled();
      expect(s.$close).not.toHaveBeenCalled();
      expect((s.q('estimate-send') as HTMLButtonElement).disabled).toBe(false);
      // The second tap proves that the sending flag was cleared: were it still set, makeRequest
      // would have been called once.
      s.click(s.q('estimate-send'));
      expect(make).toHaveBeenCalledTimes(2);
    });

    it('ignores taps while the request is being sent', () => {
      const s = open();
      filled(s);
      // The deferred is never settled, which keeps the sheet in its sending state for both taps.
      const pending = $q.defer<Record<string, unknown>>();
      const make = vi.spyOn(ride.passenger, 'makeRequest').mockReturnValue(pending.promise);
      s.click(s.q('estimate-send'));
      s.click(s.q('estimate-send'));
      expect(make).toHaveBeenCalledTimes(1);
      expect(s.record.info_address).toBeUndefined();
    });
  });
});
