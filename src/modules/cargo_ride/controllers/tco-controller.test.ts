/*
 * Drives the card screen through its real template, with a fake token library on `window.TCO` and
 * a mock HTTP backend. `open` builds the screen and answers the configuration call, `fill` and
 * `pay` act as the passenger, and the test then answers the recorded token request by hand. That
 * lets it look at the state between token and charge. Overlay, alerts, navigation and the ride
 * broadcast are checked as the visible results.
 */
import '../index';
import '../bundle';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { TcoLib, TcoTokenArgs, TcoTokenError, TcoTokenSuccess } from '@shell/kits/cards/tco-library';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from '../factories/socket-io.testkit';
import type { CargoRide } from '../factories/cargo-ride';
import html from '../templates/l1/creditcard-form.html';
import type { TcoScope } from './tco-controller';

const CONFIG = { sid: '901000000', publishable_key: 'tco-standin-key', price: 25, label_price: '€25.00' };
const NUMBER = '4000000000000002';
/**
 * The leading zero matters: a code handled as a number would reach the library as 12.
 */
const CVC = '012';

/** A stand-in of the library that keeps every token request for the test to answer. */
function fakeTco() {
  // Nothing is answered on its own; a payment stays pending until a test calls `ok` or `fail` on
  // its entry.
  const asked: { args: TcoTokenArgs; ok: (d: TcoTokenSuccess) => void; fail: (e: TcoTokenError) => void }[] = [];
  const envs: string[] = [];
  const lib: TcoLib = {
    loadPubKey: (env, cb) => {
      envs.push(env);
      // Called back at once, so loading the key needs no timer in the tests that use this fake.
      cb?.();
    },
    // The arguments are copied, so the record shows them as they were at the time of the call.
    requestToken: (ok, fail, args) => void asked.push({ args: { ...args }, ok, fail }),
  };
  return { lib, asked, envs };
}

describe('2Checkout card screen', () => {
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let tco: ReturnType<typeof fakeTco>;
  let alert: ReturnType<typeof vi.spyOn>;
  let go: ReturnType<typeof vi.spyOn>;
  let broadcast: ReturnType<typeof vi.spyOn>;
  // The mock backend compares the full text of the address, so the order of the query parameters
  // is part of what is tested.
  const configUrl = () => `${t.api}cargoride/mobile_view/tcoconfig?value_id=3&request_id=7`;
  const processUrl = (token: string, total = '25') => `${t.api}cargoride/mobile_view/tcoprocess?value_id=3&token=${token}&total=${total}&request_id=7`;

  beforeEach(() => {
    tco = fakeTco();
    window.TCO = tco.lib;
    ride = t.get('CargoRide');
    t.get<Customer>('Customer').id = 11;
    alert = vi.spyOn(t.get<Dialog>('Dialog'), 'alert');
    // Navigation and broadcast are replaced, so a successful payment leaves the test where it is
    // and only the calls are recorded.
    go = vi.spyOn(t.get('$state'), 'go').mockReturnValue(Promise.resolve());
    broadcast = vi.spyOn(ride, 'broadcastRequest').mockImplementation(() => undefined);
  });
  afterEach(() => {
    delete window.TCO;
  });

  function open(config: object | string = CONFIG, status = 200) {
    // Has to be registered before the controller is created, because its constructor already
    // starts loading the content.
    t.$httpBackend.expectGET(configUrl()).respond(status, config);
    const scope = t.$rootScope.$new() as TcoScope;
    t.get('$controller')('CargoRideTcoController', { $scope: scope, $stateParams: { value_id: '3', request_id: '7' } });
    const el = t.$compile(`<div>${html}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    t.flush();
    const q = (test: string) => el.querySelector<HTMLInputElement>(`[data-test="${test}"]`);
    const type = (test: string, value: string) => {
      const input = q(test)!;
      input.value = value;
      // Setting `value` from code fires no event, and `ng-model` would not notice the text without
      // this one.
      input.dispatchEvent(new Event('input'));
      t.settle();
    };
    const fill = (card: Partial<Record<'number' | 'month' | 'year' | 'cvc', string>> = {}) => {
      // The default year has two digits, so every payment that gets through also exercises the
      // completion to 2027.
      const c = { number: NUMBER, month: '12', year: '27', cvc: CVC, ...card };
      type('tco-card-number', c.number);
      type('tco-card-exp-month', c.month);
      type('tco-card-exp-year', c.year);
      type('tco-card-cvc', c.cvc);
    };
    const pay = () => {
      q('tco-pay')!.click();
      t.settle();
    };
    return { scope, el, q, fill, pay };
  }

  it('loads the key for the sandbox, then the configuration, and shows the total', () => {
    const s = open();
    expect(ride.value_id).toBe('3');
    // A single entry also shows that the key was loaded just once.
    expect(tco.envs).toEqual(['sandbox']);
    expect(s.scope.page_title).toBe('Pay online');
    expect(s.q('tco-total')!.textContent).toBe('€25.00');
    expect(s.q('tco-loading')).toBeNull();
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  // The controller handles this failure inside the chain and keeps an empty configuration, so the
  // form still appears and only the later payment attempt is stopped.
  it('tells a failed configuration call, then shows the form with no total', () => {
    const s = open({ error_message: 'nope' }, 500);
    expect(alert).toHaveBeenCalledWith('Error', 'Error while retrieving 2Checkout configuration from server.', 'OK', -1);
    expect(s.q('tco-form')).not.toBeNull();
    expect(s.q('tco-total')!.textContent).toBe('');
    // Nothing to build a token request from: the attempt ends at once.
    s.fill();
    s.pay();
    expect(tco.asked).toHaveLength(0);
    expect(s.scope.is_loading).toBe(false);
  });

  it('hands the library the card as texts, charges the token once, tells both parties and goes to the map', () => {
    const s = open();
    s.fill();
    s.pay();
    // Month and year are numbers in the scope and texts here: 27 became 2027 and then '2027'.
    expect(tco.asked.map((a) => a.args)).toEqual([
      { sellerId: '901000000', publishableKey: 'tco-standin-key', ccNo: NUMBER, cvv: CVC, expMonth: '12', expYear: '2027' },
    ]);
    // The year as typed has become four digits.
    expect(s.scope.card.exp_year).toBe(2027);
    // The charge request starts from the token answer below, so it must be expected first.
    t.$httpBackend.expectGET(processUrl('TOK1')).respond({ success: true });
    tco.asked[0].ok({ response: { token: { token: 'TOK1' } } });
    t.flush();
    expect(broadcast).toHaveBeenCalledWith('7');
    expect(go).toHaveBeenCalledWith('cargo_ride-view', { value_id: '3' });
    expect(alert).not.toHaveBeenCalled();
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  // In the first and third cases the HTTP status is a success, so the body alone makes them
  // failures. The second also shows that markup from the server is escaped before the dialog gets
  // it.
  it.each([
    ['a 2xx that says it failed', 200, { success: false, error_message: 'This ride has already been paid.' }, 'This ride has already been paid.'],
    ['a refusal', 402, { error_message: 'Card <b>refused</b>' }, 'Card &#60;b&#62;refused&#60;/b&#62;'],
    ['an empty 2xx', 200, '', 'The server could not be reached.'],
  ])('shows %s as a failure and stays on the form', (_name, status, body, message) => {
    const s = open();
    s.fill();
    s.pay();
    t.$httpBackend.expectGET(processUrl('TOK1')).respond(status, body);
    tco.asked[0].ok({ response: { token: { token: 'TOK1' } } });
    t.flush();
    expect(alert).toHaveBeenCalledWith('Error', message, 'OK', -1);
    expect(go).not.toHaveBeenCalled();
    expect(broadcast).not.toHaveBeenCalled();
    // Only a successful charge empties the card, so the passenger can try again without retyping.
    // The year field shows the completed value because it was written back to the scope.
    expect(s.q('tco-card-number')!.value).toBe(NUMBER);
    expect(s.q('tco-card-exp-year')!.value).toBe('2027');
    expect(s.scope.is_loading).toBe(false);
  });

  it("shows the library's refusal in its own words and sends nothing to the app server", () => {
    const s = open();
    s.fill();
    s.pay();
    // No request is expected after this, and the mock backend would reject an unexpected one.
    tco.asked[0].fail({ errorCode: 401, errorMsg: 'Your card was declined. Please use another card.' });
    t.settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Your card was declined. Please use another card.', 'OK', -1);
    expect(s.q('tco-form')).not.toBeNull();
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it('ignores a second tap while a payment runs, and asks for a new token for the next attempt', () => {
    const s = open();
    s.fill();
    s.pay();
    // Calls the scope method directly, so the guard on `is_loading` is tested whatever state the
    // button is in.
    s.scope.tokenRequest();
    expect(tco.asked).toHaveLength(1);
    // The refusal releases `is_loading`, which is what lets the next tap through to a second
    // request.
    tco.asked[0].fail({ errorMsg: 'Try again' });
    t.settle();
    s.pay();
    expect(tco.asked).toHaveLength(2);
  });

  // `cardProblem` checks neither length nor an upper bound: 13 and 20271 are positive numbers to
  // it. Those cases therefore depend on the form keeping such input out of the scope, while year 0
  // and the empty code are caught by the function itself.
  it.each([
    ['no number', { number: '' }, 'Please enter a credit card number'],
    ['a number longer than 16 characters', { number: '40000000000000021' }, 'Please enter a credit card number'],
    ['a number with a letter', { number: '4000a' }, 'Please enter a credit card number'],
    ['month 13', { month: '13' }, 'Please enter the credit card expiration month'],
    ['year 0', { year: '0' }, 'Please enter the credit card expiration year'],
    ['a year of five characters', { year: '20271' }, 'Please enter the credit card expiration year'],
    ['no security code', { cvc: '' }, 'Please enter the credit card security code'],
  ])('refuses %s before asking the library', (_name, card, message) => {
    const s = open();
    s.fill(card);
    s.pay();
    // An input problem has an empty title; 'Error' is kept for failures of the configuration, the
    // library or the charge.
    expect(alert).toHaveBeenCalledWith('', message, 'OK', -1);
    expect(tco.asked).toHaveLength(0);
    expect(s.scope.is_loading).toBe(false);
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it('keeps the card number and the security code out of every request, stored value and log line', () => {
    // The spies still let the calls through and only record them.
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    const urls: string[] = [];
    const bodies: unknown[] = [];
    const s = open();
    // Four different digits are less likely than '012' to turn up by chance in an address or a
    // stored value.
    s.fill({ cvc: '9876' });
    s.pay();
    // The matcher records the address and the responder the body. The reply is a failure, so the
    // error path is searched for card data as well.
    t.$httpBackend
      .expectGET((url: string) => (urls.push(url), url.includes('tcoprocess')), undefined)
      .respond((_m: string, _u: string, data: unknown) => (bodies.push(data), [200, { success: false, error_message: 'no' }]));
    tco.asked[0].ok({ response: { token: { token: 'TOK1' } } });
    t.flush();
    // The spread applies to the whole conditional, so an empty session storage adds nothing to the
    // list.
    const seen = [...urls, ...bodies.map(String), ...Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`), ...sessionStorage.length ? [JSON.stringify(sessionStorage)] : []];
    // Arguments are serialised so that digits inside a logged object are found too.
    const logged = [log, warn, error].flatMap((spy) => spy.mock.calls.map((c) => JSON.stringify(c)));
    for (const secret of [NUMBER, '9876']) {
      expect(seen.join('\n')).not.toContain(secret);
      expect(logged.join('\n')).not.toContain(secret);
    }
    // The configuration call is not in this list: `open` had it answered before the card was typed
    // and before the recorder was set.
    expect(urls).toEqual([processUrl('TOK1')]);
  });

  it('takes its overlay away when the library never loads its key', () => {
    delete window.TCO;
    // The callback is never called, so the library never becomes ready. The screen is built by
    // hand here because `open` would wait for a configuration request that is sent only after the
    // key is loaded.
    const stuck: TcoLib = { loadPubKey: () => undefined, requestToken: () => undefined };
    window.TCO = stuck;
    const scope = t.$rootScope.$new() as TcoScope;
    t.get('$controller')('CargoRideTcoController', { $scope: scope, $stateParams: { value_id: '3', request_id: '7' } });
    t.settle();
    expect(t.get<Loader>('Loader')).toBeDefined();
    expect(document.querySelector('.zv-loader')).not.toBeNull();
    // Moves the mock clock on by 20 seconds, enough for the wait to be given up; no real time
    // passes.
    t.$timeout.flush(20_000);
    expect(document.querySelector('.zv-loader')).toBeNull();
    expect(scope.is_loading).toBe(false);
    expect(alert).toHaveBeenCalledWith('Error', 'The card service could not be reached. Please try again.', 'OK', -1);
  });
});
