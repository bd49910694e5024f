// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, visitorSession } from '../../test-kit';

const base = 'woocommercepro/mobile_view/';
const json = (v: object) => encodeURIComponent(JSON.stringify(v));

describe('shop stand-in', () => {
  let s: StandIn;
  let visitor: string;
  beforeEach(async () => {
    s = await createStandIn();
    visitor = await visitorSession(s);
  });
  afterEach(() => s.close());
  const get = (url: string, token: string | null = visitor) => call(s, 'GET', base + url, token);
  const post = (url: string, payload: object, token: string | null = visitor) => call(s, 'POST', base + url, token, { value_id: '5', ...payload });
  const tokenLogin = (username: unknown, password: unknown = 'demo1234') =>
    s.app.inject({ method: 'POST', url: '/outside/shop/wp-json/jwt-auth/v1/token', payload: { username, password } });
  /** A session on which a shop customer signed in as the app does it: the token login, then the lookup. */
  const shopSession = async (mail: string) => {
    const token = await visitorSession(s);
    expect((await tokenLogin(mail)).statusCode).toBe(200);
    expect((await get(`checkcustomer?value_id=5&mail=${encodeURIComponent(mail)}`, token)).body.customer.email).toBe(mail);
    return token;
  };

  it('answers the load with the page settings, addresses on the stand-in, and refuses an unknown page', async () => {
    const { body } = await get('load?value_id=5');
    expect(body.page_title).toBe('Corner Shop');
    expect(body.woo_data.store_url).toBe('http://stand-in.test:1/outside/shop/');
    expect(body.MainCategory).toHaveLength(7);
    expect(body.MainCategory[0].children).toBeUndefined();
    expect(body.topSeller.map((p: { id: number }) => p.id)).toEqual([101, 102, 104]);
    expect((await get('load?value_id=99')).body.success).toBe(false);
  });

  it('pages products, searches a category and lists grouped products', async () => {
    expect((await get('getallproducts?value_id=5&page=1')).body.woo_data).toHaveLength(4);
    expect((await get('getallproducts?value_id=5&page=2')).body.woo_data).toHaveLength(2);
    expect((await get('getallproducts?value_id=5&page=3')).body.woo_data).toEqual([]);
    const search = await get('getcategorysearch?value_id=5&id=11&page=1&orderby=price-desc');
    expect(search.body.woo_data.products.map((p: { id: number }) => p.id)).toEqual([102, 101]);
    expect((await get('groupeddetails?value_id=5&parent_id=103')).body.woo_data.map((p: { id: number }) => p.id)).toEqual([104, 105]);
    expect((await get('getproduct?value_id=5&id=102')).body.woo_data.variations).toHaveLength(3);
  });

  it.each([
    [{ username: 'sam', password: 'demo1234' }, 200, 'token'],
    [{ username: 'shopper@demo.test', password: 'demo1234' }, 200, 'token'],
    [{ username: 'sam', password: 'nope' }, 403, 'message'],
    [{ username: null, password: null }, 403, 'message'],
  ])('answers the token login for %j', async (form, status, field) => {
    const r = await tokenLogin(form.username, form.password);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toHaveProperty(field);
  });

  it.each([
    ['GET', 'load?value_id=5'],
    ['GET', 'getallproducts?value_id=5&page=1'],
    ['GET', 'registeropen?value_id=5'],
    ['GET', 'checkcustomer?value_id=5&mail=shopper%40demo.test'],
    ['GET', `getorders?value_id=5&data=${json({ customer_id: 501 })}`],
    ['GET', `createorder?value_id=5&order=${json({ customer_id: 501, line_items: [{ product_id: 101, quantity: 1 }] })}`],
    ['POST', 'createcustomer'],
    ['POST', 'updatecustomer'],
    ['POST', 'paybycreditcard'],
    ['POST', 'newpaypal'],
    ['POST', 'newpayyandex'],
    ['POST', 'execwoocommerce'],
    ['GET', 'getUserinfo?value_id=5'],
  ] as const)('refuses %s %s without a session', async (method, url) => {
    const res = method === 'GET' ? await get(url, null) : await post(url, { customer: JSON.stringify({ id: 501, email: 'x@demo.test' }), order: JSON.stringify({ id: 9001 }) }, null);
    expect([res.status, res.body.success]).toEqual([401, false]);
  });

  it('answers a customer by e-mail only to the session that signed in as them', async () => {
    // Signed in nowhere: no address or phone for anyone, and no hint whether the shop knows the e-mail.
    const unknown = await get('checkcustomer?value_id=5&mail=nobody%40demo.test');
    const known = await get('checkcustomer?value_id=5&mail=shopper%40demo.test');
    expect(known).toEqual(unknown);
    expect([known.status, known.body.customer]).toEqual([403, undefined]);

    const sam = await shopSession('shopper@demo.test');
    expect((await get('checkcustomer?value_id=5&mail=SHOPPER%40demo.test', sam)).body.customer.billing.phone).toBe('+49 30 1234567');
    expect((await get('checkcustomer?value_id=5&mail=keeper%40demo.test', sam)).status).toBe(403);
    // The token login ties once: a later lookup from another session finds nothing.
    expect((await get('checkcustomer?value_id=5&mail=shopper%40demo.test')).status).toBe(403);
  });

  it('lets a session read and change only its own customer and that customer\'s orders', async () => {
    const sam = await shopSession('shopper@demo.test');
    const orders = async (data: object, token = sam) => get(`getorders?value_id=5&data=${json(data)}`, token);
    expect((await orders({ customer_id: 501 })).body.woo_data.map((o: { id: number }) => o.id)).toEqual([9001, 9002]);
    expect((await orders({ email: 'shopper@demo.test' })).body.woo_data).toHaveLength(2);
    expect((await orders({ customer_id: 502 })).status).toBe(403);
    expect((await orders({ email: 'keeper@demo.test' })).status).toBe(403);
    expect((await orders({ customer_id: 501 }, visitor)).status).toBe(403);

    const rename = (id: number, token = sam) => post('updatecustomer', { customer: JSON.stringify({ id, first_name: 'Eve', last_name: 'Evil' }) }, token);
    expect((await rename(502)).status).toBe(403);
    expect((await rename(501, visitor)).body.woo_data).toBe('Please sign in to the shop first.');
    expect((await rename(501)).body.woo_data.first_name).toBe('Eve');
    const kim = await shopSession('keeper@demo.test');
    expect((await get('checkcustomer?value_id=5&mail=keeper%40demo.test', kim)).body.customer.first_name).toBe('Kim');
  });

  it('orders and pays only for the session\'s customer, and pays only an order still to be paid', async () => {
    const sam = await shopSession('shopper@demo.test');
    const lines = [{ product_id: 101, quantity: 2 }];
    expect((await get(`createorder?value_id=5&order=${json({ line_items: lines })}`)).status).toBe(403);
    expect((await get(`createorder?value_id=5&order=${json({ customer_id: 502, line_items: lines })}`, sam)).status).toBe(403);
    const made = (await get(`createorder?value_id=5&order=${json({ customer_id: 501, line_items: lines })}`, sam)).body.woo_data;
    expect(made).toMatchObject({ customer_id: 501, status: 'pending', total: '30.00' });

    const card = JSON.stringify({ token: 'tok_visa', last4: '4242' });
    const pay = (id: number, token = sam) => post('paybycreditcard', { token: card, order: JSON.stringify({ id }) }, token);
    expect((await pay(9003)).status).toBe(403);
    expect((await post('newpaypal', { order: JSON.stringify({ id: 9003 }) }, sam)).status).toBe(403);
    expect((await pay(made.id, visitor)).status).toBe(403);
    expect((await pay(9001)).body).toEqual({ success: false, message: 'This order cannot be paid now.' });
    expect((await pay(made.id)).body.woo_data.status).toBe('processing');
    expect((await post('newpayyandex', { order: JSON.stringify({ id: made.id }) }, sam)).body.success).toBe(false);
    const statuses = (await get(`getorders?value_id=5&data=${json({ customer_id: 501 })}`, sam)).body.woo_data.map((o: { status: string }) => o.status);
    expect(statuses).toEqual(['completed', 'pending', 'processing']);
  });
});
