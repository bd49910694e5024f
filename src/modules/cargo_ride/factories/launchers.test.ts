/*
 * Drives the five sheet launchers of the ride service, first against a fake `Modal` that records
 * each sheet it builds, then against the shell's own one with real markup. The fake sheet reports
 * its hiding on the scope it was opened with, and from that notice a launcher frees its slot,
 * settles its result and drops the sheet. Builds and results are `$q` promises, so a test acts,
 * calls `t.settle()`, and then looks at the sheets or the tracked state.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { MODAL_EVENTS } from '@shell/services/events';
import type { ModalOptions } from '@shell/kit/modal';
import { setupStarter } from '../../../test/harness';
import { fakeIo } from './socket-io.testkit';
import type { CargoRide } from './cargo-ride';
import { SHEET_KEYS, type SheetScope } from './launchers';
import type { RideRequest } from '../types';
import customFieldsHtml from '../templates/l1/custom-fields-modal.html';

/** A sheet that behaves as the shell's: its hiding is told to the scope that the opener gave. */
class FakeSheet {
  shown = false;
  /**
   * Counts the calls, so that a launcher removing the same sheet twice shows up as 2.
   */
  removed = 0;
  constructor(
    readonly key: string,
    readonly options: ModalOptions & { scope: SheetScope },
    private readonly $q: angular.IQService,
  ) {}
  show() {
    this.shown = true;
    return this.$q.resolve();
  }
  /**
   * Tells the scope once per showing. A sheet that was built but never shown hides silently, so
   * the launcher gets no notice for it and has to clean up by itself.
   */
  hide() {
    if (this.shown) {
      this.shown = false;
      this.options.scope.$broadcast(MODAL_EVENTS.hidden, this);
    }
    return this.$q.resolve();
  }
  /**
   * Removing a shown sheet hides it first, so the hidden notice arrives in the middle of the
   * launcher's own `$close`. The launcher must not answer that notice with a second removal. After
   * a plain `hide()` the removal sends no further notice.
   */
  remove() {
    this.removed++;
    return this.hide();
  }
}

class FakeModal {
  sheets: FakeSheet[] = [];
  /**
   * Template keys whose build is refused until the set is cleared.
   */
  failing = new Set<string>();
  constructor(private readonly $q: angular.IQService) {}
  /**
   * Even an immediate build reaches the launcher through a `$q` promise, so between the call and
   * the next settle the slot is busy without having a sheet.
   */
  fromTemplateUrl(key: string, options: ModalOptions & { scope: SheetScope }) {
    if (this.failing.has(key)) return this.$q.reject(new Error(`no template ${key}`));
    const s = new FakeSheet(key, options, this.$q);
    this.sheets.push(s);
    return this.$q.resolve(s);
  }
  get last(): FakeSheet {
    return this.sheets[this.sheets.length - 1];
  }
}

describe('CargoRide sheet launchers', () => {
  const t = setupStarter(($provide) => {
    $provide.value('SocketIo', fakeIo());
    // A factory and not a value, because the fake needs the injector's own `$q`: its promises then
    // run in the same digests as the launchers'.
    $provide.factory('Modal', ['$q', ($q: angular.IQService) => new FakeModal($q)]);
  });
  let ride: CargoRide;
  let modal: FakeModal;
  beforeEach(() => {
    ride = t.get('CargoRide');
    modal = t.get('Modal');
  });

  /** Settles a launcher's result: 'resolved', 'rejected' or 'pending'. */
  const track = (p: PromiseLike<void>) => {
    // The object is changed in place, so a test can read the state at several moments. Handling
    // both outcomes also keeps a refusal from counting as unhandled.
    const out = { state: 'pending' };
    p.then(
      () => (out.state = 'resolved'),
      () => (out.state = 'rejected'),
    );
    return out;
  };

  const REQUEST = { id: 7, status: 'searching' } as RideRequest;
  const RIDE = { pickup_address: 'Quay 1' };
  // The launchers that return no result; those that return one have their own table further down.
  const plain = [
    ['showHistoryModal', SHEET_KEYS.history, () => ride.showHistoryModal()],
    ['showEstimateModal', SHEET_KEYS.estimate, () => ride.showEstimateModal(RIDE)],
    ['showDriverWaitingModal', SHEET_KEYS.driverWaiting, () => ride.showDriverWaitingModal(REQUEST)],
  ] as const;

  describe.each(plain)('%s', (_name, key, open) => {
    it('shows one sheet however often it is called, and a new one once that is closed', () => {
      open();
      // The second call comes before the template has arrived: the slot must be taken at the call
      // itself and not at the showing, or two sheets would be built.
      open();
      t.settle();
      expect(modal.sheets.map((s) => s.key)).toEqual([key]);
      const first = modal.last;
      expect(first.shown).toBe(true);
      expect(first.options.animation).toBe('slide-in-up');
      expect(first.options.scope.$parent).toBe(t.$rootScope);
      first.options.scope.$close();
      t.settle();
      expect(first.shown).toBe(false);
      expect(first.removed).toBe(1);
      open();
      t.settle();
      expect(modal.sheets).toHaveLength(2);
      // A scope is destroyed with its sheet, so each opening needs a fresh one.
      expect(modal.last.options.scope).not.toBe(first.options.scope);
    });

    it('is free again after its sheet was hidden some other way (backdrop, back button)', () => {
      open();
      t.settle();
      const first = modal.last;
      // Hides the sheet without going through `$close`. The launcher then has to do the removal
      // itself on the hidden notice, and destroy the scope after it.
      first.hide();
      t.settle();
      expect(first.removed).toBe(1);
      expect((first.options.scope as any).$$destroyed).toBe(true);
      open();
      t.settle();
      expect(modal.sheets).toHaveLength(2);
    });

    it('recovers from a sheet that cannot be built: the next call opens it', () => {
      // The launcher logs a failed build; the spy keeps that out of the test output.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      modal.failing.add(key);
      open();
      t.settle();
      expect(modal.sheets).toHaveLength(0);
      modal.failing.clear();
      open();
      t.settle();
      expect(modal.sheets).toHaveLength(1);
      expect(modal.last.shown).toBe(true);
    });
  });

  it('hands the request-a-ride sheet the passenger ride record itself, and the choose-a-driver sheet its request and scope', () => {
    ride.showEstimateModal(RIDE);
    ride.showDriverWaitingModal(REQUEST);
    t.settle();
    const [estimate, waiting] = modal.sheets.map((s) => s.options.scope);
    // Identity matters here: the sheet edits the passenger's own record, so a copy would lose the
    // edits.
    expect(estimate.ride).toBe(RIDE);
    expect(waiting.request).toBe(REQUEST);
    // The scope refers to itself so that a child scope can write through it. A plain assignment on
    // the child would only shadow the property, and the launcher reads it from this scope.
    expect(waiting.original_scope).toBe(waiting);
  });

  // The cancel hangs on a strict `false`. A flag that was never set counts as unknown and cancels
  // nothing, just as `true` does.
  it.each([
    ['before any offer was taken', false, [[REQUEST, 'cancelled']]],
    ['after an offer was taken', true, []],
    ['when the sheet never said', undefined, []],
  ])('closing the choose-a-driver sheet %s', (_name, launched, calls) => {
    const spy = vi.spyOn(ride, 'updateStatus');
    ride.showDriverWaitingModal(REQUEST);
    t.settle();
    const scope = modal.last.options.scope;
    if (launched !== undefined) scope.has_launched_request = launched;
    scope.$close();
    t.settle();
    expect(spy.mock.calls).toEqual(calls);
  });

  describe('when the screen that raised them goes', () => {
    it('closes every open sheet, refuses the pending results, and leaves each launcher free again', () => {
      const results = [track(ride.showCustomFieldsModal(true)), track(ride.showPaymentsSettingsModal())];
      ride.showHistoryModal();
      ride.showEstimateModal(RIDE);
      ride.showDriverWaitingModal(REQUEST);
      t.settle();
      const cancel = vi.spyOn(ride, 'updateStatus').mockImplementation(() => undefined);
      // The last sheet is "choose a driver". With the flag at `false`, closing it would cancel the
      // request, so the empty call list below also shows that it was left open.
      modal.last.options.scope.has_launched_request = false;
      ride.closeSheets();
      ride.closeSheets(); // a second time finds nothing open
      t.settle();
      // "Choose a driver" stays, with its countdown: nothing is cancelled by the screen going.
      expect(modal.sheets.map((s) => [s.shown, s.removed])).toEqual([...Array(4).fill([false, 1]), [true, 0]]);
      // Neither sheet signalled a save, so both results end as refusals.
      expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected']);
      expect(cancel.mock.calls).toEqual([]);
      ride.showHistoryModal();
      t.settle();
      // Five sheets were opened before the screen went, and the reopened history makes six.
      expect(modal.sheets).toHaveLength(6);
      expect(modal.last.shown).toBe(true);
    });

    it('never shows a sheet still being built, and refuses its result', () => {
      const templates = t.get<angular.IQService>('$q').defer<void>();
      // Bound before the spy takes its place; otherwise the mock would call itself.
      const build = modal.fromTemplateUrl.bind(modal);
      vi.spyOn(modal, 'fromTemplateUrl').mockImplementation((key, options) => templates.promise.then(() => build(key, options)));
      const r = track(ride.showCustomFieldsModal(true));
      ride.showHistoryModal();
      // At this point no sheet exists that could be closed. The launcher has to remember the wish
      // and act on it when the build arrives.
      ride.closeSheets();
      templates.resolve();
      t.settle();
      // Both sheets were built in the end, then removed without having been shown.
      expect(modal.sheets.map((s) => [s.shown, s.removed])).toEqual([[false, 1], [false, 1]]);
      expect(r.state).toBe('rejected');
      expect(modal.sheets.every((s) => (s.options.scope as any).$$destroyed)).toBe(true);
      ride.showHistoryModal();
      t.settle();
      expect(modal.last.shown).toBe(true);
    });
  });

  // The event names are written out instead of taken from the constants, so a changed constant
  // fails here.
  const forced = [
    ['showCustomFieldsModal', SHEET_KEYS.customFields, 'cargoride_custom_fields_modal_state_update', (f?: unknown) => ride.showCustomFieldsModal(f)],
    ['showPaymentsSettingsModal', SHEET_KEYS.paymentsSettings, 'cargoride_payments_settings_modal_state_update', (f?: unknown) => ride.showPaymentsSettingsModal(f)],
  ] as const;

  describe.each(forced)('%s', (name, key, stateEvent, open) => {
    it('answers the pending result to a second caller and opens no second sheet', () => {
      const forcedResult = open(true);
      const menuResult = open();
      t.settle();
      // The very same promise comes back. The second call's missing argument has no effect either:
      // the sheet keeps the forced options of the first.
      expect(menuResult).toBe(forcedResult);
      expect(modal.sheets.map((s) => s.key)).toEqual([key]);
      expect(modal.last.options).toMatchObject({ animation: 'slide-in-up', focusFirstInput: true, backdropClickToClose: false, hardwareBackButtonClose: false });
      expect(modal.last.options.scope.no_escape).toBe(true);
    });

    it('lets an unforced sheet close on the backdrop and the back button, and refuses its result', () => {
      const r = track(open());
      t.settle();
      expect(modal.last.options).toMatchObject({ backdropClickToClose: true, hardwareBackButtonClose: true });
      expect(modal.last.options.scope.no_escape).toBe(false);
      modal.last.hide();
      t.settle();
      expect(r.state).toBe('rejected');
    });

    // The last signal counts, and it must be strictly `true`: after `[true, false]` the result is
    // refused, after `[false, true]` it resolves, and the text 'true' is no save.
    it.each([
      ['a save signalled true', [true], 'resolved'],
      ['true then false', [true, false], 'rejected'],
      ['nothing', [], 'rejected'],
      ['a true-looking text', ['true'], 'rejected'],
      ['false then true', [false, true], 'resolved'],
    ])('settles on hiding after %s', (_n, signals, expected) => {
      const r = track(open(true));
      t.settle();
      // `$emit` travels upwards, so a signal from this child reaches the listener on the
      // launcher's scope.
      const sheetScope = modal.last.options.scope.$new(); // the sheet controller's scope
      signals.forEach((v) => sheetScope.$emit(stateEvent, v));
      t.settle();
      // A signal only records the outcome; the result waits until the sheet is hidden.
      expect(r.state).toBe('pending');
      modal.last.options.scope.$close();
      t.settle();
      expect(r.state).toBe(expected);
      expect(modal.last.removed).toBe(1);
    });

    it('binds each opening on its own: a new opening starts unsaved, and a stray hidden notice is ignored', () => {
      const first = track(open());
      t.settle();
      modal.last.options.scope.$emit(stateEvent, true);
      modal.last.options.scope.$close();
      t.settle();
      expect(first.state).toBe('resolved');
      const second = track(open());
      t.settle();
      expect(modal.sheets).toHaveLength(2);
      const scope = modal.last.options.scope;
      // The notice names the sheet of the first opening. The launcher compares it with its own
      // sheet, so the second opening must stay pending.
      scope.$broadcast(MODAL_EVENTS.hidden, modal.sheets[0]);
      t.settle();
      expect(second.state).toBe('pending');
      scope.$close();
      t.settle();
      // The save signalled during the first opening must not carry over to this one.
      expect(second.state).toBe('rejected');
    });

    it('refuses when its sheet cannot be built, and the next call opens it', () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      modal.failing.add(key);
      const r = track(open(true));
      t.settle();
      expect(r.state).toBe('rejected');
      modal.failing.clear();
      const again = track(open(true));
      t.settle();
      expect(modal.sheets).toHaveLength(1);
      // Pending means that the new sheet is open and waits for the customer, so the failed build
      // left nothing behind.
      expect(again.state).toBe('pending');
    });

    if (name === 'showPaymentsSettingsModal') {
      it('gives the sheet the role at opening', () => {
        ride.role = 'driver';
        open();
        t.settle();
        ride.role = 'passenger';
        // The role is read once, when the scope is filled; a later change on the service does not
        // reach an open sheet.
        expect(modal.last.options.scope.role).toBe('driver');
      });
    }
  });
});

describe('CargoRide sheet launchers with the shell sheets', () => {
  // `Modal` is not replaced in this suite, so the clicks pass through the shell's real backdrop
  // and button handling.
  const t = setupStarter(($provide) => $provide.value('SocketIo', fakeIo()));

  it.each([
    ['forced: the backdrop does nothing, "Cancel" refuses', true, 'Cancel'],
    ['from the menu: the backdrop closes and refuses', false, 'Close'],
  ])('ride profile sheet %s', (_n, forced, label) => {
    // Puts the sheet's real markup under the key that the launcher asks for.
    t.$templateCache.put(SHEET_KEYS.customFields, customFieldsHtml);
    const ride = t.get<CargoRide>('CargoRide');
    let state = 'pending';
    // The menu case passes `undefined`, as a call without an argument does.
    ride.showCustomFieldsModal(forced || undefined).then(
      () => (state = 'resolved'),
      () => (state = 'rejected'),
    );
    t.settle();
    const button = document.querySelector<HTMLButtonElement>('[data-test="sheet-close"]')!;
    expect(button.textContent).toBe(label);
    expect(document.querySelector('.zv-title')?.textContent).toBe('Settings');
    (document.querySelector('.zv-modal-backdrop') as HTMLElement).click();
    t.settle();
    // A forced sheet ignores the backdrop, so its result is still open and it takes the button to
    // end it.
    if (forced) {
      expect(state).toBe('pending');
      button.click();
      t.settle();
    }
    // Both ways out refuse, because nothing was saved in either case.
    expect(state).toBe('rejected');
    expect(document.querySelector('.zv-modal-backdrop')).toBeNull();
  });
});
