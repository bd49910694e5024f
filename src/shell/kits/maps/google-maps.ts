import type angular from 'angular';
import type { Settings } from '../../services/settings';
import type { PositionPlugin } from '../../plugins/plugins';
import { mapsSdk, type DirectionsRenderer, type DirectionsRequest, type DirectionsResult, type DirectionsRoute, type DirectionsStatus, type GeocoderRequest, type GeocoderResult, type Icon, type MapOptions, type MapsMap, type MapsSdk, type Marker, type MarkerOptions, type Point } from './google-maps-sdk';

/** A point as the screens hold it. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface MarkerDescription extends Position {
  icon: { url: string; height: number; width: number };
  markerOptions?: Omit<MarkerOptions, 'icon' | 'position' | 'map'> & { icon?: { origin?: Point; anchor?: Point } };
}

export type { DirectionsRoute };

/** `calculateRoute` options: SDK request fields, plus `request` whose fields go into the SDK request as they are. */
export type RouteOptions = Partial<Omit<DirectionsRequest, 'origin' | 'destination'>> & { request?: Partial<DirectionsRequest> };

let loads = 0;

/**
 * The map wrapper over the map service's web SDK. The SDK's script loads from the `MAPS_SDK_URL`
 * setting at the first `addCallback`, so only a screen that shows a map pays for it.
 */
export class GoogleMaps {
  static $inject = ['$q', '$rootScope', '$exceptionHandler', 'SETTINGS', 'PositionPlugin'];

  /** Broadcast on the root scope when the person moves the map (no payload). */
  readonly USER_INTERACTED_EVENT = 'zv-google-maps-user-interacted';
  /** The map of the last `createMap`. */
  map: MapsMap | null = null;

  private waiting: (() => void)[] = [];
  private loading = false;

  constructor(
    private readonly $q: angular.IQService,
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $exceptionHandler: angular.IExceptionHandlerService,
    private readonly settings: Settings,
    private readonly position: PositionPlugin,
  ) {}

  private sdk(): MapsSdk {
    const sdk = mapsSdk();
    if (!sdk) throw new Error('The map SDK is not loaded');
    return sdk;
  }

  /** Runs `fn` once the SDK is ready: at once when it already is; the first call loads it. */
  addCallback(fn: () => void): void {
    if (mapsSdk()) {
      fn();
      return;
    }
    this.waiting.push(fn);
    if (!this.loading) this.load();
  }

  /** Starts loading the SDK for a screen that will draw a map, so that it comes while the screen builds. */
  preload(): void {
    if (!mapsSdk() && !this.loading) this.load();
  }

  private load(): void {
    this.loading = true;
    const name = `__zvMapsReady${++loads}`;
    const w = window as unknown as Record<string, unknown>;
    const url = this.settings.MAPS_SDK_URL;
    const script = document.createElement('script');
    const done = () => {
      delete w[name];
      this.loading = false;
    };
    w[name] = () => {
      done();
      this.$rootScope.$evalAsync(() => this.runWaiting());
    };
    script.async = true;
    script.src = `${url}${url.includes('?') ? '&' : '?'}callback=${name}`;
    // A script that failed to load is asked for again by the next call.
    script.onerror = () => {
      done();
      script.remove();
      console.error('The map SDK could not be loaded');
    };
    document.head.appendChild(script);
  }

  private runWaiting(): void {
    const fns = this.waiting;
    this.waiting = [];
    for (const fn of fns) {
      try {
        fn();
      } catch (e) {
        this.$exceptionHandler(e as Error);
      }
    }
  }

  /** Draws a map in the element with this id; it becomes `map`. */
  createMap(elementId: string, options: MapOptions): MapsMap {
    const el = document.getElementById(elementId);
    if (!el) throw new Error(`No element "${elementId}" for the map`);
    const map = new (this.sdk().Map)(el, options);
    map.addListener('dragstart', () => this.$rootScope.$evalAsync(() => this.$rootScope.$broadcast(this.USER_INTERACTED_EVENT)));
    this.map = map;
    return map;
  }

  addMarker(d: MarkerDescription): Marker {
    const sdk = this.sdk();
    const { icon: iconExtra, ...options } = d.markerOptions ?? {};
    const size = new sdk.Size(d.icon.width, d.icon.height);
    const icon: Icon = { url: d.icon.url, size, scaledSize: size, ...iconExtra };
    return new sdk.Marker({ ...options, icon, position: new sdk.LatLng(d.latitude, d.longitude), map: this.map });
  }

  replaceMarker(old: Marker | null | undefined, d: MarkerDescription): Marker {
    this.removeMarker(old);
    return this.addMarker(d);
  }

  removeMarker(marker: Marker | null | undefined): void {
    marker?.setMap(null);
  }

  addRoute(directions: DirectionsResult, renderer: DirectionsRenderer): void {
    renderer.setMap(this.map);
    renderer.setDirections(directions);
  }

  /** Centres the map on `position`, or without one on the phone's own position; answers the centre. */
  setCenter(position?: Position): angular.IPromise<Position> {
    const found: angular.IPromise<Position> = position
      ? this.$q.resolve(position)
      : this.$q.when(this.position.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000, maximumAge: 3000 })).then((fix) => ({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }));
    return found.then((p) => {
      this.map?.setCenter(new (this.sdk().LatLng)(p.latitude, p.longitude));
      return p;
    });
  }

  /** The position of an address; fails with a message text when no place matches or the look-up fails. */
  geocode(address: string): angular.IPromise<Position> {
    const text = String(address ?? '').trim();
    return this.lookUp(() => ({ address: text })).then(
      (results) => {
        const at = results[0].geometry.location;
        return { latitude: at.lat(), longitude: at.lng() };
      },
      (status: string) => this.$q.reject(status === 'ZERO_RESULTS' ? `No place matches "${text}".` : `The address could not be looked up (${status}).`),
    );
  }

  /** The addresses at a position, best first; fails with a message text. */
  reverseGeocode(position: Position): angular.IPromise<GeocoderResult[]> {
    return this.lookUp((sdk) => ({ location: new sdk.LatLng(Number(position?.latitude), Number(position?.longitude)) })).catch((status: string) =>
      this.$q.reject(`No address was found here (${status}).`),
    );
  }

  /** The SDK, once loaded (look-ups made before the map wait for it). */
  private ready(): angular.IPromise<MapsSdk> {
    return this.$q((resolve) => this.addCallback(() => resolve(this.sdk())));
  }

  /** Fails with the status. */
  private lookUp(request: (sdk: MapsSdk) => GeocoderRequest): angular.IPromise<GeocoderResult[]> {
    return this.ready().then(
      (sdk) =>
        this.$q<GeocoderResult[]>((resolve, reject) => {
          new sdk.Geocoder().geocode(request(sdk), (results, status) => (status === 'OK' && results?.length ? resolve(results) : reject(status === 'OK' ? 'ZERO_RESULTS' : status)));
        }),
    );
  }

  /**
   * The route from `origin` to `destination`. With `wholeResult` true it answers the directions result
   * (what a renderer draws), otherwise its first route; a failure is `[answer, status]`.
   */
  calculateRoute(origin: Position, destination: Position, options: RouteOptions | undefined, wholeResult: true): angular.IPromise<DirectionsResult>;
  calculateRoute(origin: Position, destination: Position, options?: RouteOptions, wholeResult?: false): angular.IPromise<DirectionsRoute>;
  calculateRoute(origin: Position, destination: Position, options: RouteOptions = {}, wholeResult = false): angular.IPromise<DirectionsResult | DirectionsRoute> {
    return this.ready().then((sdk) => {
      const { request: extra, ...fields } = options ?? {};
      const request: DirectionsRequest = {
        travelMode: sdk.TravelMode.DRIVING,
        unitSystem: sdk.UnitSystem.METRIC,
        ...fields,
        ...extra,
        origin: new sdk.LatLng(origin.latitude, origin.longitude),
        destination: new sdk.LatLng(destination.latitude, destination.longitude),
      };
      return this.$q<DirectionsResult | DirectionsRoute>((resolve, reject) => {
        new sdk.DirectionsService().route(request, (result: DirectionsResult | null, status: DirectionsStatus) => {
          if (status === 'OK' && result?.routes?.length) resolve(wholeResult ? result : result.routes[0]);
          else reject([result, status === 'OK' ? 'ZERO_RESULTS' : status]);
        });
      });
    });
  }
}
