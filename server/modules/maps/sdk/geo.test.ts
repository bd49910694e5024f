// @vitest-environment node
import gazetteer from '../fixtures/gazetteer.json';
import { addressAt, distanceMeters, distanceText, durationText, LatLng, planRoute, pointOf, searchPlaces, IMPERIAL, METRIC } from './geo';

const places = gazetteer;
/**
 * The assertion relies on the gazetteer holding an address that starts with "Red Square"; the
 * tests below take their expected position from it.
 */
const square = places.find((p) => p.address.startsWith('Red Square'))!;

describe('map SDK stand-in: values', () => {
  it('measures the distance on the sphere', () => {
    // One degree of latitude is about 111.2 km.
    expect(distanceMeters(new LatLng(55, 37), new LatLng(56, 37))).toBeCloseTo(111195, -1);
    expect(distanceMeters(new LatLng({ lat: 1, lng: 2 }), new LatLng(1, 2))).toBe(0);
  });

  // 12.345 km keeps one decimal, while from 100 up the decimal is dropped. 100 m is about 0.062
  // miles, below the limit of 0.1, so it is written in feet: 328.084 rounds to 328.
  it.each([
    [850, METRIC, '850 m'],
    [12345, METRIC, '12.3 km'],
    [123456, METRIC, '123 km'],
    [100, IMPERIAL, '328 ft'],
    [12345, IMPERIAL, '7.7 mi'],
  ])('writes %d m in unit system %d as "%s"', (m, unit, text) => {
    expect(distanceText(m, unit)).toBe(text);
  });

  // 10 s rounds to 0 minutes and is lifted to 1. 90000 s is 1500 minutes: one day of 1440, and 60
  // left for the hour.
  it.each([
    [10, '1 min'],
    [600, '10 mins'],
    [3600, '1 hour'],
    [3960, '1 hour 6 mins'],
    [90000, '1 day 1 hour'],
  ])('writes %d s as "%s"', (s, text) => {
    expect(durationText(s)).toBe(text);
  });
});

describe('map SDK stand-in: gazetteer', () => {
  it.each([
    ['the exact address first', 'Red Square, Moscow', ['Red Square, Moscow']],
    ['every typed word as a word start, in any case', 'kutuz AVE', ['Victory Park, 3 Kutuzovsky Avenue, Moscow']],
    ['too short a text', 'r', []],
    ['an unknown place', 'Nowhere Lane', []],
  ])('finds %s', (_name, text, want) => {
    // An empty `want` turns the slice's end into undefined, so the whole result is compared and
    // has to be empty; otherwise only the leading hits count.
    expect(searchPlaces(places, text).map((p) => p.address).slice(0, want.length || undefined)).toEqual(want);
  });

  it('names a point by the place within reach, else by its coordinates, which name the point back', () => {
    // 0.001 degrees of latitude is about 111 m, within the 300 m of NEAR_METERS.
    expect(addressAt(places, new LatLng(square.lat + 0.001, square.lng))).toBe(square.address);
    // Five decimals, as many as coordsAddress writes, so that reading the text back gives exactly
    // these numbers.
    const open = new LatLng(55.70001, 37.30002);
    expect(addressAt(places, open)).toBe('55.70001, 37.30002');
    expect(pointOf(places, '55.70001, 37.30002')!.toJSON()).toEqual({ lat: 55.70001, lng: 37.30002 });
  });
});

describe('map SDK stand-in: routes', () => {
  const a = new LatLng(55.75, 37.35);
  const b = new LatLng(55.76, 37.45);

  it('drives a straight line at the fixed speed, one leg per stop, in the asked units', () => {
    const r = planRoute(places, { origin: a, destination: 'Red Square, Moscow', waypoints: [{ location: b, stopover: true }], unitSystem: IMPERIAL });
    expect(r.status).toBe('OK');
    const legs = r.result!.routes[0].legs;
    expect(legs).toHaveLength(2);
    expect(legs[0].distance.value).toBe(Math.round(distanceMeters(a, b)));
    // 40 km/h: 9 s per 100 m.
    expect(legs[0].duration.value).toBe(Math.round(legs[0].distance.value * 0.09));
    expect(legs[0].distance.text).toMatch(/ mi$/);
    expect(legs[1].end_location.toJSON()).toEqual({ lat: square.lat, lng: square.lng });
    expect(legs[1].end_address).toBe(square.address);
    // Origin, waypoint and destination: the path holds the stops themselves and no points between.
    expect(r.result!.routes[0].overview_path).toHaveLength(3);
  });

  it.each([
    ['an address that no place matches', { origin: a, destination: 'Nowhere Lane' }, 'NOT_FOUND'],
    ['a destination across the sea', { origin: a, destination: 'Sea Terminal, Vladivostok' }, 'ZERO_RESULTS'],
    ['no destination', { origin: a }, 'INVALID_REQUEST'],
  ])('answers %s with its status', (_name, request, status) => {
    // The cast lets the last row leave out its destination.
    expect(planRoute(places, request as never)).toEqual({ status, result: null });
  });
});
