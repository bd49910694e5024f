// The subset of the map service's web SDK (global `google.maps`) that the app calls. The stand-in
// server serves an SDK of exactly this shape; the unit tests use the double beside this file.

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface LatLng {
  lat(): number;
  lng(): number;
  equals(other: LatLng | null | undefined): boolean;
  /**
   * Gives the plain literal form, which the tests use to compare positions by value.
   */
  toJSON(): LatLngLiteral;
  toUrlValue(precision?: number): string;
}

/**
 * In the first form `lat` is a method and in the second a number, so code that reads coordinates
 * from a mixed value must tell the two apart first. The SDK's own setters take either.
 */
export type LatLngLike = LatLng | LatLngLiteral;

export interface Point {
  x: number;
  y: number;
  equals(other: Point | null | undefined): boolean;
}

export interface Size {
  width: number;
  height: number;
  equals(other: Size | null | undefined): boolean;
}

export interface MapsEventListener {
  remove(): void;
}

/**
 * Arguments differ by event and arrive as unknown, so a handler has to narrow them before use.
 */
export type Listener = (...args: unknown[]) => void;

export interface Evented {
  addListener(name: string, fn: Listener): MapsEventListener;
}

export interface MapOptions {
  center?: LatLngLike;
  zoom?: number;
  disableDefaultUI?: boolean;
  zoomControl?: boolean;
}

/** Events: "center_changed", "zoom_changed", "dragstart", "drag", "dragend" (user drags), "idle"; "resize" is triggered from outside. */
export interface MapsMap extends Evented {
  getCenter(): LatLng;
  setCenter(center: LatLngLike): void;
  panTo(center: LatLngLike): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  getDiv(): HTMLElement;
}

export interface Icon {
  url: string;
  size?: Size;
  /**
   * The whole image is scaled to this size. GoogleMaps.addMarker passes one Size as both this and
   * `size`, so a picture with other pixel dimensions is fitted rather than cropped.
   */
  scaledSize?: Size;
  origin?: Point;
  /**
   * Pixel of the icon that sits on the marker's position, counted from the top left corner. For an
   * icon 50 wide and 60 high, { x: 14, y: 60 } puts the position on the bottom edge, 14 pixels
   * from the left.
   */
  anchor?: Point;
}

export type Animation = number;

export interface MarkerOptions {
  position?: LatLngLike;
  /**
   * With null or nothing here the marker exists but is not drawn until setMap gives it a map.
   */
  map?: MapsMap | null;
  icon?: Icon | string;
  animation?: Animation | null;
  opacity?: number;
  title?: string;
  zIndex?: number;
}

export interface Marker extends Evented {
  getPosition(): LatLng | undefined;
  setPosition(position: LatLngLike): void;
  getMap(): MapsMap | null;
  /** None takes the marker off its map. */
  setMap(map: MapsMap | null): void;
  getOpacity(): number | undefined;
  setOpacity(opacity: number | null): void;
  getIcon(): Icon | string | undefined;
  setIcon(icon: Icon | string): void;
  getAnimation(): Animation | null;
  setAnimation(animation: Animation | null): void;
}

export type TravelMode = 'DRIVING' | 'WALKING' | 'BICYCLING' | 'TRANSIT';
/**
 * 0 is metric and 1 imperial, as in MapsSdk.UnitSystem. Metric is falsy, so test an optional value
 * against undefined, not for truth.
 */
export type UnitSystem = 0 | 1;

export interface DirectionsWaypoint {
  location: LatLngLike | string;
  /**
   * A stopover ends one leg and starts the next, so a single one gives a route of two legs.
   */
  stopover?: boolean;
}

export interface DirectionsRequest {
  origin: LatLngLike | string;
  destination: LatLngLike | string;
  travelMode?: TravelMode;
  unitSystem?: UnitSystem;
  waypoints?: DirectionsWaypoint[];
}

export interface TextValue {
  text: string;
  value: number;
}

export interface DirectionsLeg {
  /** Metres. */
  distance: TextValue;
  /** Seconds. */
  duration: TextValue;
  start_location: LatLng;
  end_location: LatLng;
  start_address: string;
  end_address: string;
}

export interface DirectionsRoute {
  /**
   * The route has no totals of its own; add up the `value` fields over the legs. Legs of 1200 and
   * 800 metres make 2000.
   */
  legs: DirectionsLeg[];
  overview_path: LatLng[];
  summary: string;
  warnings: string[];
  waypoint_order: number[];
}

export interface DirectionsResult {
  routes: DirectionsRoute[];
  request: DirectionsRequest;
}

/** "OK", "NOT_FOUND" (a point could not be found), "ZERO_RESULTS" (no route between them), "INVALID_REQUEST". */
export type DirectionsStatus = string;

export interface DirectionsService {
  /**
   * Check the status before the result, which may be null. GoogleMaps.calculateRoute works from
   * the callback and also turns an "OK" without routes into "ZERO_RESULTS".
   */
  route(request: DirectionsRequest, callback?: (result: DirectionsResult | null, status: DirectionsStatus) => void): Promise<DirectionsResult>;
}

export interface DirectionsRendererOptions {
  map?: MapsMap | null;
  directions?: DirectionsResult;
  suppressMarkers?: boolean;
  suppressInfoWindows?: boolean;
  suppressBicyclingLayer?: boolean;
  polylineOptions?: { strokeColor?: string; strokeOpacity?: number; strokeWeight?: number };
}

export interface DirectionsRenderer {
  getMap(): MapsMap | null;
  setMap(map: MapsMap | null): void;
  getDirections(): DirectionsResult | undefined;
  setDirections(directions: DirectionsResult): void;
  setOptions(options: DirectionsRendererOptions): void;
}

export interface GeocoderRequest {
  /**
   * A request carries one of the two fields: GoogleMaps.geocode fills the address, reverseGeocode
   * the location.
   */
  address?: string;
  location?: LatLngLike;
}

export interface GeocoderResult {
  formatted_address: string;
  geometry: { location: LatLng };
  place_id: string;
  types: string[];
}

/** "OK", "ZERO_RESULTS" (nothing matches), "INVALID_REQUEST". */
export type GeocoderStatus = string;

/** A failed lookup's promise rejects with this: `code` is the status. */
export interface MapsRequestError extends Error {
  code: string;
}

export interface Geocoder {
  geocode(request: GeocoderRequest, callback?: (results: GeocoderResult[] | null, status: GeocoderStatus) => void): Promise<{ results: GeocoderResult[] }>;
}

export interface AutocompletePrediction {
  description: string;
  place_id: string;
}

export interface AutocompleteService {
  getPlacePredictions(
    request: { input: string },
    callback?: (predictions: AutocompletePrediction[] | null, status: string) => void,
  ): Promise<{ predictions: AutocompletePrediction[] }>;
}

/**
 * The namespace is handled as a value: callers get it from mapsSdk() and construct through it, as
 * in `new sdk.LatLng(1, 2)`. That lets a test put a double in its place without touching the
 * callers.
 */
export interface MapsSdk {
  Map: new (element: HTMLElement, options?: MapOptions) => MapsMap;
  Marker: new (options?: MarkerOptions) => Marker;
  LatLng: new (latOrLiteral: number | LatLngLiteral, lng?: number) => LatLng;
  Point: new (x: number, y: number) => Point;
  Size: new (width: number, height: number) => Size;
  DirectionsRenderer: new (options?: DirectionsRendererOptions) => DirectionsRenderer;
  DirectionsService: new () => DirectionsService;
  Geocoder: new () => Geocoder;
  Animation: { BOUNCE: Animation; DROP: Animation };
  TravelMode: { DRIVING: 'DRIVING'; WALKING: 'WALKING'; BICYCLING: 'BICYCLING'; TRANSIT: 'TRANSIT' };
  UnitSystem: { METRIC: 0; IMPERIAL: 1 };
  event: {
    addListener(target: Evented, name: string, fn: Listener): MapsEventListener;
    addListenerOnce(target: Evented, name: string, fn: Listener): MapsEventListener;
    removeListener(listener: MapsEventListener): void;
    trigger(target: object, name: string, ...args: unknown[]): void;
    clearInstanceListeners(target: object): void;
  };
  places: { AutocompleteService: new () => AutocompleteService };
}

declare global {
  interface Window {
    /**
     * Both levels are optional because neither exists until the SDK's script has run.
     */
    google?: { maps?: MapsSdk };
  }
}

/** The SDK once its script has run, else undefined. */
export function mapsSdk(): MapsSdk | undefined {
  // `typeof` does not throw where `window` is undeclared, so this also works without a browser.
  // The lookup is made afresh on each call and not cached, so callers see the SDK as soon as it is
  // defined, and tests can install or delete it between cases.
  return typeof window === 'undefined' ? undefined : window.google?.maps;
}
