/*
 * Drives the ride history sheet: it fetches the rides for the current role, shows one ride's
 * details in a popup and offers actions on a ride that is finished but unpaid. Creating the
 * controller starts load(); a tapped ride goes to showDetails(), whose popup takes its buttons
 * from buttons(). Saved-card payments and marking as paid run through once(), and a change shows
 * up because the list is fetched again, not because the entry is edited. The closed flag, set when
 * the scope is destroyed, keeps late answers away from the list and the loader.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Dialog, DialogPopupButton } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { Translate } from '@shell/services/translate';
import type { CargoRide } from '../factories/cargo-ride';
import { isRecord } from '../factories/constants';
import type { SheetScope } from '../factories/launchers';
import { amountShown } from '../factories/ride-texts';
import type { HistoryEntry } from '../types';

export interface HistoryScope extends SheetScope {
  requests: HistoryEntry[];
  loading: boolean;
  load: () => void;
  showDetails: (entry: HistoryEntry) => void;
  amount: (v: unknown) => string;
  close: () => void;
}

interface DetailsScope extends angular.IScope {
  details: { label: string; value: string }[];
}

/** The translation of a status word, its first letter in upper case. */
export function capitalised(text: string): string {
  // An empty string comes back as it is; "unpaid" becomes "Unpaid", and the letters after the
  // first keep their case.
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

// Values go in as text through bindings: markup in a value is shown as written.
const DETAILS_TEMPLATE =
  '<div class="list cargoride-history-details" data-test="history-details">' +
  '<div ng-repeat="d in details track by $index"><div class="item item-divider">{{ d.label }}</div>' +
  '<div class="item" data-test="history-detail">{{ d.value }}</div></div></div>';

/**
 * Zero stays visible as "0"; null and undefined become an empty string, so a missing field does
 * not read "undefined" in the popup.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const NOOP = () => undefined;
/** An amount with two decimals; a ride not priced yet shows nothing. */
const amount = (v: unknown) => amountShown(v, () => '');

/** The customer's rides in their role; a finished unpaid ride is paid, marked paid or repriced from here. */
export class CargoRideHistoryModalController {
  static $inject = ['$scope', '$q', '$state', 'CargoRide', 'Dialog', 'Loader', 'Translate'];
  /** A payment or a mark-as-paid under way: further taps on those buttons do nothing. */
  private paying = false;
  private closed = false;

  constructor(
    private readonly $scope: HistoryScope,
    private readonly $q: angular.IQService,
    private readonly $state: StateService,
    private readonly ride: CargoRide,
    private readonly dialog: Dialog,
    private readonly loader: Loader,
    private readonly translate: Translate,
  ) {
    const s = $scope;
    s.requests = [];
    s.loading = false;
    s.load = () => this.load();
    s.showDetails = (entry) => this.showDetails(entry);
    s.amount = amount;
    s.close = () => s.$close();
    // Registered before the first load. A sheet closed in mid-fetch has to hide the loader here,
    // because both handlers in load() skip hide() once closed is set.
    s.$on('$destroy', () => {
      if (s.loading) this.loader.hide();
      this.closed = true;
    });
    s.load();
  }

  private tr(t: string): string {
    return this.translate.instant(t);
  }

  load(): void {
    const s = this.$scope;
    s.loading = true;
    this.loader.show(`${this.tr('Loading')}...`);
    this.ride.getRequestHistory(this.ride.role).then(
      (list) => {
        if (this.closed) return;
        this.loader.hide();
        // An answer that is not an array counts as an empty history.
        s.requests = Array.isArray(list) ? list : [];
        s.loading = false;
      },
      // The list stays as it was, and "No request for now." stays hidden.
      () => {
        if (!this.closed) this.loader.hide();
      },
    );
  }

  showDetails(entry: HistoryEntry): void {
    const role = this.ride.role;
    const passenger = role === 'passenger';
    // The popup gets a child scope of its own, destroyed when the popup settles either way;
    // otherwise one more would stay on the sheet's scope after each look at a ride.
    const scope = this.$scope.$new() as DetailsScope;
    scope.details = [
      { label: this.tr('Date'), value: text(entry.date) },
      { label: this.tr('Price'), value: amount(entry.price) },
      passenger ? { label: this.tr('Driver Name'), value: text(entry.driver_name) } : { label: this.tr('Passenger Name'), value: text(entry.passenger_name) },
      { label: this.tr('Status'), value: capitalised(this.tr(text(entry.status))) },
      { label: this.tr('Payment method'), value: this.tr(text(entry.payment_method)) },
      { label: this.tr('Payment status'), value: capitalised(this.tr(text(entry.payment_status))) },
    ];
    const title = `${this.tr('Request')} ${text(entry.id)}`;
    const popup = this.dialog.popup(title, undefined, DETAILS_TEMPLATE, scope, 'cargoride', this.buttons(entry));
    popup.finally(() => scope.$destroy());
  }

  /** The buttons follow the feature data, not the method the ride was requested with. */
  private buttons(entry: HistoryEntry): DialogPopupButton[] {
    const r = this.ride;
    // Both conditions must hold: a ride still "going", or one already paid, gets the Ok button
    // alone, whatever the role.
    const open = entry.status === 'finished' && entry.payment_status === 'unpaid';
    const methods = r.payment_methods;
    const buttons: DialogPopupButton[] = [];
    if (open && r.role === 'passenger') {
      // The setting and the provider must agree: with methods "stripe" and both providers
      // available, this button is added and the next one is not.
      if (r.stripe_available && (methods === 'all' || methods === 'stripe')) buttons.push({ text: 'Pay by card', onTap: () => this.payBySavedCard(entry) });
      if (r.tco_available && (methods === 'all' || methods === '2co')) buttons.push({ text: 'Pay by card', onTap: () => this.payOnTcoScreen(entry) });
    }
    if (open && r.role === 'driver') {
      buttons.push({ text: 'Mark as paid', onTap: () => this.markAsPaid(entry) });
      buttons.push({ text: 'Change price', onTap: () => this.changePrice(entry) });
    }
    buttons.push({ text: 'Ok', type: 'button-positive' });
    return buttons;
  }

  /** Runs one payment at a time; a tap while one runs is ignored. */
  private once(run: () => PromiseLike<unknown>, after: (ok: boolean) => void): void {
    if (this.paying) return;
    this.paying = true;
    // $q.when accepts any thenable and brings its result into the digest. The after callback runs
    // while paying is still true; the flag clears next, without waiting for a reload that after
    // has started.
    this.$q
      .when(run())
      .then(
        () => after(true),
        () => after(false),
      )
      .finally(() => (this.paying = false));
  }

  private payBySavedCard(entry: HistoryEntry): void {
    // Tested before the question is asked and again in once() after YES, since another payment may
    // have begun while the dialog was open.
    if (this.paying) return;
    const card = this.ride.payments_settings_data.card;
    if (isRecord(card) && typeof card.last4 === 'string') {
      this.dialog.confirm('Confirmation', 'Do you confirm you want to pay by card?', ['YES', 'NO']).then((yes) => {
        if (!yes) return this.showDetails(entry);
        // A failed payment is told by the call itself; the list is fetched again only after a good one.
        this.once(
          () => this.ride.pay(entry.id),
          (ok) => ok && this.reload(),
        );
      });
      return;
    }
    this.dialog.confirm('No card set', 'You do not have any card configurated. Go to settings?', ['YES', 'NO']).then((yes) => {
      // Either outcome of the settings sheet is swallowed: the payment is not resumed, and the
      // user starts it again from the list.
      if (yes) void this.ride.showPaymentsSettingsModal().then(NOOP, NOOP);
      else this.showDetails(entry);
    });
  }

  private payOnTcoScreen(entry: HistoryEntry): void {
    // Payment continues on another screen, so the sheet closes first and the ride's id travels as
    // request_id. Nothing is awaited here, hence no use of once().
    this.$scope.$close();
    void this.$state.go('cargo_ride-tco', { value_id: this.ride.value_id, request_id: entry.id });
  }

  private markAsPaid(entry: HistoryEntry): void {
    if (this.paying) return;
    this.dialog.confirm('Confirmation', 'Do you confirm that ride is paid?', ['YES', 'NO']).then((yes) => {
      if (!yes) return this.showDetails(entry);
      // Unlike a card payment, this reloads after a failure too, so the list shows the ride as it
      // now stands.
      this.once(
        () => this.ride.setRideAsPaid(entry.id),
        () => this.reload(),
      );
    });
  }

  private changePrice(entry: HistoryEntry): void {
    this.ride.driver.setRidePrice(entry.id).then(
      () => this.reload(),
      () => this.showDetails(entry),
    );
  }

  private reload(): void {
    // Loading after the sheet is gone would raise a loader that nothing hides again, since load()
    // leaves it alone once closed is set.
    if (!this.closed) this.load();
  }
}
