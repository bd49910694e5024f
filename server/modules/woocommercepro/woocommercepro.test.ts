// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, visitorSession } from '../../stand-in.testkit';

const base = 'woocommercepro/mobile_view/';
/**
 * For query strings: the JSON's braces and quotes must be encoded to survive in a URL. POST bodies
 * carry plain JSON text instead, which the routes parse with `jsonParam`.
 */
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
  // The payload is spread last, so a test can replace the default `value_id`. A null token sends
  // the call without a session.
  const post = (url: string, payload: object, token: string | null = visitor) => call(s, 'POST', base + url, token, { value_id: '5', ...payload });
  // The login lies outside the app server's base path, so it is injected directly. The default
  // password equals the shop site's fallback; with `ZV_DEMO_PASSWORD` set to something else in the
  // environment, these logins would fail. The arguments are `unknown` so that a test can send
  // null.
  const tokenLogin = (username: unknown, password: unknown = 'demo1234') =>
    s.app.inject({ method: 'POST', url: '/outside/shop/wp-json/jwt-auth/v1/token', payload: { username, password } });
  /** A session on which a shop customer signed in as the app does it: the token login, then the lookup. */
  const shopSession = async (mail: string) => {
    // Two different tokens are at work here: `token` is the app session, and the login's own token
    // only travels in the lookup's query. The lookup must run on the session that is returned,
    // because that is the one it ties to the customer.
    const token = await visitorSession(s);
    const login = await tokenLogin(mail);
    expect(login.statusCode).toBe(200);
    expect((await get(`checkcustomer?value_id=5&mail=${encodeURIComponent(mail)}&token=${login.json().token}`, token)).body.customer.email).toBe(mail);
    return token;
  };

  it('answers the load with the page settings, addresses on the stand-in, and refuses an unknown page', async () => {
    const { body } = await get('load?value_id=5');
    expect(body.page_title).toBe('Corner Shop');
    expect(body.woo_data.store_url).toBe('http://stand-in.test:1/outside/shop/');
    expect(body.MainCategory).toHaveLength(7);
    expect(body.MainCategory[0].children).toBeUndefined();
    // The ids come back in the order of the page's settings, not sorted, since the route maps over
    // that list.
    expect(body.topSeller.map((p: { id: number }) => p.id)).toEqual([101, 102, 104]);
    expect((await get('load?value_id=99')).body.success).toBe(false);
  });

  it('pages products, searches a category and lists grouped products', async () => {
    const ids = (list: { id: number }[]) => list.map((p) => p.id);
    // The shop has 60 products, 6 from the fixture and 54 made ones. With 10 to a page, page 6
    // takes positions 50 to 59 and is full, while page 7 starts past the end and is empty rather
    // than an error.
    const pages = await Promise.all([1, 6, 7].map(async (n) => (await get(`getallproducts?value_id=5&page=${n}`)).body.woo_data));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 0]);
    expect(ids(pages[0]).slice(0, 6)).toEqual([101, 102, 103, 104, 105, 106]);
    const search = (await get('getcategorysearch?value_id=5&id=11&page=1&orderby=price-desc')).body.woo_data.products;
    const prices = search.map((p: { price: string }) => Number(p.price));
    expect([search.length, search[0].id]).toEqual([10, 102]);
    // The copy matters: `sort` reorders its array in place, so sorting `prices` itself would
    // compare the list with itself and pass for any order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    // `menu_order` has no comparer in `ORDERS`, so the matches keep their catalogue order. The
    // text is matched anywhere in the name and without regard to case, so "hood" finds Hoodie.
    expect(ids((await get('getcategorysearch?value_id=5&id=11&page=1&searchvalue=hood&orderby=menu_order')).body.woo_data.products)).toEqual([102]);
    expect(ids((await get('groupeddetails?value_id=5&parent_id=103')).body.woo_data)).toEqual([104, 105]);
    const hoodie = (await get('getproduct?value_id=5&id=102')).body.woo_data;
    expect(hoodie.variations.filter((v: { stock_status: string }) => v.stock_status !== 'instock')).toHaveLength(1);
    // Review text may hold markup, and the answer passes it on unchanged.
    expect(hoodie.reviews.some((r: { review: string }) => r.review.includes('<b>'))).toBe(true);
  });

  it('serves the measuring page its own 500 products in pages of 100, and the shop its own list', async () => {
    const page = async (valueId: string, n: number) => (await get(`getallproducts?value_id=${valueId}&page=${n}`)).body.woo_data;
    // 500 products in pages of 100 make page 5 the last full one and page 6 empty.
    const big = await Promise.all([1, 5, 6].map((n) => page('7', n)));
    expect(big.map((p) => p.length)).toEqual([100, 100, 0]);
    // `big[1]` is page 5, not page 2. 200 different ids from the first and last page show that the
    // made ids do not repeat between them.
    expect(new Set([...big[0], ...big[1]].map((p: { id: number }) => p.id)).size).toBe(200);
    expect((await page('5', 1))[0].id).toBe(101);
    expect((await get('load?value_id=7')).body.page_title).toBe('Warehouse');
  });

  // The shop site takes a user name or an e-mail as the login. The null row is refused by the
  // check for an empty user name, before any password is compared.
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
    // The session is checked before the action's own code runs, so one payload serves every POST
    // path, whether or not that path reads `customer` or `order`.
    const res = method === 'GET' ? await get(url, null) : await post(url, { customer: JSON.stringify({ id: 501, email: 'x@demo.test' }), order: JSON.stringify({ id: 9001 }) }, null);
    expect([res.status, res.body.success]).toEqual([401, false]);
  });

  it('answers a customer by e-mail only to the session that signed in as them', async () => {
    // Signed in nowhere: no address or phone for anyone, and no hint whether the shop knows the e-mail.
    const unknown = await get('checkcustomer?value_id=5&mail=nobody%40demo.test');
    const known = await get('checkcustomer?value_id=5&mail=shopper%40demo.test');
    // Whole answers are compared, status and body, so any difference between a known and an
    // unknown e-mail would fail here.
    expect(known).toEqual(unknown);
    expect([known.status, known.body.customer]).toEqual([403, undefined]);

    const sam = await shopSession('shopper@demo.test');
    // No login token is needed any more: the session already holds this customer, and the lookup
    // returns before it reads a token. E-mails are compared without regard to case.
    expect((await get('checkcustomer?value_id=5&mail=SHOPPER%40demo.test', sam)).body.customer.billing.phone).toBe('+49 30 1234567');
    expect((await get('checkcustomer?value_id=5&mail=keeper%40demo.test', sam)).status).toBe(403);
    // The token login ties once: a later lookup from another session finds nothing.
    expect((await get('checkcustomer?value_id=5&mail=shopper%40demo.test')).status).toBe(403);
  });

  it('lets no other session take a token login by polling the e-mail', async () => {
    const login = (await tokenLogin('keeper@demo.test')).json();
    const poller = await visitorSession(s);
    const check = (token: string, extra = '') => get(`checkcustomer?value_id=5&mail=keeper%40demo.test${extra}`, token);
    expect((await check(poller)).status).toBe(403);
    expect((await check(poller, '&token=0123456789abcdef')).status).toBe(403);
    // The two failed polls did not use up the login. `lookUp` deletes an open login only after
    // token, customer and time have matched, so the real token still ties here and is spent by it.
    expect((await check(visitor, `&token=${login.token}`)).body.customer.first_name).toBe('Kim');
    expect((await check(poller, `&token=${login.token}`)).status).toBe(403);
    // The data is an encoded `{}`, which names no customer; the refusal comes from the session
    // having none.
    expect((await get('getorders?value_id=5&data=%7B%7D', poller)).status).toBe(403);
  });

  // `role` and `id` are there to be ignored: `addCustomer` copies named fields only and counts its
  // own ids from 600. The billing address leaves out `company` and `state`, which are filled with
  // empty text, and the postcode's leading zero shows that it stays text.
  const ann = { email: 'ann@demo.test', username: 'ann', password: 'annpass1', first_name: 'Ann', last_name: 'Lee', role: 'administrator', id: 1,
    billing: { address_1: '2 Rue Haute', postcode: '01234', country: 'FR', email: 'ann@demo.test' }, shipping: { city: 'Lyon' } };
  const register = (customer: object, token = visitor) => post('createcustomer', { customer: JSON.stringify(customer) }, token);

  it('registers a customer who signs in with their own password and reads only their own account', async () => {
    const made = (await register(ann)).body;
    expect(made.success).toBe(true);
    // The shop keeps its own id and fields; the password never comes back.
    expect(made.woo_data).toMatchObject({ id: 600, email: 'ann@demo.test', username: 'ann', billing: { postcode: '01234', company: '', state: '' }, shipping: { city: 'Lyon' } });
    expect(JSON.stringify(made)).not.toMatch(/annpass1|password|administrator/);

    // A registered customer has a stored hash, and `passwordMatches` then compares with that
    // alone, so the shared demo password does not open the account.
    expect((await tokenLogin('ann', 'demo1234')).statusCode).toBe(403);
    const login = (await tokenLogin('ann', 'annpass1')).json();
    expect(login.user_email).toBe('ann@demo.test');
    const mine = await visitorSession(s);
    expect((await get(`checkcustomer?value_id=5&mail=ann%40demo.test&token=${login.token}`, mine)).body.customer.billing.postcode).toBe('01234');
    expect((await get('checkcustomer?value_id=5&mail=ann%40demo.test')).status).toBe(403);
    const update = { id: 600, first_name: 'Ann', last_name: 'Lee', billing: { postcode: '04100' }, shipping: {} };
    // The same update is sent twice. `visitor` has no shop customer and is refused; `mine` is tied
    // to customer 600 and may change it. An address that is sent replaces the stored one as a
    // whole instead of being merged into it.
    expect((await post('updatecustomer', { customer: JSON.stringify(update) })).status).toBe(403);
    expect((await post('updatecustomer', { customer: JSON.stringify(update) }, mine)).body.woo_data.billing.postcode).toBe('04100');
  });

  // Each row spoils one field of an otherwise valid customer, so only the named check can refuse
  // it. The undefined password is dropped by `JSON.stringify` and arrives as a missing field; the
  // upper-case e-mail shows that the check for a taken address ignores case.
  it.each([
    ['a taken e-mail', { ...ann, email: 'SHOPPER@demo.test' }],
    ['a taken user name', { ...ann, username: 'sam' }],
    ['no password', { ...ann, password: undefined }],
    ['a short password', { ...ann, password: 'abc' }],
    ['no e-mail address', { ...ann, email: 'ann' }],
  ])('refuses a registration with %s', async (_n, customer) => {
    const { body } = await register(customer);
    expect([body.success, typeof body.message]).toEqual([false, 'string']);
    expect((await tokenLogin('ann', 'annpass1')).statusCode).toBe(403);
  });

  it('lets a session read and change only its own customer and that customer\'s orders', async () => {
    const sam = await shopSession('shopper@demo.test');
    const orders = async (data: object, token = sam) => get(`getorders?value_id=5&data=${json(data)}`, token);
    expect((await orders({ customer_id: 501 })).body.woo_data.map((o: { id: number }) => o.id)).toEqual([9001, 9002]);
    expect((await orders({ email: 'shopper@demo.test' })).body.woo_data).toHaveLength(2);
    expect((await orders({ customer_id: 502 })).status).toBe(403);
    expect((await orders({ email: 'keeper@demo.test' })).status).toBe(403);
    // The data names the right customer, yet the call is refused: the session decides whose orders
    // are read, and the data can only agree with it or be turned down.
    expect((await orders({ customer_id: 501 }, visitor)).status).toBe(403);

    const rename = (id: number, token = sam) => post('updatecustomer', { customer: JSON.stringify({ id, first_name: 'Eve', last_name: 'Evil' }) }, token);
    expect((await rename(502)).status).toBe(403);
    // A refused update repeats its message in `woo_data`, which `me` gets through its `refusal`
    // argument.
    expect((await rename(501, visitor)).body.woo_data).toBe('Please sign in to the shop first.');
    expect((await rename(501)).body.woo_data.first_name).toBe('Eve');
    const kim = await shopSession('keeper@demo.test');
    // Customer 502 still has the first name Kim, so the refused rename changed nothing.
    expect((await get('checkcustomer?value_id=5&mail=keeper%40demo.test', kim)).body.customer.first_name).toBe('Kim');
  });

  // A text as the last entry is the exact refusal; an object lists only the order fields to check.
  // Stock is counted over the whole order: with 4 in stock, a line of 3 passes, and a second line
  // of 2 is checked as 5 pieces and refuses the order. A quantity equal to the stock is accepted,
  // as with the 3 gnomes.
  it.each([
    ['takes the shop\'s price, never the phone\'s', [{ product_id: 101, quantity: 2, price: 0.01, total: '0.02' }], { total: '30.00' }],
    ['adds the page\'s tax to a variation\'s price', [{ product_id: 102, variation_id: 1022, quantity: 1 }, { product_id: 104, quantity: 1 }], { total: '51.00' }],
    ['refuses an unknown product', [{ product_id: 999, quantity: 1 }], 'A product of this order is not in the shop.'],
    ['refuses a variation of another product', [{ product_id: 101, variation_id: 1022, quantity: 1 }], 'A product of this order is not in the shop.'],
    ['refuses a missing quantity', [{ product_id: 101 }], 'Please give a quantity from 1 to 100 for every product.'],
    ['refuses a quantity of 0', [{ product_id: 101, quantity: 0 }], 'Please give a quantity from 1 to 100 for every product.'],
    ['refuses an empty order', [], 'The order has no items.'],
    ['refuses a grouped product', [{ product_id: 103, quantity: 1 }], 'Album &amp; poster set is sold as its separate products: please add them one by one.'],
    ['refuses a variable product without its variation', [{ product_id: 102, quantity: 1 }], 'Please choose the options of Hoodie.'],
    ['refuses a product out of stock', [{ product_id: 105, quantity: 1 }], 'Poster is out of stock.'],
    ['refuses a variation out of stock', [{ product_id: 102, variation_id: 1024, quantity: 1 }], 'Hoodie is out of stock.'],
    ['refuses more than the stock', [{ product_id: 106, quantity: 4 }], 'Only 3 of Garden gnome are in stock.'],
    ['refuses more than the stock over two lines', [{ product_id: 102, variation_id: 1022, quantity: 3 }, { product_id: 102, variation_id: 1022, quantity: 2 }], 'Only 4 of Hoodie are in stock.'],
    ['takes the whole stock', [{ product_id: 106, quantity: 3 }], { total: '75.00' }],
  ])('%s in a new order', async (_name, lines, expected) => {
    const sam = await shopSession('shopper@demo.test');
    const { body } = await get(`createorder?value_id=5&order=${json({ line_items: lines })}`, sam);
    // Refusals must match in full, so an order slipping into the answer would fail. Successful
    // answers also hold ids and a random order key, so they are matched in part.
    expect(body).toEqual(typeof expected === 'string' ? { success: false, message: expected } : expect.objectContaining({ success: true, woo_data: expect.objectContaining(expected) }));
  });

  it('orders and pays only for the session\'s customer, and pays only an order still to be paid', async () => {
    const sam = await shopSession('shopper@demo.test');
    const lines = [{ product_id: 101, quantity: 2 }];
    expect((await get(`createorder?value_id=5&order=${json({ line_items: lines })}`)).status).toBe(403);
    // This session is signed in, but the order names another customer, so it is refused instead of
    // being quietly booked on 501.
    expect((await get(`createorder?value_id=5&order=${json({ customer_id: 502, line_items: lines })}`, sam)).status).toBe(403);
    const made = (await get(`createorder?value_id=5&order=${json({ customer_id: 501, line_items: lines })}`, sam)).body.woo_data;
    expect(made).toMatchObject({ customer_id: 501, status: 'pending', total: '30.00' });

    const cardToken = async () => {
      const res = await s.app.inject({ method: 'POST', url: '/outside/stripe/v1/tokens', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ key: 'pk_test_standin', card: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' } }) });
      // The route reads only `token` from this record. The digits it stores on the order come from
      // the card service's token, not from `last4`.
      return JSON.stringify({ token: res.json().id, last4: '4242' });
    };
    const card = await cardToken();
    // By default the calls share one card token on purpose. `payable` refuses a wrong order or
    // session before the token is taken, so the refused payments below leave it unspent for the
    // first valid one.
    const pay = (id: number, token = sam, saved = card) => post('paybycreditcard', { token: saved, order: JSON.stringify({ id }) }, token);
    expect((await pay(9003)).status).toBe(403);
    expect((await post('newpaypal', { order: JSON.stringify({ id: 9003 }) }, sam)).status).toBe(403);
    expect((await pay(made.id, visitor)).status).toBe(403);
    // Order 9001 is no longer pending but has no `payment_method`, so it gets the plain refusal
    // and not the answer for an order that was paid already.
    expect((await pay(9001)).body).toEqual({ success: false, message: 'This order cannot be paid now.' });
    // A token the card service never gave pays nothing.
    expect((await pay(made.id, sam, JSON.stringify({ token: 'tok_visa' }))).body.success).toBe(false);
    expect((await pay(made.id)).body.woo_data.status).toBe('processing');
    // The second charge of the order fails and says why; a spent token pays no other order either.
    expect((await pay(made.id, sam, await cardToken())).body).toEqual({ success: false, message: 'This order has been paid already.', woo_data: { id: made.id, status: 'processing' } });
    const other = (await get(`createorder?value_id=5&order=${json({ line_items: lines })}`, sam)).body.woo_data;
    // `pay` falls back to the shared card token, which the first charge has spent. The order
    // therefore stays pending and can still be used for the payment pages below.
    expect((await pay(other.id)).body.success).toBe(false);
    expect((await post('newpayyandex', { order: JSON.stringify({ id: made.id }) }, sam)).body.success).toBe(false);
    // The route answers a path below `/outside/`, which `absolutize` turns into a full address
    // from the request's host. The key consists of letters, digits and underscores, so encoding
    // leaves it as it is.
    expect((await post('newpaypal', { order: JSON.stringify({ id: other.id }) }, sam)).body.woo_data.payment_url).toBe(`http://stand-in.test:1/outside/shop/pay/paypal/${other.id}?key=${other.order_key}`);
    // The outside payment pages show the order as text, only with its key or to its customer's session;
    // an unknown way has no page.
    const outside = (url: string, token?: string) => s.app.inject({ method: 'GET', url, headers: token ? { 'x-zv-session': token } : {} });
    const page = await outside(`/outside/shop/pay/paypal/${other.id}?key=${other.order_key}`);
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toContain(`Order ${other.id}: 30.00 EUR (pending)`);
    expect(other.order_key).not.toBe(made.order_key);
    // A page that finds no order also answers 200, so the status cannot tell the cases apart. The
    // currency followed by a bracket appears only when an order is shown.
    const shown = async (url: string, token?: string) => (await outside(url, token)).body.includes(`EUR (`);
    // In order: the right key, the owner's session without a key, neither of them, another order's
    // key, a session without a shop customer, and an empty key. An empty key counts as a key that
    // does not match, so 9003 stays hidden.
    expect(await Promise.all([
      shown(`/outside/shop/checkout/order-pay/${made.id}/?pay_for_order=true&key=${made.order_key}`),
      shown(`/outside/shop/checkout/order-pay/${made.id}/`, sam),
      shown(`/outside/shop/checkout/order-pay/${made.id}/`),
      shown(`/outside/shop/checkout/order-pay/${made.id}/?key=${other.order_key}`),
      shown(`/outside/shop/pay/yandex/${made.id}`, visitor),
      shown('/outside/shop/pay/paypal/9003?key='),
    ])).toEqual([true, true, false, false, false, false]);
    expect((await outside(`/outside/shop/checkout/order-pay/${made.id}/`)).body).toContain('Pay by the online store');
    // `constructor` is a name that plain objects inherit. The route asks for an own property of
    // `WAYS`, so this is an unknown way; a plain lookup would find the inherited function and
    // build a page.
    expect((await s.app.inject({ method: 'GET', url: `/outside/shop/pay/constructor/${other.id}` })).statusCode).toBe(404);
    const statuses = (await get(`getorders?value_id=5&data=${json({ customer_id: 501 })}`, sam)).body.woo_data.map((o: { status: string }) => o.status);
    // The two fixture orders come first, then the paid one and the one left open. The two refused
    // calls to create an order added nothing to the list.
    expect(statuses).toEqual(['completed', 'pending', 'processing', 'pending']);
  });
});
