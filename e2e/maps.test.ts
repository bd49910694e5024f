// The shell's map wrapper on the stand-in of the map SDK, in the app's own page.
import type { Page } from 'playwright-core';
import { useApp } from './harness';

/**
 * The tip of the drawn pin is at x = 14 on the bottom edge of a 60 by 60 picture, not at its
 * middle. An anchor of (14, 60) therefore puts the tip on the place.
 */
const PIN = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><path d="M14 60 L2 20 A14 14 0 1 1 26 20 Z" fill="#2e7d32"/></svg>')}`;

/** Draws a full-screen map from the wrapper over the home screen, as a map screen would. */
async function openMap(page: Page): Promise<void> {
  // The map services ship with the ride bundle, the bundle of the app's one map screen.
  await page.evaluate(() => (window as any).ModuleBundles.ensure('cargo_ride'));
  // Resolves after `createMap` has run inside the wrapper's callback, so the caller can use the
  // map as soon as the await returns.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = window as any;
        const injector = w.angular.element(document.body).injector();
        const gm = injector.get('GoogleMaps');
        const root = injector.get('$rootScope');
        // The listener is added once per document. `__moves` is undefined just the first time;
        // adding a listener on each call would count one drag twice after a second map.
        if (w.__moves === undefined) root.$on(gm.USER_INTERACTED_EVENT, () => w.__moves++);
        w.__moves = 0;
        // A second map in the same element takes the first one's place.
        if (!document.getElementById('map')) {
          const el = document.createElement('div');
          el.id = 'map';
          // Fixed and above the home screen, so the mouse moves of the test land on the map.
          el.style.cssText = 'position:fixed;inset:0;z-index:500';
          document.body.appendChild(el);
        }
        gm.addCallback(() => {
          gm.createMap('map', { zoom: 12, center: new w.google.maps.LatLng(55.7494733, 37.35232), disableDefaultUI: true });
          resolve();
        });
      }),
  );
}

describe('map wrapper on the stand-in SDK', () => {
  const app = useApp();

  it('loads the SDK only when asked, draws markers and a route, geocodes, and fetches nothing from outside', async () => {
    const { page, errors } = await app().newPage();
    const origin = new URL(app().url).origin;
    const asked: string[] = [];
    // Listening begins before the page is opened, so a request for the SDK during start would be
    // seen.
    page.on('request', (r) => asked.push(r.url()));
    await page.goto(app().url);
    // Waits until the start has gone quiet; an empty list right after navigation would not show
    // that the SDK is left alone.
    await page.waitForLoadState('networkidle');
    const sdkRequests = () => asked.filter((u) => new URL(u).pathname === '/outside/maps.js');
    expect(sdkRequests()).toEqual([]);

    await openMap(page);
    // The second call makes a new map in the same element and must reuse the loaded SDK, so the
    // count below stays at one.
    await openMap(page);
    expect(sdkRequests()).toHaveLength(1);
    expect(await page.locator('#map.leaflet-container').count()).toBe(1);

    // The function runs in the browser and cannot see the test's variables, so the picture is
    // handed in as an argument.
    const drawn = await page.evaluate(async (pin) => {
      const w = window as any;
      const gm = w.angular.element(document.body).injector().get('GoogleMaps');
      const maps = w.google.maps;
      // The zero coordinates are placeholders that each caller overwrites after the spread; just
      // the x of the anchor varies between markers.
      const icon = (anchorX: number) => ({ latitude: 0, longitude: 0, icon: { url: pin, width: 60, height: 60 }, markerOptions: { animation: maps.Animation.DROP, icon: { origin: new maps.Point(0, 0), anchor: new maps.Point(anchorX, 60) } } });
      const from = await gm.geocode('Rublyovo Riverside');
      const to = await gm.geocode('kuntsevo market');
      gm.addMarker({ ...icon(14), latitude: from.latitude, longitude: from.longitude });
      const temp = gm.addMarker({ ...icon(14), latitude: 55.75, longitude: 37.3 });
      // The temporary marker gives way to the one at the destination, which leaves two markers,
      // the count checked further down.
      gm.replaceMarker(temp, { ...icon(30), latitude: to.latitude, longitude: to.longitude });
      const result = await gm.calculateRoute(from, to, { unitSystem: maps.UnitSystem.METRIC }, true);
      gm.addRoute(result, new maps.DirectionsRenderer({ suppressMarkers: true, suppressInfoWindows: true, suppressBicyclingLayer: true }));
      // Both outcomes become a string: 'found' on success, the rejection's message otherwise. A
      // rejection left alone would end the whole evaluation.
      const unknown = await gm.geocode('Nowhere Lane 99').then(() => 'found', (m: string) => m);
      // Here the rejection carries a list, and its second entry is the status that is compared
      // below.
      const routeFailure = await gm.calculateRoute(from, await gm.geocode('Sea Terminal, Vladivostok'), {}, true).then(() => 'found', (f: unknown[]) => f[1]);
      const here = await gm.reverseGeocode(from);
      const leg = result.routes[0].legs[0];
      // Just plain values are returned, because map and route objects cannot be carried out of the
      // browser whole.
      return { from, leg: { distance: leg.distance, duration: leg.duration }, unknown, routeFailure, here: here[0].formatted_address, zoom: gm.map.getZoom() };
    }, PIN);

    expect(drawn.from).toEqual({ latitude: 55.7562, longitude: 37.3641 });
    expect(drawn.leg.distance.value).toBeGreaterThan(3000);
    expect(drawn.leg.distance.text).toMatch(/^\d+(\.\d)? km$/);
    // 40 km/h.
    expect(drawn.leg.duration.value).toBe(Math.round(drawn.leg.distance.value * 0.09));
    expect(drawn.unknown).toBe('No place matches "Nowhere Lane 99".');
    expect(drawn.routeFailure).toBe('ZERO_RESULTS');
    expect(drawn.here).toBe('Rublyovo Riverside, 5 Rublyovskoye Highway, Moscow');
    expect(await page.locator('.zv-maps-marker').count()).toBe(2);
    expect(await page.locator('#map path.leaflet-interactive, #map svg path').count()).toBeGreaterThan(0);

    // A person drags the map: the centre moves and the wrapper says so.
    const before = await page.evaluate(() => (window as any).angular.element(document.body).injector().get('GoogleMaps').map.getCenter().toJSON());
    // Presses and moves 60 pixels right and down in eight steps. The map follows the pointer, so
    // its centre goes the other way, to the north-west: latitude rises and longitude falls.
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(260, 460, { steps: 8 });
    await page.mouse.up();
    // The counter was set to zero by the last `openMap`, and a whole drag has to count as one
    // interaction despite its eight moves.
    await expect.poll(() => page.evaluate(() => (window as any).__moves)).toBe(1);
    const after = await page.evaluate(() => (window as any).angular.element(document.body).injector().get('GoogleMaps').map.getCenter().toJSON());
    expect(after.lat).toBeGreaterThan(before.lat);
    expect(after.lng).toBeLessThan(before.lng);

    // Leaves time for requests that follow the drag, so the check for outside addresses covers
    // them as well.
    await page.waitForTimeout(800);
    if (process.env.ZV_MAPS_SHOT) await page.screenshot({ path: process.env.ZV_MAPS_SHOT });
    // Addresses such as the pin's `data:` picture are skipped, as they do not go over the network.
    expect(asked.filter((u) => /^(https?|wss?):/.test(u) && new URL(u).origin !== origin)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
