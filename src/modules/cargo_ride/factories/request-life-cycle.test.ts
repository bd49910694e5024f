/*
 * Drives CargoRide through the life of a ride request, with a fake socket and a mocked HTTP
 * backend in place of the server. An update notice triggers a GET, and the answer decides the
 * current request, the popups and the drivers map; the round ends with a REQUEST_UPDATED
 * broadcast, counted in updates. Later groups cover what moves a request on: posting it, changing
 * its status, setting its price and paying for it. HTTP expectations are registered before the
 * call that sends the request, and promises advance only inside a flush, a settle or an $apply.
 * Popups are read from the shared document, so leftovers must be removed after each test.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import { fakeIo, type FakeSocket } from './socket-io.testkit';
import { BROADCASTS, MAP_EVENTS } from './constants';
import type { CargoRide } from './cargo-ride';
import type { Answer } from '@shell/services/answer';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { PaymentsSettings, RideRequest } from '../types';

const A = 'cargoride/mobile_view/';
const ME = 11;

describe('ride request life cycle', () => {
  let io: ReturnType<typeof fakeIo>;
  const t = setupStarter(($provide) => {
    io = fakeIo();
    // The fake must be registered before the injector builds CargoRide, since that is how its
    // sockets end up in io, where the tests can reach them.
    $provide.value('SocketIo', io);
  });
  let ride: CargoRide;
  let dialog: Dialog;
  let loader: Loader;
  let updates: number;
  let driversMaps: unknown[];

  beforeEach(() => {
    localStorage.setItem('zv-auth-token', 'tok-1');
    // The life cycle tells own requests from others' by comparing their customer and driver ids
    // with this id, so it must match the ME used in req.
    t.get<{ id: number | null }>('Customer').id = ME;
    ride = t.get('CargoRide');
    dialog = t.get('Dialog');
    loader = t.get('Loader');
    ride.value_id = '3';
    // A fresh object for each test, because several tests change single features in place.
    // Everything is allowed here; a test switches off what it wants to see missing.
    ride.store.features = { SocketIO_Port: 4001, distance_unit: 'km', payment_methods: 'all', stripe_available: true, tco_available: true, allow_manual_prices: true };
    updates = 0;
    driversMaps = [];
    t.$rootScope.$on(BROADCASTS.REQUEST_UPDATED, () => updates++);
    // The map is copied as it is broadcast, so a later change to the same object can't alter what
    // was recorded.
    t.$rootScope.$on(MAP_EVENTS.DRIVERS_MAP_UPDATED, (_e, m) => driversMaps.push({ ...m }));
  });
  // The document outlives a test, and popups and tap search all of it; a popup left behind would
  // add a title or a button to the next test.
  afterEach(() => document.querySelectorAll('.zv-popup-backdrop').forEach((e) => e.remove()));

  const popups = () => [...document.querySelectorAll('.zv-popup')].map((p) => p.querySelector('.zv-popup-title')?.textContent);
  const tap = (text: string) => {
    const all = [...document.querySelectorAll<HTMLButtonElement>('.zv-popup-buttons button')].filter((b) => b.textContent === text);
    // Several open popups can carry the same label, "OK" above all, so the last match in document
    // order is clicked. With no match the index is -1 and the click throws, which fails the test
    // at the missing button.
    all[all.length - 1].click();
  };
  const expectFetch = (id: number) => t.$httpBackend.expectGET(`${t.api}${A}getrequest?value_id=3&request_id=${id}`);
  // One whole round of an update: the GET is expected, the notice is given, and the flush delivers
  // the answer with whatever follows from it.
  const update = (id: number, answer: string | object, status = 200) => {
    expectFetch(id).respond(status, answer);
    ride.requestUpdated(id);
    t.flush();
  };
  const connect = (): FakeSocket => {
    const s = io.last();
    // The connect event comes from outside the digest, so it is wrapped in $apply to let the $q
    // promises waiting for the connection run. Something must have opened a socket before this is
    // called.
    t.$rootScope.$apply(() => s.serverConnect());
    return s;
  };

  const OTHER = 30;
  // By default the user is the passenger, customer 12 is the driver and nothing is paid. There is
  // no default status, and a request without one matches no branch of the life cycle, so a test
  // has to name the status.
  const req = (over: Partial<RideRequest>): RideRequest => ({ id: 7, customer_id: ME, driver_customer_id: 12, payment_status: 'unpaid', ...over });
  const CURRENT_7 = req({ status: 'going' });
  const CURRENT_9 = req({ id: 9, status: 'going' });

  // status, request fields, current request before, current request id after, popup titles, drivers map broadcast
  it.each([
    ['accepted', 'the passenger', { status: 'accepted' }, null, 7, [], [{ 12: { id: 12 } }]],
    ['searching', 'the passenger, no driver yet', { status: 'searching', driver_customer_id: undefined }, null, 7, [], [{}]],
    ['going', 'the assigned driver', { status: 'going', customer_id: OTHER, driver_customer_id: ME }, null, 7, [], []],
    ['accepted', 'a driver who was not chosen', { status: 'accepted', customer_id: OTHER, driver_customer_id: 12 }, null, null, [], []],
    ['accepted', 'a driver who was not chosen, on another ride', { status: 'accepted', customer_id: OTHER, driver_customer_id: 12 }, CURRENT_9, 9, [], []],
    ['cancelled', 'the current request', { status: 'cancelled' }, CURRENT_7, null, ['Request'], []],
    ['cancelled', 'another\'s request, none current', { status: 'cancelled', customer_id: OTHER }, null, null, ['Request'], []],
    ['cancelled', 'another request than the current one', { status: 'cancelled', customer_id: OTHER }, CURRENT_9, 9, ['Request'], []],
    ['finished', 'own, unpaid', { status: 'finished' }, CURRENT_7, 7, ['Ride is finished'], []],
    ['finished', 'another\'s, unpaid', { status: 'finished', customer_id: OTHER, driver_customer_id: 12 }, null, null, [], []],
    ['finished', 'own, paid', { status: 'finished', payment_status: 'paid' }, CURRENT_7, null, ['Ride finished'], []],
    ['finished', 'own, paid, another ride under way', { status: 'finished', payment_status: 'paid' }, CURRENT_9, 9, ['Ride finished'], []],
  ])('"%s" for %s', (_status, _who, fields, before, after, titles, maps) => {
    // The role stays passenger even in the driver rows: what a request means to the user is
    // decided by its customer_id and driver_customer_id, not by this role.
    ride.role = 'passenger';
    // Two drivers, so the reduction shows: an accepted ride of the passenger keeps driver 12 and
    // drops 13, and a search without a driver leaves an empty map. The assigned driver's own row
    // broadcasts no map.
    ride.socket.driversMap = { 12: { id: 12 }, 13: { id: 13 } };
    ride.current_request = before;
    update(7, { request: req(fields as Partial<RideRequest>) });
    expect(ride.current_request?.id ?? null).toBe(after);
    expect(popups()).toEqual(titles);
    expect(driversMaps).toEqual(maps);
    // The broadcast also goes out when the request is ignored, as for a driver who was not chosen,
    // because listeners such as the overlay timer wait for the end of the update and not for a
    // change.
    expect(updates).toBe(1);
  });

  it.each([
    ['no request record', { request: null }],
    ['an empty answer', ''],
  ])('an answer with %s changes nothing but still ends the update', (_n, answer) => {
    ride.current_request = CURRENT_7;
    // The overlay is put up first to prove that an answer without a record still takes it down;
    // otherwise the user would be left behind it.
    loader.show();
    update(7, answer);
    expect(ride.current_request).toBe(CURRENT_7);
    expect(popups()).toEqual([]);
    expect(loader.isShown()).toBe(false);
    expect(updates).toBe(1);
  });

  it.each([
    ['four failures: one error alert, no current request', [500, 500, 500, 500], 'Error', null],
    ['three failures, then the answer', [500, 0, 500, 200], null, 7],
    ['a 2xx that says it failed counts as a failure', [200, 200, 200, 200], 'Error', null],
  ])('retries a failed fetch at once: %s', (_n, statuses, alert, after) => {
    // The ride under way is 9 while the failing fetch is for 7. Giving up clears the current
    // request whichever ride it is, so null is expected after four failures.
    ride.current_request = CURRENT_9;
    statuses.forEach((status, i) => {
      const last = i === statuses.length - 1;
      // Only the last answer of the row without an alert carries a request. The other 200 answers
      // say success: false, which must count as a failure despite the status.
      const body = status === 200 && (last && alert === null) ? { request: req({ status: 'going' }) } : { success: false, message: 'no' };
      // Four expectations stand for the first try and three retries. They are set up front because
      // a retry leaves during the flush, as soon as the failure before it is handled.
      expectFetch(7).respond(status, body);
    });
    ride.requestUpdated(7);
    t.flush();
    expect(popups()).toEqual(alert ? [alert] : []);
    expect(ride.current_request?.id ?? null).toBe(after);
    expect(updates).toBe(1);
  });

  it('drops the older of two answers for one request when they come out of order', () => {
    const answers: angular.IDeferred<Answer>[] = [];
    // Each call gets its own deferred, so the test can settle the answers in any order, which the
    // HTTP mock's queue doesn't offer as directly.
    vi.spyOn(ride.calls, 'getRequest').mockImplementation(() => {
      const d = t.get<angular.IQService>('$q').defer<Answer>();
      answers.push(d);
      return d.promise;
    });
    ride.requestUpdated(7);
    ride.requestUpdated(7);
    // Fetch 2 is answered first and recorded as applied for request 7. Fetch 1 then finds 2 > 1
    // and is dropped, so the status stays "going" and there is one broadcast, not two.
    t.$rootScope.$apply(() => answers[1].resolve({ status: 200, body: { request: req({ status: 'going' }) } }));
    t.$rootScope.$apply(() => answers[0].resolve({ status: 200, body: { request: req({ status: 'accepted' }) } }));
    expect(ride.current_request?.status).toBe('going');
    expect(updates).toBe(1);
    // An older failure is dropped too: no retry, no alert.
    ride.requestUpdated(7);
    ride.requestUpdated(7);
    t.$rootScope.$apply(() => answers[3].resolve({ status: 200, body: { request: req({ status: 'going' }) } }));
    t.$rootScope.$apply(() => answers[2].reject({ status: 500, body: null }));
    // Still four calls: a retry of the stale failure would have made a fifth, and its answer could
    // have replaced newer data.
    expect(answers).toHaveLength(4);
    expect(popups()).toEqual([]);
  });

  describe('the finished-ride popup', () => {
    const finished = (over: Partial<RideRequest>) => req({ status: 'finished', ...over });
    const body = () => document.querySelector('.zv-popup-body')!;
    const rows = () => [...body().querySelectorAll('.cargoride-row')].map((r) => r.textContent);

    // The first row works out as 3825 - 100 = 3725 s, that is 1 h, 2 min and 5 s. A start of 0 is
    // a real time, as the 3600 s row shows, while null means unknown and gives n/a.
    it.each([
      ['3725 s, 1500 m in km', { started_at: 100, ended_at: 3825, final_distance: 1500, price: 12.5 }, 'km', ['Duration 1h02m05s', 'Distance 1.50 km', 'Total price 12.50']],
      ['a price sent as text, with thousands', { started_at: 0, ended_at: 60, final_distance: 0, price: '1234' }, 'km', ['Total price 1,234.00']],
      ['59 s, 1500 m in miles', { started_at: 1, ended_at: 60, final_distance: 1500 }, 'mi', ['Duration 0h00m59s', 'Distance 0.93 mi', 'Total price n/a']],
      ['3600 s', { started_at: 0, ended_at: 3600, final_distance: 1_000_000 }, 'km', ['Duration 1h00m00s', 'Distance 1,000.00 km']],
      ['no start, no distance, no price', { started_at: null as unknown as number, ended_at: 60, price: NaN }, 'km', ['Duration n/a', 'Distance n/a', 'Total price n/a']],
    ])('%s', (_n, fields, unit, expected) => {
      ride.store.features.distance_unit = unit;
      update(7, { request: finished(fields) });
      // Only the rows named in the table are checked, so a case can leave out those it isn't
      // about.
      expected.forEach((row) => expect(rows()).toContain(row));
      expect(body().textContent).not.toContain('NaN');
    });

    // The time fare wins when it holds text, even if a distance fare is there too. Two blanks
    // count as no fare, so the distance row takes over, with n/a when that is missing as well.
    it.each([
      ['a time fare', { driver_time_fare: '0.5', driver_distance_fare: '1' }, 'Driver time fare 0.5'],
      ['a blank time fare', { driver_time_fare: '  ', driver_distance_fare: '1' }, 'Driver distance fare 1'],
      ['no fare at all', {}, 'Driver distance fare n/a'],
    ])('shows one fare row: with %s', (_n, fields, row) => {
      update(7, { request: finished(fields) });
      expect(rows()).toContain(row);
      // The base fare row also starts with "Driver ", so it is left out of the count; exactly one
      // of the time and distance rows may remain.
      expect(rows().filter((r) => r?.startsWith('Driver ') && !r.startsWith('Driver base'))).toHaveLength(1);
    });

    it('puts the server\'s values in as text', () => {
      update(7, { request: finished({ created_at_formatted: '<img src=x onerror="alert(1)">', price: '<b>9</b>' }) });
      // No element may come out of the server's markup. The price is not shown as text either: it
      // isn't a number, so its row reads n/a.
      expect(body().querySelector('img, b:not(strong b)')).toBeNull();
      expect(rows()).toContain('Date <img src=x onerror="alert(1)">');
      expect(rows()).toContain('Total price n/a');
    });

    it('a new popup replaces the last one, and the "paid" update closes it', () => {
      update(7, { request: finished({}) });
      update(7, { request: finished({}) });
      expect(popups()).toEqual(['Ride is finished']);
      update(7, { request: finished({ payment_status: 'paid' }) });
      expect(popups()).toEqual(['Ride finished']);
    });

    // The passenger's two card buttons share a label but belong to two payment services, each
    // shown when it is available and the payment method is "all" or its own. So "cash" gives
    // neither, and "2co" gives none while that service is unavailable.
    it.each([
      ['driver', {}, ['OK', 'Mark as paid']],
      ['passenger', {}, ['OK', 'Pay by card', 'Pay by card']],
      ['passenger', { payment_methods: 'cash' }, ['OK']],
      ['passenger', { payment_methods: '2co', tco_available: false }, ['OK']],
    ])('buttons of the %s (%j)', (role, features, buttons) => {
      ride.role = role as 'driver' | 'passenger';
      Object.assign(ride.store.features, features);
      update(7, { request: finished({}) });
      expect([...document.querySelectorAll('.zv-popup-buttons button')].map((b) => b.textContent)).toEqual(buttons);
    });

    it('"Mark as paid" asks first: yes marks the ride paid, no shows the ride again', () => {
      ride.role = 'driver';
      const paid = vi.spyOn(ride.calls, 'setRideAsPaid').mockImplementation(() => t.get<angular.IQService>('$q').resolve());
      update(7, { request: finished({}) });
      tap('Mark as paid');
      // Answering "NO" fetches the ride again, so the GET is expected before the tap. The answer
      // is still unpaid and brings back the popup with its button, which the second half of the
      // test needs.
      expectFetch(7).respond({ request: finished({}) });
      tap('NO');
      t.flush();
      expect(popups()).toEqual(['Ride is finished']);
      tap('Mark as paid');
      tap('YES');
      t.settle();
      expect(paid).toHaveBeenCalledWith(7);
    });

    it.each([
      ['driver', 'Mark as paid', 'YES', 'setrideaspaid'],
      ['passenger', 'Pay by card', 'OK', 'pay'],
    ])('a %s whose socket is down still ends the paid ride, and once only when the socket\'s update comes too', (role, button, yes, action) => {
      ride.role = role as 'driver' | 'passenger';
      // Leaves one "Pay by card" button; with both, tap would pick the last one, which leads to
      // the other payment service.
      ride.store.features.tco_available = false;
      // A card with a last4 text makes the payment ask for a plain confirmation. Without it the
      // question would be whether to open the settings, and nothing would be paid.
      vi.spyOn(ride, 'payments_settings_data', 'get').mockReturnValue({ card: { last4: '4242' } } as PaymentsSettings);
      update(7, { request: finished({}) });
      tap(button);
      t.$httpBackend.expectPOST(`${t.api}${A}${action}?value_id=3&customer_id=${ME}&request_id=7`).respond({ success: true });
      // Expectations are met in order, so the ride is fetched after the payment has been posted.
      // This fetch ends the ride without any word from the socket.
      expectFetch(7).respond({ request: finished({ payment_status: 'paid' }) });
      tap(yes);
      t.flush();
      expect(popups()).toEqual(['Ride finished']);
      expect(ride.current_request).toBeNull();
      // The socket's own "paid" update for the same ride.
      update(7, { request: finished({ payment_status: 'paid' }) });
      // Request 7 is already noted as shown, so the second update opens nothing; a repeated popup
      // would appear here as a second title.
      expect(popups()).toEqual(['Ride finished']);
    });
  });

  describe('sending a request', () => {
    const RECORD = { pickup_lat: 48.8, pickup_long: 2.3, payment_method: 'cash' } as RideRequest;
    const expectPost = () => t.$httpBackend.expectPOST(`${t.api}${A}makerequest?value_id=3&customer_id=${ME}`, { request: RECORD });

    it('posts once for two quick calls, then hands the request to the drivers', () => {
      // The check before the hand-over looks at cargoride_request_id; the id field alone is not
      // enough, as the first failing case below shows.
      const answer = { success: true, request: { id: 4, cargoride_request_id: 4 } };
      expectPost().respond(answer);
      const got: unknown[] = [];
      ride.passenger.makeRequest(RECORD, 2).then((a) => got.push(a));
      // Made before the flush, while the first post is pending, so it gets the same promise. A
      // second post would meet no expectation and fail the test.
      ride.passenger.makeRequest(RECORD, 2).then((a) => got.push(a));
      t.flush();
      expect(got).toEqual([answer, answer]);
      const s = connect();
      expect(s.names()).toEqual(['***', 'passenger.online', '***', 'passenger.sendRequest']);
      // The request is the fourth event, after the passenger has gone online. The payload adds the
      // value id and the stored token to the data given by the caller.
      expect(s.wire[3].data).toMatchObject({ request: answer.request, vehicule_type_id: 2, valueID: '3', sessionID: 'tok-1' });
      // The marker is gone once the post has completed.
      expectPost().respond(answer);
      ride.passenger.makeRequest(RECORD, 2);
      t.flush();
    });

    // The caller receives the server's body as the reason in all three cases, so a message such as
    // "busy" can be shown; for the HTTP failure the status is left out.
    it.each([
      ['an answer without a request id', 200, { success: true, request: { id: 4 } }, { success: true, request: { id: 4 } }],
      ['a refusal', 200, { success: false, message: 'busy' }, { success: false, message: 'busy' }],
      ['an HTTP failure', 500, { message: 'down' }, { message: 'down' }],
    ])('fails with %s and sends nothing', (_n, status, body, reason) => {
      expectPost().respond(status, body);
      let failed: unknown;
      ride.passenger.makeRequest(RECORD, 2).catch((r) => (failed = r));
      t.flush();
      expect(failed).toEqual(reason);
      // The socket is opened only after the answer has passed the check, so a failed post must not
      // even create one.
      expect(io.sockets).toHaveLength(0);
    });
  });

  describe('a status change', () => {
    it('goes out once the socket is ready, with the busy overlay until the next update', () => {
      ride.role = 'driver';
      ride.updateStatus(req({ status: 'going' }), 'finished', 12.5);
      // The overlay goes up when the role has been announced, not when the change is asked for;
      // without a connection it would otherwise cover the screen with no timer to remove it.
      expect(loader.isShown()).toBe(false);
      const s = connect();
      expect(loader.isShown()).toBe(true);
      expect(s.names()).toEqual(['***', 'driver.online', '***', 'cargoride.updateRequest']);
      expect(s.wire[3].data).toMatchObject({ request: { id: 7 }, status: 'finished', final_price: 12.5 });
      update(7, { request: req({ status: 'finished' }) });
      expect(loader.isShown()).toBe(false);
      // The update stopped the 15 s timer: a later overlay is not taken away by it.
      loader.show();
      t.$timeout.flush(15000);
      expect(loader.isShown()).toBe(true);
    });

    it('hides the overlay after 15 s without an update; without a final price none is sent', () => {
      ride.role = 'passenger';
      ride.updateStatus(req({ status: 'accepted' }), 'cancelled');
      const s = connect();
      expect(s.wire[s.wire.length - 1].data).not.toHaveProperty('final_price');
      // The timer starts when the change is sent. One millisecond short of 15000 the overlay is
      // still there, and the next one removes it.
      t.$timeout.flush(14999);
      expect(loader.isShown()).toBe(true);
      t.$timeout.flush(1);
      expect(loader.isShown()).toBe(false);
    });
  });

  describe('the driver\'s final price', () => {
    const field = () => document.querySelector<HTMLInputElement>('.cargoride-final-price input')!;
    const enter = (v: string) => {
      const input = field();
      input.value = v;
      // Setting the value from code fires no event, and ng-model reads the field only on one, so
      // both events are sent by hand.
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new Event('change'));
    };

    it('fails at once when manual prices are not allowed', () => {
      ride.store.features.allow_manual_prices = false;
      let failed = false;
      ride.driver.setRidePrice(7).catch(() => (failed = true));
      t.settle();
      expect(failed).toBe(true);
      expect(popups()).toEqual([]);
    });

    // Each of these must parse to null, which opens the alert instead of posting. The 400 digits
    // would become Infinity as a JavaScript number.
    it.each([
      ['an empty field', ''],
      ['a negative price', '-1'],
      // A number field would hand these over already turned into 1000 and 125.
      ['an exponent', '1e3'],
      ['a decimal comma', '12,5'],
      ['400 digits', '9'.repeat(400)],
      ['a figure above the highest price', '1000000.5'],
    ])('refuses %s, asks again, and a price of 0 is sent', (_n, bad) => {
      let done = false;
      ride.driver.setRidePrice(7).then(() => (done = true));
      t.settle();
      enter(bad);
      tap('Set price');
      expect(popups()).toEqual(['Incorrect price']);
      // Closing the alert asks again with a new, empty field, but the promise handed out at the
      // start stays the same, so done turns true only after the second, valid price is posted.
      tap('OK');
      t.settle();
      expect(popups()).toEqual(['Please enter final price :']);
      // Zero is a valid price for a free ride; the code must compare the parsed price with null,
      // since a plain truth test would refuse it.
      enter('0');
      t.$httpBackend.expectPOST(`${t.api}${A}setrequestfinalprice?value_id=3&request_id=7`, { final_price: 0 }).respond({ success: true });
      tap('Set price');
      t.flush();
      expect(done).toBe(true);
    });

    it('"Close" fails the result', () => {
      let failed = false;
      ride.driver.setRidePrice(7).catch(() => (failed = true));
      t.settle();
      // Closing rejects the promise instead of leaving it pending, so a caller that waits for the
      // price can go on.
      tap('Close');
      expect(failed).toBe(true);
    });
  });

  it('keeps the dialog of a failed fetch to one alert', () => {
    const alert = vi.spyOn(dialog, 'alert');
    // The retries are sent during the flush, so the answers for all four tries must be in place
    // before it.
    for (let i = 0; i < 4; i++) expectFetch(7).respond(500, '');
    ride.requestUpdated(7);
    t.flush();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Error', 'An error occured. Restart app or manage request from history panel.', 'OK', -1);
  });
});
