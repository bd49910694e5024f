// Test double of the map SDK: `installFakeMapsSdk()` puts a recording `google.maps` on the window.
// Look-ups answer within the call (wrap in a digest to see them), routes too unless `autoRoute` is off,
// in which case each stays in `pendingRoutes` until the test answers it.
import type * as Sdk from './google-maps-sdk';

type Listener = Sdk.Listener;

/**
 * Event handling shared by the fake map and marker. Listeners run within the call to fire, so a
 * test sees their effects on its next line.
 */
class FakeEvented {
  listeners = new Map<string, Set<Listener>>();
  /** Names of the events triggered on this object, in order. */
  triggered: string[] = [];
  addListener(name: string, fn: Listener): Sdk.MapsEventListener {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, set);
    // A wrapper per registration keeps the entries distinct: the same function added twice runs
    // twice, and each handle removes only its own entry.
    const entry: Listener = (...a) => fn(...a);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }
  /** Runs the listeners of `name`, as the SDK does on an event. */
  fire(name: string, ...args: unknown[]): void {
    this.triggered.push(name);
    // Loops over a copy, so a listener may remove itself or add others without changing who is
    // called for this event.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args);
  }
  /**
   * Shows whether code under test has removed its listeners; a name never listened to counts as 0.
   */
  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

/**
 * Takes either two numbers or one literal and keeps the values exactly as given, with no rounding
 * or range check, so tests can compare them directly.
 */
export class FakeLatLng implements Sdk.LatLng {
  private readonly la: number;
  private readonly ln: number;
  constructor(latOrLiteral: number | Sdk.LatLngLiteral, lng?: number) {
    const lit = typeof latOrLiteral === 'object' ? latOrLiteral : { lat: latOrLiteral, lng: lng as number };
    this.la = lit.lat;
    this.ln = lit.lng;
  }
  lat(): number {
    return this.la;
  }
  lng(): number {
    return this.ln;
  }
  equals(o: Sdk.LatLng | null | undefined): boolean {
    return !!o && o.lat() === this.la && o.lng() === this.ln;
  }
  toJSON(): Sdk.LatLngLiteral {
    return { lat: this.la, lng: this.ln };
  }
  /**
   * This text is also the key into the fake's addresses: 1.5 and 2.5 give "1.5,2.5", without a
   * space.
   */
  toUrlValue(): string {
    return `${this.la},${this.ln}`;
  }
}

/**
 * A lat that is a function marks a position object; otherwise it is a plain literal. Both give a
 * new object, so the fakes never hold the caller's own.
 */
const asLatLng = (p: Sdk.LatLngLike): FakeLatLng => (typeof (p as Sdk.LatLng).lat === 'function' ? new FakeLatLng((p as Sdk.LatLng).lat(), (p as Sdk.LatLng).lng()) : new FakeLatLng(p as Sdk.LatLngLiteral));

class FakePoint implements Sdk.Point {
  constructor(public x: number, public y: number) {}
  equals(o: Sdk.Point | null | undefined): boolean {
    return !!o && o.x === this.x && o.y === this.y;
  }
}

class FakeSize implements Sdk.Size {
  constructor(public width: number, public height: number) {}
  equals(o: Sdk.Size | null | undefined): boolean {
    return !!o && o.width === this.width && o.height === this.height;
  }
}

/**
 * A map without tiles or drawing. Centre and zoom are plain fields, and changing them through the
 * setters raises the matching event at once; the constructor sets them silently.
 */
export class FakeMap extends FakeEvented implements Sdk.MapsMap {
  center: FakeLatLng;
  zoom: number;
  /** Every `panTo`, in order. */
  pans: FakeLatLng[] = [];
  constructor(public div: HTMLElement, public options: Sdk.MapOptions = {}) {
    super();
    // Without options the map starts at 0,0 with zoom 0.
    this.center = asLatLng(options.center ?? { lat: 0, lng: 0 });
    this.zoom = options.zoom ?? 0;
  }
  getCenter(): FakeLatLng {
    return this.center;
  }
  setCenter(c: Sdk.LatLngLike): void {
    this.center = asLatLng(c);
    this.fire('center_changed');
  }
  panTo(c: Sdk.LatLngLike): void {
    this.pans.push(asLatLng(c));
    // Goes through setCenter, so a pan raises center_changed too, while pans tells it apart from a
    // direct centring.
    this.setCenter(c);
  }
  getZoom(): number {
    return this.zoom;
  }
  setZoom(z: number): void {
    this.zoom = z;
    this.fire('zoom_changed');
  }
  getDiv(): HTMLElement {
    return this.div;
  }
  /** What a person's drag of the map raises. */
  userDrag(to?: Sdk.LatLngLiteral): void {
    this.fire('dragstart');
    // With a target the events run dragstart, center_changed, dragend, idle; without one the
    // centre stays and center_changed is left out.
    if (to) this.setCenter(to);
    this.fire('dragend');
    this.fire('idle');
  }
}

/**
 * Holds what a marker was last given. The constructor copies the options into fields and the
 * setters change only those fields, so options still shows the values at creation. No setter
 * raises an event; a test fires clicks itself.
 */
export class FakeMarker extends FakeEvented implements Sdk.Marker {
  position: FakeLatLng | undefined;
  map: Sdk.MapsMap | null;
  icon: Sdk.Icon | string | undefined;
  animation: Sdk.Animation | null;
  opacity: number | undefined;
  constructor(public options: Sdk.MarkerOptions = {}) {
    super();
    this.position = options.position ? asLatLng(options.position) : undefined;
    this.map = options.map ?? null;
    this.icon = options.icon;
    this.animation = options.animation ?? null;
    this.opacity = options.opacity;
  }
  getPosition(): FakeLatLng | undefined {
    return this.position;
  }
  setPosition(p: Sdk.LatLngLike): void {
    this.position = asLatLng(p);
  }
  getMap(): Sdk.MapsMap | null {
    return this.map;
  }
  setMap(m: Sdk.MapsMap | null): void {
    this.map = m;
  }
  getOpacity(): number | undefined {
    return this.opacity;
  }
  setOpacity(o: number | null): void {
    // Null clears the opacity, leaving the same undefined as a marker created without one.
    this.opacity = o ?? undefined;
  }
  getIcon(): Sdk.Icon | string | undefined {
    return this.icon;
  }
  setIcon(i: Sdk.Icon | string): void {
    this.icon = i;
  }
  getAnimation(): Sdk.Animation | null {
    return this.animation;
  }
  setAnimation(a: Sdk.Animation | null): void {
    this.animation = a;
  }
}

/**
 * Keeps the route it is handed instead of drawing it, so a test can read back which result is set
 * and on which map.
 */
export class FakeDirectionsRenderer implements Sdk.DirectionsRenderer {
  map: Sdk.MapsMap | null = null;
  directions: Sdk.DirectionsResult | undefined;
  constructor(public options: Sdk.DirectionsRendererOptions = {}) {
    if (options.map) this.map = options.map;
  }
  getMap(): Sdk.MapsMap | null {
    return this.map;
  }
  setMap(m: Sdk.MapsMap | null): void {
    this.map = m;
  }
  getDirections(): Sdk.DirectionsResult | undefined {
    return this.directions;
  }
  setDirections(d: Sdk.DirectionsResult): void {
    this.directions = d;
  }
  setOptions(o: Sdk.DirectionsRendererOptions): void {
    // New options are laid over the old, so keys that are not named keep their values.
    this.options = { ...this.options, ...o };
  }
}

/** A directions result with one leg between each two stops: 1 km and 2 minutes per leg. */
export function fakeDirections(request: Sdk.DirectionsRequest): Sdk.DirectionsResult {
  // Origin, waypoints and destination in travel order. A stop given as text is not looked up and
  // becomes 0,0.
  const stops = [request.origin, ...(request.waypoints ?? []).map((w) => w.location), request.destination].map((p) => (typeof p === 'string' ? new FakeLatLng(0, 0) : asLatLng(p)));
  // Dropping the first stop pairs each end with the stop before it: three stops give two legs,
  // from 0 to 1 and from 1 to 2.
  const legs = stops.slice(1).map((end, i) => ({
    distance: { text: '1 km', value: 1000 },
    duration: { text: '2 mins', value: 120 },
    start_location: stops[i],
    end_location: end,
    start_address: stops[i].toUrlValue(),
    end_address: end.toUrlValue(),
  }));
  return { routes: [{ legs, overview_path: stops, summary: '', warnings: [], waypoint_order: [] }], request };
}

/**
 * A route held back for the test to answer. Replying does not take the entry off pendingRoutes, so
 * indexes stay stable over several replies.
 */
export interface PendingRoute {
  request: Sdk.DirectionsRequest;
  /** Answers the route: 'OK' with `fakeDirections` (or the given result), another status as a failure. */
  reply(status?: string, result?: Sdk.DirectionsResult): void;
}

/**
 * The test's handle on the fake. Places, addresses, suggestions, geocodeStatus and autoRoute are
 * inputs, read at each request, so they can change in mid-test; the other lists record what the
 * code under test created or asked for.
 */
export interface FakeMaps {
  sdk: Sdk.MapsSdk;
  maps: FakeMap[];
  markers: FakeMarker[];
  /** Markers still on a map. */
  shown(): FakeMarker[];
  renderers: FakeDirectionsRenderer[];
  /** Address text → place; anything else finds nothing ("ZERO_RESULTS"). */
  places: Record<string, { lat: number; lng: number }>;
  /** Answers of reverse geocoding, by "lat,lng"; other positions get "Somewhere". */
  addresses: Record<string, string>;
  geocodeRequests: Sdk.GeocoderRequest[];
  /** A status every look-up fails with, or null. */
  geocodeStatus: string | null;
  /**
   * Looked at when a route is requested; switching it on later does not answer the routes already
   * waiting.
   */
  autoRoute: boolean;
  routeRequests: Sdk.DirectionsRequest[];
  pendingRoutes: PendingRoute[];
  suggestions: Sdk.AutocompletePrediction[];
  predictionRequests: string[];
  uninstall(): void;
}

/**
 * Builds one record object and SDK classes that write to it, then puts them on the window. Each
 * call starts with empty records and replaces the SDK installed before, so it must run before the
 * code under test looks for the SDK.
 */
export function installFakeMapsSdk(): FakeMaps {
  const f: FakeMaps = {
    sdk: null as unknown as Sdk.MapsSdk,
    maps: [],
    markers: [],
    // Worked out at each call from the markers' current map, so a marker taken off with
    // setMap(null) drops out while markers still lists it.
    shown: () => f.markers.filter((m) => m.map),
    renderers: [],
    places: {},
    addresses: {},
    geocodeRequests: [],
    geocodeStatus: null,
    autoRoute: true,
    routeRequests: [],
    pendingRoutes: [],
    suggestions: [],
    predictionRequests: [],
    uninstall: () => {
      // Removes the whole google object, so later tests start without an SDK.
      delete window.google;
    },
  };
  // Answers in both styles: the callback runs first, within the call, and then a promise is
  // returned. A status other than OK rejects with an error carrying that status as code.
  const settle = <T>(cb: ((...a: [T | null, string]) => void) | undefined, value: T | null, status: string): Promise<T> => {
    cb?.(value, status);
    return status === 'OK' ? Promise.resolve(value as T) : Promise.reject(Object.assign(new Error(status), { code: status }));
  };
  // A caller that passes a callback usually ignores the promise, so its rejection is caught here
  // to avoid an unhandled one. The same promise is returned, and without a callback the failure is
  // the caller's to handle.
  const quiet = <T>(p: Promise<T>, cb: unknown) => {
    if (cb) p.catch(() => undefined);
    return p;
  };

  // Hides the built-in Map within this function only; the listener table in FakeEvented still uses
  // the built-in one. The subclass adds each new instance to the test's records.
  class Map extends FakeMap {
    constructor(div: HTMLElement, options?: Sdk.MapOptions) {
      super(div, options);
      f.maps.push(this);
    }
  }
  class Marker extends FakeMarker {
    constructor(options?: Sdk.MarkerOptions) {
      super(options);
      f.markers.push(this);
    }
  }
  class DirectionsRenderer extends FakeDirectionsRenderer {
    constructor(options?: Sdk.DirectionsRendererOptions) {
      super(options);
      f.renderers.push(this);
    }
  }
  // A request with a location is a reverse look-up and wins over an address; an address has to
  // match a key of places exactly.
  class Geocoder implements Sdk.Geocoder {
    geocode(req: Sdk.GeocoderRequest, cb?: (r: Sdk.GeocoderResult[] | null, s: string) => void) {
      f.geocodeRequests.push(req);
      let results: Sdk.GeocoderResult[] = [];
      if (req.location) {
        const at = asLatLng(req.location);
        results = [{ formatted_address: f.addresses[at.toUrlValue()] ?? 'Somewhere', geometry: { location: at }, place_id: at.toUrlValue(), types: [] }];
      } else if (req.address && f.places[req.address]) {
        const at = new FakeLatLng(f.places[req.address]);
        results = [{ formatted_address: req.address, geometry: { location: at }, place_id: req.address, types: [] }];
      }
      // A set geocodeStatus overrides the outcome even when a place was found.
      const status = f.geocodeStatus ?? (results.length ? 'OK' : 'ZERO_RESULTS');
      // On failure the callback receives an empty list rather than null.
      return quiet(settle(cb, status === 'OK' ? results : [], status).then((r) => ({ results: r })), cb);
    }
  }
  class DirectionsService implements Sdk.DirectionsService {
    route(request: Sdk.DirectionsRequest, cb?: (r: Sdk.DirectionsResult | null, s: string) => void) {
      f.routeRequests.push(request);
      return quiet(
        new Promise<Sdk.DirectionsResult>((resolve, reject) => {
          const reply = (status = 'OK', result?: Sdk.DirectionsResult) => {
            const r = status === 'OK' ? result ?? fakeDirections(request) : null;
            // The callback has already run when this promise settles, both for immediate and for
            // held-back routes.
            settle(cb, r, status).then(resolve, reject);
          };
          // Answering here runs the callback before route has returned to its caller.
          if (f.autoRoute) reply();
          else f.pendingRoutes.push({ request, reply });
        }),
        cb,
      );
    }
  }
  class AutocompleteService implements Sdk.AutocompleteService {
    getPlacePredictions(req: { input: string }, cb?: (p: Sdk.AutocompletePrediction[] | null, s: string) => void) {
      f.predictionRequests.push(req.input);
      // Matches the text anywhere in the description, ignoring case, so "park" finds "Victory
      // Park".
      const found = f.suggestions.filter((s) => s.description.toLowerCase().includes(req.input.toLowerCase()));
      // No match hands the callback null with ZERO_RESULTS, not an empty list, so callers have to
      // cope with null.
      return quiet(settle(cb, found.length ? found : null, found.length ? 'OK' : 'ZERO_RESULTS').then((predictions) => ({ predictions })), cb);
    }
  }

  const trigger = (target: object, name: string, ...args: unknown[]) => {
    // Targets without fake events, such as the directions renderer, are ignored.
    if (target instanceof FakeEvented) target.fire(name, ...args);
  };
  f.sdk = {
    Map,
    Marker,
    LatLng: FakeLatLng,
    Point: FakePoint,
    Size: FakeSize,
    DirectionsRenderer,
    DirectionsService,
    Geocoder,
    Animation: { BOUNCE: 1, DROP: 2 },
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT' },
    UnitSystem: { METRIC: 0, IMPERIAL: 1 },
    event: {
      addListener: (t, n, fn) => t.addListener(n, fn),
      addListenerOnce: (t, n, fn) => {
        const l = t.addListener(n, (...a) => {
          // Removed before the listener runs, so an event of the same name raised from inside it
          // does not call it again.
          l.remove();
          fn(...a);
        });
        return l;
      },
      removeListener: (l) => l?.remove(),
      trigger,
      clearInstanceListeners: (t) => {
        // Drops the listeners of every event name, but leaves the record of triggered events.
        if (t instanceof FakeEvented) t.listeners.clear();
      },
    },
    places: { AutocompleteService },
  };
  window.google = { maps: f.sdk };
  return f;
}
