// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { RestaurantsState } from './state';

describe('restaurants stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());

  it('answers a page with its images folder and VAT label, and refuses an unknown page', async () => {
    const main = (await s.app.inject({ url: '/demoapp/restaurants/mobile_view/findmain?value_id=301' })).json();
    expect(main).toMatchObject({ success: true, image_path: 'features/restaurants/assets/img/', vat_title: 'VAT', use_exit: 1 });
    expect(main.data.cafeplaces[1].work_now).toBe(0);
    const bar = (await s.app.inject({ url: '/demoapp/restaurants/mobile_view/findfooter?value_id=302' })).json();
    expect(bar).toMatchObject({ footer_mode: 1, cart_qty: 0 });
    // An unknown id, a name that every object inherits and a missing id must all end in the same
    // 404; a plain lookup in the page record would find something for "__proto__".
    for (const q of ['value_id=999', 'value_id=__proto__', '']) {
      const r = await s.app.inject({ url: `/demoapp/restaurants/mobile_view/findmain?${q}` });
      expect(r.statusCode).toBe(404);
    }
  });

  it('counts portions, not lines, for the bar', () => {
    const state = new RestaurantsState();
    // The quantity that is not a number counts as 0, so the sum is 2 + 3 = 5; adding it as it is
    // would make the whole count NaN.
    state.record('a').cart.push({ dish_id: '1', cafeplace_id: '11', qty: 2 }, { dish_id: '2', cafeplace_id: '12', qty: 3 }, { dish_id: '3', cafeplace_id: '12', qty: Number.NaN });
    expect(state.cartQty('a')).toBe(5);
    // No record was ever made for 'b', and the count must be 0, not an error.
    expect(state.cartQty('b')).toBe(0);
  });
});
