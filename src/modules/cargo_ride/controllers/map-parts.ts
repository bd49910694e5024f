// What the parts of the ride map screen share: the screen state and the operations they call in each other.
// Each part is a class built by the controller with `$injector.instantiate(Part, { screen, common })`, so a
// part names its own services in its `static $inject` next to the two locals 'screen' and 'common'.
import type angular from 'angular';
import type { MapsMap, Marker } from '@shell/kits/maps/google-maps-sdk';
import type { DriverRecord, RideProfile, RideRequest, RideRole } from '../types';

/** A map marker and the map, as the SDK gives them. */
export type MapMarker = Marker;
export type SdkMap = MapsMap;

/** The `ride` record the passenger sets up (and hands to the request-a-ride sheet). */
export interface RideDraft {
  pickup_address?: string | null;
  pickup_lat?: number | null;
  pickup_long?: number | null;
  dropoff_address?: string | null;
  dropoff_lat?: number | null;
  dropoff_long?: number | null;
  route?: unknown;
  [key: string]: unknown;
}

/** What sets off an address step: true (a chosen suggestion, a field left, GO!) or a key event. */
export type AddressTrigger = true | { keyCode?: number; which?: number; key?: string };

/** The screen state: the view's scope, read by the template and by every part. */
export interface RideMapScreen extends angular.IScope {
  // start gate (driver file)
  preInit?: boolean;
  must_login?: boolean;
  selected_role?: RideRole | string | null;
  is_loading?: boolean;
  page_title?: string;
  // common
  user?: RideProfile | Record<string, never>;
  role?: RideRole | null;
  driver?: boolean;
  passenger?: boolean;
  all_valid?: boolean;
  map_moved_by_user?: boolean;
  current_request?: RideRequest | null;
  has_request?: boolean;
  request_is_accepted?: boolean;
  request_is_ongoing?: boolean;
  contact_phone?: string | null;
  centerWithGPS?: (really_use_gps?: boolean) => void;
  showSideMenu?: () => void;
  myLocationMarker?: MapMarker | null;
  dropOffMarker?: MapMarker | null;
  pickUpMarker?: MapMarker | null;
  driverMarker?: MapMarker | null;
  // marker images
  dropoff_pin?: string;
  pickup_pin?: string;
  user_token?: string;
  driver_token?: string;
  my_driver_token?: string;
  driver_pin?: string;
  // passenger
  ride?: RideDraft;
  center_address?: string;
  pickup_address?: string | null;
  showGoBtn?: boolean;
  route_error?: boolean;
  driversTokens?: Record<string, MapMarker>;
  getCurrentAddress?: () => void;
  setDropOff?: (trigger: AddressTrigger) => PromiseLike<void>;
  setPickUp?: (trigger: AddressTrigger) => PromiseLike<void>;
  disableTap?: (id: string) => void;
  showFloatingInfos?: () => void;
  // driver (defined by the driver part's init)
  accepted?: boolean;
  accepted_waiting?: boolean;
  isDriverOnline?: boolean;
  goOnline?: () => void;
  goOffline?: () => void;
  // gate and ride actions (driver file)
  login?: () => void;
  selectRole?: (role: string) => void;
  continue?: () => void;
  cancelStatus?: () => void;
  startRide?: () => void;
  finishStatus?: () => void;
  final_popup?: { final_price: number | string | null };
  /** Set by the first navigation away from this screen; see `navigateOnce`. */
  leaving?: boolean;
}

/** A role's part of the screen; the common part calls these. */
export interface RolePart {
  /** At every start of the map part, for either role. */
  init(): void;
  /** After every content load of the common part, for either role (each part checks its own role). */
  loadContent(): void;
  /** At map creation, only for the part of the customer's role. */
  initMap?(): void;
}

export interface PassengerPart extends RolePart {
  /** Debounced: the map centre becomes the drop-off. */
  updateDropoffInfos(): void;
}

/** The driver file: the driver part, the ride actions and the start gate. */
export interface DriverPart extends RolePart {
  /** Puts `cancelStatus`, `finishStatus` and `startRide` on the screen. */
  installRideActions(): void;
  /** The start gate, run last at construction; once signed in with a role it calls `common.init()`. */
  preInit(): void;
}

/** What the common part offers the role parts. */
export interface CommonPart {
  init(): void;
  loadContent(): void;
  /**
   * Success when `all_valid` is set at the end; `passengerInfosNeeded` counts only when exactly true.
   * A caller that does not wait for the outcome should still catch the failure.
   */
  checkCustomer(passengerInfosNeeded?: unknown): angular.IPromise<void>;
  startLocationUpdates(): void;
  stopLocationUpdates(): void;
  zoomIfNeeded(): void;
  /** The map, when the screen has one. */
  readonly map: SdkMap | null;
  /** Map options used at creation and when a driver goes offline. */
  readonly MAP_OPTIONS: { zoom: number; center: { lat: number; lng: number }; disableDefaultUI: boolean };
}

/** A driver record of the drivers map broadcasts. */
export type MapDriver = DriverRecord;

/**
 * A sign-out makes both the customer check (back or home) and the gate (route reload) want to navigate:
 * the first navigation of a screen wins and the later ones do nothing.
 */
export function navigateOnce(screen: RideMapScreen, go: () => void): void {
  if (screen.leaving) return;
  screen.leaving = true;
  go();
}
