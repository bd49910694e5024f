import type angular from 'angular';
import type { Loader } from '@shell/kit/loader';
import { announce } from '@shell/kit/announcer';
import type { Translate } from '@shell/services/translate';
import type { CargoRide } from '../factories/cargo-ride';
import type { SheetScope } from '../factories/launchers';
import { formatAmount } from '../factories/pricing';
import type { DriverRecord, RideRequest } from '../types';

/** A driver's offer as the list shows it: the driver record with its price, its way to the pickup and the request. */
export interface Offer extends DriverRecord {
  request: RideRequest;
}

export interface DriverWaitingScope extends SheetScope {
  request: RideRequest;
  original_scope: SheetScope;
  currency_symbol: string;
  prices_disclamer: string;
  is_looking_for_drivers: boolean;
  no_driver_answer: boolean;
  drivers: Offer[];
  timer: number;
  select_timer?: number;
  can_select_driver: boolean;
  disableSelectDriver: boolean;
  hasFare: (fare: unknown) => boolean;
  amount: (value: unknown) => string;
  init: () => void;
  updateTimer: () => void;
  updateSelectTimer: () => void;
  selectDriver: (offer: Offer) => void;
  close: () => void;
}

const TICK_MS = 1000;
const SENDING_MS = 15000;
/** The search window when the feature page gives none (as on the driver's side). */
const DEFAULT_SEARCH_SECONDS = 60;

/** A fare line shows only for a fare that is set: neither zero nor empty. */
export function hasFare(fare: unknown): boolean {
  if (fare === null || fare === undefined) return false;
  if (typeof fare === 'string') return fare.trim() !== '' && Number(fare) !== 0;
  return Number(fare) !== 0 && !Number.isNaN(Number(fare));
}

/** An amount with the currency symbol and two decimals; an offer's price comes already written so. */
export function offerAmount(value: unknown, symbol: string): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n === 'number' && Number.isFinite(n)) return `${symbol}${formatAmount(n)}`;
  return typeof value === 'string' && value.trim() !== '' ? `${symbol}${value}` : '';
}

/** The passenger's choose-a-driver sheet: search countdown, offers as they come, selection countdown, the choice. */
export class CargoRideDriverWaitingModalController {
  static $inject = ['$scope', '$interval', '$timeout', 'CargoRide', 'Loader', 'Translate'];

  private searchTick: angular.IPromise<unknown> | null = null;
  private selectTick: angular.IPromise<unknown> | null = null;
  /** The request was cancelled by this sheet or handed to a driver: it is never cancelled (again) after that. */
  private settled = false;
  private readonly searchSeconds: number;

  constructor(
    private readonly $scope: DriverWaitingScope,
    private readonly $interval: angular.IIntervalService,
    private readonly $timeout: angular.ITimeoutService,
    private readonly ride: CargoRide,
    private readonly loader: Loader,
    private readonly translate: Translate,
  ) {
    const s = $scope;
    const timeout = Number(ride.search_timeout);
    this.searchSeconds = timeout > 0 ? Math.floor(timeout) : DEFAULT_SEARCH_SECONDS;
    s.hasFare = hasFare;
    s.amount = (v) => offerAmount(v, s.currency_symbol);
    s.init = () => this.init();
    s.updateTimer = () => this.updateTimer();
    s.updateSelectTimer = () => this.updateSelectTimer();
    s.selectDriver = (offer) => this.selectDriver(offer);
    s.close = () => this.close();

    s.$on(ride.DRIVER_ACCEPTED_REQUEST, (_e, driver: DriverRecord, request: RideRequest) => {
      s.drivers.push({ ...driver, request });
    });
    // However the sheet goes (backdrop, back button), its countdowns go with it.
    s.$on('$destroy', () => this.stopCountdowns());
    this.init();
  }

  init(): void {
    const s = this.$scope;
    s.original_scope.has_launched_request = false;
    s.currency_symbol = String(this.ride.currency_symbol ?? '');
    s.prices_disclamer = String(this.ride.prices_disclamer ?? '');
    s.is_looking_for_drivers = true;
    s.no_driver_answer = false;
    s.drivers = [];
    s.timer = this.searchSeconds;
    s.select_timer = undefined;
    s.can_select_driver = true;
    s.disableSelectDriver = false;
    this.stopCountdowns();
    this.searchTick = this.$interval(() => this.updateTimer(), TICK_MS);
  }

  updateTimer(): void {
    const s = this.$scope;
    if (s.timer > 0) {
      s.timer -= 1;
      this.announceEvery10(s.timer, 'Currently looking for drivers...');
      return;
    }
    this.stop('searchTick');
    s.is_looking_for_drivers = false;
    if (!s.drivers.length) {
      s.no_driver_answer = true;
      return;
    }
    s.select_timer = this.searchSeconds;
    this.selectTick = this.$interval(() => this.updateSelectTimer(), TICK_MS);
  }

  updateSelectTimer(): void {
    const s = this.$scope;
    if ((s.select_timer ?? 0) > 0) {
      s.select_timer = (s.select_timer ?? 0) - 1;
      this.announceEvery10(s.select_timer, 'Driver search ended. Please choose a driver below to start your ride.');
      return;
    }
    this.stop('selectTick');
    s.can_select_driver = false;
    this.cancelOnce();
  }

  /** A countdown speaks at most every ten seconds, not every tick. */
  private announceEvery10(left: number, text: string): void {
    if (left > 0 && left % 10 === 0) announce(`${this.translate.instant(text)} ${left}`);
  }

  /** The countdown's cancel and the launcher's cancel on closing are one: whichever comes first. */
  private cancelOnce(): void {
    if (this.settled) return;
    this.settled = true;
    // The launcher cancels only a request that the sheet has not settled.
    this.$scope.original_scope.has_launched_request = true;
    this.ride.updateStatus(this.$scope.request, 'cancelled');
  }

  selectDriver(offer: Offer): void {
    const s = this.$scope;
    if (s.disableSelectDriver || this.settled || !s.can_select_driver) return;
    s.disableSelectDriver = true;
    this.loader.show(`${this.translate.instant('Sending request')}...`);
    // Without a socket the choice never goes out: the overlay ends and the offers can be chosen again.
    this.$timeout(() => {
      this.loader.hide();
      s.disableSelectDriver = false;
    }, SENDING_MS);
    this.ride.passenger.acceptRequest(offer.request, offer).then(() => {
      if (this.settled) return;
      this.settled = true;
      s.original_scope.has_launched_request = true;
      this.close();
      s.disableSelectDriver = false;
    });
  }

  close(): void {
    this.stopCountdowns();
    this.$scope.$close();
  }

  private stop(which: 'searchTick' | 'selectTick'): void {
    const h = this[which];
    if (h) this.$interval.cancel(h);
    this[which] = null;
  }

  private stopCountdowns(): void {
    this.stop('searchTick');
    this.stop('selectTick');
  }
}
