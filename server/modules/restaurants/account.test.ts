// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { bookingProblem } from './booking';

/**
 * The module registers its routes under /restaurants/mobile_view; these tests go through the whole
 * app, which answers them under /demoapp.
 */
const P = '/demoapp/restaurants/mobile_view';

describe('restaurant account stand-in', () => {
  let s: StandIn;
  let token: string;
  beforeEach(async () => {
    s = await createStandIn();
    token = s.ctx.sessions.signIn(s.ctx.sessions.check('passenger@demo.test', process.env.ZV_DEMO_PASSWORD ?? 'demo1234')!).token;
  });
  afterEach(() => s.close());

  // Passing '' as the token sends no session header at all. The default applies only when the
  // argument is left out, so '' is how a test plays a caller who is not signed in.
  const get = (path: string, as = token) => s.app.inject({ url: `${P}/${path}`, headers: as ? { 'x-zv-session': as } : {} });
  // Page 301 goes into the body, not the query, and stands before the spread so that a test can
  // override it.
  const post = (path: string, payload: Record<string, unknown>, as = token) => s.app.inject({ method: 'POST', url: `${P}/${path}`, payload: { value_id: '301', ...payload }, headers: { 'x-zv-session': as } });

  it('answers only the signed-in customer, and only with that customer\'s own orders', async () => {
    expect((await get('findcustomer?value_id=301', '')).statusCode).toBe(401);
    // The session is valid here, so the call gets past the sign-in check and fails on the unknown
    // page.
    expect((await get('findcustomer?value_id=999')).statusCode).toBe(404);
    const me = (await get('findcustomer?value_id=301')).json();
    expect(me.data).toMatchObject({ firstname: 'Paula', lastname: 'Passenger', email: 'passenger@demo.test', bonus: 20, show_booking_order_button: 1 });
    // Signing in straight from the customer list needs no password. Customer 12 then gets a record
    // of their own, seeded from the same fixture as the passenger's.
    const driver = s.ctx.sessions.signIn(s.ctx.sessions.customers.find((c) => c.id === 12)!).token;
    expect((await get('findorderdetail?value_id=301&restaurants_order_id=1001')).json().order.cafeplace_title).toBe('Trattoria Sole');
    // Another customer's seeded record holds the same ids but is theirs: a cancel here changes nothing there.
    expect((await post('cancelorder', { restaurants_order_id: '1001' }, driver)).json()).toEqual({ success: true });
    // setStatus changes an order in place, so if both records held the same seeded objects, the
    // other customer's cancel would show here as -1 instead of 1.
    expect((await get('findorderdetail?value_id=301&restaurants_order_id=1001')).json().order.status_id).toBe(1);
    expect((await get('findorderdetail?value_id=301&restaurants_order_id=9999')).statusCode).toBe(404);
  });

  it('saves the profile, refusing an empty e-mail with a text', async () => {
    // The e-mail is trimmed before it is tested, so two spaces count as empty.
    const refused = (await post('savecustomer', { firstname: 'P', email: '  ' })).json();
    expect(refused).toEqual({ success: false, message: 'Please enter your e-mail address.' });
    // The empty phone must be kept as sent: a save replaces all the fields, and the seeded phone
    // is not filled in again on later calls.
    const saved = (await post('savecustomer', { firstname: 'Pia', lastname: 'P', phone: '', email: 'pia@demo.test', delivery_address: 'Quay 1' })).json();
    expect(saved.data).toMatchObject({ firstname: 'Pia', phone: '', email: 'pia@demo.test', delivery_address: 'Quay 1' });
    expect((await get('findcustomer?value_id=301')).json().data.firstname).toBe('Pia');
  });

  // Cancelling needs status 1 or 10, paying needs status 10 and the payment type "epayments".
  // Order 1001 has status 1, so it can be cancelled but not paid; 1003 also passes only the first
  // test, which keeps the two conditions apart.
  it.each([
    ['cancelorder', '1001', true],
    ['cancelorder', '1003', true],
    ['cancelorder', '1005', false],
    ['cancelorder', '1004', false],
    ['paynow', '1002', true],
    ['paynow', '1003', false],
    ['paynow', '1001', false],
  ])('%s on order %s is allowed: %s', async (action, id, ok) => {
    const r = (await post(action, { restaurants_order_id: id })).json();
    expect(r.success).toBe(ok);
  });

  it('the payment page takes the payment once and the order shows paid', async () => {
    const { payment_url } = (await post('paynow', { restaurants_order_id: '1002' })).json();
    // The answer holds an absolute address, while inject needs only the path.
    const path = new URL(payment_url).pathname;
    expect(path).toMatch(/^\/outside\/restaurants\/pay\/[0-9a-f]{48}$/);
    // No session header is sent: the key in the path is enough. Opening the page does not use the
    // key up, so the payment below still works.
    expect((await s.app.inject({ url: path })).body).toContain('data-test="pay"');
    // This is the media type a browser form sends. Fastify has no parser of its own for it, so the
    // call depends on the one added in the payment page's scope.
    const paid = await s.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(paid.body).toContain('Paid.');
    const order = (await get('findorderdetail?value_id=301&restaurants_order_id=1002')).json().order;
    expect(order.status_id).toBe(2);
    expect(order.order_history.at(-1).status_id).toBe(2);
    // The first payment removed the key, so sending the form again finds nothing.
    expect((await s.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })).statusCode).toBe(404);
  });

  it('a sent booking shows in the list of the booking screen and of the history', async () => {
    // sendbooking compares with the real clock, so the date lies far in the future.
    const req = { cafeplace_id: '11', cafeplace_addresses_id: '111', customer: { firstname: 'Paula', phone: '1' }, date: '2099-01-02', time: '19:30', persons: '3' };
    expect((await post('sendbooking', { ...req, persons: '0' })).json().success).toBe(false);
    // The address is looked up before the fields are checked, hence a 404 and not a refusal with a
    // text.
    expect((await post('sendbooking', { ...req, cafeplace_addresses_id: '999' })).statusCode).toBe(404);
    expect((await post('sendbooking', req)).json()).toEqual({ success: true });
    const screen = (await get('findbooking?value_id=301&cafeplace_id=11&cafeplace_addresses_id=111')).json();
    expect(screen.data).toMatchObject({ title: 'Trattoria Sole', street: '9 Mill Lane' });
    expect(screen.customer).toMatchObject({ firstname: 'Paula', email: 'passenger@demo.test' });
    // The new booking is put in front of the seeded ones, so it is at index 0. The text '3' sent
    // as persons is stored as the number 3 under person.
    expect(screen.data.booking_list[0]).toMatchObject({ street: '9 Mill Lane', date: '2099-01-02', time: '19:30', person: 3, status_id: 1 });
    expect((await get('findbookings?value_id=301')).json().data.booking_list[0]).toEqual(screen.data.booking_list[0]);
  });

  // Months count from 0 in Date.UTC, so this is 28 December 2026, 12:00 UTC. Passing it in keeps
  // the cases below independent of the real clock.
  const NOW = Date.UTC(2026, 11, 28, 12, 0);
  const good = { customer: { firstname: 'A', phone: '1' }, date: '2026-12-28', time: '13:00', persons: '2' };
  // Each row overrides fields of the valid request above; the second value is a part of the
  // expected refusal, or null when the booking is accepted.
  it.each([
    [{}, null],
    [{ customer: { firstname: 'A', phone: ' ' } }, 'asterisk'],
    [{ persons: '0' }, 'persons'],
    [{ persons: '2.5' }, 'persons'],
    [{ persons: 'two' }, 'persons'],
    [{ persons: 3 }, null],
    [{ date: '2026-02-30' }, 'day and a time'],
    [{ date: '2026-13-01' }, 'day and a time'],
    [{ time: '25:00' }, 'day and a time'],
    // Past in UTC, but not yet in the zones behind it.
    [{ time: '09:00' }, null],
    [{ date: '2026-12-27', time: '23:00' }, 'still ahead'],
    [{ date: '2026-12-26' }, 'still ahead'],
  ])('booking %o: %s', (over, problem) => {
    const r = bookingProblem({ ...good, ...over }, NOW);
    if (problem === null) expect(r).toBeNull();
    else expect(r).toContain(problem);
  });
});
