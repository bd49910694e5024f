/*
 * Calls the shop's paths over injected HTTP requests, with a new server for each test. It covers
 * the page load, the product lists and the login of the shop site. The expected ids and counts
 * come from the shop's own data, so a change there has to be followed here.
 */
import { createStandIn, type StandIn } from '../app';

describe('shop stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());
  // The host is fixed because answers carry absolute addresses built from it; the store_url check
  // relies on this value, port included.
  const get = (url: string) => s.app.inject({ method: 'GET', url, headers: { host: 'shop.test:1' } }).then((r) => ({ status: r.statusCode, body: r.json() }));
  const base = '/demoapp/woocommercepro/mobile_view/';

  it('answers the load with the page settings, addresses on the stand-in, and refuses an unknown page', async () => {
    const { body } = await get(`${base}load?value_id=5`);
    expect(body.page_title).toBe('Corner Shop');
    expect(body.woo_data.store_url).toBe('http://shop.test:1/outside/shop/');
    expect(body.MainCategory).toHaveLength(7);
    expect(body.MainCategory[0].children).toBeUndefined();
    // toEqual compares order as well, so the list must come back in the order of the settings.
    expect(body.topSeller.map((p: { id: number }) => p.id)).toEqual([101, 102, 104]);
    expect((await get(`${base}load?value_id=99`)).body.success).toBe(false);
  });

  it('pages products, searches a category and lists grouped products', async () => {
    // Pages hold four products: six in all give 4, then 2, and a page past the end is an empty
    // list, not an error.
    expect((await get(`${base}getallproducts?value_id=5&page=1`)).body.woo_data).toHaveLength(4);
    expect((await get(`${base}getallproducts?value_id=5&page=2`)).body.woo_data).toHaveLength(2);
    expect((await get(`${base}getallproducts?value_id=5&page=3`)).body.woo_data).toEqual([]);
    const search = await get(`${base}getcategorysearch?value_id=5&id=11&page=1&orderby=price-desc`);
    expect(search.body.woo_data.products.map((p: { id: number }) => p.id)).toEqual([102, 101]);
    expect((await get(`${base}groupeddetails?value_id=5&parent_id=103`)).body.woo_data.map((p: { id: number }) => p.id)).toEqual([104, 105]);
    const product = await get(`${base}getproduct?value_id=5&id=102`);
    expect(product.body.woo_data.variations).toHaveLength(3);
  });

  // The user name and the e-mail both log in. Null fields must end in the same 403 as a wrong
  // password, not in a server error.
  it.each([
    [{ username: 'sam', password: 'demo1234' }, 200, 'token'],
    [{ username: 'shopper@demo.test', password: 'demo1234' }, 200, 'token'],
    [{ username: 'sam', password: 'nope' }, 403, 'message'],
    [{ username: null, password: null }, 403, 'message'],
  ])('answers the token login for %j', async (form, status, field) => {
    const r = await s.app.inject({ method: 'POST', url: '/outside/shop/wp-json/jwt-auth/v1/token', payload: form });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toHaveProperty(field);
  });
});
