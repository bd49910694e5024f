/*
 * Tests the ride history sheet through its compiled template: the list, the details popup, the
 * buttons offered to each role, and what those buttons do. The list is requested as the sheet is
 * created, so open sets the role and registers the expected answer first, and the test flushes it
 * when it wants the list shown. Confirm dialogs are replaced by a queue of prepared answers, which
 * a test fills before the tap that asks. Popups are looked up in the document, not in the sheet,
 * and the first one found is used, so some tests remove old backdrops before going on.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from '../factories/socket-io.testkit';
import type { CargoRide } from '../factories/cargo-ride';
import type { HistoryEntry, RideRole } from '../types';
import html from '../templates/l1/history-modal.html';

/**
 * Both card services and manual prices are on, so tests narrow this set to see buttons disappear.
 */
const FEATURES = { page_title: 'Rides', payment_methods: 'all', stripe_available: true, tco_available: true, allow_manual_prices: true };
/**
 * By default the ride is finished and unpaid, the state in which both roles have something to do.
 * Its id 5 is also the request_id in actionUrl and the number in the popup's title.
 */
const entry = (over: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: 5, date: '2026-12-01 10:00', price: 25, driver_name: 'Dan Driver', passenger_name: 'Pat Passenger',
  status: 'finished', payment_method: 'cash', payment_status: 'unpaid', ...over,
});
const CARD = { token: 'tok_1', last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2030, exp: 1924988400 };

describe('ride history sheet', () => {
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let $q: angular.IQService;
  let confirm: ReturnType<typeof vi.spyOn>;
  // Answers for the coming confirm dialogs, used up in order; an empty queue answers no.
  let answers: boolean[];
  const historyUrl = (role: RideRole) => `${t.api}cargoride/mobile_view/getrequesthistoryforcustomer?customer_id=11&role=${role}`;
  const actionUrl = (action: string) => `${t.api}cargoride/mobile_view/${action}?value_id=3&customer_id=11&request_id=5`;

  beforeEach(() => {
    ride = t.get('CargoRide');
    $q = t.get('$q');
    t.get<Customer>('Customer').id = 11;
    ride.value_id = '3';
    // The ride's own refresh after a payment belongs to the life cycle's tests.
    vi.spyOn(ride, 'requestUpdated').mockImplementation(() => undefined);
    // Profiles are keyed by customer id, so 11 must match the customer set above for the saved
    // card to be found.
    Object.assign(ride.store, { features: structuredClone(FEATURES), loaded: true, profiles: { 11: { role: 'passenger', payments_settings: { card: CARD } } } });
    answers = [];
    confirm = vi.spyOn(t.get<Dialog>('Dialog'), 'confirm').mockImplementation(() => {
      const p = $q.resolve(answers.shift() ?? false) as ReturnType<Dialog['confirm']>;
      // The dialog's promise carries a close method, which a plain $q promise lacks, so an empty
      // one is added.
      p.close = () => undefined;
      return p;
    });
  });

  function open(role: RideRole, list: object = [entry()], status = 200) {
    // The role is part of the history address, so it has to be set before the sheet is compiled.
    ride.role = role;
    t.$httpBackend.expectGET(historyUrl(role)).respond(status, list);
    const $close = vi.fn();
    const launcher = Object.assign(t.$rootScope.$new(), { $close });
    const sheet = t.$compile(`<div>${html}</div>`)(launcher)[0] as HTMLElement;
    document.body.appendChild(sheet);
    launcher.$digest();
    const qa = (test: string) => [...sheet.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)];
    const popup = () => document.querySelector<HTMLElement>('.zv-popup');
    const buttons = () => [...(popup()?.querySelectorAll<HTMLButtonElement>('.zv-popup-buttons button') ?? [])];
    const details = (i = 0) => {
      qa('history-row')[i].click();
      t.settle();
    };
    // Two buttons can both read "Pay by card"; nth picks between them by their order in the popup.
    const tap = (text: string, nth = 0) => {
      buttons().filter((b) => b.textContent === text)[nth].click();
      t.settle();
    };
    return { $close, qa, popup, buttons, details, tap, sheet };
  }

  it('lists the rides in the role, and says so when there are none, but not while loading or after a failure', () => {
    // One price is the number 25 and the other the text "12.50"; both must be listed with two
    // decimals.
    const s = open('passenger', [entry(), entry({ id: 6, date: '2026-12-02 09:00', price: '12.50' })]);
    expect(document.querySelector('.zv-loader')).not.toBeNull();
    expect(s.qa('history-empty')).toHaveLength(0);
    t.flush();
    expect(document.querySelector('.zv-loader')).toBeNull();
    expect(s.qa('history-row').map((r) => [r.querySelector('[data-test="history-date"]')!.textContent, r.querySelector('[data-test="history-price"]')!.textContent])).toEqual([
      ['2026-12-01 10:00', '25.00'],
      ['2026-12-02 09:00', '12.50'],
    ]);
    // The first sheet is taken out of the document so that the loader looked for below is not one
    // of its own.
    document.body.innerHTML = '';
    const empty = open('driver', []);
    t.flush();
    expect(empty.qa('history-empty')).toHaveLength(1);
    document.body.innerHTML = '';
    // After a failure it is not known whether there are rides, so the empty message must stay away
    // while the loader still has to go.
    const failed = open('driver', { error_message: 'down' }, 500);
    t.flush();
    expect(failed.qa('history-empty')).toHaveLength(0);
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it.each([
    ['passenger', 'Driver Name', 'Dan Driver'],
    ['driver', 'Passenger Name', 'Pat Passenger'],
  ] as const)('shows a %s the other party, and every value as text', (role, label, name) => {
    // Markup in a value must appear as its own characters: the date is expected back unchanged,
    // and no img element may exist in the popup.
    const hostile = '<img src=x onerror="window.hacked=1">';
    const s = open(role, [entry({ date: hostile, status: 'finished', payment_status: 'weird' as never, payment_method: '2co' })]);
    t.flush();
    s.details();
    const p = s.popup()!;
    expect(p.querySelector('.zv-popup-title')!.textContent).toBe('Request 5');
    const labels = [...p.querySelectorAll('.item-divider')].map((e) => e.textContent);
    const values = [...p.querySelectorAll('[data-test="history-detail"]')].map((e) => e.textContent);
    expect(labels).toEqual(['Date', 'Price', label, 'Status', 'Payment method', 'Payment status']);
    // An unknown payment status is still shown, with a capital first letter, whereas the payment
    // method "2co" is left as it is.
    expect(values).toEqual([hostile, '25.00', name, 'Finished', '2co', 'Weird']);
    expect(p.querySelector('img')).toBeNull();
  });

  // Payment buttons follow the methods the features allow, not the one the ride was booked with: a
  // ride marked stripe offers none when only cash is allowed. A paid, running or cancelled ride
  // leaves just "Ok".
  it.each([
    ['passenger, finished and unpaid', 'passenger', entry(), FEATURES, ['Pay by card', 'Pay by card', 'Ok']],
    ['passenger, card service only', 'passenger', entry(), { ...FEATURES, payment_methods: 'stripe' }, ['Pay by card', 'Ok']],
    ['passenger, cash only, though the ride asked for a card', 'passenger', entry({ payment_method: 'stripe' }), { ...FEATURES, payment_methods: 'cash' }, ['Ok']],
    ['passenger, already paid', 'passenger', entry({ payment_status: 'paid' }), FEATURES, ['Ok']],
    ['passenger, ride under way', 'passenger', entry({ status: 'going' }), FEATURES, ['Ok']],
    ['driver, finished and unpaid', 'driver', entry(), FEATURES, ['Mark as paid', 'Change price', 'Ok']],
    ['driver, cancelled', 'driver', entry({ status: 'cancelled' }), FEATURES, ['Ok']],
  ] as const)('offers the buttons of a %s ride', (_name, role, e, features, expected) => {
    ride.store.features = { ...features } as never;
    const s = open(role, [e]);
    t.flush();
    s.details();
    expect(s.buttons().map((b) => b.textContent)).toEqual(expected);
  });

  // Each "Pay by card" of a passenger's unpaid ride, by where it leads: the saved card ("card") or the 2Checkout screen ("tco").
  it.each([
    [true, true, 'all', ['card', 'tco']],
    [true, false, 'all', ['card']],
    [false, true, 'all', ['tco']],
    [false, false, 'all', []],
    [true, true, 'stripe', ['card']],
    [false, true, 'stripe', []],
    [true, true, '2co', ['tco']],
    [true, false, '2co', []],
    [true, true, 'cash', []],
  ] as const)('with stripe_available %s, tco_available %s and payment_methods "%s", offers %j', (stripe, tco, methods, expected) => {
    ride.store.features = { ...FEATURES, stripe_available: stripe, tco_available: tco, payment_methods: methods };
    // Navigation is stubbed, so a tap that leads to the 2Checkout screen is recorded without
    // leaving the sheet.
    const go = vi.spyOn(t.get('$state'), 'go').mockReturnValue(Promise.resolve());
    const s = open('passenger');
    t.flush();
    s.details();
    const pay = s.buttons().filter((b) => b.textContent === 'Pay by card').length;
    const led: string[] = [];
    for (let i = 0; i < pay; i++) {
      // A "no" opens the details again, and popup() takes the first one in the document, so
      // leftovers are removed before the next round.
      document.querySelectorAll('.zv-popup-backdrop').forEach((e) => e.remove());
      s.details();
      // Both spies are cleared so that the verdict below belongs to this tap alone: navigation
      // means 2Checkout, a confirm dialog means the saved card.
      confirm.mockClear();
      go.mockClear();
      s.tap('Pay by card', i);
      led.push(go.mock.calls.length ? 'tco' : confirm.mock.calls.length ? 'card' : 'nothing');
    }
    expect(led).toEqual(expected);
  });

  it('pays with the saved card after a yes, ignores a second tap while paying, and reloads after a good payment', () => {
    const s = open('passenger');
    t.flush();
    s.details();
    // The second yes is a spare: if the repeated tap did ask again it would be answered, and the
    // call count below would show it.
    answers.push(true, true);
    t.$httpBackend.expectPOST(actionUrl('pay'), {}).respond({ success: true });
    s.tap('Pay by card');
    // The payment runs: the same button, tapped again from a new popup, does nothing.
    s.details();
    s.tap('Pay by card');
    expect(confirm).toHaveBeenCalledTimes(1);
    t.$httpBackend.expectGET(historyUrl('passenger')).respond([entry({ payment_status: 'paid' })]);
    // Answers the payment alone. The reload is sent only once that answer has arrived, so it needs
    // the flush after this one.
    t.$httpBackend.flush(1);
    t.flush();
    s.details();
    expect(s.buttons().map((b) => b.textContent)).toEqual(['Ok']);
  });

  it('does not reload after a refused payment, and opens the details again after a no', () => {
    const s = open('passenger');
    t.flush();
    s.details();
    answers.push(true);
    // No history request is registered here, so a reload after the refusal would fail the test as
    // an unexpected request.
    t.$httpBackend.expectPOST(actionUrl('pay'), {}).respond({ success: false, message: 'This ride cannot be paid now.' });
    s.tap('Pay by card');
    t.flush();
    expect(document.querySelector('.zv-popup-body')!.textContent).toBe('This ride cannot be paid now.');
    document.querySelectorAll('.zv-popup-backdrop').forEach((e) => e.remove());
    s.details();
    answers.push(false);
    s.tap('Pay by card');
    expect(s.popup()!.querySelector('.zv-popup-title')!.textContent).toBe('Request 5');
  });

  it('asks a passenger without a card to go to the settings', () => {
    // A card of false is how the profile says that none is saved.
    ride.store.profiles[11].payments_settings = { card: false };
    // The settings sheet is stubbed, so the test checks that it is asked for, without arguments,
    // and does not open it.
    const settings = vi.spyOn(ride, 'showPaymentsSettingsModal').mockReturnValue($q.reject());
    const s = open('passenger');
    t.flush();
    s.details();
    answers.push(true);
    s.tap('Pay by card');
    expect(confirm).toHaveBeenCalledWith('No card set', 'You do not have any card configurated. Go to settings?', ['YES', 'NO']);
    expect(settings).toHaveBeenCalledWith();
  });

  it('closes and goes to the 2Checkout screen for the ride', () => {
    const go = vi.spyOn(t.get('$state'), 'go').mockReturnValue(Promise.resolve());
    const s = open('passenger');
    t.flush();
    s.details();
    // With both services on, the second "Pay by card" is the 2Checkout one.
    s.tap('Pay by card', 1);
    expect(s.$close).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('cargo_ride-tco', { value_id: '3', request_id: 5 });
  });

  // Unlike the card payment, which reloads only after success, marking as paid reloads after a
  // refusal too, so the history request is expected in both rows.
  it.each([
    ['a good answer', { success: true }],
    ['a refusal', { success: false, message: 'No.' }],
  ])('marks a ride paid for a driver and reloads after %s', (_name, answer) => {
    const s = open('driver');
    t.flush();
    s.details();
    answers.push(true);
    t.$httpBackend.expectPOST(actionUrl('setrideaspaid'), {}).respond(answer);
    t.$httpBackend.expectGET(historyUrl('driver')).respond([]);
    s.tap('Mark as paid');
    t.flush();
    expect(confirm).toHaveBeenCalledWith('Confirmation', 'Do you confirm that ride is paid?', ['YES', 'NO']);
  });

  it('reloads after a new price, and reopens the details at once when manual prices are not allowed', () => {
    // The prepared answer serves one call and stands for a price that was set, which is what
    // triggers the reload.
    const price = vi.spyOn(ride.driver, 'setRidePrice').mockReturnValueOnce($q.resolve());
    const s = open('driver');
    t.flush();
    s.details();
    t.$httpBackend.expectGET(historyUrl('driver')).respond([entry({ price: 30 })]);
    s.tap('Change price');
    t.flush();
    expect(price).toHaveBeenCalledWith(5);
    expect(s.qa('history-price')[0].textContent).toBe('30.00');
    // Brings the real setRidePrice back, so that the second half exercises its own handling of
    // allow_manual_prices.
    price.mockRestore();
    ride.store.features = { ...FEATURES, allow_manual_prices: false } as never;
    s.details();
    // No request is registered for this tap: the details must come back without a reload of the
    // list.
    s.tap('Change price');
    expect(s.popup()!.querySelector('.zv-popup-title')!.textContent).toBe('Request 5');
  });
});
