/*
 * Builds the look-up services and the route renderer over one list of places. Each service works
 * out its reply at once with the functions of geo.ts, then hands it to `answer`, which delivers it
 * after a delay through both callback and promise. The renderer is separate from that path: it
 * takes a finished directions result and draws its first route on a map with Leaflet layers. Its
 * setters all end in `draw`, which rebuilds the drawing from the stored state.
 */
import * as L from 'leaflet';
import type * as Sdk from '../../../../src/shell/kits/maps/google-maps-sdk';
import { addressAt, geocodeResult, parseCoords, planRoute, searchPlaces, toLatLng, LatLng, type Place } from './geo';
import { toL, type StandInMap } from './map';

/** Answers come a moment later, never within the call, as the real service's do. */
const LATENCY_MS = 20;

function failure(service: string, code: string): Sdk.MapsRequestError {
  return Object.assign(new Error(`${service}: ${code}`), { code });
}

/** Settles the promise and the callback alike; a failed look-up rejects its promise with the status as `code`. */
function answer<T, C extends unknown[]>(service: string, status: string, value: T | null, callbackArgs: C, callback?: (...a: C) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The callback runs before the promise settles. It gets its own arguments because its view of
    // a failure, a null or empty result with a status, differs from the rejection.
    setTimeout(() => {
      callback?.(...callbackArgs);
      if (status === 'OK') resolve(value as T);
      else reject(failure(service, status));
    }, LATENCY_MS);
  });
}

const silence = <T>(p: Promise<T>, hasCallback: boolean): Promise<T> => {
  // A caller that took the callback form does not look at the promise: its failure is not unhandled.
  if (hasCallback) p.catch(() => undefined);
  // The original promise is returned, not the caught one, so a caller that passes a callback and
  // also awaits still sees the rejection.
  return p;
};

export function makeServices(places: readonly Place[]) {
  class DirectionsService implements Sdk.DirectionsService {
    route(request: Sdk.DirectionsRequest, callback?: (r: Sdk.DirectionsResult | null, s: string) => void): Promise<Sdk.DirectionsResult> {
      // The route is planned during the call, so changing the request object afterwards does not
      // affect the stops or legs.
      const { status, result } = planRoute(places, request);
      return silence(answer('DirectionsService.route', status, result, [result, status] as [Sdk.DirectionsResult | null, string], callback), !!callback);
    }
  }

  class Geocoder implements Sdk.Geocoder {
    geocode(request: Sdk.GeocoderRequest, callback?: (r: Sdk.GeocoderResult[] | null, s: string) => void): Promise<{ results: Sdk.GeocoderResult[] }> {
      let results: Sdk.GeocoderResult[] = [];
      let status = 'OK';
      // A location wins over an address when both are given.
      if (request?.location) {
        const at = toLatLng(request.location);
        if (Number.isNaN(at.lat()) || Number.isNaN(at.lng())) status = 'INVALID_REQUEST';
        else results = [geocodeResult(addressAt(places, at), at)];
      } else if (typeof request?.address === 'string' && request.address.trim()) {
        // Written coordinates are tried first and give one result at exactly that point, even when
        // its address is that of a nearby place. Other texts give one result per matching place,
        // best first.
        const at = parseCoords(request.address);
        results = at ? [geocodeResult(addressAt(places, at), at)] : searchPlaces(places, request.address).map((p) => geocodeResult(p.address, new LatLng(p.lat, p.lng)));
        if (!results.length) status = 'ZERO_RESULTS';
      } else {
        status = 'INVALID_REQUEST';
      }
      // Finding nothing hands the callback an empty list, an invalid request hands it null; the
      // promise is rejected in both cases.
      const cbResults = status === 'OK' ? results : status === 'ZERO_RESULTS' ? [] : null;
      return silence(answer('Geocoding Service', status, { results }, [cbResults, status] as [Sdk.GeocoderResult[] | null, string], callback), !!callback);
    }
  }

  class AutocompleteService implements Sdk.AutocompleteService {
    getPlacePredictions(request: { input: string }, callback?: (p: Sdk.AutocompletePrediction[] | null, s: string) => void): Promise<{ predictions: Sdk.AutocompletePrediction[] }> {
      // At most five suggestions, exact matches first. A missing input is searched as an empty
      // text and ends as ZERO_RESULTS.
      const predictions = searchPlaces(places, String(request?.input ?? '')).slice(0, 5).map((p) => ({ description: p.address, place_id: `zv:${new LatLng(p.lat, p.lng).toUrlValue(5)}` }));
      const status = predictions.length ? 'OK' : 'ZERO_RESULTS';
      // Unlike the geocoder, an empty outcome reaches the callback as null, not as an empty list.
      return silence(answer('Places Autocomplete', status, { predictions }, [status === 'OK' ? predictions : null, status] as [Sdk.AutocompletePrediction[] | null, string], callback), !!callback);
    }
  }

  class DirectionsRenderer implements Sdk.DirectionsRenderer {
    private map: StandInMap | null = null;
    private directions: Sdk.DirectionsResult | undefined;
    private options: Sdk.DirectionsRendererOptions & { preserveViewport?: boolean } = {};
    private layer: L.LayerGroup | null = null;

    constructor(options: Sdk.DirectionsRendererOptions = {}) {
      this.setOptions(options);
    }

    private draw(): void {
      // The old drawing goes first, even when nothing replaces it, so that clearing the map also
      // clears the route and a redraw does not pile up lines.
      this.layer?.remove();
      this.layer = null;
      const route = this.directions?.routes?.[0];
      // Map and directions may arrive in either order; nothing is drawn until both are there.
      if (!this.map || !route) return;
      const path = route.overview_path.map(toL);
      const line = this.options.polylineOptions ?? {};
      const layers: L.Layer[] = [L.polyline(path, { color: line.strokeColor ?? '#3b7ddd', opacity: line.strokeOpacity ?? 0.85, weight: line.strokeWeight ?? 5, interactive: false })];
      if (!this.options.suppressMarkers && path.length) {
        layers.push(L.circleMarker(path[0], { radius: 7, color: '#fff', fillColor: '#2e9b4e', fillOpacity: 1, interactive: false }));
        layers.push(L.circleMarker(path[path.length - 1], { radius: 7, color: '#fff', fillColor: '#e0463a', fillOpacity: 1, interactive: false }));
      }
      this.layer = L.layerGroup(layers).addTo(this.map.leaflet);
      // The view moves to the route on every redraw, including one caused by setOptions, unless
      // `preserveViewport` is set. A single point has no extent to fit.
      if (!this.options.preserveViewport && path.length > 1) this.map.leaflet.fitBounds(L.latLngBounds(path), { padding: [40, 40], animate: false });
    }

    getMap(): StandInMap | null {
      return this.map;
    }
    setMap(map: Sdk.MapsMap | null): void {
      this.map = (map as StandInMap | null) ?? null;
      this.draw();
    }
    getDirections(): Sdk.DirectionsResult | undefined {
      return this.directions;
    }
    setDirections(directions: Sdk.DirectionsResult): void {
      this.directions = directions;
      this.draw();
    }
    setOptions(options: Sdk.DirectionsRendererOptions): void {
      // `map` and `directions` are taken out so that only drawing settings are merged; settings
      // not named in this call keep their earlier values.
      const { map, directions, ...rest } = options ?? {};
      this.options = { ...this.options, ...rest };
      // Stored before setMap runs, so that its draw already uses the new directions.
      if (directions) this.directions = directions;
      // undefined means that no map was named and the current one stays, while null takes the
      // route off. Either branch draws exactly once.
      if (map !== undefined) this.setMap(map);
      else this.draw();
    }
  }

  return { DirectionsService, Geocoder, AutocompleteService, DirectionsRenderer };
}
