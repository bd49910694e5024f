// The ride route lookup: from one point to another, through the given driver's position first when there is one.
import { mapsSdk, type MapWrapper } from '../controllers/map-sdk';
import { isRecord } from './constants';
import type { DirectionsResult } from '@shell/kits/maps/google-maps-sdk';

/**
 * Coordinates may come as text; lookUpRoute converts them with Number before use.
 */
export interface RoutePoint {
  lat: number | string;
  lng: number | string;
}

type Options = Record<string, unknown>;

/** Given options over the defaults, field by field and into nested records. */
export function mergeOptions(base: Options, over: unknown): Options {
  const out: Options = { ...base };
  if (!isRecord(over)) return out;
  // Recurses where both sides hold a record; otherwise the given value replaces the default, even
  // when it is undefined. So { request: { avoidTolls: true } } over { request: {} } gives a
  // request with avoidTolls set.
  for (const [k, v] of Object.entries(over)) out[k] = isRecord(v) && isRecord(out[k]) ? mergeOptions(out[k] as Options, v) : v;
  return out;
}

export function lookUpRoute(
  maps: Pick<MapWrapper, 'calculateRoute'>,
  distanceUnit: unknown,
  from: RoutePoint,
  to: RoutePoint,
  driver?: unknown,
  options?: unknown,
): PromiseLike<DirectionsResult> {
  // Without an SDK the travel mode and unit system are undefined, and the lookup still goes on to
  // calculateRoute.
  const sdk = mapsSdk();
  const base: Options = {
    travelMode: sdk?.TravelMode.DRIVING,
    unitSystem: distanceUnit === 'km' ? sdk?.UnitSystem.METRIC : sdk?.UnitSystem.IMPERIAL,
    request: {},
  };
  const opts = mergeOptions(base, options);
  let start = { lat: Number(from.lat), lng: Number(from.lng) };
  const pos = isRecord(driver) ? driver.position : undefined;
  if (isRecord(pos)) {
    const request = isRecord(opts.request) ? opts.request : {};
    const location = sdk ? new sdk.LatLng(Number(from.lat), Number(from.lng)) : { lat: Number(from.lat), lng: Number(from.lng) };
    // Done after the merge, so waypoints given in the options are replaced. The from point becomes
    // the stopover and the route starts at the driver.
    opts.request = { ...request, waypoints: [{ location, stopover: true }] };
    start = { lat: Number(pos.lat), lng: Number(pos.lng) };
  }
  return maps.calculateRoute(
    { latitude: start.lat, longitude: start.lng },
    { latitude: Number(to.lat), longitude: Number(to.lng) },
    opts,
    true,
  );
}
