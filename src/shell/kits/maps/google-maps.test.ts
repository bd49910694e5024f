/*
 * Exercises the GoogleMaps wrapper against a fake SDK, in three stages: loading the script,
 * drawing on a map, and look-ups. The loading tests begin without `window.google` and play the
 * script's part themselves, while the other two groups install the fake before they fetch the
 * service, so nothing is loaded. Results come through $q and $evalAsync, so a test acts, settles
 * the digest and then asserts. The document head and `window.google` are shared state, cleared
 * after each test.
 */
import { setupStarter, testSettings } from '../../../test/harness';
import type { GoogleMaps, MarkerDescription } from './google-maps';
import { installFakeMapsSdk, type FakeMap, type FakeMaps } from './google-maps-sdk.testkit';
import type { DirectionsResult, LatLng } from './google-maps-sdk';

/**
 * Queries the document anew on each call, so counts reflect scripts added or removed since. The
 * match is by prefix because the wrapper appends a callback parameter to the URL.
 */
const sdkScripts = () => Array.from(document.head.querySelectorAll<HTMLScriptElement>('script[src]')).filter((s) => s.src.startsWith(testSettings.MAPS_SDK_URL));
/** Native promises (the position plugin's) settle, then a digest runs. */
const settled = async (t: ReturnType<typeof setupStarter>) => {
  // A timer fires after the pending promise reactions have run, so the $q promise wrapping the
  // native one is already resolved when the digest delivers it.
  await new Promise((r) => setTimeout(r));
  t.settle();
};

afterEach(() => {
  // A leftover script would spoil the next test's counts, and a leftover `window.google` would
  // make addCallback run at once instead of loading.
  sdkScripts().forEach((s) => s.remove());
  delete window.google;
});

describe('GoogleMaps: loading the SDK', () => {
  let handled: unknown[] = [];
  const t = setupStarter(($provide) => $provide.value('$exceptionHandler', (e: unknown) => handled.push(e)));
  // The handler above looks up `handled` when it is called, so it writes to the new array.
  beforeEach(() => (handled = []));

  /** What the SDK's script does when it has run: define the namespace, call its callback. */
  function sdkArrives(script: HTMLScriptElement): FakeMaps {
    // The namespace must exist before the callback is called, since the waiting functions use it.
    // They have not run when this helper returns: the wrapper queues them with $evalAsync, so the
    // test has to settle.
    const fake = installFakeMapsSdk();
    // The name is read from the URL because the wrapper's counter is module-wide and keeps rising
    // from test to test.
    const name = new URL(script.src).searchParams.get('callback')!;
    (window as unknown as Record<string, () => void>)[name]();
    return fake;
  }

  it('loads the script once from the setting, runs the waiting callbacks in order once it is ready, and later ones at once', () => {
    const gm = t.get<GoogleMaps>('GoogleMaps');
    const ran: string[] = [];
    gm.addCallback(() => ran.push('a'));
    gm.addCallback(() => ran.push('b'));
    expect(sdkScripts()).toHaveLength(1);
    expect(ran).toEqual([]);

    sdkArrives(sdkScripts()[0]);
    t.settle();
    expect(ran).toEqual(['a', 'b']);
    gm.addCallback(() => ran.push('c'));
    // No settle is needed here: with the SDK present, addCallback calls the function directly.
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(sdkScripts()).toHaveLength(1);
  });

  it('starts the script ahead for a screen that will draw a map, once; a map asked for later waits for that load', () => {
    const gm = t.get<GoogleMaps>('GoogleMaps');
    const ran: string[] = [];
    gm.preload();
    gm.preload();
    gm.addCallback(() => ran.push('map'));
    expect([sdkScripts().length, ran]).toEqual([1, []]);
    sdkArrives(sdkScripts()[0]);
    t.settle();
    // The first repeat was stopped by the `loading` flag. That flag is now cleared, and it is the
    // SDK's presence that stops this one.
    gm.preload();
    expect([sdkScripts().length, ran]).toEqual([1, ['map']]);
  });

  it('keeps a query of the setting and adds its callback parameter to it', () => {
    // Set before the first addCallback, because the wrapper reads the setting when it builds the
    // script's URL. As a `?` is already there, the parameter is joined with `&`, giving
    // `?key=k1&callback=...`.
    t.get<{ MAPS_SDK_URL: string }>('SETTINGS').MAPS_SDK_URL = `${testSettings.MAPS_SDK_URL}?key=k1`;
    t.get<GoogleMaps>('GoogleMaps').addCallback(() => undefined);
    const url = new URL(sdkScripts()[0].src);
    expect(url.searchParams.get('key')).toBe('k1');
    expect(url.searchParams.get('callback')).toMatch(/^__zvMapsReady\d+$/);
  });

  it('asks for the script again after a failed load, and a callback that throws does not stop the others', () => {
    const gm = t.get<GoogleMaps>('GoogleMaps');
    const ran: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    gm.addCallback(() => ran.push('first'));
    // Stands for a failed download. The wrapper clears its `loading` flag and removes the element,
    // but keeps 'first' in the waiting list.
    sdkScripts()[0].dispatchEvent(new Event('error'));
    expect(sdkScripts()).toHaveLength(0);
    expect(errors).toHaveBeenCalled();

    gm.addCallback(() => {
      throw new Error('boom');
    });
    gm.addCallback(() => ran.push('third'));
    expect(sdkScripts()).toHaveLength(1);
    sdkArrives(sdkScripts()[0]);
    t.settle();
    // 'first' outlived the failed load and runs with the second one. The error thrown between the
    // two goes to $exceptionHandler, so the loop carries on to 'third'.
    expect(ran).toEqual(['first', 'third']);
    expect(handled).toEqual([new Error('boom')]);
  });

  it('runs a look-up made before the SDK once it has loaded', () => {
    const gm = t.get<GoogleMaps>('GoogleMaps');
    let found: unknown;
    gm.geocode('Main Square').then((p) => (found = p));
    const fake = sdkArrives(sdkScripts()[0]);
    // The place can still be added after the SDK has arrived, because the queued look-up sends its
    // request only during the settle below.
    fake.places['Main Square'] = { lat: 1, lng: 2 };
    t.settle();
    expect(found).toEqual({ latitude: 1, longitude: 2 });
  });
});

describe('GoogleMaps: the map and what it draws', () => {
  const t = setupStarter();
  let fake: FakeMaps;
  let gm: GoogleMaps;
  let map: FakeMap;

  beforeEach(() => {
    // Installed first, so that createMap finds an SDK; it throws when there is none.
    fake = installFakeMapsSdk();
    gm = t.get<GoogleMaps>('GoogleMaps');
    document.body.innerHTML = '<div id="map"></div>';
    map = gm.createMap('map', { zoom: 10, center: { lat: 55.7, lng: 37.3 }, disableDefaultUI: true }) as FakeMap;
  });

  it('creates the map in the named element with the options, and keeps it as `map`', () => {
    expect(fake.maps).toEqual([map]);
    expect(gm.map).toBe(map);
    expect(map.div).toBe(document.getElementById('map'));
    expect(map.options).toEqual({ zoom: 10, center: { lat: 55.7, lng: 37.3 }, disableDefaultUI: true });
    // The message quotes the missing id, and toThrow matches on part of the text.
    expect(() => gm.createMap('nowhere', {})).toThrow('nowhere');
  });

  it('broadcasts USER_INTERACTED_EVENT for a person dragging the map, not for the code moving it', () => {
    const heard = vi.fn();
    t.$rootScope.$on(gm.USER_INTERACTED_EVENT, heard);
    map.setCenter({ lat: 1, lng: 1 });
    map.panTo({ lat: 2, lng: 2 });
    map.setZoom(12);
    // Settling before the negative check matters: a broadcast wrongly queued by the moves above
    // would otherwise go unnoticed.
    t.settle();
    expect(heard).not.toHaveBeenCalled();
    // The wrapper listens to "dragstart" alone, so one drag gives one broadcast however many
    // "drag" events follow.
    map.userDrag({ lat: 3, lng: 3 });
    t.settle();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Width and height differ, so swapping them when the Size is built would fail the test. The `as
  // never` casts let plain coordinates stand where a Point with `equals` is expected.
  const pin: MarkerDescription = {
    latitude: 55.75,
    longitude: 37.35,
    icon: { url: 'http://app.test/pin.png', height: 60, width: 50 },
    markerOptions: { animation: 2, icon: { origin: { x: 0, y: 0 } as never, anchor: { x: 14, y: 60 } as never } },
  };

  it.each([
    ['with marker options', pin, { animation: 2, anchor: { x: 14, y: 60 }, origin: { x: 0, y: 0 } }],
    ['without', { ...pin, markerOptions: undefined }, { animation: null, anchor: undefined, origin: undefined }],
  ])('adds a marker from a description (%s)', (_name, d, want) => {
    const m = gm.addMarker(d);
    expect(fake.shown()).toEqual([m]);
    expect(m.getMap()).toBe(map);
    expect(m.getPosition()!.toJSON()).toEqual({ lat: 55.75, lng: 37.35 });
    expect(m.getAnimation()).toBe(want.animation);
    const icon = m.getIcon() as { url: string; size: { width: number; height: number }; scaledSize: unknown; anchor: unknown; origin: unknown };
    expect(icon.url).toBe('http://app.test/pin.png');
    expect([icon.size.width, icon.size.height]).toEqual([50, 60]);
    expect(icon.scaledSize).toEqual(icon.size);
    expect(icon.anchor).toEqual(want.anchor);
    expect(icon.origin).toEqual(want.origin);
  });

  it('replaces a marker in its place, removes one, and takes no marker calmly', () => {
    const old = gm.addMarker(pin);
    const next = gm.replaceMarker(old, { ...pin, latitude: 1, longitude: 2 });
    expect(fake.shown()).toEqual([next]);
    expect(next.getPosition()!.toJSON()).toEqual({ lat: 1, lng: 2 });
    // With no old marker, replacing comes down to adding.
    expect(gm.replaceMarker(null, pin).getMap()).toBe(map);
    gm.removeMarker(next);
    expect(next.getMap()).toBeNull();
    expect(() => {
      gm.removeMarker(null);
      gm.removeMarker(undefined);
    }).not.toThrow();
  });

  it('draws a route with the given renderer on the map', () => {
    // The caller owns the renderer and its options; addRoute sets just the map and the directions.
    const renderer = new fake.sdk.DirectionsRenderer({ suppressMarkers: true });
    const directions = { routes: [] } as unknown as DirectionsResult;
    gm.addRoute(directions, renderer);
    expect(renderer.getMap()).toBe(map);
    expect(renderer.getDirections()).toBe(directions);
  });

  it('centres on a given position, and without one on the phone\'s own position', async () => {
    let centre: unknown;
    gm.setCenter({ latitude: 10, longitude: 20 }).then((p) => (centre = p));
    // A given position travels through $q alone, so a digest is enough. The phone's position comes
    // from a native promise and needs `settled`.
    t.settle();
    expect(map.getCenter().toJSON()).toEqual({ lat: 10, lng: 20 });
    expect(centre).toEqual({ latitude: 10, longitude: 20 });

    t.position.current = { timestamp: 1, coords: { latitude: 48.85, longitude: 2.35, accuracy: 5 } };
    gm.setCenter().then((p) => (centre = p));
    await settled(t);
    expect(map.getCenter().toJSON()).toEqual({ lat: 48.85, lng: 2.35 });
    // The answer holds the two coordinates only; the accuracy of the fix is dropped.
    expect(centre).toEqual({ latitude: 48.85, longitude: 2.35 });

    t.position.failNext = new Error('denied');
    let failed: unknown;
    gm.setCenter().catch((e) => (failed = e));
    await settled(t);
    expect(failed).toEqual(new Error('denied'));
    // The rejection skips the step that moves the map, so the previous centre stays.
    expect(map.getCenter().toJSON()).toEqual({ lat: 48.85, lng: 2.35 });
  });
});

describe('GoogleMaps: look-ups', () => {
  const t = setupStarter();
  let fake: FakeMaps;
  let gm: GoogleMaps;

  beforeEach(() => {
    fake = installFakeMapsSdk();
    gm = t.get<GoogleMaps>('GoogleMaps');
  });

  // Returns the object that the handlers fill in, so a promise still pending gives {} and the same
  // object changes at a later settle.
  function outcome<T>(p: angular.IPromise<T>): { ok?: T; err?: unknown } {
    const o: { ok?: T; err?: unknown } = {};
    p.then((v) => (o.ok = v), (e) => (o.err = e));
    t.settle();
    return o;
  }

  // The second case shows that the address is trimmed but its markup is kept as typed in the
  // message. A null status lets the fake answer from its places.
  it.each([
    ['a known address', 'Main Square', null, { ok: { latitude: 1.5, longitude: 2.5 } }],
    ['an unknown one, named in the message', '  Nowhere <b>Lane</b> ', null, { err: 'No place matches "Nowhere <b>Lane</b>".' }],
    ['a failing service', 'Main Square', 'OVER_QUERY_LIMIT', { err: 'The address could not be looked up (OVER_QUERY_LIMIT).' }],
  ])('geocodes %s', (_name, address, status, want) => {
    fake.places['Main Square'] = { lat: 1.5, lng: 2.5 };
    fake.geocodeStatus = status;
    expect(outcome(gm.geocode(address))).toEqual(want);
  });

  it('reverse geocodes a position to its list of results, and fails with a message', () => {
    fake.addresses['1.5,2.5'] = 'Main Square';
    const found = outcome(gm.reverseGeocode({ latitude: 1.5, longitude: 2.5 }));
    expect(found.ok!.map((r) => r.formatted_address)).toEqual(['Main Square']);
    expect((fake.geocodeRequests[0].location as LatLng).toJSON()).toEqual({ lat: 1.5, lng: 2.5 });
    fake.geocodeStatus = 'ZERO_RESULTS';
    // Unlike geocode, which words "ZERO_RESULTS" specially, reverseGeocode puts the status of each
    // failure into the same message.
    expect(outcome(gm.reverseGeocode({ latitude: 1.5, longitude: 2.5 }))).toEqual({ err: 'No address was found here (ZERO_RESULTS).' });
  });

  const from = { latitude: 1, longitude: 2 };
  const to = { latitude: 3, longitude: 4 };

  it('asks for a driving route with the options merged into the request, and answers the whole result with true', () => {
    const stop = new fake.sdk.LatLng(5, 6);
    // `unitSystem` given directly replaces the metric default, while `waypoints` comes in through
    // `request`. Both are spread after the defaults and before origin and destination, which the
    // options therefore cannot override.
    const got = outcome(gm.calculateRoute(from, to, { unitSystem: 1, request: { waypoints: [{ location: stop, stopover: true }] } }, true));
    const req = fake.routeRequests[0];
    expect(req.travelMode).toBe('DRIVING');
    expect(req.unitSystem).toBe(1);
    expect((req.origin as LatLng).toJSON()).toEqual({ lat: 1, lng: 2 });
    expect((req.destination as LatLng).toJSON()).toEqual({ lat: 3, lng: 4 });
    expect(req.waypoints).toEqual([{ location: stop, stopover: true }]);
    // One stopover splits the trip in two: from the origin to the stop, and from there to the
    // destination.
    expect(got.ok!.routes[0].legs).toHaveLength(2);
  });

  it('answers the first route without true, and fails with [answer, status]', () => {
    const first = outcome(gm.calculateRoute(from, to));
    expect(first.ok!.legs).toHaveLength(1);
    expect(fake.routeRequests[0].unitSystem).toBe(0);
    // From here the fake holds route requests until the test replies, which makes the pending
    // state visible.
    fake.autoRoute = false;
    const failed = outcome(gm.calculateRoute(from, to, {}, true));
    expect(failed).toEqual({});
    fake.pendingRoutes[0].reply('ZERO_RESULTS');
    t.settle();
    // `failed` is the object checked as empty above, now filled by the late reply. The first
    // element is the null result that came with the status.
    expect(failed).toEqual({ err: [null, 'ZERO_RESULTS'] });
  });
});
