// Values and look-ups of the map SDK stand-in, without drawing: they also run in Node for the tests.
import type * as Sdk from '../../../../src/shell/kits/maps/google-maps-sdk';

/**
 * A fixed pair of degrees, built from two numbers or one literal. Number() turns an undefined
 * coordinate into NaN instead of throwing, so planRoute and the geocoder test for NaN themselves.
 */
export class LatLng implements Sdk.LatLng {
  private readonly la: number;
  private readonly ln: number;
  constructor(latOrLiteral: number | Sdk.LatLngLiteral, lng?: number) {
    const lit = typeof latOrLiteral === 'object' ? latOrLiteral : { lat: latOrLiteral, lng: lng as number };
    this.la = Number(lit.lat);
    this.ln = Number(lit.lng);
  }
  lat(): number {
    return this.la;
  }
  lng(): number {
    return this.ln;
  }
  equals(o: Sdk.LatLng | null | undefined): boolean {
    // The tolerance absorbs floating-point noise: 1e-9 degrees of latitude is about a tenth of a
    // millimetre.
    return !!o && Math.abs(o.lat() - this.la) < 1e-9 && Math.abs(o.lng() - this.ln) < 1e-9;
  }
  toJSON(): Sdk.LatLngLiteral {
    return { lat: this.la, lng: this.ln };
  }
  toUrlValue(precision = 6): string {
    // The unary plus drops trailing zeros that toFixed adds, so 55.750000 is written as 55.75.
    return `${+this.la.toFixed(precision)},${+this.ln.toFixed(precision)}`;
  }
  toString(): string {
    return `(${this.la}, ${this.ln})`;
  }
}

export class Point implements Sdk.Point {
  constructor(public x: number, public y: number) {}
  equals(o: Sdk.Point | null | undefined): boolean {
    return !!o && o.x === this.x && o.y === this.y;
  }
}

export class Size implements Sdk.Size {
  constructor(public width: number, public height: number) {}
  equals(o: Sdk.Size | null | undefined): boolean {
    return !!o && o.width === this.width && o.height === this.height;
  }
}

/**
 * A LatLng object has `lat` as a method, a literal has it as a number; that tells the two apart.
 * Both ways build a new instance of this file's class.
 */
export const toLatLng = (p: Sdk.LatLngLike): LatLng => (typeof (p as Sdk.LatLng).lat === 'function' ? new LatLng((p as Sdk.LatLng).lat(), (p as Sdk.LatLng).lng()) : new LatLng(p as Sdk.LatLngLiteral));

/** Metres between two points on the sphere. */
export function distanceMeters(a: Sdk.LatLng, b: Sdk.LatLng): number {
  const R = 6371008.8;
  const rad = Math.PI / 180;
  const dLat = (b.lat() - a.lat()) * rad;
  const dLng = (b.lng() - a.lng()) * rad;
  // The haversine formula, which stays accurate for points close together, where a plain arc
  // cosine would lose digits.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for points on opposite sides of the sphere, and asin
  // would then give NaN; the minimum prevents that.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Every route drives at this speed, straight from point to point. */
export const SPEED_KMH = 40;
/** Farther than this there is no road (another continent, across the sea). */
export const MAX_ROUTE_METERS = 3000e3;
/**
 * These have to equal the UnitSystem numbers that index.ts publishes, because planRoute passes the
 * request's `unitSystem` on to be compared with them.
 */
export const METRIC = 0;
export const IMPERIAL = 1;

/**
 * toString leaves no ".0" behind: 12.04 becomes "12", and 12.345 becomes "12.3".
 */
const trim1 = (n: number) => (n >= 100 ? Math.round(n).toString() : (Math.round(n * 10) / 10).toString());

export function distanceText(meters: number, unitSystem: number = METRIC): string {
  if (unitSystem === IMPERIAL) {
    const miles = meters / 1609.344;
    return miles < 0.1 ? `${Math.round(meters * 3.28084)} ft` : `${trim1(miles)} mi`;
  }
  return meters < 1000 ? `${Math.round(meters)} m` : `${trim1(meters / 1000)} km`;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function durationText(seconds: number): string {
  const mins = Math.max(1, Math.round(seconds / 60));
  if (mins < 60) return plural(mins, 'min');
  const days = Math.floor(mins / 1440);
  const hours = Math.floor((mins % 1440) / 60);
  // From one day on the minutes are left out: 1501 minutes give "1 day 1 hour".
  if (days) return [plural(days, 'day'), hours ? plural(hours, 'hour') : ''].filter(Boolean).join(' ');
  return [plural(hours, 'hour'), mins % 60 ? plural(mins % 60, 'min') : ''].filter(Boolean).join(' ');
}

export interface Place {
  address: string;
  lat: number;
  lng: number;
}

/**
 * Makes texts comparable: each run of characters that are neither letters nor digits, in whatever
 * script, becomes one space, so "Victory Park, 3" reads "victory park 3".
 */
const norm = (s: string) => s.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
/**
 * Latitude first, then longitude. The pattern is anchored at both ends, so an address that merely
 * contains numbers and a comma is not taken for coordinates.
 */
const COORDS = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** Places matching a typed text, best first: the exact address, then those holding every typed word as a word's start. */
export function searchPlaces(places: readonly Place[], text: string): Place[] {
  const q = norm(text);
  // Needed for more than speed: an empty query would split into one empty word, which every
  // address word starts with, and all places would match.
  if (q.length < 2) return [];
  const words = q.split(' ');
  const exact = places.filter((p) => norm(p.address) === q);
  const partial = places.filter((p) => {
    // Exact hits already lead the result, so they are skipped here to keep them from appearing
    // twice.
    if (exact.includes(p)) return false;
    const own = norm(p.address).split(' ');
    // The order of the typed words does not matter: "avenue victory" finds "Victory Park, 3
    // Kutuzovsky Avenue, Moscow".
    return words.every((w) => own.some((o) => o.startsWith(w)));
  });
  return [...exact, ...partial];
}

/** Within this distance a point takes the place's address; elsewhere its coordinates are its address. */
export const NEAR_METERS = 300;

export function coordsAddress(p: Sdk.LatLng): string {
  return `${p.lat().toFixed(5)}, ${p.lng().toFixed(5)}`;
}

export function addressAt(places: readonly Place[], p: Sdk.LatLng): string {
  let best: Place | null = null;
  let bestD = Infinity;
  for (const place of places) {
    const d = distanceMeters(p, new LatLng(place.lat, place.lng));
    // The strict comparison keeps the earlier place when two are equally near.
    if (d < bestD) [best, bestD] = [place, d];
  }
  // With an empty gazetteer `best` stays null and the coordinates are used.
  return best && bestD <= NEAR_METERS ? best.address : coordsAddress(p);
}

export function parseCoords(text: string): LatLng | null {
  const c = COORDS.exec(text);
  return c ? new LatLng(Number(c[1]), Number(c[2])) : null;
}

/** A text that names a point: a place of the gazetteer or written coordinates ("55.75, 37.61"). */
export function pointOf(places: readonly Place[], text: string): LatLng | null {
  // Coordinates are tried before the search, so an address written by coordsAddress leads back to
  // its point, to five decimals.
  const c = parseCoords(text);
  if (c) return c;
  const found = searchPlaces(places, text)[0];
  return found ? new LatLng(found.lat, found.lng) : null;
}

export function geocodeResult(address: string, at: LatLng): Sdk.GeocoderResult {
  // The id is derived from the position rounded to five decimals, in the same form that the
  // autocomplete predictions use.
  return { formatted_address: address, geometry: { location: at }, place_id: `zv:${at.toUrlValue(5)}`, types: ['street_address'] };
}

export type RouteAnswer = { status: 'OK'; result: Sdk.DirectionsResult } | { status: string; result: null };

/** A straight-line route through the request's stopovers, one leg between each two points. */
export function planRoute(places: readonly Place[], request: Sdk.DirectionsRequest): RouteAnswer {
  if (!request || request.origin == null || request.destination == null) return { status: 'INVALID_REQUEST', result: null };
  const resolve = (p: Sdk.LatLngLike | string) => (typeof p === 'string' ? pointOf(places, p) : toLatLng(p));
  const stops = [request.origin, ...(request.waypoints ?? []).map((w) => w.location), request.destination].map(resolve);
  // An unmatched text resolves to null and a malformed point holds NaN; one such stop fails the
  // whole request. The cast below relies on this check.
  if (stops.some((p) => !p || Number.isNaN(p.lat()) || Number.isNaN(p.lng()))) return { status: 'NOT_FOUND', result: null };
  const points = stops as LatLng[];
  const unit = request.unitSystem ?? METRIC;
  const legs: Sdk.DirectionsLeg[] = [];
  for (let i = 1; i < points.length; i++) {
    const meters = Math.round(distanceMeters(points[i - 1], points[i]));
    // The limit holds for each leg, not for the sum: two legs of 2000 km pass, while a single one
    // of 3100 km refuses the route.
    if (meters > MAX_ROUTE_METERS) return { status: 'ZERO_RESULTS', result: null };
    // 40 km/h is about 11.11 m/s, so a leg of 1000 m takes 90 s.
    const seconds = Math.round(meters / ((SPEED_KMH * 1000) / 3600));
    legs.push({
      distance: { text: distanceText(meters, unit), value: meters },
      duration: { text: durationText(seconds), value: seconds },
      start_location: points[i - 1],
      end_location: points[i],
      start_address: addressAt(places, points[i - 1]),
      end_address: addressAt(places, points[i]),
    });
  }
  // Waypoints are not reordered, so the order is simply 0, 1, 2 and so on.
  const route: Sdk.DirectionsRoute = { legs, overview_path: points, summary: 'Straight line', warnings: [], waypoint_order: (request.waypoints ?? []).map((_w, i) => i) };
  return { status: 'OK', result: { routes: [route], request } };
}
