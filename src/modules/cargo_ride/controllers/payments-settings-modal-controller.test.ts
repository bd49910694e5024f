/*
 * Compiles the payment settings sheet's real template on the app's own injector and drives it
 * through its inputs, with a recorder in place of the card token library and the AngularJS HTTP
 * mock in place of the server. `open` stores a profile for customer 11 and mounts the sheet; the
 * tests then type, submit and read the result from the save body, the launcher's signals, `$close`
 * and the stored settings. A card save runs in a fixed order: `send` asks for a token,
 * `expectSave` is registered, `answerToken` releases the held callback, which triggers the save,
 * and `t.flush` delivers the server's answer.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { PopupHandle } from '@shell/kit/popup';
import type { CardEntry, StripeV2 } from '@shell/kits/cards/card-token-library';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from '../factories/socket-io.testkit';
import type { CargoRide } from '../factories/cargo-ride';
import { priceRide } from '../factories/pricing';
import type { PaymentsSettings, RideRole } from '../types';
import html from '../templates/l1/payments-settings-modal.html';

/**
 * The ids in these URLs come from `ride.value_id` and `Customer.id` as set in `beforeEach`, and
 * `open` files the profile under the same 11. Change them together, or the expected requests no
 * longer match.
 */
const SAVE = 'cargoride/mobile_view/setpaymentssettingsforcustomer?value_id=3&customer_id=11';
const REMOVE = 'cargoride/mobile_view/removecustomerpaymentcard?value_id=3&customer_id=11';
/**
 * `stripe_key` is the key that the token test expects to reach `setPublishableKey`.
 */
const FEATURES = { page_title: 'Rides', distance_unit: 'km', payment_methods: 'all', stripe_key: 'pk_test_ride' };
const NUMBER = '4242424242424242';
/**
 * The leak test searches bodies, storage and logs for these three digits, so no other fixture
 * value or computed expiry that is sent or stored may contain them.
 */
const CVC = '987';
/**
 * Brand, last four digits and token differ from those in `TOKEN_ANSWER`, so a save that sent the
 * old card in place of the new one would fail the comparison.
 */
const STORED_CARD = { token: 'tok_old', last4: '4444', brand: 'MasterCard', exp_month: 5, exp_year: 2027, exp: 1811800800 };
/**
 * The answer carries no `exp`; the sheet has to work it out from the month and the year before it
 * saves the card.
 */
const TOKEN_ANSWER = { id: 'tok_new', card: { last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2027 } };

type TokenCallback = (status: number, answer: Record<string, unknown>) => void;

describe('payment settings sheet', () => {
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let $q: angular.IQService;
  let popup: ReturnType<typeof vi.spyOn>;
  let alert: ReturnType<typeof vi.spyOn>;
  let loaderShow: ReturnType<typeof vi.spyOn>;
  let loaderHide: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;
  // The token library as the page holds it once loaded: it records what it is asked.
  let stripe: { key: string | null; asked: CardEntry[]; answer: TokenCallback | null; throws: Error | null };
  /** Every request that left for the app server, with its body. */
  let sent: { url: string; body: string }[];

  beforeEach(() => {
    ride = t.get('CargoRide');
    $q = t.get('$q');
    t.get<Customer>('Customer').id = 11;
    ride.value_id = '3';
    // Tests overwrite `distance_unit` and `payment_methods` on this object, so each gets its own
    // copy. `loaded: true` lets the sheet open without requesting the feature data.
    Object.assign(ride.store, { features: structuredClone(FEATURES), loaded: true });
    // These spies have no replacement, so the real dialog and loader code still runs behind them.
    // Just the confirmation is replaced, in the removal tests.
    popup = vi.spyOn(t.get<Dialog>('Dialog'), 'popup');
    alert = vi.spyOn(t.get<Dialog>('Dialog'), 'alert');
    loaderShow = vi.spyOn(t.get<Loader>('Loader'), 'show');
    loaderHide = vi.spyOn(t.get<Loader>('Loader'), 'hide');
    log = vi.spyOn(console, 'log');
    stripe = { key: null, asked: [], answer: null, throws: null };
    // Set before a sheet opens, so the sheet finds the library in place and adds no script. The
    // last test deletes it to go through the loading path.
    window.Stripe = {
      setPublishableKey: (k: string) => (stripe.key = k),
      card: {
        createToken: (card: CardEntry, cb: TokenCallback) => {
          // Throws before anything is recorded, so a failing call leaves `asked` and `answer`
          // untouched.
          if (stripe.throws) throw stripe.throws;
          // A copy, so that later changes to the card object cannot alter what was recorded.
          stripe.asked.push({ ...card });
          // The callback is held, not called, which keeps the token request pending until
          // `answerToken`. That gap lets a test submit twice or destroy the sheet in between. A
          // second request would replace the held callback.
          stripe.answer = cb;
        },
      },
    } as unknown as StripeV2;
    sent = [];
  });
  afterEach(() => {
    // `window` is shared by the tests in this file, so the double is taken away again.
    delete window.Stripe;
  });

  /** Expects the save and keeps what it carried. */
  function expectSave(answer: string | object = { success: true, customer: { role: 'passenger', payments_valid: true } }, status = 200) {
    let body: PaymentsSettings = {};
    t.$httpBackend
      .expectPOST(t.api + SAVE, (b: string) => {
        // Also kept outside the closure, so the leak test can look at the raw text of several
        // saves together.
        sent.push({ url: SAVE, body: b });
        body = JSON.parse(b).payments_settings;
        // Accepts whatever body arrives; checking its content is left to the test through the
        // returned getter.
        return true;
      })
      .respond(status, answer);
    // A getter, because `body` is reassigned when the request leaves. Called before that, it gives
    // the initial empty object.
    return () => body;
  }

  // `settings` goes into the profile as passed, without a copy. Tests that later compare the
  // stored settings with a constant pass a `structuredClone`; otherwise a change made in place
  // would alter the constant too and the comparison would prove nothing.
  function open(role: RideRole, settings: unknown, no_escape = false) {
    ride.role = role;
    ride.store.profiles[11] = { role, payments_settings: settings } as never;
    const $close = vi.fn();
    const signals: unknown[] = [];
    const launcher = t.$rootScope.$new();
    // Listens before the sheet is compiled, so no signal is missed. A successful save adds true,
    // leaving the sheet adds false, and a refused save or a card removal adds nothing.
    launcher.$on(ride.PAYMENTS_SETTINGS_MODAL_STATE_UPDATE, (_e, v) => signals.push(v));
    // These sit on the parent scope, and the sheet's child scope inherits them.
    Object.assign(launcher, { $close, no_escape, role });
    const sheet = t.$compile(`<div>${html}</div>`)(launcher)[0] as HTMLElement;
    document.body.appendChild(sheet);
    launcher.$digest();
    const q = <E extends HTMLElement = HTMLElement>(sel: string) => sheet.querySelector<E>(`[data-test="${sel}"]`);
    // Reads the launcher's first child scope, an AngularJS internal, at the time of the call. This
    // is where the tests see model values that the inputs alone do not show, such as undefined
    // against null.
    const scope = () => (launcher as unknown as { $$childHead: Record<string, any> }).$$childHead;
    const type = (sel: string, value: string) => {
      const el = q<HTMLInputElement | HTMLSelectElement>(sel)!;
      el.value = value;
      // AngularJS updates the model on the event, not on the assignment: `change` for a select,
      // `input` for a text or number field.
      el.dispatchEvent(new Event(el instanceof HTMLSelectElement ? 'change' : 'input'));
      t.settle();
    };
    const send = () => {
      // A dispatched submit event skips the browser's own form validation, so the sheet's checks
      // are what decides. The form must still be in the page, also while a token request runs.
      q('payments-form')!.dispatchEvent(new Event('submit'));
      t.settle();
    };
    const typeCard = (c: { number?: string; month?: string; year?: string; cvc?: string }) => {
      // The card fields exist once the card form is open, so it is opened first when needed. An
      // empty object therefore just opens the form, and fields left undefined are not touched.
      if (!q('payments-card-form')) {
        q('payments-card-switch')!.click();
        t.settle();
      }
      if (c.number !== undefined) type('payments-card-number', c.number);
      if (c.month !== undefined) type('payments-card-exp-month', c.month);
      if (c.year !== undefined) type('payments-card-exp-year', c.year);
      if (c.cvc !== undefined) type('payments-card-cvc', c.cvc);
    };
    return { sheet, q, scope, type, send, typeCard, $close, signals, launcher };
  }

  /** The card service answers the pending token request. */
  function answerToken(answer: Record<string, unknown> = TOKEN_ANSWER) {
    // An answer with an `error` goes out with status 402, any other with 200. It fails if no token
    // was asked for. When the sheet is still open and the answer is good, a save follows at once,
    // so call `expectSave` first.
    stripe.answer!(answer.error ? 402 : 200, answer);
    t.settle();
  }

  describe('driver fares', () => {
    const DRIVER = { base_fare: 5, distance_fare: 1.2 };

    it.each([
      ['a time fare above 0', { base_fare: 2, time_fare: 0.5 }, 'time', 'for every minute driven'],
      ['a time fare given as a text', { base_fare: 2, time_fare: '0.5', distance_fare: '' }, 'distance', 'for every kilometer driven'],
      ['a time fare of 0', { base_fare: 2, time_fare: 0, distance_fare: 1 }, 'distance', 'for every kilometer driven'],
      ['no fares at all', undefined, 'distance', 'for every kilometer driven'],
    ])('opens with %s in the matching billing mode', (_n, settings, mode, unit) => {
      // The mode is derived from the fares: a numeric time fare above 0 gives "time", while 0, a
      // missing fare and the text '0.5' all give "distance".
      const { q, scope } = open('driver', settings);
      expect(scope().payments_settings.charge_mode).toBe(mode);
      expect(q(mode === 'time' ? 'payments-time-fare' : 'payments-distance-fare')).not.toBeNull();
      // The two fare inputs exclude each other, so the one for the other mode must be gone from
      // the page, not just empty.
      expect(q(mode === 'time' ? 'payments-distance-fare' : 'payments-time-fare')).toBeNull();
      expect(q('payments-fare-unit')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(unit);
    });

    it('counts a distance fare per mile with any other distance unit, and shows a stored text fare as a number', () => {
      ride.store.features.distance_unit = 'mi';
      // An AngularJS number input throws on a string model, so the stored texts have to become
      // numbers before they reach the inputs.
      const { q } = open('driver', { base_fare: '4.5', distance_fare: '1' });
      expect(q('payments-fare-unit')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('for every mile driven');
      expect(q<HTMLInputElement>('payments-base-fare')!.value).toBe('4.5');
      expect(q<HTMLInputElement>('payments-distance-fare')!.value).toBe('1');
    });

    it.each([
      ['distance', 'distance', { base_fare: 6, distance_fare: 1.5 }],
      ['time', 'time', { base_fare: 6, time_fare: 0.75 }],
    ])('switching to %s and saving sends only that fare, and no billing mode', (_n, mode, expected) => {
      // The sheet opens in distance mode. In the "time" case the old distance fare of 1.2 is still
      // in the form when the mode changes, and it must not travel with the save.
      const { type, send, signals, $close } = open('driver', { base_fare: 5, distance_fare: 1.2, time_fare: '' });
      type('payments-base-fare', '6');
      const select = document.querySelector<HTMLSelectElement>('[data-test="payments-charge-mode"]')!;
      // AngularJS may generate the option values, so the option is found by its visible label.
      type('payments-charge-mode', [...select.options].find((o) => o.textContent === (mode === 'time' ? 'Duration' : 'Distance'))!.value);
      type(mode === 'time' ? 'payments-time-fare' : 'payments-distance-fare', mode === 'time' ? '0.75' : '1.5');
      // Registered before `send`, because the HTTP mock throws on a request that nobody expects.
      const body = expectSave({ success: true, customer: { role: 'driver', payments_valid: true, payments_settings: expected } });
      send();
      t.flush();
      expect(body()).toEqual(expected);
      expect(signals).toEqual([true]);
      expect($close).toHaveBeenCalledTimes(1);
      expect(ride.payments_settings_data).toEqual(expected);
    });

    // The inputs take a fare from 0 up in steps of 0.01; anything else leaves the fare empty.
    it.each([
      ['2.5', 2.5, true],
      ['0', 0, true],
      ['-1', undefined, false],
      ['1.234', undefined, false],
      ['abc', null, true],
    ])('a base fare typed as "%s" holds %s', (typed, value, valid) => {
      const { q, type, scope } = open('driver', DRIVER);
      const input = q<HTMLInputElement>('payments-base-fare')!;
      // jsdom keeps any text in a number input; a phone keeps only numbers, so "abc" reads as empty.
      type('payments-base-fare', typed);
      // Undefined is what AngularJS puts in the model when a validator refuses the input, as for
      // -1 and 1.234, and the field is then marked invalid. Null stands for an empty field, which
      // stays valid.
      expect(scope().payments_settings.base_fare).toBe(value);
      expect(input.classList.contains('ng-invalid')).toBe(!valid);
    });

    describe('an abandoned edit never reaches the fares', () => {
      const leg = { seconds: 1200, metres: 10_000 };
      // Changes both fares and the billing mode. The distance fare is typed before the switch
      // because its input disappears in time mode.
      const edit = (s: ReturnType<typeof open>) => {
        s.type('payments-base-fare', '50');
        s.type('payments-distance-fare', '9');
        const select = s.q<HTMLSelectElement>('payments-charge-mode')!;
        s.type('payments-charge-mode', [...select.options].find((o) => o.textContent === 'Duration')!.value);
        s.type('payments-time-fare', '3');
      };

      it.each([['Close', false], ['Cancel', true]])('leaving with "%s" keeps the stored fares and the price of an offer', (label, forced) => {
        const s = open('driver', structuredClone(DRIVER), forced);
        // 5 + 10 km at 1.2
        expect(priceRide(ride.payments_settings_data, leg, 'km')).toBe(17);
        edit(s);
        // Also while the sheet is open, the driver's offers are priced with the stored fares.
        expect(ride.payments_settings_data).toEqual(DRIVER);
        // Forced mode changes the label of the button; leaving works the same way in both cases.
        expect(s.q('sheet-close')!.textContent).toBe(label);
        s.q('sheet-close')!.click();
        t.settle();
        expect(s.signals).toEqual([false]);
        expect(s.$close).toHaveBeenCalledTimes(1);
        expect(ride.payments_settings_data).toEqual(DRIVER);
        expect(priceRide(ride.payments_settings_data, leg, 'km')).toBe(17);
        // Reopens from the stored profile, which shows that the first sheet worked on values of
        // its own: base fare 5, not 50, and distance mode again.
        const again = open('driver', ride.store.profiles[11].payments_settings);
        expect(again.q<HTMLInputElement>('payments-base-fare')!.value).toBe('5');
        expect(again.scope().payments_settings.charge_mode).toBe('distance');
      });

      it('a refused save keeps the stored fares and what was typed', () => {
        const s = open('driver', structuredClone(DRIVER));
        edit(s);
        // The refusal comes in the body of a 200 answer, so the sheet has to look at `success` and
        // not at the HTTP status alone.
        expectSave({ success: false, errors: ['Set a base fare and a distance or time fare.'] });
        s.send();
        t.flush();
        expect(alert).toHaveBeenCalledWith('An error occured while saving!', '<ul><li>Set a base fare and a distance or time fare.</li></ul>', 'OK', -1);
        expect(ride.payments_settings_data).toEqual(DRIVER);
        expect(s.q<HTMLInputElement>('payments-time-fare')!.value).toBe('3');
        // Neither true nor false: the sheet is still open and the driver can correct the fares and
        // send again.
        expect(s.signals).toEqual([]);
        expect(s.q('payments-save')).not.toBeNull();
      });
    });
  });

  describe('passenger card and cash', () => {
    it.each([
      ['cash', false, true],
      ['stripe', true, false],
      ['all', true, true],
      ['2co', true, true],
    ])('payment methods "%s": card part %s, cash box %s', (methods, card, cash) => {
      // "cash" hides the card part and "stripe" hides the cash box. Other values, such as "2co",
      // show both.
      ride.store.features.payment_methods = methods as never;
      const { q } = open('passenger', { card: STORED_CARD, cash: null });
      expect(!!q('payments-saved-card')).toBe(card);
      expect(!!q('payments-card-switch')).toBe(card);
      expect(!!q('payments-cash')).toBe(cash);
    });

    it('shows the stored card with its expiry, and the switch words', () => {
      const { q } = open('passenger', { card: STORED_CARD, cash: 'cash' });
      expect(q('payments-card-number-shown')!.textContent).toBe('XXXX-XXXX-XXXX-4444');
      expect(q('payments-card-detail')!.textContent).toBe('MasterCard - 5/2027');
      expect(q('payments-card-switch')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Change credit card');
      expect(q<HTMLInputElement>('payments-cash-box')!.checked).toBe(true);
      // `card: false` is the stored form of having no card.
      const none = open('passenger', { card: false });
      expect(none.q('payments-card-switch')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Add a credit card');
    });

    it('a save with nothing typed asks no token and sends the cash choice', () => {
      // A stored 1 ticks the box just as the text "cash" does; unticking it is sent as null.
      const { q, send, signals } = open('passenger', { card: false, cash: 1 });
      expect(q<HTMLInputElement>('payments-cash-box')!.checked).toBe(true);
      q<HTMLInputElement>('payments-cash-box')!.click();
      t.settle();
      const body = expectSave();
      send();
      t.flush();
      expect(body()).toEqual({ card: false, cash: null });
      expect(stripe.asked).toEqual([]);
      expect(signals).toEqual([true]);
    });

    // The inputs' own rules: what each field holds as typed.
    it.each([
      ['number', NUMBER, NUMBER],
      ['number', '9999999999999999', '9999999999999999'],
      ['number', '42424242424242421', undefined],
      ['number', '4242 4242 4242 4242', undefined],
      ['exp_month', '5', 5],
      ['exp_month', '13', undefined],
      ['exp_month', '0', undefined],
      ['exp_month', '012', undefined],
      ['exp_year', '2027', 2027],
      ['exp_year', '20271', undefined],
      ['cvc', '012', '012'],
      ['cvc', '12a', undefined],
    ])('%s typed as "%s" holds %s', (field, typed, held) => {
      const s = open('passenger', {});
      s.typeCard({});
      s.type(`payments-card-${field.replace('_', '-')}`, typed);
      // Number and CVC are held as text, month and year as numbers. As a JavaScript number,
      // 9999999999999999 would round to 10000000000000000, and the CVC "012" would lose its zero.
      expect(s.scope().card[field]).toBe(held);
    });

    it('turns the card into a token with the feature key and sends only the saved card', () => {
      const { typeCard, send, q, signals, $close } = open('passenger', { card: STORED_CARD, cash: null });
      typeCard({ number: NUMBER, month: '12', year: '27', cvc: CVC });
      send();
      // The year is read as 2027, and the input shows it so.
      expect(q<HTMLInputElement>('payments-card-exp-year')!.value).toBe('2027');
      expect(stripe.key).toBe('pk_test_ride');
      expect(stripe.asked).toEqual([{ number: NUMBER, exp_month: 12, exp_year: 2027, cvc: CVC }]);
      expect(loaderShow).toHaveBeenCalledWith('Checking information...');
      expect(q('payments-loading')).not.toBeNull();
      // The token request is still pending here, so the expectation is in place before the answer
      // sets off the save.
      const body = expectSave();
      answerToken();
      t.flush();
      // The new card replaces the stored one completely, without number or CVC. For 12/2027 the
      // expiry is local midnight on 1 January 2028, in seconds.
      expect(body()).toEqual({
        card: { token: 'tok_new', last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2027, exp: new Date(2028, 0, 1).getTime() / 1000 },
        cash: null,
      });
      expect(loaderHide).toHaveBeenCalled();
      expect(signals).toEqual([true]);
      expect($close).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['only a CVC', { cvc: CVC }, 'Please enter a credit card number'],
      ['a number only', { number: NUMBER }, 'Please enter the credit card expiration month'],
      ['a year of 0', { number: NUMBER, month: '3', year: '0' }, 'Please enter the credit card expiration year'],
      ['a number of zeros', { number: '0000', month: '3', year: '2030' }, 'Please enter a credit card number'],
    ])('a card with %s gets the first failing check and asks no token', (_n, card, message) => {
      const { typeCard, send, q } = open('passenger', {});
      // A CVC alone already counts as a card being entered. The checks then run in the order
      // number, month, year: with a valid number and month 3, a year of 0 gets as far as the third
      // message.
      typeCard(card);
      send();
      // One popup even when several fields are missing, since checking stops at the first failure.
      expect(popup).toHaveBeenCalledTimes(1);
      expect(popup.mock.calls[0][1]).toBe(message);
      expect(popup.mock.calls[0][5]).toEqual([{ text: 'OK' }]);
      expect(stripe.asked).toEqual([]);
      expect(q('payments-save')).not.toBeNull();
    });

    it.each([
      ['refuses the card', () => answerToken({ error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } }), 'Your card was declined.'],
      ['throws at once', null, 'You did not set a valid publishable key.'],
    ])('when the card service %s, its text is shown and nothing is saved', (_n, respond, message) => {
      const { typeCard, send, q, signals } = open('passenger', {});
      // The second case fails inside `createToken` itself, so there is no callback to answer; the
      // error must be caught around the call.
      if (!respond) stripe.throws = new Error('You did not set a valid publishable key.');
      typeCard({ number: '4000000000000002', month: '1', year: '2030', cvc: CVC });
      send();
      respond?.();
      expect(popup.mock.calls.map((c: unknown[]) => c[1])).toEqual([message]);
      // The loader has to go away on both failure paths, or it would stay over a sheet that the
      // passenger still needs.
      expect(loaderHide).toHaveBeenCalled();
      expect(signals).toEqual([]);
      expect(q('payments-save')).not.toBeNull();
    });

    it('after a refused save, the next "Send" sends the same token without asking again', () => {
      const s = open('passenger', {});
      s.typeCard({ number: NUMBER, month: '12', year: '2030', cvc: CVC });
      s.send();
      const first = expectSave({ success: false, errors: ['Save a card or accept cash.'] });
      answerToken();
      t.flush();
      expect(alert).toHaveBeenCalledTimes(1);
      // A different number is typed on purpose: the token already held decides what is saved, not
      // the current content of the field.
      s.type('payments-card-number', '5555555555554444');
      // An expectation serves one request, so the second save needs its own.
      const second = expectSave();
      s.send();
      t.flush();
      expect(stripe.asked).toHaveLength(1);
      expect(second().card).toEqual(first().card);
      expect(s.signals).toEqual([true]);
    });

    it('sends once while a token request runs', () => {
      const { typeCard, send } = open('passenger', {});
      typeCard({ number: NUMBER, month: '12', year: '2030', cvc: CVC });
      send();
      // The first token request has not been answered yet, so this submit must be ignored.
      send();
      expect(stripe.asked).toHaveLength(1);
    });

    it('a token that arrives after the sheet was left sends nothing', () => {
      const { typeCard, send, launcher } = open('passenger', {});
      typeCard({ number: NUMBER, month: '12', year: '2030', cvc: CVC });
      send();
      // Destroys the sheet's scope along with its parent. The loader must be hidden at this point,
      // because the late answer no longer does any work for the sheet.
      launcher.$destroy();
      expect(loaderHide).toHaveBeenCalled();
      answerToken();
      // No request: the harness checks that none is left.
    });

    it('no card number or CVC reaches the app server, a stored value or the log', () => {
      const s = open('passenger', {});
      s.typeCard({ number: NUMBER, month: '12', year: '2030', cvc: CVC });
      s.send();
      // The first save fails, so the token is sent a second time and both the failure path and the
      // retry are searched for card data.
      expectSave({ success: false }, 500);
      answerToken();
      t.flush();
      expectSave();
      s.send();
      t.flush();
      expect(sent).toHaveLength(2);
      // Looks for the whole number, so the last four digits, which are saved on purpose, do not
      // count as a leak.
      const leaks = (text: string) => text.includes(NUMBER) || text.includes(CVC);
      for (const r of sent) expect(leaks(r.url + r.body), r.body).toBe(false);
      const stored = [localStorage, sessionStorage].flatMap((st) => Object.keys(st).map((k) => `${k}=${st.getItem(k)}`));
      expect(stored.filter(leaks)).toEqual([]);
      expect(log.mock.calls.map((c: unknown[]) => JSON.stringify(c)).filter(leaks)).toEqual([]);
      // The token library's script tag is added to the head, so a number placed in a script
      // address would show up here.
      expect(document.head.innerHTML.includes(NUMBER)).toBe(false);
    });

    describe('the expiry is the local start of the month after the expiry month', () => {
      let tz: string | undefined;
      // Kept so that the zone set by a case does not carry over to later tests.
      beforeEach(() => (tz = process.env.TZ));
      afterEach(() => {
        // Assigning undefined to an environment variable in Node stores the text "undefined", so
        // an unset zone has to be deleted instead.
        if (tz === undefined) delete process.env.TZ;
        else process.env.TZ = tz;
      });

      // The cases cover the roll into the next year, zones on both sides of UTC, a half-hour
      // offset and summer time. Auckland is 13 hours ahead in January, so its midnight falls at
      // 11:00 UTC the day before. March 2038 lies beyond what signed 32-bit seconds can hold.
      it.each([
        ['UTC', 12, 2027, '2028-01-01T00:00:00Z'],
        ['Pacific/Auckland', 12, 2027, '2027-12-31T11:00:00Z'],
        ['America/Los_Angeles', 12, 2027, '2028-01-01T08:00:00Z'],
        ['Asia/Kolkata', 5, 2030, '2030-05-31T18:30:00Z'],
        ['America/Los_Angeles', 2, 2038, '2038-03-01T08:00:00Z'],
        ['Europe/Paris', 9, 2099, '2099-09-30T22:00:00Z'],
      ])('in %s, %i/%i gives %s', (zone, month, year, instant) => {
        // Set before the sheet opens; Node applies the new zone to dates from here on.
        process.env.TZ = zone;
        const s = open('passenger', {});
        s.typeCard({ number: NUMBER, month: String(month), year: String(year), cvc: CVC });
        s.send();
        const body = expectSave();
        answerToken({ id: 'tok_x', card: { last4: '4242', brand: 'Visa', exp_month: month, exp_year: year } });
        t.flush();
        // `Date.parse` gives milliseconds, while `exp` is in seconds.
        expect((body().card as { exp: number }).exp).toBe(Date.parse(instant) / 1000);
      });
    });

    describe('removing the card', () => {
      // Answers the confirmation with a resolved promise, so the sheet goes on in the next digest.
      // `$q` is assigned in `beforeEach`, so call this from inside a test.
      const confirmWith = (answer: boolean) => vi.spyOn(t.get<Dialog>('Dialog'), 'confirm').mockReturnValue($q.resolve(answer) as PopupHandle<boolean>);

      it('"YES" removes it from the sheet and the stored profile, and closes without success', () => {
        const confirm = confirmWith(true);
        const { q, $close, signals, scope } = open('passenger', { card: structuredClone(STORED_CARD), cash: null });
        t.$httpBackend.expectPOST(t.api + REMOVE).respond({ success: true });
        q('payments-remove-card')!.click();
        t.flush();
        expect(confirm).toHaveBeenCalledWith('Confirmation', 'Do you really want to remove this credit card?', ['YES', 'NO']);
        expect(scope().payments_settings.card).toBe(false);
        // The removal must reach the stored profile too, or the next opening would show the card
        // again.
        expect(ride.payments_settings_data.card).toBe(false);
        expect($close).toHaveBeenCalledTimes(1);
        // A removal is not a completed setup, so whoever waits for the signal is not told of
        // success.
        expect(signals).toEqual([]);
      });

      it('"NO" does nothing', () => {
        confirmWith(false);
        const { q, $close } = open('passenger', { card: structuredClone(STORED_CARD) });
        // No request is expected here, so a removal sent despite the "NO" would make the HTTP mock
        // throw.
        q('payments-remove-card')!.click();
        t.settle();
        expect($close).not.toHaveBeenCalled();
        expect(ride.payments_settings_data.card).toMatchObject({ last4: '4444' });
      });

      it('a refused removal keeps the card and the sheet', () => {
        confirmWith(true);
        const { q, $close } = open('passenger', { card: structuredClone(STORED_CARD) });
        t.$httpBackend.expectPOST(t.api + REMOVE).respond({ success: false, errors: ['No card to remove.'] });
        q('payments-remove-card')!.click();
        t.flush();
        expect(alert).toHaveBeenCalledWith('An error occured while saving!', '<ul><li>No card to remove.</li></ul>', 'OK', -1);
        expect(q('payments-saved-card')).not.toBeNull();
        expect(ride.payments_settings_data.card).toMatchObject({ last4: '4444' });
        expect($close).not.toHaveBeenCalled();
      });
    });
  });

  describe('opening', () => {
    it('shows the forced note and "Cancel" in forced mode', () => {
      const { q } = open('passenger', {}, true);
      expect(q('sheet-close')!.textContent).toBe('Cancel');
      expect(q('payments-forced')).not.toBeNull();
    });

    it('loads the feature data and then the token library before "Send" shows', () => {
      delete window.Stripe;
      // Undoes what `beforeEach` prepared, so that both loading steps have to run.
      Object.assign(ride.store, { features: { page_title: 'x' }, loaded: false });
      t.$httpBackend.expectGET(`${t.api}cargoride/mobile_view/load?value_id=3&customer_id=11`).respond({ ...FEATURES, payment_methods: 'stripe' });
      const { q } = open('passenger', {});
      expect(q('payments-loading')).not.toBeNull();
      t.flush();
      // Looked up after the flush, because the library is requested once the feature data has
      // arrived.
      const scripts = [...document.head.querySelectorAll<HTMLScriptElement>('script')].filter((s) => s.src === 'http://app.test:8100/outside/stripe/v2/');
      expect(scripts).toHaveLength(1);
      // The answer's "stripe" method is already in effect, while the sheet still waits for the
      // library.
      expect(q('payments-cash')).toBeNull();
      expect(q('payments-loading')).not.toBeNull();
      // A real script defines its global before its load event fires, so the double keeps that
      // order.
      window.Stripe = {} as StripeV2;
      scripts[0].dispatchEvent(new Event('load'));
      t.settle();
      expect(q('payments-save')).not.toBeNull();
      // The document head outlives the test, and a leftover tag could be taken for a library that
      // is already loading.
      scripts[0].remove();
    });
  });
});
