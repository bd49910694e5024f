// The driver's side of a new ride request (priced with the driver's fares, shown while its search window
// lasts, accepted or refused) and the passenger's side of each driver's offer (priced and listed).
import type angular from 'angular';
import type { Dialog } from '@shell/kit/dialog';
import type { Loader } from '@shell/kit/loader';
import type { PopupHandle } from '@shell/kit/popup';
import type { Translate } from '@shell/services/translate';
import type { DirectionsLeg, DirectionsResult } from '@shell/kits/maps/google-maps-sdk';
import { BROADCASTS } from './constants';
import { formatAmount, priceRide } from './pricing';
import { rowsHtml } from './ride-texts';
import type { RoutePoint } from './route-lookup';
import type { DriverRecord, EtaOrDistance, FeatureData, PaymentsSettings, Position, RideRequest } from '../types';

export const DEFAULT_SEARCH_TIMEOUT_S = 60;
/** With this little of its window left, a request is not shown any more. */
export const MIN_TIME_LEFT_MS = 5000;

export interface OffersHost {
  current(): RideRequest | null;
  features(): Partial<FeatureData>;
  paymentsSettings(): PaymentsSettings;
  lastDriverPosition(): Position | null;
  calculateRoute(from: RoutePoint, to: RoutePoint, driver?: unknown): PromiseLike<DirectionsResult>;
  acceptRequest(request: RideRequest): void;
  sendLocalNotification(): void;
  cancelCargoRideNotification(): void;
}

export interface OffersDeps {
  $q: angular.IQService;
  $timeout: angular.ITimeoutService;
  $rootScope: angular.IRootScopeService;
  dialog: Pick<Dialog, 'confirm'>;
  loader: Pick<Loader, 'show' | 'hide'>;
  translate: Pick<Translate, 'instant'>;
  now(): number;
  log(...args: unknown[]): void;
}

const NONE: EtaOrDistance = { text: 'N/A', value: -1 };

/** A leg's duration and distance, each "N/A" / -1 when the leg or the figure is missing. */
function way(leg: DirectionsLeg | undefined): { eta: EtaOrDistance; distance: EtaOrDistance } {
  const pick = (v: unknown): EtaOrDistance => {
    const r = v as Partial<EtaOrDistance> | undefined;
    return r && typeof r.text === 'string' ? { text: r.text, value: Number(r.value) } : { ...NONE };
  };
  return { eta: pick(leg?.duration), distance: pick(leg?.distance) };
}

function legOf(result: DirectionsResult | undefined, i: number): DirectionsLeg | undefined {
  const legs = result?.routes?.[0]?.legs;
  return Array.isArray(legs) ? legs[i] : undefined;
}

const PAYMENT_LABELS: Record<string, string> = { '2co': 'Credit Card (via 2Checkout)', cash: 'Cash' };

export class RideOffers {
  /** The request popups on screen, by request id. */
  private readonly shown = new Map<number, PopupHandle<boolean>>();

  constructor(
    private readonly host: OffersHost,
    private readonly d: OffersDeps,
  ) {}

  private tr(text: string): string {
    return this.d.translate.instant(text);
  }

  /** The search window in seconds: 60 when it is absent, 0 or not a number. */
  private searchTimeout(): number {
    const s = Number(this.host.features().search_timeout);
    return Number.isFinite(s) && s > 0 ? s : DEFAULT_SEARCH_TIMEOUT_S;
  }

  private route(from: RoutePoint, to: RoutePoint, driver?: unknown): angular.IPromise<DirectionsResult | undefined> {
    return this.d.$q.when(this.host.calculateRoute(from, to, driver)).catch(() => undefined);
  }

  /** Driver side: a passenger's new request. */
  rideRequest(request: RideRequest): void {
    if (this.host.current()) return;
    const arrived = this.d.now();
    const s = this.host.paymentsSettings();
    const unit = this.host.features().distance_unit;
    const pos = this.host.lastDriverPosition();
    const pickup = { lat: request.pickup_lat as number, lng: request.pickup_long as number };
    const dropoff = { lat: request.dropoff_lat as number, lng: request.dropoff_long as number };
    const show = (price: number | 'N/A', toPickup?: DirectionsLeg, toDropoff?: DirectionsLeg) =>
      this.showRideRequest({ ...request, price, to_pickup: way(toPickup), to_dropoff: way(toDropoff) }, arrived);
    // Before the driver's first position there is no way to the pickup to price.
    if (!pos) return show('N/A');
    const here = { lat: pos.latitude, lng: pos.longitude };
    this.route(pickup, dropoff, { position: here }).then((a) => {
      const ride = legOf(a, 1);
      const price = ride ? priceRide(s, { seconds: ride.duration?.value, metres: ride.distance?.value }, unit) : null;
      if (!ride || price === null) return show('N/A');
      return this.route(here, pickup).then((b) => show(price, legOf(b, 0), ride));
    });
  }

  /** The popup of a new request, while more than 5 s of its search window are left. */
  showRideRequest(request: RideRequest, arrived = this.d.now()): void {
    const { $timeout, loader } = this.d;
    try {
      this.host.sendLocalNotification();
    } catch (e) {
      this.d.log('While notifying rideRequest', e);
    }
    const windowS = this.searchTimeout();
    const left = Math.max(0, windowS * 1000 - (this.d.now() - arrived));
    if (left <= MIN_TIME_LEFT_MS) return;

    const lines = (w: RideRequest['to_dropoff']) => `${w?.eta.text ?? 'N/A'}\n${w?.distance.text ?? 'N/A'}`;
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const html = rowsHtml([
      [this.tr('Pick up address:'), text(request.pickup_address)],
      [this.tr('Drop off address:'), text(request.dropoff_address)],
      [this.tr('Loaders:'), text(request.info_address)],
      [this.tr('Comment'), text(request.comment_address)],
      [this.tr('Floor'), text(request.etazh_address)],
      [this.tr('Volume(cubic meters)'), text(request.obem_address)],
      [this.tr('Apartment/Office'), text(request.offis_address)],
      [this.tr('Total charge'), formatAmount(request.price)],
      [this.tr('Payment method'), this.tr(PAYMENT_LABELS[String(request.payment_method)] ?? 'Credit Card')],
      [this.tr('Full ride'), lines(request.to_dropoff)],
      [this.tr('Ride to passenger'), lines(request.to_pickup)],
    ]);
    const title = `${this.tr('Request')} #${text(request.cargoride_request_id)}`;
    const popup = this.d.dialog.confirm(title, html, ['Accept', 'Refuse'], 'cargoride');
    const id = Number(request.cargoride_request_id);
    this.shown.set(id, popup);
    popup.finally(() => {
      if (this.shown.get(id) === popup) this.shown.delete(id);
    });
    // The end of the window counts as a refusal.
    $timeout(() => {
      this.host.cancelCargoRideNotification();
      popup.close();
    }, left);
    $timeout(() => {
      this.host.cancelCargoRideNotification();
      loader.hide();
    }, left + windowS * 1000);
    popup.then((accepted) => {
      this.host.cancelCargoRideNotification();
      // A driver whose ride is under way is booked: an Accept that comes late offers nothing.
      if (!accepted || this.host.current()) return;
      const leftNow = Math.max(0, windowS * 1000 - (this.d.now() - arrived));
      this.host.acceptRequest(request);
      loader.show(this.tr('Waiting for client confirmation...'));
      $timeout(() => loader.hide(), leftNow + windowS * 1000);
    });
  }

  /** Closes the popup of a request that has ended (cancelled), or every one once the driver's ride is current. */
  closeRequest(id?: number): void {
    for (const [shownId, popup] of [...this.shown]) if (id === undefined || shownId === id) popup.close(false);
  }

  /** Passenger side: a driver's offer, priced with that driver's fares; dropped when a route is not found. */
  driverAccepted(data: { driver: DriverRecord; request: RideRequest }): void {
    const driver = data?.driver;
    const request = data?.request;
    if (!driver || !request || !driver.position) return;
    const unit = this.host.features().distance_unit;
    const pickup = { lat: request.pickup_lat as number, lng: request.pickup_long as number };
    const dropoff = { lat: request.dropoff_lat as number, lng: request.dropoff_long as number };
    const from = driver.position;
    this.route(pickup, dropoff, driver).then((a) => {
      const ride = legOf(a, 1);
      if (!ride) return;
      return this.route(from, pickup).then((b) => {
        const toPickup = legOf(b, 0);
        const fares = { base_fare: driver.base_fare, distance_fare: driver.distance_fare, time_fare: driver.time_fare };
        const price = priceRide(fares, { seconds: ride.duration?.value, metres: ride.distance?.value }, unit);
        if (!toPickup || price === null) return;
        this.d.$rootScope.$broadcast(BROADCASTS.DRIVER_ACCEPTED_REQUEST, { ...driver, eta: toPickup.duration, price: formatAmount(price) }, request);
      });
    });
  }
}
