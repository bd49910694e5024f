/*
 * Fills a sheet's scope with a private copy of the ride's payment settings, reshapes that copy for
 * the inputs and sends it back through the ride factory on save. The form stays locked by
 * `is_loading` until the ride is loaded and, for a passenger, the card library too; the same flag
 * blocks a second save while one runs. A typed card goes to the token library first, and its
 * answer re-enters `save` with `force`. Listeners up the scope chain get an event with true after
 * a save and false after a close.
 */
import type angular from 'angular';
import type { Translate } from '@shell/services/translate';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { CardEntry, CardTokenError, CardTokenLibrary } from '@shell/kits/cards/card-token-library';
import type { CargoRide } from '../factories/cargo-ride';
import { TEXT_POPUP, isRecord } from '../factories/constants';
import type { SheetScope } from '../factories/launchers';
import type { PaymentsSettings, SavedCard } from '../types';

export type ChargeMode = 'distance' | 'time';

/** The sheet's own record: a copy of the stored settings, with the billing mode while it is open. */
export interface PaymentsSettingsForm extends PaymentsSettings {
  /**
   * Exists only between `open`, which derives it from `time_fare`, and `save`, which deletes it
   * from the record it sends.
   */
  charge_mode?: ChargeMode;
}

export interface PaymentsSettingsScope extends SheetScope {
  payments_settings: PaymentsSettingsForm;
  distance_unit: unknown;
  payment_methods: unknown;
  charge_modes: { value: ChargeMode; label: string }[];
  show_card_form: boolean;
  /** Only ever held here and handed to the token library. */
  card: CardEntry;
  card_token?: SavedCard;
  is_loading: boolean;
  toggleCardForm: () => void;
  save: (force?: boolean) => void;
  removepaymentcard: () => void;
  close: () => void;
}

/** A stored fare as the number input needs it: a number, or null. */
const fareValue = (v: unknown): number | null => {
  // The blank check is needed because `Number('')` is 0, which would turn an empty fare into a
  // free one. So '4.50' gives 4.5, while '', '12,5' and Infinity give null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

const positive = (v: unknown): boolean => Number(v) > 0;

/** The payment settings sheet: a driver's fares, a passenger's card (as a token) or cash. */
export class CargoRidePaymentsSettingsModalController {
  static $inject = ['$scope', '$q', 'CargoRide', 'CardTokenLibrary', 'Dialog', 'Loader', 'Translate', 'whileOnScreen'];

  /**
   * True while this sheet has the loader up, so that `hideOverlay` takes down only what the sheet
   * itself put there.
   */
  private overlay = false;

  constructor(
    private readonly $scope: PaymentsSettingsScope,
    private readonly $q: angular.IQService,
    private readonly ride: CargoRide,
    private readonly library: CardTokenLibrary,
    private readonly dialog: Dialog,
    private readonly loader: Loader,
    private readonly translate: Translate,
    private readonly whileOnScreen: WhileOnScreen,
  ) {
    const s = $scope;
    s.distance_unit = ride.distance_unit;
    s.payment_methods = ride.payment_methods;
    // A copy, so that an abandoned edit never reaches the fares that price the driver's offers.
    s.payments_settings = structuredClone(ride.payments_settings_data) as PaymentsSettingsForm;
    s.charge_modes = [
      { value: 'distance', label: translate.instant('Distance') },
      { value: 'time', label: translate.instant('Duration') },
    ];
    s.show_card_form = false;
    s.card = {};
    s.is_loading = false;
    s.toggleCardForm = () => (s.show_card_form = !s.show_card_form);
    // Only a literal true forces; another truthy argument from a template counts as a normal save.
    s.save = (force) => this.save(force === true);
    s.removepaymentcard = () => this.removePaymentCard();
    s.close = () => this.close();
    // Covers a sheet that goes away while a token request is still pending.
    $scope.$on('$destroy', () => this.hideOverlay());
    this.open();
  }

  private open(): void {
    const s = this.$scope;
    const record = s.payments_settings;
    if (s.role === 'driver') {
      // Only a number above 0 bills by duration: a text fare is a distance driver's.
      record.charge_mode = typeof record.time_fare === 'number' && record.time_fare > 0 ? 'time' : 'distance';
      // Must follow the choice of mode: a stored '3' has just counted as a distance driver's, but
      // as the number 3 it would count as time. Fares missing from the record stay missing instead
      // of becoming null.
      for (const k of ['base_fare', 'distance_fare', 'time_fare'] as const) {
        if (k in record) record[k] = fareValue(record[k]) as number;
      }
    } else {
      const cash = record.cash as unknown;
      record.cash = cash !== undefined && cash !== null && cash !== false && cash !== 0 && cash !== '' ? 'cash' : null;
      if (isRecord(record.card)) {
        // The pattern is translated before it is filled in, so a language can reorder it; month 4
        // and year 2027 give "4/2027" with the pattern as written.
        const c = record.card;
        c.exp_text = this.translate.instant('%MONTH%/%YEAR%').replace('%MONTH%', String(c.exp_month)).replace('%YEAR%', String(c.exp_year));
      }
    }
    s.is_loading = true;
    const ready: angular.IPromise<unknown> = this.ride.loaded ? this.$q.resolve() : this.ride.load();
    this.whileOnScreen(s, ready)
      .then(() => {
        // Read again because the constructor may have copied these before the ride was loaded.
        s.distance_unit = this.ride.distance_unit;
        s.payment_methods = this.ride.payment_methods;
        if (s.role !== 'passenger') return;
        return this.whileOnScreen(s, this.library.load()).then(() => undefined);
      })
      .then(
        () => (s.is_loading = false),
        // The spinner stays in place of "Send"; the header button still closes the sheet.
        (reason: unknown) => console.log('cargoride: payment settings could not be prepared', reason),
      );
  }

  save(force: boolean): void {
    const s = this.$scope;
    // After a token request the flag is still true from the first pass, which is why that path
    // comes back with `force`.
    if (s.is_loading && !force) return;
    s.is_loading = true;
    // The deletions below work on a clone, so after a failed save the form still has both fares
    // and its mode.
    const copy = structuredClone(s.payments_settings);
    if (s.role === 'driver') {
      // The record sent never carries both fares: mode 'time' drops `distance_fare`, mode
      // 'distance' drops `time_fare`.
      delete copy[copy.charge_mode === 'time' ? 'distance_fare' : 'time_fare'];
      delete copy.charge_mode;
    } else if (s.role === 'passenger') {
      // The token has to be tested before the typed card. The typed digits are still on the scope
      // when the token arrives, so the other order would ask for a token again and again.
      if (s.card_token && s.card_token.token) {
        copy.card = { ...s.card_token };
      } else if ([s.card.number, s.card.exp_month, s.card.exp_year, s.card.cvc].some(positive)) {
        // One positive field counts as an attempt to enter a card; with all four blank the save
        // goes on without one. `is_loading` stays true here, and `requestToken` takes over
        // releasing it.
        this.requestToken();
        return;
      }
    }
    this.whileOnScreen(s, this.ride.savePaymentsSettingsFields(copy))
      .then(
        () => {
          s.$emit(this.ride.PAYMENTS_SETTINGS_MODAL_STATE_UPDATE, true);
          s.$close();
        },
        (reason: unknown) => this.ride.showSaveError(reason),
      )
      .finally(() => (s.is_loading = false));
  }

  private requestToken(): void {
    const s = this.$scope;
    const card = s.card;
    const year = Number(card.exp_year);
    // Two-digit years are completed in the form itself: 27 becomes 2027, while 0 and years from
    // 100 up stay as typed.
    if (year > 0 && year < 100) card.exp_year = year + 2000;
    const problem = !positive(card.number)
      ? 'Please enter a credit card number'
      : !positive(card.exp_month)
        ? 'Please enter the credit card expiration month'
        : !positive(card.exp_year)
          ? 'Please enter the credit card expiration year'
          : null;
    if (problem) {
      this.problem(this.translate.instant(problem));
      // `save` returned without clearing the flag, so the form would stay locked if this were left
      // out.
      s.is_loading = false;
      return;
    }
    this.overlay = true;
    this.loader.show(`${this.translate.instant('Checking information')}...`);
    const entry: CardEntry = { number: card.number, exp_month: card.exp_month, exp_year: card.exp_year, cvc: card.cvc };
    this.whileOnScreen(s, this.library.createToken(String(this.ride.stripe_key ?? ''), entry)).then(
      (saved) => {
        this.hideOverlay();
        s.card_token = saved;
        this.save(true);
      },
      (e: CardTokenError) => {
        this.hideOverlay();
        this.problem(e?.message || this.translate.instant('The card could not be checked.'));
        s.is_loading = false;
      },
    );
  }

  removePaymentCard(): void {
    const s = this.$scope;
    this.dialog.confirm('Confirmation', 'Do you really want to remove this credit card?', ['YES', 'NO']).then((yes) => {
      if (!yes) return;
      this.whileOnScreen(s, this.ride.removeCustomerPaymentCard()).then(
        () => {
          s.payments_settings.card = false;
          // The sheet edits a clone, so the ride's own settings need the same change; otherwise
          // the next opening would copy the removed card again.
          const stored = this.ride.payments_settings_data;
          if (isRecord(stored.card)) stored.card = false;
          s.$close();
        },
        (reason: unknown) => this.ride.showSaveError(reason),
      );
    });
  }

  close(): void {
    this.$scope.$emit(this.ride.PAYMENTS_SETTINGS_MODAL_STATE_UPDATE, false);
    this.$scope.$close();
  }

  /** A problem with the card: its text only, as the card service words it. */
  private problem(text: string): void {
    this.dialog.popup('', text, '', undefined, TEXT_POPUP, [{ text: 'OK' }]);
  }

  private hideOverlay(): void {
    // Does nothing on a second call, so the token answer and `$destroy` can both call it.
    if (!this.overlay) return;
    this.overlay = false;
    this.loader.hide();
  }
}
