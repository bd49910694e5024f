import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { Translate } from '@shell/services/translate';
import type { RequestFailure } from '@shell/services/pwa-request';
import { VIEW_EVENTS } from '@shell/services/events';
import type { TcoLibrary, TcoTokenArgs, TcoTokenError } from '@shell/kits/cards/tco-library';
import type { CargoRide } from '../factories/cargo-ride';
import { isRecord } from '../factories/constants';
import { escapeHtml } from '../factories/error-list';

/** The card as typed: number and CVC as digit texts, month and year as numbers. */
export interface TcoCardEntry {
  number?: string | null;
  exp_month?: number | null;
  exp_year?: number | null;
  cvc?: string | null;
}

export interface TcoConfig {
  sid?: unknown;
  publishable_key?: unknown;
  price?: unknown;
  label_price?: unknown;
}

export interface TcoScope extends angular.IScope {
  value_id: string | null;
  request_id: string;
  page_title: string;
  card: TcoCardEntry;
  tco_config: TcoConfig;
  is_loading: boolean;
  loadContent: () => void;
  initTCO: () => void;
  tokenRequest: () => void;
  successCallback: (token: string) => void;
  errorCallback: (error: TcoTokenError) => void;
  loading: () => void;
}

const CONFIG_ERROR = 'Error while retrieving 2Checkout configuration from server.';
const positive = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) > 0;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The first problem of a card entry, in the order the passenger is told of them. */
export function cardProblem(card: TcoCardEntry): string | null {
  if (!positive(card.number)) return 'Please enter a credit card number';
  if (!positive(card.exp_month)) return 'Please enter the credit card expiration month';
  if (!positive(card.exp_year)) return 'Please enter the credit card expiration year';
  if (!/^\d+$/.test(text(card.cvc))) return 'Please enter the credit card security code';
  return null;
}

/** The card payment screen of the second token service: card to token in the library, token to the app server. */
export class CargoRideTcoController {
  static $inject = ['$scope', '$stateParams', '$state', 'CargoRide', 'TcoLibrary', 'Dialog', 'Loader', 'Translate'];
  /** False once the screen is left: its late answers then show nothing and move nowhere. */
  private shown = true;

  constructor(
    private readonly $scope: TcoScope,
    $stateParams: { value_id?: string; request_id?: string },
    private readonly $state: StateService,
    private readonly ride: CargoRide,
    private readonly tco: TcoLibrary,
    private readonly dialog: Dialog,
    private readonly loader: Loader,
    private readonly translate: Translate,
  ) {
    const s = $scope;
    s.value_id = $stateParams.value_id === undefined ? null : String($stateParams.value_id);
    s.request_id = text($stateParams.request_id);
    s.loadContent = () => this.loadContent();
    s.initTCO = () => this.initTCO();
    s.tokenRequest = () => this.tokenRequest();
    s.successCallback = (token) => this.successCallback(token);
    s.errorCallback = (error) => this.errorCallback(error);
    s.loading = () => this.loader.show(`${this.translate.instant('Loading')}...`);
    s.$on(VIEW_EVENTS.enter, () => (this.shown = true));
    s.$on(VIEW_EVENTS.leave, () => this.left());
    s.$on('$destroy', () => this.left());
    s.loadContent();
  }

  private left(): void {
    if (this.shown) this.loader.hide();
    this.shown = false;
  }

  private done(): void {
    this.$scope.is_loading = false;
    this.loader.hide();
  }

  private alert(title: string, message: string): void {
    if (this.shown) this.dialog.alert(title, message, 'OK', -1);
  }

  loadContent(): void {
    const s = this.$scope;
    this.ride.value_id = s.value_id;
    s.card = {};
    s.tco_config = {};
    s.is_loading = true;
    s.loading();
    s.page_title = this.translate.instant('Pay online');
    s.initTCO();
  }

  /** The library with its key, then the seller's configuration for this ride. */
  initTCO(): void {
    const s = this.$scope;
    this.tco
      .ready()
      .then(() =>
        this.ride.tco.getConfig(s.request_id).then(
          (config) => {
            s.tco_config = isRecord(config) ? (config as TcoConfig) : {};
          },
          () => this.alert('Error', CONFIG_ERROR),
        ),
      )
      .catch((e: TcoTokenError) => this.alert('Error', escapeHtml(e?.errorMsg ?? CONFIG_ERROR)))
      .finally(() => this.done());
  }

  tokenRequest(): void {
    const s = this.$scope;
    // One payment at a time: a second tap while one runs does nothing.
    if (s.is_loading) return;
    s.is_loading = true;
    s.loading();
    const card = s.card;
    const year = Number(card.exp_year);
    if (year > 0 && year < 100) card.exp_year = year + 2000;
    const problem = cardProblem(card);
    const config = s.tco_config;
    if (problem || !text(config.sid) || !text(config.publishable_key)) {
      this.alert(problem ? '' : 'Error', problem ?? CONFIG_ERROR);
      this.done();
      return;
    }
    const args: TcoTokenArgs = {
      sellerId: text(config.sid),
      publishableKey: text(config.publishable_key),
      ccNo: text(card.number),
      cvv: text(card.cvc),
      expMonth: text(card.exp_month),
      expYear: text(card.exp_year),
    };
    this.tco.requestToken(args).then(
      (token) => s.successCallback(token),
      (error: TcoTokenError) => s.errorCallback(error),
    );
  }

  successCallback(token: string): void {
    const s = this.$scope;
    // The overlay stays up, with its text, for the charge.
    this.loader.hide();
    if (this.shown) s.loading();
    const requestId = s.request_id;
    this.ride.tco
      .processTransaction(token, text(s.tco_config.price), requestId)
      .then(
        () => {
          // The kept screen holds no card once it is paid; both parties refresh the ride, which now reads as paid.
          s.card = {};
          this.ride.broadcastRequest(requestId);
          if (this.shown) void this.$state.go('cargo_ride-view', { value_id: s.value_id });
        },
        // Also a 2xx that says it failed, or an empty one.
        (failure: RequestFailure) => this.alert('Error', escapeHtml(failure?.error_message || 'The payment could not be made.')),
      )
      .finally(() => this.done());
  }

  errorCallback(error: TcoTokenError): void {
    this.alert('Error', escapeHtml(error?.errorMsg || 'The card could not be checked.'));
    this.done();
  }
}
