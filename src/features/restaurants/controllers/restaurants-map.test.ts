/*
 * Checks the restaurant map screen against a fake maps SDK and mocked HTTP, then the two pure
 * helpers behind it. Screen tests go through `open`, which queues the expected requests, builds
 * the screen and waits until the map can be drawn, so assertions read the maps and markers that
 * the fake recorded. The helper tests need no screen: they pass raw places to `markersOf` and
 * points to `initialView`. The fake is shared by the tests through `fake` and is renewed for each
 * one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { setupStarter } from '../../../test/harness';
import '../bundle';
import html from '../assets/templates/l1/restaurants-map.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import { installFakeMapsSdk, type FakeMaps } from '@shell/kits/maps/google-maps-sdk.testkit';
import { initialView, markersOf } from './map-places';
import type { BrowsingScope } from './browsing-screen';

const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';
/**
 * The second place has its coordinates as strings, markup in its title and no address. It should
 * still get a marker, at numeric 55.7 and 37.45, titled without a trailing comma.
 */
const places = [
  { title: 'Sole', address: '1 Road', latitude: 55.75, longitude: 37.35 },
  { title: '<img src=x onerror="alert(1)">Nuit', address: '', latitude: '55.70', longitude: '37.45' },
];

describe('restaurant map screen', () => {
  const t = setupStarter();
  let fake: FakeMaps;
  beforeEach(() => {
    fake = installFakeMapsSdk();
  });
  // Toasts and screens are looked up in the document, so the body is emptied to keep one test's
  // leftovers out of the next.
  afterEach(() => {
    fake.uninstall();
    document.body.innerHTML = '';
  });

  // `query` is just the part of the address that varies with the parameters. Expectations are met
  // in the order they are declared, so the places call comes before the footer's: the controller
  // asks for places while it is being constructed.
  async function open(params: Record<string, string>, query: string, answer: unknown = { success: true, data: { header_text: 'On the map' }, places }) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    t.$httpBackend.expectGET(`${t.api}restaurants/mobile_view/findmap?value_id=7&${query}`).respond(answer as object);
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, use_exit: 1, data2: {} });
    const { el, scope } = openScreen<BrowsingScope>(t, 'RestaurantsMapController', html, { value_id: '7', ...params });
    t.flush();
    // The kit's load is a native promise: let it settle, then the digest draws.
    await new Promise((r) => setTimeout(r));
    t.settle();
    return { el, scope };
  }

  // In the third row the screen parameter `address_id` must become the query field
  // `cafeplace_addresses_id`, with no `cafeplace_id` beside it.
  it.each([
    ['all restaurants', { cafeplace_id: '0' }, 'cafeplace_id=0'],
    ['one restaurant', { cafeplace_id: '12' }, 'cafeplace_id=12'],
    ['an additional address', { address_id: '112' }, 'cafeplace_addresses_id=112'],
  ])('%s: asks for its places and marks each with its title as text', async (_name, params, query) => {
    const { el, scope } = await open(params, query);
    expect(fake.maps).toHaveLength(1);
    expect(fake.maps[0].div).toBe(el.querySelector('#map'));
    expect(fake.shown().map((m) => [m.options.title, m.getPosition()!.lat(), m.getPosition()!.lng()])).toEqual([
      ['Sole, 1 Road', 55.75, 37.35],
      ['<img src=x onerror="alert(1)">Nuit', 55.7, 37.45],
    ]);
    // The title is compared as plain text above; had it been parsed as HTML, an `img` element
    // would turn up inside the map.
    expect(el.querySelector('#map img')).toBeNull();
    expect(scope.data.header_text).toBe('On the map');
  });

  it('a failed call says so and draws no map; a screen left before the answer draws nothing', async () => {
    await open({ cafeplace_id: '0' }, 'cafeplace_id=0', { success: false, message: 'No such place.' });
    expect(fake.maps).toEqual([]);
    await vi.waitFor(() => expect(document.body.querySelector('.zv-toast-danger .zv-toast-message')?.textContent).toBe('No such place.'));
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    // This answer is a success with drawable places, so the destroyed scope is the one thing that
    // can keep the map list empty.
    t.$httpBackend.expectGET(`${t.api}restaurants/mobile_view/findmap?value_id=7&cafeplace_id=11`).respond({ success: true, data: {}, places });
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, data2: {} });
    const { scope } = openScreen<BrowsingScope>(t, 'RestaurantsMapController', html, { value_id: '7', cafeplace_id: '11' });
    // The scope must go before the flush, while the request is still pending; afterwards the
    // answer would already have been handled.
    scope.$destroy();
    t.flush();
    await new Promise((r) => setTimeout(r));
    t.settle();
    expect(fake.maps).toEqual([]);
  });

  it('both map keys carry the same screen', () => {
    const dir = path.resolve('src/features/restaurants/assets/templates/l1');
    // The two templates have to stay identical to the character, so an edit to one must be
    // repeated in the other.
    expect(fs.readFileSync(path.join(dir, 'restaurants-cafeplace-map.html'), 'utf8')).toBe(html);
    expect(html).toMatch(/id="map"[^>]*data-tap-disabled="true"/);
  });
});

describe('map places', () => {
  // 91 is past the latitude limit of 90. The empty string and null matter because plain number
  // conversion would turn both into 0, a valid coordinate. The null place checks that a missing
  // entry is skipped and does not throw.
  it.each([
    [{ latitude: 'x', longitude: 1 }],
    [{ latitude: 91, longitude: 1 }],
    [{ latitude: 1, longitude: '' }],
    [{ latitude: null, longitude: 1 }],
    [null],
  ])('a place without a sound position (%o) gets no marker', (place) => {
    // The companion place sits at 0, 0, so a check that merely tested for truthy coordinates would
    // wrongly drop it.
    expect(markersOf([place, { title: 'ok', latitude: 0, longitude: 0 }]).map((m) => m.markerOptions!.title)).toEqual(['ok']);
  });

  // No points give a wide view at zoom 2, and one point is centred at zoom 15. For two points the
  // centre is the middle of their extent: (55.7 + 55.8) / 2 = 55.75 and (37.3 + 37.5) / 2 = 37.4.
  it.each([
    [[], { center: { latitude: 0, longitude: 0 }, zoom: 2 }],
    [[{ latitude: 55.75, longitude: 37.35 }], { center: { latitude: 55.75, longitude: 37.35 }, zoom: 15 }],
    [[{ latitude: 55.7, longitude: 37.3 }, { latitude: 55.8, longitude: 37.5 }], { center: { latitude: 55.75, longitude: 37.4 }, zoom: 9 }],
  ])('the first view of %o', (points, view) => {
    const got = initialView(points);
    // Halving sums of decimals can leave a tiny binary remainder, so the centre is rounded to six
    // places and turned back into numbers, while the zoom is compared exactly.
    expect({ ...got, center: { latitude: +got.center.latitude.toFixed(6), longitude: +got.center.longitude.toFixed(6) } }).toEqual(view);
  });
});
