// The ride screen's position watch with its resend timer, the zoom rule and the centring.
import type angular from 'angular';
import type { PositionFix, PositionPlugin } from '@shell/plugins/plugins';
import type { CargoRide } from '../factories/cargo-ride';
import { markerDescription } from './map-markers';
import type { RideMapScreen, SdkMap } from './map-parts';
import { mapsSdk, type MapWrapper } from './map-sdk';

export interface LocationDeps {
  ride: CargoRide;
  maps: MapWrapper;
  position: PositionPlugin;
  $interval: angular.IIntervalService;
  common: { readonly map: SdkMap | null; dropoffRefresh(): void };
  alive(): boolean;
}

/**
 * Ages are in milliseconds: a cached fix up to 3 s old is accepted, and a request unanswered after
 * 5 s ends in the error callback.
 */
const WATCH_OPTIONS: PositionOptions = { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true };
/**
 * Serves both as the timer's period and as the age the last fix must exceed before it is sent
 * again.
 */
const RESEND_MS = 5000;

/**
 * Rounds to five decimals, about a metre of latitude, so GPS jitter compares equal: 48.850001 and
 * 48.850004 both give 48.85000. A missing value gives a text that differs from every number's.
 */
const at5 = (n: unknown) => (typeof n === 'number' ? n.toFixed(5) : '');

/** The zoom a map should get: raised to 19 below 17 with a running request, to 16 below 14 without. */
export function zoomFor(zoom: number, hasRequest: boolean): number {
  if (hasRequest) return zoom < 17 ? 19 : zoom;
  return zoom < 14 ? 16 : zoom;
}

export class MapLocation {
  /**
   * Timestamp of the last fix that got as far as the marker step; 0 after each start, which lets
   * the first fix centre the map even if the user has moved it.
   */
  private lastFixTime = 0;
  /** Kept across a stop and a start, so that the resend timer has something after a restart. */
  private lastCoords: { latitude?: number; longitude?: number } = {};
  private watchRemover: (() => void) | null = null;
  private interval: angular.IPromise<unknown> | null = null;

  constructor(
    private readonly s: RideMapScreen,
    private readonly d: LocationDeps,
  ) {}

  private get map(): SdkMap | null {
    return this.d.common.map;
  }

  startLocationUpdates(): void {
    // A second start ends the running watch and timer first, so two of them never feed the screen
    // at once.
    if (this.watchRemover || this.interval) this.stopLocationUpdates();
    if (!this.d.alive()) return;
    this.lastFixTime = 0;
    this.watchRemover = this.d.position.watchPosition(
      (fix) => this.apply(() => this.updateLocation(fix)),
      (err) => console.log('cargoride: position watch error', err),
      WATCH_OPTIONS,
    );
    // Feeds the last coordinates in again when fixes stop coming. With a fix at 1000, a tick at
    // 5500 does nothing (6000 is not past), while one at 10500 resends. The fresh timestamp gets
    // it through the newer-than check in `updateLocation`.
    this.interval = this.d.$interval(() => {
      const c = this.lastCoords;
      if (typeof c.latitude === 'number' && !Number.isNaN(c.latitude) && this.lastFixTime + RESEND_MS < Date.now()) {
        this.updateLocation({ timestamp: Date.now(), coords: { latitude: c.latitude, longitude: Number(c.longitude), accuracy: 0 } });
      }
    }, RESEND_MS);
  }

  stopLocationUpdates(): void {
    // A remover that throws must not keep the marker and the timer from being cleaned up below.
    try {
      this.watchRemover?.();
    } catch (e) {
      console.log('cargoride: position watch could not be cleared', e);
    }
    this.watchRemover = null;
    this.d.maps.removeMarker(this.s.myLocationMarker ?? null);
    this.s.myLocationMarker = null;
    if (this.interval) this.d.$interval.cancel(this.interval);
    this.interval = null;
  }

  updateLocation(fix: PositionFix): void {
    const s = this.s;
    if (!this.d.alive() || !(s.passenger || s.isDriverOnline)) return;
    // Written as a negated comparison so that a NaN or missing timestamp is refused along with
    // repeated and older ones.
    if (!(fix.timestamp > this.lastFixTime)) return;
    const { latitude, longitude } = fix.coords;
    if (s.driver) this.d.ride.driver.updatePosition(fix.timestamp, { latitude, longitude });
    else if (s.has_request) this.d.ride.passenger.updatePosition(fix.timestamp, { latitude, longitude });
    else if (at5(latitude) !== at5(this.lastCoords.latitude) || at5(longitude) !== at5(this.lastCoords.longitude)) this.d.common.dropoffRefresh();
    this.lastCoords = { latitude, longitude };

    const sdk = mapsSdk();
    if (!s.map_moved_by_user || this.lastFixTime === 0) {
      const r = s.ride;
      // A passenger's map stays on the chosen drop-off point.
      if (s.passenger && r && r.dropoff_long !== undefined && r.dropoff_long !== null && r.dropoff_lat !== null) return;
      if (sdk) this.map?.panTo(new sdk.LatLng(latitude, longitude));
      this.zoomIfNeeded();
    }
    this.lastFixTime = fix.timestamp;
    if (!s.myLocationMarker) {
      const desc = markerDescription(s, s.driver ? 'ownDriver' : 'ownPassenger', { latitude, longitude });
      if (desc) s.myLocationMarker = this.d.maps.addMarker(desc);
    } else if (sdk) {
      s.myLocationMarker.setPosition(new sdk.LatLng(latitude, longitude));
    }
  }

  zoomIfNeeded(): void {
    const m = this.map;
    if (!m) return;
    const zoom = Number(m.getZoom());
    // A map that has no zoom yet gives NaN here and is left alone.
    if (Number.isNaN(zoom)) return;
    const next = zoomFor(zoom, this.s.has_request === true);
    if (next !== zoom) m.setZoom(next);
  }

  /**
   * Pans to the own marker if there is one; otherwise, or when GPS is demanded, asks for a
   * position and restarts the watch.
   */
  centerWithGPS(really_use_gps?: boolean): void {
    const s = this.s;
    s.map_moved_by_user = false;
    const marker = s.myLocationMarker;
    const pos = marker && !really_use_gps ? marker.getPosition() : null;
    if (marker && !really_use_gps) {
      if (pos) this.map?.panTo(pos);
    } else {
      // Without a fix the map stays where it is; the watch below goes on asking.
      this.d.maps.setCenter().catch((e: unknown) => console.log('cargoride: no position to centre on', e));
      this.stopLocationUpdates();
      this.startLocationUpdates();
    }
    this.zoomIfNeeded();
    if (s.passenger) {
      this.d.common.dropoffRefresh();
      this.d.ride.passenger.goOnline();
    }
  }

  private apply(fn: () => void): void {
    // `$apply` throws while a digest is running, so in that case the function runs directly and
    // the current digest picks up its changes.
    if (this.s.$root.$$phase) fn();
    else this.s.$apply(fn);
  }
}
