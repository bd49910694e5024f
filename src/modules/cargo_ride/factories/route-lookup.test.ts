/*
 * Calls lookUpRoute with a GoogleMaps wrapper built over a fake maps SDK. The route helper starts
 * the lookup, settles the promises and hands back both the answered route and the request the SDK
 * received. The fake is installed before each test and removed after it, so the request at index 0
 * belongs to the running test.
 */
import type angular from 'angular';
import { GoogleMaps } from '@shell/kits/maps/google-maps';
import { installFakeMapsSdk, type FakeMaps } from '@shell/kits/maps/google-maps-sdk.testkit';
import type { DirectionsResult } from '@shell/kits/maps/google-maps-sdk';
import { setupStarter } from '../../../test/harness';
import { lookUpRoute } from './route-lookup';

describe('ride route lookup', () => {
  const t = setupStarter();
  let fake: FakeMaps;
  beforeEach(() => (fake = installFakeMapsSdk()));
  afterEach(() => fake.uninstall());

  // The start's lng goes in as the text '2.1' and is expected back as the number 2.1.
  const route = (unit: string, driver?: unknown, options?: unknown) => {
    const maps = t.get<angular.auto.IInjectorService>('$injector').instantiate<GoogleMaps>(GoogleMaps);
    let result: DirectionsResult | undefined;
    lookUpRoute(maps, unit, { lat: 48.1, lng: '2.1' }, { lat: 48.2, lng: 2.2 }, driver, options).then((r) => void (result = r));
    t.settle();
    return { result: result!, request: fake.routeRequests[0] };
  };

  it.each([
    ['without a driver: one leg from the start', undefined, 1, { lat: 48.1, lng: 2.1 }],
    ['with a driver: the driver to the start, then on', { id: 3, position: { lat: '47.9', lng: '2' } }, 2, { lat: 47.9, lng: 2 }],
    ['with a driver without a position: one leg', { id: 3 }, 1, { lat: 48.1, lng: 2.1 }],
  ])('%s', (_n, driver, legs, origin) => {
    const { result, request } = route('km', driver);
    expect(result.routes[0].legs).toHaveLength(legs);
    expect((request.origin as { toJSON(): unknown }).toJSON()).toEqual(origin);
    // The start has become a stopover here, which is what splits the route into two legs.
    if (legs === 2) expect(request.waypoints).toEqual([{ location: expect.objectContaining({}), stopover: true }]);
  });

  it.each([
    ['km', 0],
    ['mi', 1],
  ])('uses the unit system of "%s", and given options go over the defaults field by field', (unit, system) => {
    const { request } = route(unit, undefined, { request: { avoidTolls: true } });
    expect(request).toMatchObject({ travelMode: 'DRIVING', unitSystem: system, avoidTolls: true });
  });
});
