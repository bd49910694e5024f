/*
 * Runs the passenger's request from vehicle choice to a sent ride. The constructor fills the scope
 * with empty values and asks for the vehicle types; validateVehiculeType then moves to the second
 * step and requests the drivers around the pickup. Their answer goes through showEstimation, which
 * derives the fare range and payment rows from the drivers, the route's first leg and the feature
 * settings. validateRequest builds the record from the ride draft, sends it and, on success, opens
 * the waiting sheet and closes this one. The scope's ride is shared with the form, so typed
 * details are read straight from it.
 */
import type { Dialog } from '@shell/kit/dialog';
import type { Translate } from '@shell/services/translate';
import type { CargoRide } from '../factories/cargo-ride';
import { isRecord } from '../factories/constants';
import type { SheetScope } from '../factories/launchers';
import { priceRide, type DriverFares } from '../factories/pricing';
import type { AllowedPaymentMethods, PaymentMethod, RideRequest } from '../types';
import type { RideDraft } from './map-parts';
import { vehicleTypeRows, type VehicleTypeRow } from './vehicle-types';

/**
 * The stripe and 2co rows have the same label and icon, so code must tell them apart by value.
 */
export interface PaymentRow {
  value: PaymentMethod;
  label: string;
  icon: 'cash' | 'card';
}

/**
 * Both ends are rounded to two decimals, and they are equal when a single driver could be priced.
 */
export interface FareRange {
  min: number;
  max: number;
}

export interface EstimateScope extends SheetScope {
  ride: RideDraft;
  /**
   * The steps change together, so one of them is true at a time. Keeping the choices inside an
   * object lets inputs in child scopes, such as those of ng-if and ng-repeat, write here instead
   * of shadowing the value.
   */
  info: { step_1: boolean; step_2: boolean; type_choice: VehicleTypeRow['id'] | null; payment_choice: PaymentMethod | null };
  currency_symbol: string;
  vehicule_list: VehicleTypeRow[];
  /** The first leg's figures as the map service words them. */
  distance_text: string;
  duration_text: string;
  available_drivers: DriverFares[];
  /**
   * False also while the estimation is pending or has failed; it turns true when an answer lists
   * no usable driver.
   */
  no_driver_available: boolean;
  available_methods: AllowedPaymentMethods | null;
  /** Null while the estimation is pending, and when no driver has a fare that is a number. */
  min_estimate: number | null;
  max_estimate: number | null;
  payment_rows: PaymentRow[];
  loaders_options: string[];
  sending: boolean;
  validateVehiculeType: () => void;
  validateRequest: () => void;
  close: () => void;
}

interface Leg {
  distance?: { value?: unknown; text?: unknown };
  duration?: { value?: unknown; text?: unknown };
}

/**
 * Key prefixes: each one stands for an _address, a _lat and a _long key in the sent record.
 */
const FREIGHT = ['etazh', 'offis', 'obem', 'info', 'comment'] as const;
const LAUNCH_ERROR = 'An error occured while lauching your request. Please try again later.';

/**
 * Any route without a usable first leg gives an empty object, so callers can read distance and
 * duration without checks. Further legs do not count towards texts or fares.
 */
export function firstLeg(route: unknown): Leg {
  const legs = isRecord(route) ? route.legs : undefined;
  return Array.isArray(legs) && isRecord(legs[0]) ? (legs[0] as Leg) : {};
}

/**
 * For example, 6.2137 becomes 621.37, then 621, then 6.21.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The lowest and highest fare of the drivers around, or null when none of them has one. */
export function fareRange(drivers: readonly DriverFares[], leg: Leg, distanceUnit: unknown): FareRange | null {
  const length = { seconds: leg.duration?.value, metres: leg.distance?.value };
  // A driver whose fare cannot be made gives null and is left out, so it moves neither end of the
  // range.
  const fares = drivers.map((d) => priceRide(d, length, distanceUnit)).filter((f): f is number => f !== null);
  // Without this check Math.min and Math.max of nothing would give Infinity and -Infinity.
  if (!fares.length) return null;
  return { min: round2(Math.min(...fares)), max: round2(Math.max(...fares)) };
}

/**
 * Permission is "all" or the exact method name, so undefined or an unknown word gives no rows. The
 * card services also need their own flag, and the order here is the order shown.
 */
export function paymentRows(methods: unknown, stripe: unknown, tco: unknown, tr: (t: string) => string): PaymentRow[] {
  const allows = (m: PaymentMethod) => methods === 'all' || methods === m;
  const rows: PaymentRow[] = [];
  if (allows('cash')) rows.push({ value: 'cash', label: tr('Cash'), icon: 'cash' });
  if (allows('stripe') && stripe) rows.push({ value: 'stripe', label: tr('Card'), icon: 'card' });
  if (allows('2co') && tco) rows.push({ value: '2co', label: tr('Card'), icon: 'card' });
  return rows;
}

/** The passenger's request-a-ride sheet: vehicle type, estimation, freight details, payment method, sending. */
export class CargoRideEstimateRideModalController {
  static $inject = ['$scope', 'CargoRide', 'Dialog', 'Translate', 'DOMAIN'];

  constructor(
    private readonly $scope: EstimateScope,
    private readonly ride: CargoRide,
    private readonly dialog: Dialog,
    private readonly translate: Translate,
    domain: string,
  ) {
    const s = $scope;
    const leg = firstLeg(s.ride?.route);
    s.info = { step_1: true, step_2: false, type_choice: null, payment_choice: null };
    s.currency_symbol = String(ride.currency_symbol ?? '');
    s.vehicule_list = [];
    s.distance_text = typeof leg.distance?.text === 'string' ? leg.distance.text : '';
    s.duration_text = typeof leg.duration?.text === 'string' ? leg.duration.text : '';
    s.available_drivers = [];
    s.no_driver_available = false;
    s.available_methods = null;
    s.min_estimate = null;
    s.max_estimate = null;
    s.payment_rows = [];
    // The translated word is both what the passenger sees and what is sent, as the details'
    // info_address.
    s.loaders_options = [translate.instant('Yes'), translate.instant('No')];
    s.sending = false;
    s.validateVehiculeType = () => this.validateVehiculeType();
    s.validateRequest = () => this.validateRequest();
    s.close = () => s.$close();

    // The list stays empty until the types arrive, and a failure leaves it so, with the reason
    // logged.
    ride.getVehiculeTypes().then(
      (list) => (s.vehicule_list = vehicleTypeRows(list, domain)),
      (reason: unknown) => console.log('cargoride: vehicle types could not be loaded', reason),
    );
  }

  private alert(message: string): void {
    this.dialog.alert('', message, 'OK', -1);
  }

  validateVehiculeType(): void {
    const s = this.$scope;
    const type = s.info.type_choice;
    // Compared value by value instead of by truthiness, so an id of 0 would count as a choice.
    if (type === null || type === undefined || type === '') {
      this.alert('Please choose a vehicle type');
      return;
    }
    // The step changes before the request goes out, so the distance and duration show while it is
    // pending and the first step's button is gone.
    s.info.step_1 = false;
    s.info.step_2 = true;
    this.ride.getDriversAroundLocation(Number(s.ride.pickup_lat), Number(s.ride.pickup_long), type).then(
      (answer) => this.showEstimation(answer),
      // The sheet stays in its pending form: the passenger can only close it.
      (reason: unknown) => console.log('cargoride: no estimation', reason),
    );
  }

  private showEstimation(answer: unknown): void {
    const s = this.$scope;
    const a = isRecord(answer) ? answer : {};
    // An answer of the wrong shape ends as an empty list, which shows the no-driver message
    // instead of throwing.
    s.available_drivers = Array.isArray(a.drivers) ? a.drivers.filter(isRecord) : [];
    s.no_driver_available = s.available_drivers.length === 0;
    s.available_methods = typeof a.payment_method === 'string' ? (a.payment_method as AllowedPaymentMethods) : null;
    const range = fareRange(s.available_drivers, firstLeg(s.ride.route), this.ride.distance_unit);
    // A fare of 0 is kept as 0; null is left for a range that does not exist.
    s.min_estimate = range?.min ?? null;
    s.max_estimate = range?.max ?? null;
    s.payment_rows = paymentRows(s.available_methods, this.ride.stripe_available, this.ride.tco_available, (t) => this.translate.instant(t));
  }

  /** The request as the server takes it: freight details only when filled, their companion keys empty. */
  private requestRecord(): RideRequest {
    const r = this.$scope.ride;
    const record: Record<string, unknown> = {
      pickup_address: r.pickup_address ?? undefined,
      pickup_lat: r.pickup_lat ?? undefined,
      pickup_long: r.pickup_long ?? undefined,
      dropoff_address: r.dropoff_address ?? undefined,
      dropoff_lat: r.dropoff_lat ?? undefined,
      dropoff_long: r.dropoff_long ?? undefined,
      payment_method: this.$scope.info.payment_choice ?? undefined,
    };
    // The null coordinates are written even for a detail left blank, while its address key is then
    // absent. A detail of "0" counts as filled.
    for (const k of FREIGHT) {
      const v = r[`${k}_address`];
      if (v !== undefined && v !== null && v !== '') record[`${k}_address`] = v;
      record[`${k}_lat`] = null;
      record[`${k}_long`] = null;
    }
    return record as RideRequest;
  }

  validateRequest(): void {
    const s = this.$scope;
    if (s.sending) return;
    if (!s.info.payment_choice) {
      this.alert('Please choose a payment method');
      return;
    }
    // Set before the call, so a second tap is turned away while the first is under way. The
    // rejection handler returns normally, so the last then clears the flag after a refusal as
    // well.
    s.sending = true;
    this.ride.passenger
      .makeRequest(this.requestRecord(), s.info.type_choice as VehicleTypeRow['id'])
      .then(
        (answer: unknown) => {
          // Success may be true or 1, and the request must be an object because the waiting sheet
          // is opened with it; anything else is reported as a failed launch.
          if (isRecord(answer) && (answer.success === true || answer.success === 1) && isRecord(answer.request)) {
            this.ride.showDriverWaitingModal(answer.request as RideRequest);
            s.$close();
          } else {
            this.alert(LAUNCH_ERROR);
          }
        },
        // Refused or unanswered: the passenger may try again.
        () => this.alert(LAUNCH_ERROR),
      )
      .then(() => (s.sending = false));
  }
}
