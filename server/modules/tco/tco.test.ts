// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { rideWorldOf } from '../cargoride/index';
import { checkTokenRequest } from './card-check';

/**
 * Months count from 0, so this is 15 June 2026. Fixing the date keeps the expiry rows of the table
 * from depending on the day the tests run.
 */
const NOW = new Date(2026, 5, 15);
/**
 * Passes every check as it stands. The refused rows spread it and override just the fields under
 * test, so a refusal can be traced to them.
 */
const good = { sellerId: '901000000', publishableKey: 'tco-standin-key', ccNo: '4000000000000002', cvv: '123', expMonth: '12', expYear: '2030' };

describe('2Checkout stand-in', () => {
  it.each([
    ['a good test number', good, { last4: '0002' }],
    ['the declined test number', { ...good, ccNo: '4000000000000069' }, { errorCode: 401, errorMsg: 'Your card was declined. Please use another card.' }],
    ['a number that is no test card', { ...good, ccNo: '4000000000000010' }, { errorCode: 401 }],
    ['no seller', { ...good, sellerId: '' }, { errorCode: 300 }],
    ['a number with blanks', { ...good, ccNo: '4000 0000 0000 0002' }, { errorCode: 400, errorMsg: 'Invalid card number.' }],
    ['month 13', { ...good, expMonth: '13' }, { errorCode: 400, errorMsg: 'Invalid expiration month.' }],
    ['a two-digit year', { ...good, expYear: '30' }, { errorCode: 400, errorMsg: 'Invalid expiration year.' }],
    ['an expiry in the past', { ...good, expMonth: '5', expYear: '2026' }, { errorCode: 400 }],
    ['no security code', { ...good, cvv: '' }, { errorCode: 400, errorMsg: 'Invalid security code.' }],
  ])('checks %s', (_name, args, expected: object) => {
    // Errors are matched in part, so a row may leave out errorMsg. The success is compared whole,
    // so any card data returned beside last4 would fail the test.
    expect(checkTokenRequest(args, NOW)).toEqual('errorCode' in expected ? expect.objectContaining(expected) : expected);
  });

  describe('over the stand-in', () => {
    let s: StandIn;
    let session: string;
    beforeEach(async () => {
      // A new server for each test, so that rides and tokens from one test cannot change the
      // result of the next.
      s = await createStandIn();
      const r = await s.app.inject({ method: 'POST', url: '/demoapp/customer/mobile_account_login/post', payload: { email: 'passenger@demo.test', password: 'demo1234' } });
      session = r.json().token;
    });
    afterEach(() => s.close());

    const token = async (args: object) => {
      // Sends a JSON string as text/plain, the way the library script does, so the path's parsing
      // of a text body is covered too.
      const r = await s.app.inject({ method: 'POST', url: '/outside/2co/token', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(args) });
      return r.json();
    };
    // The default total equals the price that finishedRide sets, so a test names an amount only
    // when it wants a mismatch.
    const charge = (id: number, tok: unknown, total = 25) =>
      s.app
        .inject({ method: 'GET', url: `/demoapp/cargoride/mobile_view/tcoprocess?value_id=3&token=${tok}&total=${total}&request_id=${id}`, headers: { 'x-zv-session': session } })
        .then((r) => ({ status: r.statusCode, body: r.json() }));
    const finishedRide = () => {
      // The world is looked up by the server's own context, so a ride added here is the one that
      // the charge path finds.
      const world = rideWorldOf(s.ctx)!;
      const r = world.addRequest(11, { payment_method: '2co' });
      // Puts the ride straight into its finished state with a driver and a price, without playing
      // through the steps of a ride.
      Object.assign(r, { driver_customer_id: 12, status: 'finished', price: 25 });
      return r;
    };

    it('serves the library and answers a token or the error shape', async () => {
      const lib = await s.app.inject({ method: 'GET', url: '/outside/2co.js' });
      expect([lib.statusCode, lib.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
      expect(lib.body).toContain('requestToken');
      // A token is 16 random bytes in upper-case hex, two characters a byte, hence 32.
      expect(await token(good)).toMatchObject({ response: { token: { token: expect.stringMatching(/^[0-9A-F]{32}$/) } } });
      expect(await token({ ...good, ccNo: '4000000000000069' })).toEqual({ errorCode: 401, errorMsg: 'Your card was declined. Please use another card.' });
    });

    it('charges a ride once: a second payment is refused and says why', async () => {
      const ride = finishedRide();
      const first = (await token(good)).response.token.token;
      expect(await charge(ride.id, first)).toEqual({ status: 200, body: { success: true } });
      expect(ride.payment_status).toBe('paid');
      // The second payment needs a token of its own: with the first one the refusal would be about
      // the spent token and would prove nothing about the ride.
      const second = (await token(good)).response.token.token;
      expect((await charge(ride.id, second)).body).toEqual({ success: false, error_message: 'This ride has already been paid.' });
    });

    it.each([
      ['a token already spent', true, 25, 'The payment token is not valid or was already used.'],
      ['a token it never issued', false, 25, 'The payment token is not valid or was already used.'],
      ['another amount', false, 24, 'The amount does not match the ride.'],
    ])('refuses %s and charges nothing', async (_name, spent, total, message) => {
      const ride = finishedRide();
      let tok: string = (await token(good)).response.token.token;
      if (spent) {
        // The token is spent on another ride, so the ride under test is still unpaid and the
        // refusal can only come from the token.
        const other = finishedRide();
        expect((await charge(other.id, tok)).body.success).toBe(true);
      } else if (total === 25) tok = 'ABCDEF';
      expect((await charge(ride.id, tok, total)).body).toEqual({ success: false, error_message: message });
      // The error answer alone would not show that the ride was left untouched.
      expect(ride.payment_status).toBe('unpaid');
    });
  });
});
