// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';

describe('restaurants stand-in: browsing', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());

  // No session is sent: browsing is open to callers who are not signed in. The query goes into the
  // address as written, so a case can use any key.
  const get = async (action: string, query: string) => {
    const r = await s.app.inject({ url: `/demoapp/restaurants/mobile_view/${action}?${query}` });
    return { status: r.statusCode, body: r.json() };
  };

  it('a cuisine lists its restaurants with the page\'s settings; a restaurant answers its information and its menu', async () => {
    const cuisine = (await get('findcuisine', 'value_id=301&cuisine_id=1')).body;
    expect(cuisine.data).toMatchObject({ template: 0, use_cafeplace: 1, title_color: '#3d1404' });
    // The restaurants come in the order of the cuisine's own list; 12 is on the page too, but not
    // in this cuisine.
    expect(cuisine.data.cafeplaces.map((c: { cafeplace_id: string }) => c.cafeplace_id)).toEqual(['11', '13']);
    // The exact set of keys is compared, so a field that is newly let through to the list fails
    // here.
    expect(Object.keys(cuisine.data.cafeplaces[0]).sort()).toEqual(['address', 'cafeplace_id', 'cafeplace_logo', 'delivery_methods', 'subtitle', 'title', 'work_now']);
    const info = (await get('findcafeplace', 'value_id=301&cafeplace_id=11')).body;
    expect(info).toMatchObject({ cafeplace_id: '11', data: { header_text: 'Trattoria Sole', has_additional_addresses: 1 } });
    // Positions are sent by the map call only.
    expect(info.data.position).toBeUndefined();
    // Restaurant 11 also serves page 302. The template is the page's setting, not the
    // restaurant's.
    const menu = (await get('findmenu', 'value_id=302&cafeplace_id=11')).body;
    expect(menu).toMatchObject({ cafeplace_id: '11', image_path: 'features/restaurants/assets/img/', data: { template: '3' } });
    expect(menu.data.categories).toHaveLength(3);
  });

  // The three ways to ask: all the page's restaurants, one restaurant, or one additional address,
  // which keeps the restaurant's title but has its own street. The tags in the third title are
  // sent as stored.
  it.each([
    ['cafeplace_id=0', [['Trattoria Sole', '1 Harbour Road'], ['Sakura', '5 Garden Street'], ['<b>Nuit</b> Bistro', '14 Market Street']]],
    ['cafeplace_id=12', [['Sakura', '5 Garden Street']]],
    ['cafeplace_addresses_id=112', [['Trattoria Sole', '40 Station Square']]],
  ])('the map places for %s', async (query, shown) => {
    const { body } = await get('findmap', `value_id=301&${query}`);
    expect(body.places.map((p: { title: string; address: string }) => [p.title, p.address])).toEqual(shown);
    for (const p of body.places) expect([typeof p.latitude, typeof p.longitude]).toEqual(['number', 'number']);
  });

  // Names such as __proto__ and constructor exist on every plain object and must still count as
  // unknown. Restaurant 12 is found on page 301 but refused on 304, as a restaurant must belong to
  // the page asked for.
  it.each([
    ['findcuisine', 'value_id=301&cuisine_id=9'],
    ['findcuisine', 'value_id=301&cuisine_id=__proto__'],
    ['findcuisine', 'value_id=999&cuisine_id=1'],
    ['findcafeplace', 'value_id=304&cafeplace_id=12'],
    ['findcafeplace', 'value_id=301&cafeplace_id=constructor'],
    ['findmenu', 'value_id=301'],
    ['findmap', 'value_id=304&cafeplace_addresses_id=121'],
    ['findmap', 'value_id=301&cafeplace_id=99'],
  ])('%s?%s is refused', async (action, query) => {
    expect(await get(action, query)).toMatchObject({ status: 404, body: { success: false } });
  });
});
