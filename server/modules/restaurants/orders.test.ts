// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, signIn, visitorSession } from '../../stand-in.testkit';
import { bonusOf, deliveryCodes, localStamp, paymentCodes } from './checkout';

describe('restaurant checkout rules', () => {
  // Code "0" stands for online payment and "1" to "3" for the cash methods, in that order. The
  // flags 1, '1' and true switch a method on; 0, '0', '' and null leave it off.
  it.each([
    ['online and two cash methods', { use_epayments: 1, payment_cash_1_enabled: '1', payment_cash_2_enabled: true, payment_cash_3_enabled: 0 }, ['0', '1', '2']],
    ['no method at all', { use_epayments: 0, payment_cash_1_enabled: '0', payment_cash_2_enabled: '', payment_cash_3_enabled: null }, []],
  ])('payment codes: %s', (_n, c, codes) => expect(paymentCodes(c)).toEqual(codes));

  // Pickup gives "0" and a zone gives its own number, but zones count only while delivery itself
  // equals 1, whatever their own flags say.
  it.each([
    ['pickup and enabled zones', { pickup: 1, delivery: 1, zone_1_delivery_enabled: 1, zone_3_delivery_enabled: '1', zone_4_delivery_enabled: 0 }, ['0', '1', '3']],
    ['delivery other than 1 offers no zone', { pickup: '1', delivery: '0', zone_1_delivery_enabled: 1 }, ['0']],
    ['delivery "2" is not 1', { pickup: 0, delivery: '2', zone_1_delivery_enabled: 1 }, []],
  ])('delivery codes: %s', (_n, c, codes) => expect(deliveryCodes(c)).toEqual(codes));

  // The second value is the entry in cents, with null for a refused one. 0.29 * 100 is
  // 28.999999999999996 in floating point, so cutting off the fraction would give 28 instead of 29.
  // 1.005 has a third decimal and is refused, not rounded.
  it.each([
    [undefined, 0], ['', 0], [0, 0], ['2.5', 250], [0.1, 10], [0.29, 29], [1.005, null], [-1, null], ['abc', null], [Infinity, null], [{}, null],
  ])('bonus entry %j in cents: %j', (v, minor) => expect(bonusOf(v, 2)).toBe(minor));
});

describe('restaurant order paths', () => {
  let s: StandIn;
  let token: string;
  beforeEach(async () => {
    s = await createStandIn();
    token = await signIn(s, 'passenger@demo.test', await visitorSession(s));
    // Trattoria (11): 3 × 4.50 = 13.50 + 10 % VAT; Sakura (12): 4 × 8.50 = 34.00 + 8 % VAT.
    await post('addtocart', { dish_id: '501', qty: 3 });
    await post('addtocart', { dish_id: '505', qty: 4 });
  });
  afterEach(() => s.close());

  // The default token is read at each call, so a request uses the one that beforeEach set for the
  // running test. A value_id in the body would replace '301', as the body is spread last.
  const post = (action: string, body: object, t: string | null = token) => call(s, 'POST', `restaurants/mobile_view/${action}`, t, { value_id: '301', ...body });
  const form = async (from = 0, t: string | null = token) => (await call(s, 'GET', `restaurants/mobile_view/findorderform?value_id=301&from_cafeplace_id=${from}`, t)).body;
  // Negative hours give a time in the past, in the same local form that the server reads.
  const later = (hours: number) => localStamp(new Date(Date.now() + hours * 3_600_000));
  // Valid choices for each restaurant: 11 pays online and needs a pickup time, 12 pays by cash
  // method 1 and needs none. Tests spoil one field through `over`.
  const choice = (id: number, over: object = {}) =>
    id === 11 ? { cafeplace_id: 11, payment_method_current: '0', delivery_method_current: '0', pickup_datetime_current: later(2), used_bonus: null, ...over } : { cafeplace_id: 12, payment_method_current: '1', delivery_method_current: '0', used_bonus: null, ...over };
  const place = (placing_id: string, groups: object[], from = 0) => post('placeorder', { from_cafeplace_id: from, placing_id, groups, customer: { firstname: 'Paula', phone: '555' }, comment: 'Ring twice' });

  it('presets the first offered codes and the contacts, with each restaurant\'s cap', async () => {
    const f = await form();
    const [sole, sakura] = f.data.cafeplaces.map((g: any) => g.cafeplace);
    // Sole comes to 13.50 + 1.35 VAT = 14.85, and its cap of 7.42 is just under half of that;
    // Sakura's 36.72 is its whole 34.00 + 2.72.
    expect([sole.payment_method_current, sole.delivery_method_current, sole.max_bonus_precent_sum]).toEqual(['0', '0', 7.42]);
    expect([sakura.payment_method_current, sakura.delivery_method_current, sakura.max_bonus_precent_sum]).toEqual(['1', '0', 36.72]);
    expect(f.data.customer).toMatchObject({ firstname: 'Paula', lastname: 'Passenger', email: 'passenger@demo.test', bonus: 20 });
    // VAT is 1.35 + 2.72 = 4.07, and 47.50 + 4.07 = 51.57; no bonus is preset.
    expect(f.data.cart).toMatchObject({ total_formatted: '€47.50', delivery_cost_formatted: '€0.00', total_vat_formatted: '€4.07', total_with_vat_formatted: '€51.57', bonus_sum: 0 });
    expect(f.can_bonus_pay).toBe(true);
    // With from_cafeplace_id 12 the figures count Sakura alone.
    expect((await form(12)).data.cart.total_with_vat_formatted).toBe('€36.72');
    expect((await call(s, 'GET', 'restaurants/mobile_view/findorderform?value_id=301&from_cafeplace_id=0', await visitorSession(s))).status).toBe(401);
  });

  it('computes the figures from codes and bonus entries alone, and refuses bonuses above the balance', async () => {
    // The totals sent along (1 and 0.01) must have no effect. The entries 0.1 and 0.2 also show
    // that bonuses are added in cents: as plain numbers they would give 0.30000000000000004, not
    // 0.3.
    const r = await post('calculate', { from_cafeplace_id: 0, groups: [choice(11, { delivery_method_current: '2', used_bonus: 0.1, total: 1 }), choice(12, { used_bonus: '0.2' })], total: 0.01 });
    // 47.50 + 2.50 delivery + 4.07 VAT − 0.30 bonus.
    expect(r.body.cart).toEqual({ total_formatted: '€47.50', delivery_cost_formatted: '€2.50', total_with_delivery_cost_formatted: '€50.00', bonus_sum: 0.3, total_vat_formatted: '€4.07', total_with_vat_formatted: '€53.77' });
    // Each entry is within its cap (7.42, 36.72); together they exceed the 20.00 balance.
    expect((await post('calculate', { groups: [choice(11, { used_bonus: 7 }), choice(12, { used_bonus: 14 })] })).body).toMatchObject({ success: false, message: expect.stringMatching(/balance/) });
    // One cent above Sole's cap of 7.42 is enough for a refusal, although the balance would cover
    // it.
    expect((await post('calculate', { groups: [choice(11, { used_bonus: 7.43 })] })).body.success).toBe(false);
  });

  it('places one order per group once, however often the placing is repeated', async () => {
    const groups = [choice(11, { used_bonus: 5 }), choice(12, { used_bonus: 2.5 })];
    // Two requests at once stand for a double tap; both must answer with the same two orders.
    const answers = await Promise.all([place('placing-0001', groups), place('placing-0001', groups)]);
    const again = await place('placing-0001', groups);
    expect(answers.map((a) => a.body.orders.length)).toEqual([2, 2]);
    expect(again.body.orders).toEqual(answers[0].body.orders);
    expect(again.body).toMatchObject({ success: true, cart_qty: 0 });
    const f = await form();
    // The bonus is spent once, 20 - 5 - 2.5 = 12.5; a second spending would leave 5.
    expect([f.data.cafeplaces, f.data.customer.bonus]).toEqual([[], 12.5]);
    // A new placing of an empty cart makes nothing.
    expect((await place('placing-0002', groups)).body.success).toBe(false);
  });

  // These rows are built while the tests are being collected, before any beforeEach runs, so
  // `choice` and `later` must be declared above and may not use `s` or `token`. The two hours in
  // later(2) leave room for the time until a row runs.
  it.each([
    ['a past pickup time', [choice(11, { pickup_datetime_current: later(-1) }), choice(12)], /past/],
    ['a missing required pickup time', [choice(11, { pickup_datetime_current: '' }), choice(12)], /pickup date/],
    ['a date in UTC form', [choice(11, { pickup_datetime_current: '2030-01-01T10:00:00Z' }), choice(12)], /cannot be read/],
    ['a payment method not offered', [choice(11), choice(12, { payment_method_current: '0' })], /payment/],
    ['a zone of a restaurant without delivery', [choice(11), choice(12, { delivery_method_current: '1' })], /delivery method/],
    ['a bonus above one cap', [choice(11, { used_bonus: 8 }), choice(12)], /takes/],
    ['bonuses above the balance', [choice(11, { used_bonus: 7 }), choice(12, { used_bonus: 14 })], /balance/],
    ['a group left out', [choice(11)], /payment/],
  ])('%s refuses the whole placing and makes no order', async (_n, groups, message) => {
    const r = await place('placing-0003', groups);
    expect(r.body).toMatchObject({ success: false, message: expect.stringMatching(message) });
    const f = await form();
    // Both groups are still in the cart and the balance is untouched, even where only one of the
    // two groups was wrong.
    expect([f.data.cafeplaces.length, f.data.customer.bonus]).toEqual([2, 20]);
    // The same placing goes through once mended.
    expect((await place('placing-0003', [choice(11), choice(12)])).body.orders).toHaveLength(2);
  });

  it('orders one restaurant alone, online orders await payment, cash ones are pending', async () => {
    // The 11 at the end limits the placing to that restaurant, so Sakura's lines must stay in the
    // cart.
    const one = await place('placing-0004', [choice(11, { payment_method_current: '0', used_bonus: 1 })], 11);
    expect(one.body.orders.map((o: any) => o.cafeplace_title)).toEqual(['Trattoria Sole']);
    expect((await form()).data.cafeplaces.map((g: any) => g.cafeplace.title)).toEqual(['Sakura']);
    // Its group is gone: ordering it again makes nothing.
    expect((await place('placing-0005', [choice(11)], 11)).body.success).toBe(false);
  });

  it('keeps the orders in the customer record with their status, payment type and amounts', async () => {
    const { RestaurantsState } = await import('./state');
    // `record` lives on the prototype, so the spy also catches the state object that beforeEach
    // has already created, and it still runs the real method. The last result is the very record
    // that the placing changed, orders included.
    const spy = vi.spyOn(RestaurantsState.prototype, 'record');
    await place('placing-0006', [choice(11, { delivery_method_current: '2', used_bonus: 1.5 }), choice(12)]);
    const record = spy.mock.results.at(-1)!.value;
    // Sole: 1350 items + 250 delivery + 135 VAT - 150 bonus = 1585 cents. Sakura: 3400 + 272 =
    // 3672.
    expect(record.orders.map((o: any) => [o.cafeplace_title, o.status_id, o.payment_type, o.delivery_title, o.total_minor, o.bonus_used, o.order_total_with_vat_formatted])).toEqual([
      ['Trattoria Sole', 10, 'epayments', 'Harbour', 1350 + 250 + 135 - 150, 1.5, '€15.85'],
      ['Sakura', 1, 'cash', 'Pickup', 3400 + 272, 0, '€36.72'],
    ]);
    // `place` sends no lastname, and a contact field left out is kept as ''.
    expect(record.orders[0]).toMatchObject({ customer: { firstname: 'Paula', phone: '555', lastname: '' }, comment: 'Ring twice', lines: [{ title: 'Bruschetta', qty: 3, summ_formatted: '€13.50' }] });
    // The prototype is shared by all tests in the file, so the spy must not outlive this one.
    spy.mockRestore();
  });
});
