/*
 * Opens the choose-a-driver sheet through the ride service and drives it with a mocked clock and
 * broadcast driver offers. Each test begins with the sheet open and a three-second search running.
 * The two calls that would leave the sheet are replaced by recorders: cancels collects status
 * updates, and sent holds the pending promises of choices, so a test decides when a choice has
 * gone out. Lookups search the whole document because the sheet is shown outside any element the
 * test owns.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from '../factories/socket-io.testkit';
import type { CargoRide } from '../factories/cargo-ride';
import { SHEET_KEYS } from '../factories/launchers';
import type { DriverRecord, RideRequest } from '../types';
import html from '../templates/l1/driver-waiting-modal.html';
import { hasFare } from './driver-waiting-modal-controller';
import { announce } from '@shell/kit/announcer';

vi.mock('@shell/kit/announcer', () => ({ announce: vi.fn() }));

const REQUEST = { cargoride_request_id: 7, id: 7, status: 'searching' } as RideRequest;
/**
 * The price is text with a thousands comma, which Number() would turn into NaN; the sheet is
 * expected to show it as it came. The empty time_fare stands for a fare that must not be listed.
 */
const offer = (over: Partial<DriverRecord> = {}): DriverRecord => ({
  id: 12, firstname: 'Dana', lastname: 'Driver', price: '1,234.50', eta: { text: '4 mins', value: 240 },
  base_fare: 5, distance_fare: 1.2, time_fare: '', position: { lat: 48.8, lng: 2.3 }, ...over,
});

describe('choose-a-driver sheet', () => {
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));
  let ride: CargoRide;
  let $interval: angular.IIntervalService & { flush(ms: number): void };
  let cancels: unknown[][];
  let accept: ReturnType<typeof vi.spyOn>;
  let sent: angular.IDeferred<void>[];

  beforeEach(() => {
    ride = t.get('CargoRide');
    $interval = t.get('$interval');
    // The one search_timeout of 3 sets the length of both countdowns, the search and the selection
    // that follows it.
    Object.assign(ride.store, { features: { page_title: 'Rides', search_timeout: 3, currency_symbol: '€', prices_disclamer: 'Prices are estimates.' }, loaded: true });
    cancels = [];
    vi.spyOn(ride, 'updateStatus').mockImplementation((...args) => void cancels.push(args));
    sent = [];
    const $q = t.get<angular.IQService>('$q');
    // Each call leaves its own unresolved promise in sent. A test that never resolves it plays a
    // choice that cannot go out.
    accept = vi.spyOn(ride.passenger, 'acceptRequest').mockImplementation(() => {
      const d = $q.defer<void>();
      sent.push(d);
      return d.promise;
    });
    // The template must be in the cache before the sheet is opened on the next line, as it is
    // looked up there by this key.
    t.$templateCache.put(SHEET_KEYS.driverWaiting, html);
    ride.showDriverWaitingModal(REQUEST);
    t.settle();
  });

  const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`);
  const qa = (test: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)];
  const text = (test: string) => q(test)?.textContent?.trim() ?? null;
  const tick = (seconds = 1) => {
    for (let i = 0; i < seconds; i++) $interval.flush(1000);
  };
  const arrive = (o: DriverRecord = offer(), request: RideRequest = REQUEST) => {
    t.$rootScope.$broadcast(ride.DRIVER_ACCEPTED_REQUEST, o, request);
    t.settle();
  };
  const open = () => !!document.querySelector('.zv-modal-backdrop');
  const click = (el: HTMLElement | null) => {
    el!.click();
    t.settle();
  };

  // Zero is shown for a full second: three ticks go from 3 to 0, and the fourth ends the search.
  // Running out without offers does not cancel the request by itself.
  it('counts the search down 3, 2, 1, 0 and ends it at the fourth second', () => {
    expect(text('waiting-timer')).toBe('3');
    expect(text('waiting-no-offer-yet')).toBe('No driver has accepted your request for now. Please wait.');
    expect(text('waiting-disclaimer')).toBe('Prices are estimates.');
    const shown = [];
    for (let i = 0; i < 3; i++) {
      tick();
      shown.push(text('waiting-timer'));
    }
    expect(shown).toEqual(['2', '1', '0']);
    tick();
    expect(q('waiting-searching')).toBeNull();
    expect(text('waiting-no-driver')).toBe('Sorry, but no driver can pick you up. Please try again in a few moment.');
    expect(cancels).toEqual([]);
  });

  it('announces the countdowns at most every ten seconds', () => {
    // The sheet opened in beforeEach runs with a timeout of 3, so it is closed and a new one
    // opened with 22.
    click(q('sheet-close'));
    Object.assign(ride.store.features!, { search_timeout: 22 });
    ride.showDriverWaitingModal(REQUEST);
    t.settle();
    vi.mocked(announce).mockClear();
    // From 22, the second tick shows 20 and the twelfth shows 10, and both are announced. The
    // count reaches 0 at the twenty-second and the search ends at the twenty-third, without a
    // further countdown announcement.
    tick(23);
    expect(vi.mocked(announce).mock.calls).toEqual([['Currently looking for drivers... 20'], ['Currently looking for drivers... 10']]);
  });

  it('lists each offer as it comes, with its request, and runs the selection countdown after the search', () => {
    arrive(offer());
    arrive(offer({ firstname: 'Sam', lastname: 'Second', price: '18.00', time_fare: '0.50', distance_fare: '0' }));
    const cards = qa('waiting-offer');
    expect(cards).toHaveLength(2);
    expect(cards[0].textContent!.replace(/\s+/g, ' ')).toContain('Dana Driver');
    expect(cards.map((c) => c.querySelector('[data-test="offer-price"]')!.textContent)).toEqual(['€1,234.50', '€18.00']);
    expect(cards.map((c) => c.querySelector('[data-test="offer-eta"]')!.textContent)).toEqual(['4 mins', '4 mins']);
    // The first offer has a distance fare of 1.2 and an empty time fare, the second '0' and
    // '0.50', so each card shows just one of the two lines.
    expect(cards.map((c) => !!c.querySelector('[data-test="offer-distance-fare"]'))).toEqual([true, false]);
    expect(cards.map((c) => !!c.querySelector('[data-test="offer-time-fare"]'))).toEqual([false, true]);
    // Four ticks end the search and the selection starts again at 3. Three more bring it to 0, and
    // the eighth in all clears the offers and cancels the request.
    tick(4);
    expect(q('waiting-searching')).toBeNull();
    expect(text('waiting-select-timer')).toBe('3');
    tick(3);
    expect(text('waiting-select-timer')).toBe('0');
    expect(cancels).toEqual([]);
    tick();
    expect(qa('waiting-offer')).toEqual([]);
    expect(text('waiting-timed-out')).toBe("Sorry, you haven't selected a driver before timeout. Your request has been cancelled.");
    expect(cancels).toEqual([[REQUEST, 'cancelled']]);
  });

  it('lists an offer that comes after a search without offers; it can be chosen, with no selection countdown', () => {
    tick(4);
    arrive();
    expect(qa('waiting-offer')).toHaveLength(1);
    expect(q('waiting-no-driver')).not.toBeNull();
    expect(q('waiting-select-timer')).toBeNull();
    // Longer than either countdown, so a selection timer started by the late offer would have
    // cancelled the request by now.
    tick(10);
    expect(cancels).toEqual([]);
    click(q('offer-choose'));
    expect(accept).toHaveBeenCalledWith(REQUEST, expect.objectContaining({ firstname: 'Dana', request: REQUEST }));
  });

  describe('the request is cancelled once, and never after a choice', () => {
    // With a timeout of 3, tick(4) ends the search, tick(7) leaves the selection at 0 and tick(8)
    // has already cancelled. Pressing "Cancel" after that must not add a second update.
    it.each([
      ['"Cancel" while searching', () => click(q('sheet-close')), 1],
      ['"Cancel" after a search without offers', () => (tick(4), click(q('sheet-close'))), 1],
      ['"Cancel" after the selection countdown ran out', () => (arrive(), tick(8), click(q('sheet-close'))), 1],
      ['"Cancel" on the last second of the selection countdown', () => (arrive(), tick(7), click(q('sheet-close')), $interval.flush(1000)), 1],
      ['the backdrop while selecting, and time passing', () => (arrive(), tick(5), click(document.querySelector('.zv-modal-backdrop')), tick(10)), 1],
      ['a choice that was sent', () => (arrive(), click(q('offer-choose')), sent[0].resolve(), t.settle(), tick(10)), 0],
    ])('%s', (_n, act, expected) => {
      act();
      // Ten more seconds give a countdown left running after the sheet closed the chance to cancel
      // again, which the count below would reveal.
      tick(10);
      expect(open()).toBe(false);
      expect(cancels).toEqual(Array(expected).fill([REQUEST, 'cancelled']));
    });
  });

  it('sends a choice once: taps while it is being sent do nothing, and the sheet closes once it went out', () => {
    arrive();
    arrive(offer({ id: 13, firstname: 'Other' }));
    const [first, second] = qa('offer-choose');
    click(first);
    click(first);
    // The block covers the whole sheet, not just the tapped card: another driver cannot be chosen
    // either while the first choice is pending.
    click(second);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.zv-loader')?.textContent).toBe('Sending request...');
    expect(open()).toBe(true);
    sent[0].resolve();
    t.settle();
    expect(open()).toBe(false);
    // The overlay waits for the next request update (or its 15 s).
    expect(document.querySelector('.zv-loader')).not.toBeNull();
    t.$timeout.flush(15000);
    expect(document.querySelector('.zv-loader')).toBeNull();
    expect(cancels).toEqual([]);
  });

  it('lets the passenger choose again when the choice could not go out in 15 s, and stays open', () => {
    arrive();
    click(q('offer-choose'));
    // One millisecond short of the limit the tap is still ignored. The next millisecond removes
    // the overlay and frees the choice, though the first promise was never settled.
    t.$timeout.flush(14999);
    click(q('offer-choose'));
    expect(accept).toHaveBeenCalledTimes(1);
    t.$timeout.flush(1);
    expect(document.querySelector('.zv-loader')).toBeNull();
    expect(open()).toBe(true);
    click(q('offer-choose'));
    expect(accept).toHaveBeenCalledTimes(2);
  });

  // Zero counts as no fare whether it comes as a number or as text such as '0.00', and so do
  // blanks, null and undefined. Any text with a positive amount, such as '0.50', is shown.
  it.each([
    [0, false], ['0', false], ['', false], ['  ', false], [null, false], [undefined, false], ['0.00', false],
    [1.2, true], ['0.50', true],
  ])('a fare of %j is shown: %s', (fare, shown) => {
    expect(hasFare(fare)).toBe(shown);
  });
});
