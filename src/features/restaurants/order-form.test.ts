/*
 * Checks the order form's rules as tables of cases: which date input, methods and bonus parts a
 * restaurant's record leads to, and which dates are refused. The functions take plain records and
 * a translate function, so no app is started. The date cases also change the process time zone,
 * because the stamps must follow the local clock.
 */
import { bonusCardShown, bonusHintShown, datetimeInput, datetimeProblem, deliveryOptions, inputValueOf, localStamp, paymentOptions, stampOf } from './order-form';

/**
 * The marks show which texts went through translation; titles from the record, such as A or Cash,
 * must come out without them.
 */
const t = (s: string) => `«${s}»`;
const titles = (opts: { code: string; title: string }[]) => opts.map((o) => `${o.code}:${o.title}`);

describe('order form rules', () => {
  // Only the chosen method's own setting counts: method '0' with pickup 'none' gives null although
  // delivery is 'required'. The match is exact, so 'Required' asks for nothing.
  it.each([
    // delivery_method_current, pickup_datetime, delivery_datetime → input
    ['0', 'required', 'optional', 'pickup'],
    [0, 'optional', 'required', 'pickup'],
    ['0', 'none', 'required', null],
    ['2', 'required', 'none', null],
    ['2', 'none', 'optional', 'delivery'],
    [undefined, 'required', 'required', 'delivery'],
    [undefined, 'required', '', null],
    ['1', 'required', 'Required', null],
  ])('method %j with pickup %j and delivery %j shows the %s input', (method, pickup, delivery, input) => {
    const c: Record<string, unknown> = { pickup_datetime: pickup, delivery_datetime: delivery };
    // The key is left out altogether for these rows, which must then count as delivery.
    if (method !== undefined) c.delivery_method_current = method;
    expect(datetimeInput(c)).toBe(input);
  });

  // Codes keep the zone's number: with zone 2 off, zone 3 is still '3', not '2'. A pickup price of
  // 0.004 is under the 0.01 limit and adds no suffix.
  it.each([
    ['an absent pickup price', {}, ['0:«Pickup»']],
    ['a pickup price of 0', { pickup_price: 0 }, ['0:«Pickup»']],
    ['a pickup price below a cent', { pickup_price: 0.004 }, ['0:«Pickup»']],
    ['a pickup price of a cent', { pickup_price: 0.01 }, ['0:«Pickup» (+0.01)']],
    ['zones at 0 and 2.5, one switched off', { delivery: '1', zone_1_delivery_enabled: 1, zone_1_delivery_title: 'A', zone_1_delivery_price: 0, zone_2_delivery_enabled: 0, zone_3_delivery_enabled: true, zone_3_delivery_title: 'C', zone_3_delivery_price: 2.5 }, ['0:«Pickup»', '1:A', '3:C (+2.5)']],
    ['zones of a restaurant whose delivery is not 1', { delivery: '0', zone_1_delivery_enabled: 1, zone_1_delivery_title: 'A' }, ['0:«Pickup»']],
  ])('delivery methods: %s', (_n, c, expected) => expect(titles(deliveryOptions({ pickup: 1, ...c }, t))).toEqual(expected));

  it.each([
    ['every method', { use_epayments: '1', payment_cash_1_enabled: 1, payment_cash_1_title: 'Cash', payment_cash_2_enabled: true, payment_cash_2_title: 'Card', payment_cash_3_enabled: 1, payment_cash_3_title: 'Voucher' }, ['0:«Online»', '1:Cash', '2:Card', '3:Voucher']],
    ['no method', { use_epayments: 0, payment_cash_1_enabled: '0', payment_cash_2_enabled: '' }, []],
  ])('payment methods: %s', (_n, c, expected) => expect(titles(paymentOptions(c, t))).toEqual(expected));

  // Both bounds are excluded, and an absent share becomes NaN, which fails both comparisons.
  it.each([
    [0, false], [100, false], [50, true], ['1', true], [undefined, false],
  ])('a cap share of %j shows the hint: %s', (pct, shown) => expect(bonusHintShown({ max_bonus_precent: pct })).toBe(shown));

  // The first row meets all three conditions; each later row breaks one of them.
  it.each([
    [1, { bonus: 20, bonus_mode: 'order' }, true],
    [1, { bonus: 0, bonus_mode: 'order' }, false],
    [1, { bonus: 20, bonus_mode: 'wallet' }, false],
    [0, { bonus: 20, bonus_mode: 'order' }, false],
  ])('bonus card with flag %j and %j: %s', (flag, over, shown) => {
    expect(bonusCardShown(flag, { customer: { bonus: over.bonus }, bonus_mode: over.bonus_mode })).toBe(shown);
  });
});

describe('order form dates are local', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['Pacific/Auckland', '2026-12-29 12:30'],
    ['America/Los_Angeles', '2026-12-28 15:30'],
  ])('in %s the moment reads as the wall clock, never as UTC', (tz, wall) => {
    process.env.TZ = tz;
    // Months count from 0, so 11 is December. 23:30 UTC is 12:30 the next day in Auckland (13
    // hours ahead) and 15:30 the same day in Los Angeles (8 hours behind).
    const moment = new Date(Date.UTC(2026, 11, 28, 23, 30));
    expect(localStamp(moment)).toBe(wall);
    // The input's text goes back and forth without passing through a moment.
    expect(stampOf(inputValueOf(wall))).toBe(wall);
    const group = (at: string) => ({ cafeplace: { title: 'Sole', delivery_method_current: '0', pickup_datetime: 'required', pickup_datetime_current: at } });
    // The current minute is still accepted, since only an earlier stamp is refused. Stamps compare
    // correctly as text because their parts have fixed widths and run from year to minute.
    expect(datetimeProblem([group(wall)], moment, t)).toBeNull();
    const minuteBefore = wall.replace(/:30$/, ':29');
    expect(datetimeProblem([group(minuteBefore)], moment, t)).toBe('Sole: «The date and time is in the past.»');
  });

  it.each([
    ['required and empty', 'required', '', 'Sole: «Please choose the pickup date and time.»'],
    ['optional and empty', 'optional', '', null],
    ['not asked, with a past date', 'none', '2001-01-01 10:00', null],
  ])('%s', (_n, setting, at, problem) => {
    // The current time cannot affect these rows: two have no date, and the third is skipped before
    // its date is read.
    expect(datetimeProblem([{ cafeplace: { title: 'Sole', delivery_method_current: '0', pickup_datetime: setting, pickup_datetime_current: at } }], new Date(), t)).toBe(problem);
  });
});
