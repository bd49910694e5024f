import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { AUTH_EVENTS, VIEW_EVENTS } from '@shell/services/events';
import type { Customer } from '@shell/services/customer';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from '../factories/socket-io.testkit';
import type { CargoRide } from '../factories/cargo-ride';
import type { RideRequest } from '../types';
import { CargoRideMapDriverPart } from './map-driver';
import type { CommonPart, RideMapScreen } from './map-parts';
import { parseFinalPrice } from './ride-actions';

const MAP_OPTIONS = { zoom: 10, center: { lat: 55.7494733, lng: 37.35232 }, disableDefaultUI: true };

describe('ride map: driver part, ride actions and start gate', () => {
  // The socket is replaced while the injector is being configured, so the ride service built later
  // receives the fake one.
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let customer: Customer;
  let signedIn: boolean;
  let screen: RideMapScreen;
  let common: CommonPart & { [k: string]: any };
  let map: { setCenter: ReturnType<typeof vi.fn>; setZoom: ReturnType<typeof vi.fn> } | null;
  let reload: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    ride = t.get('CargoRide');
    customer = t.get('Customer');
    customer.id = 12;
    signedIn = true;
    // The mock looks at `signedIn` on each call, so a test can sign the customer in or out after
    // the gate has started.
    vi.spyOn(customer, 'isLoggedIn').mockImplementation(() => signedIn);
    // Opening the sign-in dialog changes nothing by itself here; a test has to broadcast the
    // sign-in change to move the gate on.
    vi.spyOn(customer, 'loginModal').mockImplementation(() => t.get<angular.IQService>('$q').resolve(false));
    vi.spyOn(ride.driver, 'goOnline').mockImplementation(() => undefined);
    vi.spyOn(ride.driver, 'goOffline').mockImplementation(() => undefined);
    // Unlike the spies above, this one has no replacement, so the real method still runs and its
    // arguments are recorded.
    vi.spyOn(ride, 'updateStatus');
    reload = vi.fn();
    vi.spyOn(t.get<StateService>('$state'), 'reload').mockImplementation(reload as never);
    map = { setCenter: vi.fn(), setZoom: vi.fn() };
    const $q = t.get<angular.IQService>('$q');
    common = {
      init: vi.fn(),
      loadContent: vi.fn(),
      // The check forces sheets and may never settle while the driver is already online.
      checkCustomer: vi.fn(() => $q.defer<void>().promise),
      startLocationUpdates: vi.fn(),
      stopLocationUpdates: vi.fn(),
      zoomIfNeeded: vi.fn(),
      // A getter, because the driver part reads `common.map` when it goes offline: a test that
      // sets `map` to null after this setup must be seen by the part.
      get map() {
        return map as never;
      },
      MAP_OPTIONS,
    };
    // A real child of the root scope: root broadcasts reach its listeners, and `$destroy()` fires
    // the event that takes a driver offline.
    screen = t.$rootScope.$new() as RideMapScreen;
  });

  // The locals supply the screen, the common part and the route parameters; the other dependencies
  // come from the injector, so they are the same `ride` and `customer` the setup spied on. Each
  // call builds a part with its own `started` and `offlineOnLeave` flags.
  const part = (value_id = '3') =>
    t.get<angular.auto.IInjectorService>('$injector').instantiate(CargoRideMapDriverPart, { screen, common, $stateParams: { value_id } }) as CargoRideMapDriverPart;

  describe('driver part', () => {
    // The stubbed customer check returns a promise that never settles, so the assertions right
    // after `goOnline` would fail if going online waited for it.
    it('starts offline, then goes online without waiting for the customer check', () => {
      const p = part();
      p.init();
      expect(screen).toMatchObject({ user: {}, accepted: false, accepted_waiting: true, isDriverOnline: false });
      screen.goOnline!();
      expect(common.checkCustomer).toHaveBeenCalledWith();
      expect(screen.isDriverOnline).toBe(true);
      expect(ride.driver.goOnline).toHaveBeenCalledTimes(1);
      expect(common.startLocationUpdates).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['with a map: re-centred at the default place and zoom', true],
      ['before the map exists: only taken offline', false],
    ])('goes offline %s', (_n, hasMap) => {
      // Cleared after `common` was built, which works because `common.map` is a getter.
      if (!hasMap) map = null;
      const keep = map;
      const p = part();
      p.init();
      screen.goOnline!();
      screen.goOffline!();
      expect(screen.isDriverOnline).toBe(false);
      expect(ride.driver.goOffline).toHaveBeenCalledTimes(1);
      expect(common.stopLocationUpdates).toHaveBeenCalledTimes(1);
      // Without a map there is nothing to re-centre; that row shows that `goOffline` gets through
      // with a null map and still stops the location updates.
      if (keep) {
        expect(keep.setCenter).toHaveBeenCalledWith({ lat: 55.7494733, lng: 37.35232 });
        expect(keep.setZoom).toHaveBeenCalledWith(10);
      }
    });

    // The second `init` returns at the `started` flag. Without it the online flag would fall back
    // to false while the driver is still online at the ride service.
    it('keeps an online driver online when the map part starts again', () => {
      const p = part();
      p.init();
      screen.goOnline!();
      p.init();
      expect(screen.isDriverOnline).toBe(true);
    });

    // The last row gives a passenger an approved profile: `loadContent` returns early when
    // `screen.driver` is false, so the values set by `init` (false, true) must survive.
    it.each([
      ['a pending driver', true, { driver_accepted: false, driver_accepted_waiting: true }, { accepted: false, accepted_waiting: true }],
      ['a refused driver', true, { driver_accepted: false, driver_accepted_waiting: false }, { accepted: false, accepted_waiting: false }],
      ['an approved driver', true, { driver_accepted: true, driver_accepted_waiting: false }, { accepted: true, accepted_waiting: false }],
      ['a passenger (flags left as they start)', false, { driver_accepted: true, driver_accepted_waiting: false }, { accepted: false, accepted_waiting: true }],
    ])('reads the approval of %s from the fresh profile', (_n, isDriver, profile, expected) => {
      const p = part();
      p.init();
      screen.driver = isDriver;
      // Set after `init`, which replaces `screen.user` with an empty object.
      screen.user = { role: isDriver ? 'driver' : 'passenger', ...profile } as never;
      p.loadContent();
      expect(screen).toMatchObject(expected);
    });

    // Content can load many times in the life of one screen. The part registers its `$destroy`
    // listener at the first load of a driver; one listener per load would give two offline calls
    // here.
    it('takes a driver offline once when the screen goes, however many content loads there were', () => {
      const p = part();
      p.init();
      screen.driver = true;
      p.loadContent();
      p.loadContent();
      screen.$destroy();
      expect(ride.driver.goOffline).toHaveBeenCalledTimes(1);
    });
  });

  describe('ride actions', () => {
    const REQUEST = { id: 9, status: 'going' } as RideRequest;
    const popup = () => document.querySelector('.zv-popup') as HTMLElement | null;
    const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.zv-popup-buttons button')].find((b) => b.textContent === label)!;

    beforeEach(() => {
      part().installRideActions();
      ride.current_request = REQUEST;
    });

    it.each([
      ['cancelStatus', 'Cancel ride', 'cancelled', /This action cannot be reverted!\s*Are you sure to cancel ride\?/],
      ['startRide', 'Start ride', 'going', /Are you sure to start this ride\?/],
      ['finishStatus', 'Finish ride', 'finished', /Are you sure to finish ride\?/],
    ] as const)('%s asks first, then sends "%s" for the request current at the tap', (action, label, status, text) => {
      screen[action]!();
      t.settle();
      expect(popup()?.querySelector('.zv-popup-title')?.textContent).toBe('Are you sure?');
      expect(popup()?.textContent).toMatch(text);
      // The request is swapped while the popup is open, so the check on `later` fails if the
      // action captured request 9 when it was opened.
      const later = { id: 10, status: 'going' } as RideRequest;
      ride.current_request = later;
      button(label).click();
      expect(ride.updateStatus).toHaveBeenCalledWith(later, status);
      expect(popup()).toBeNull();
    });

    it.each(['cancelStatus', 'startRide', 'finishStatus'] as const)('%s: "Close" leaves everything as it was', (action) => {
      screen[action]!();
      t.settle();
      button('Close').click();
      expect(popup()).toBeNull();
      expect(ride.updateStatus).not.toHaveBeenCalled();
    });

    describe('finish with a price of the driver', () => {
      beforeEach(() => {
        // This runs after the outer setup has installed the ride actions, so the setting has to be
        // read when the ride is finished, not at installation.
        ride.store.features.allow_manual_prices = true;
      });

      it('binds the focused price field and sends what was typed', () => {
        screen.finishStatus!();
        t.settle();
        const input = document.querySelector<HTMLInputElement>('.cargoride-final-price')!;
        expect(document.activeElement).toBe(input);
        expect(screen.final_popup).toEqual({ final_price: null });
        input.value = '12.5';
        // Assigning `value` from script fires no event, so the input event is sent by hand for the
        // bound model to pick up the text.
        input.dispatchEvent(new Event('input'));
        button('Set price and finish ride').click();
        expect(ride.updateStatus).toHaveBeenCalledWith(REQUEST, 'finished', 12.5);
      });

      // Plain number conversion would turn "1e3" into 1000, so the typed text has to be judged by
      // its format.
      it('refuses an exponent typed into the field', () => {
        screen.finishStatus!();
        t.settle();
        const input = document.querySelector<HTMLInputElement>('.cargoride-final-price')!;
        input.value = '1e3';
        input.dispatchEvent(new Event('input'));
        button('Set price and finish ride').click();
        expect(popup()?.textContent).toContain('Incorrect price');
        expect(ride.updateStatus).not.toHaveBeenCalled();
      });

      // Zero is a valid price, as text and as a number, so a truthiness test on the value would
      // wrongly refuse it.
      it.each([
        ['12.5', 12.5],
        ['0', 0],
        [7, 7],
        [0, 0],
      ])('accepts %j', (value, price) => {
        screen.finishStatus!();
        t.settle();
        screen.final_popup!.final_price = value;
        button('Set price and finish ride').click();
        expect(ride.updateStatus).toHaveBeenCalledWith(REQUEST, 'finished', price);
      });

      // The value is well formed, so it gets the message about the limit and not the one about the
      // format.
      it('refuses a price above the highest one, saying so, and sends nothing', () => {
        screen.finishStatus!();
        t.settle();
        screen.final_popup!.final_price = '99999999999999999999999';
        button('Set price and finish ride').click();
        expect(popup()?.textContent).toContain("Final price can't be above 1,000,000.00.");
        expect(ride.updateStatus).not.toHaveBeenCalled();
      });

      // Null is the field left untouched. After the message is dismissed the price popup returns
      // with an empty model, so the refused value is not carried over.
      it.each([['-1'], [-1], [''], [null], ['12.5abc'], ['1e3'], ['12,5'], [' 12'], ['.5'], [Number.NaN]])(
        'refuses %j with a message, sends nothing and asks again',
        (value) => {
          screen.finishStatus!();
          t.settle();
          screen.final_popup!.final_price = value as never;
          button('Set price and finish ride').click();
          expect(popup()?.textContent).toContain('Incorrect price');
          expect(popup()?.textContent).toContain("Final price can't be negative and format should use only dot and numbers. e.g. : 1234.56");
          expect(ride.updateStatus).not.toHaveBeenCalled();
          button('OK').click();
          t.settle();
          expect(popup()?.querySelector('.cargoride-final-price')).not.toBeNull();
          expect(screen.final_popup).toEqual({ final_price: null });
        },
      );
    });
  });

  // The result is a finite number or null. "007" reads as decimal 7, while "12." and ".5" fail
  // because digits are needed on both sides of a dot. The default bound is inclusive: 1000000
  // passes and 1000000.01 does not. Four hundred nines would convert to Infinity.
  it.each([
    ['12.5', 12.5],
    ['1234.56', 1234.56],
    ['0', 0],
    ['007', 7],
    [3, 3],
    ['-1', null],
    ['1e3', null],
    ['12.', null],
    ['.5', null],
    ['12.5abc', null],
    ['0x10', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Infinity, null],
    [-0.5, null],
    [{}, null],
    // Digits that are no finite number, or a figure no fare reaches.
    ['9'.repeat(400), null],
    ['99999999999999999999999', null],
    ['1000000', 1000000],
    ['1000000.01', null],
  ])('final price %j reads as %j', (value, expected) => {
    expect(parseFinalPrice(value)).toBe(expected);
  });

  // A given bound is inclusive too: 499.99 is accepted at a bound of 499.99, and 500 is refused.
  it('takes the bound it is given', () => {
    expect(parseFinalPrice('500', 499.99)).toBeNull();
    expect(parseFinalPrice('499.99', 499.99)).toBe(499.99);
  });

  describe('start gate', () => {
    // The mock backend compares the whole address, so the order of the query parameters matters;
    // `customer_id=12` comes from the id set in the setup.
    const api = (action: string, q: string) => `${t.api}cargoride/mobile_view/${action}?${q}`;
    // Marks the feature data as present, so the gate goes straight to its first load without the
    // `load` request. Call it before `preInit`, which checks this once.
    const loaded = () => {
      ride.store.loaded = true;
      ride.store.features = { page_title: 'Freight rides' } as never;
    };

    it('lets a signed-in customer whose role is known through without a server call', () => {
      loaded();
      // Set before `preInit`, because the gate copies `ride.role` into `selected_role`; as the two
      // are equal, it starts the map part at once.
      ride.role = 'driver';
      part().preInit();
      t.settle();
      expect(ride.value_id).toBe('3');
      expect(screen).toMatchObject({ preInit: true, page_title: 'Freight rides', must_login: false, selected_role: 'driver', is_loading: false });
      expect(common.init).toHaveBeenCalledTimes(1);
    });

    it('loads the feature data first; when that fails the spinner stays', () => {
      part().preInit();
      t.$httpBackend.expectGET(api('load', 'value_id=3&customer_id=12')).respond(500, {});
      t.flush();
      expect(screen.is_loading).toBe(true);
      expect(common.init).not.toHaveBeenCalled();
    });

    // The gate sets `must_login` to true before its first test, so a visitor who was never signed
    // in sees the sign-in prompt and does not trigger the reload meant for a sign-out.
    it('asks a visitor to sign in, then fetches the role, shows the role card and records the choice', () => {
      loaded();
      signedIn = false;
      part().preInit();
      t.settle();
      expect(screen).toMatchObject({ must_login: true, is_loading: false });
      screen.login!();
      expect(customer.loginModal).toHaveBeenCalledTimes(1);
      signedIn = true;
      // The gate takes the sign-in state from the event's argument here, and starts the role
      // request within the broadcast, hence the spinner before the flush.
      t.$rootScope.$broadcast(AUTH_EVENTS.loginStatusChanged, true);
      t.$httpBackend.expectGET(api('infosforcustomer', 'value_id=3&customer_id=12')).respond({ role: null });
      expect(screen.is_loading).toBe(true);
      t.flush();
      // A null role ends the fetch without another step: the gate waits for `selectRole`, and
      // `init` must not have run.
      expect(screen).toMatchObject({ must_login: false, is_loading: false, selected_role: null });
      expect(common.init).not.toHaveBeenCalled();
      screen.selectRole!('driver');
      t.$httpBackend.expectGET(api('setroleforcustomer', 'value_id=3&customer_id=12&role=driver')).respond({ role: 'driver' });
      t.flush();
      expect(ride.role).toBe('driver');
      expect(common.init).toHaveBeenCalledTimes(1);
    });

    // The answer is written to both `ride.role` and `selected_role`, so the next step finds them
    // equal and starts the map part as a passenger, with no second recording.
    it('takes the role that the server answers, not the one tapped', () => {
      loaded();
      part().preInit();
      t.$httpBackend.expectGET(api('infosforcustomer', 'value_id=3&customer_id=12')).respond({ role: null });
      t.flush();
      screen.selectRole!('driver');
      t.$httpBackend.expectGET(api('setroleforcustomer', 'value_id=3&customer_id=12&role=driver')).respond({ role: 'passenger' });
      t.flush();
      expect(ride.role).toBe('passenger');
      expect(screen.selected_role).toBe('passenger');
      expect(common.init).toHaveBeenCalledTimes(1);
    });

    // After a failed recording `selected_role` is still "passenger" while `ride.role` is null. The
    // gate therefore must not step on by itself, or it would send the same request over and over;
    // the next tap does it instead.
    it('shows the role card after a failed role fetch, and again after a failed recording; a new tap tries again', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      loaded();
      part().preInit();
      t.$httpBackend.expectGET(api('infosforcustomer', 'value_id=3&customer_id=12')).respond(500, {});
      t.flush();
      expect(screen).toMatchObject({ is_loading: false, must_login: false, selected_role: null });
      screen.selectRole!('passenger');
      t.$httpBackend.expectGET(api('setroleforcustomer', 'value_id=3&customer_id=12&role=passenger')).respond(500, {});
      t.flush();
      expect(screen.is_loading).toBe(false);
      expect(common.init).not.toHaveBeenCalled();
      screen.selectRole!('passenger');
      t.$httpBackend.expectGET(api('setroleforcustomer', 'value_id=3&customer_id=12&role=passenger')).respond({ role: 'passenger' });
      t.flush();
      expect(common.init).toHaveBeenCalledTimes(1);
    });

    // Three starts: one from `preInit`, one from the view entry and one from the sign-in event.
    // This is why the driver part's `init` has to bear repeated calls.
    it('starts the map part again on each entry of the view and each sign-in change while signed in', () => {
      loaded();
      ride.role = 'passenger';
      part().preInit();
      screen.$broadcast(VIEW_EVENTS.enter);
      t.$rootScope.$broadcast(AUTH_EVENTS.loginStatusChanged, true);
      expect(common.init).toHaveBeenCalledTimes(3);
    });

    // Both events find a signed-out customer behind a passed gate, and each asks for a reload;
    // `navigateOnce` lets a single one through. The gate returns before its next step, so `init`
    // stays at one call.
    it('builds the screen anew, once, after a sign-out', () => {
      loaded();
      ride.role = 'driver';
      part().preInit();
      signedIn = false;
      t.$rootScope.$broadcast(AUTH_EVENTS.loginStatusChanged, false);
      screen.$broadcast(VIEW_EVENTS.enter);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(common.init).toHaveBeenCalledTimes(1);
    });

    it('does nothing more with a selected role that names neither role', () => {
      loaded();
      ride.role = 'driver';
      part().preInit();
      // `preInit` has already started the map part once, so that call is forgotten before the
      // check.
      vi.mocked(common.init).mockClear();
      screen.selected_role = 'somebody';
      // `continue` keeps the `selected_role` just set. "somebody" matches neither role word, so
      // the gate stops before it compares roles or sends a request.
      screen.continue!();
      t.settle();
      expect(common.init).not.toHaveBeenCalled();
    });
  });
});
