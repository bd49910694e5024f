/*
 * Checks the ride module's HTTP paths with injected requests. Each test gets a fresh server with
 * the passenger and the driver signed in, and every call goes through one helper that adds the
 * right session header. The tests cover who may read what, what a refused save leaves behind, who
 * sees a ride and which final prices are stored. The price cases reach past HTTP into the ride
 * world to set up a finished ride.
 */
import { createStandIn, type StandIn } from '../../app';
import { rideWorldOf } from './index';

describe('ride stand-in paths', () => {
  let s: StandIn;
  let tokens: Record<string, string>;
  beforeEach(async () => {
    s = await createStandIn();
    tokens = {};
    for (const [who, email] of [['passenger', 'passenger@demo.test'], ['driver', 'driver@demo.test']]) {
      const r = await s.app.inject({ method: 'POST', url: '/demoapp/customer/mobile_account_login/post', payload: { email, password: 'demo1234' } });
      tokens[who] = r.json().token;
    }
  });
  afterEach(() => s.close());
  const base = '/demoapp/cargoride/mobile_view/';
  // Without `who` no session header is sent, so the server sees nobody signed in. A payload is
  // added only when one is given.
  const call = (method: 'GET' | 'POST', url: string, who?: string, payload?: object) =>
    s.app
      .inject({ method, url: base + url, headers: who ? { 'x-zv-session': tokens[who] } : {}, ...(payload ? { payload } : {}) })
      .then((r) => ({ status: r.statusCode, body: r.json() }));

  // Customer 11 is the passenger and 12 the driver: the passenger asking for 11 gets 200, and
  // asking for 12 gets 403.
  it.each([
    ['nobody signed in', 401, undefined, 'infosforcustomer?value_id=3&customer_id=11'],
    ['another customer\'s id', 403, 'passenger', 'infosforcustomer?value_id=3&customer_id=12'],
    ['one\'s own id', 200, 'passenger', 'infosforcustomer?value_id=3&customer_id=11'],
    ['a driver naming the passenger', 403, 'driver', 'getcurrentrequest?value_id=3&customer_id=11'],
  ])('a read with %s answers %s', async (_n, status, who, url) => {
    expect((await call('GET', url, who)).status).toBe(status);
  });

  it('answers the feature data with the socket port and the seeded profiles as valid', async () => {
    // The calls are injected and need no open port, but the ride socket has a port to report only
    // once it listens.
    await s.start(0);
    const load = await call('GET', 'load?value_id=3');
    expect(load.body).toMatchObject({ page_title: 'Freight rides', SocketIO_Port: s.ctx.ports.cargoride });
    // The load path asks for no session, so the `tco` settings must not be part of its answer.
    expect(load.body.tco).toBeUndefined();
    const driver = await call('GET', 'infosforcustomer?value_id=3&customer_id=12', 'driver');
    expect(driver.body).toMatchObject({ role: 'driver', valid: true, payments_valid: true, driver_accepted: true });
  });

  it('refuses a profile save that misses required fields with an errors list', async () => {
    const r = await call('POST', 'setinfosforcustomer?value_id=3&customer_id=11', 'passenger', { custom_fields: { phone: '1' } });
    expect(r.body.success).toBe(false);
    // The route gives one message for each required field that is missing.
    expect(r.body.errors).toHaveLength(4);
  });

  it('keeps the stored payment settings when a save is refused', async () => {
    const before = (await call('GET', 'infosforcustomer?value_id=3&customer_id=12', 'driver')).body.payments_settings;
    // A blank base fare makes the driver's settings invalid. The route then puts the old ones
    // back, so both the settings and `payments_valid` must read as before.
    const r = await call('POST', 'setpaymentssettingsforcustomer?value_id=3&customer_id=12', 'driver', { payments_settings: { base_fare: '' } });
    expect(r.body.success).toBe(false);
    const after = await call('GET', 'infosforcustomer?value_id=3&customer_id=12', 'driver');
    expect(after.body).toMatchObject({ payments_settings: before, payments_valid: true });
  });

  it('keeps a ride to its parties', async () => {
    const made = await call('POST', 'makerequest?value_id=3&customer_id=11', 'passenger', { request: { pickup_lat: 48.8, pickup_long: 2.3, payment_method: 'cash' } });
    const id = made.body.request.cargoride_request_id;
    expect(made.body.request).toMatchObject({ id, status: 'searching', customer_id: 11 });
    expect((await call('GET', 'getcurrentrequest?value_id=3&customer_id=11', 'passenger')).body.current_request).toBe(id);
    // The ride has no driver yet and was offered to nobody, so customer 12 can neither read it nor
    // mark it paid.
    expect((await call('GET', `getrequest?value_id=3&request_id=${id}`, 'driver')).status).toBe(403);
    expect((await call('POST', `setrideaspaid?value_id=3&customer_id=12&request_id=${id}`, 'driver', {})).status).toBe(403);
    // The first ride is still searching, so a second one is refused whatever its fields hold.
    expect((await call('POST', 'makerequest?value_id=3&customer_id=11', 'passenger', { request: {} })).body.success).toBe(false);
  });

  // The columns are the case's name, the price sent, whether it is taken and the price stored
  // afterwards. A refused price leaves the 20 that the test set.
  it.each([
    ['a price', 25, true, 25],
    ['a price as text', '12.5', true, 12.5],
    ['the highest price', 1_000_000, true, 1_000_000],
    ['a figure above it', 1e23, false, 20],
    ['null (Infinity sent as JSON)', null, false, 20],
    ['a blank', '', false, 20],
    ['a negative price', -1, false, 20],
  ])('a final price of %s is taken: %s', async (_n, final_price, taken, price) => {
    const world = rideWorldOf(s.ctx)!;
    const r = world.addRequest(11, { payment_method: 'cash' });
    // This is the stored row itself, so the ride is set up here and `r.price` below shows what the
    // route wrote.
    Object.assign(r, { driver_customer_id: 12, status: 'finished', price: 20 });
    const answer = await call('POST', `setrequestfinalprice?value_id=3&request_id=${r.id}`, 'driver', { final_price });
    expect(answer.body.success).toBe(taken);
    expect(r.price).toBe(price);
  });
});
