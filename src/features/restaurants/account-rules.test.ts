/*
 * Pins down the pure rules behind the account and booking screens with tables of input and
 * expected result. Status codes are tried as numbers and as text, payment addresses against a
 * fixed app server, and booking requests against a fixed clock. The time zone cases change the
 * process's zone before any date is built. The last group checks how raw phone and mail values
 * become links.
 */
import { bookingBody, bookingReady, bookingStatusText, localDay, localTime, mailHref, orderActions, orderStatusText, paymentAddress, telHref, wholePersons } from './account-rules';

describe('order status codes', () => {
  // Each row gives the code, the payment type, the text, then whether paying and cancelling are
  // offered. Code 10 is tried with both payment types because only "epayments" adds paying, while
  // cancelling stays open for either. An unknown, empty or absent code gives no text and no
  // actions.
  it.each([
    [-1, 'cash', 'Order canceled', false, false],
    [1, 'cash', 'Pending', false, true],
    [1, 'epayments', 'Pending', false, true],
    ['1', 'epayments', 'Pending', false, true],
    [10, 'epayments', 'Awaiting payment', true, true],
    ['10', 'epayments', 'Awaiting payment', true, true],
    [10, 'cash', 'Awaiting payment', false, true],
    [2, 'epayments', 'Confirmed by', false, false],
    [3, 'cash', 'Getting ready', false, false],
    ['4', 'cash', 'Delivery', false, false],
    [5, 'cash', 'Handed to the client', false, false],
    [6, 'epayments', 'Is completed', false, false],
    [42, 'epayments', '', false, false],
    ['', 'cash', '', false, false],
    [undefined, 'cash', '', false, false],
  ])('code %o paid by %s: %o, pay %s, cancel %s', (code, type, text, pay, cancel) => {
    expect(orderStatusText(code)).toBe(text);
    expect(orderActions({ status_id: code, payment_type: type })).toEqual({ pay, cancel });
  });

  // Codes without a table row, such as 0 and 9, read as the empty text rather than as a
  // neighbouring status.
  it.each([
    [1, 'Pending'],
    ['2', 'Confirmed'],
    [-1, 'Declined'],
    ['-1', 'Declined'],
    [0, ''],
    [9, ''],
  ])('booking code %o reads %o', (code, text) => {
    expect(bookingStatusText(code)).toBe(text);
  });
});

describe('payment address', () => {
  // Only the origin of this address counts, so a path outside `/demoapp/` still passes while port
  // 9999 does not. An address without a scheme is refused because it is parsed without a base and
  // throws.
  const API = 'http://app.test:8100/demoapp/';
  it.each([
    ['https://pay.example/checkout?o=1', 'https://pay.example/checkout?o=1'],
    ['http://app.test:8100/outside/restaurants/pay/abc', 'http://app.test:8100/outside/restaurants/pay/abc'],
    ['http://app.test:9999/outside/pay', null],
    ['http://pay.example/checkout', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/outside/restaurants/pay/abc', null],
    ['', null],
    [undefined, null],
  ])('%o opens as %o', (url, out) => {
    expect(paymentAddress(url, API)).toBe(out);
  });
});

describe('booking form checks', () => {
  // The 20 seconds matter: `bookingReady` takes them off the clock, so a booking for 15:30 is
  // accepted at 15:30:20 and one for 15:29 is refused.
  const now = new Date(2026, 11, 28, 15, 30, 20);
  // Each row overrides parts of this valid request. The spread is shallow, so a row with a
  // `customer` replaces the whole customer.
  const good = { customer: { firstname: 'Ann', phone: '123' }, date: new Date(2026, 11, 28), time: new Date(1970, 0, 1, 15, 30), persons: '2' };
  it.each([
    [{}, true],
    [{ persons: '0' }, false],
    [{ persons: '' }, false],
    [{ persons: '1.5' }, false],
    [{ persons: '-2' }, false],
    [{ persons: ' 3 ' }, true],
    [{ time: new Date(1970, 0, 1, 15, 29) }, false],
    [{ date: new Date(2026, 11, 27), time: new Date(1970, 0, 1, 23, 59) }, false],
    [{ date: new Date(2026, 11, 29), time: new Date(1970, 0, 1, 0, 0) }, true],
    [{ date: null }, false],
    [{ time: new Date(Number.NaN) }, false],
    [{ customer: { firstname: ' ', phone: '123' } }, false],
    [{ customer: { firstname: 'Ann', phone: '' } }, false],
  ])('%o can be sent: %s', (over, ok) => {
    expect(bookingReady({ ...good, ...over }, now)).toBe(ok);
  });

  it.each([
    ['3', true],
    ['12', true],
    ['0', false],
    ['two', false],
    [undefined, false],
  ])('persons %o is a whole number of at least one: %s', (v, ok) => {
    expect(wholePersons(v)).toBe(ok);
  });
});

describe('local day and time of the pickers', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  // Half past midnight exposes a detour through UTC: midnight of 5 January in Berlin is 23:00 on 4
  // January in UTC, which would send the wrong day. Los Angeles covers a zone behind UTC.
  it.each(['Europe/Berlin', 'America/Los_Angeles', 'Asia/Tokyo'])('in %s the chosen day and time are sent as chosen', (zone) => {
    // The zone has to be set before the dates below, since their constructor reads its arguments
    // as local time.
    process.env.TZ = zone;
    // What the pickers give: local midnight of the day, and the time on the first day of 1970.
    const date = new Date(2027, 0, 5);
    const time = new Date(1970, 0, 1, 0, 30);
    expect(localDay(date)).toBe('2027-01-05');
    expect(localTime(time)).toBe('00:30');
    expect(bookingBody({ customer: { firstname: 'A' }, date, time, persons: ' 2 ' })).toMatchObject({ date: '2027-01-05', time: '00:30', persons: '2' });
  });
});

describe('contact links', () => {
  // Whatever is not a digit, `+`, `#` or `*` is dropped, so the markup in the second row leaves
  // just the 1.
  it.each([
    ['+39 010 555-0101', 'tel:+390105550101'],
    ['1"><script>', 'tel:1'],
  ])('phone %o links as %o', (v, out) => {
    expect(telHref(v)).toBe(out);
  });
  // Only the `@` signs are restored after encoding. The `?` and `=` stay encoded, so the typed
  // text cannot add a `cc` field to the mail.
  it('a mail address goes in encoded', () => {
    expect(mailHref('a b@x.test?cc=c@d')).toBe('mailto:a%20b@x.test%3Fcc%3Dc@d');
  });
});
