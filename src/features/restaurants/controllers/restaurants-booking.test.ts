/*
 * Drives the table booking screen and the booking history through their real templates, with the
 * backend mocked. The open helper queues the first answers, builds the screen and delivers them;
 * fill then writes a valid request into the scope, and each case breaks or sends it. The cases
 * follow a request through Ready, Sending, Sent and Failed, judging each state by which parts of
 * the page are present. Requests must be expected before the step that causes them, and flush
 * delivers answers while settle leaves them waiting.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import html from '../assets/templates/l1/restaurants-cafeplace-booking.html';
import historyHtml from '../assets/templates/l1/restaurants-customer-booking-history.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { BookingScope } from './restaurants-booking';

/**
 * The ids in these addresses are the route parameters that open passes to the screen, so both must
 * change together.
 */
const FIND = 'restaurants/mobile_view/findbooking?value_id=7&cafeplace_id=11&cafeplace_addresses_id=0';
const SEND = 'restaurants/mobile_view/sendbooking';
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';
/**
 * One booking as the backend lists it; over replaces single fields, so a case states just what
 * differs.
 */
const booking = (over: Record<string, unknown> = {}) => ({ title: 'Sole', city: 'Porto', street: '1 Quay', date: '2027-01-05', time: '19:30', person: 2, status_id: 1, ...over });
/**
 * A closed restaurant with every contact filled in. Its four bookings carry the statuses 1, '2',
 * -1 and 9, which covers a status sent as text and one without a label.
 */
const place = (over: Record<string, unknown> = {}) => ({
  header_text: 'Table booking',
  title: 'Sole',
  subtitle: 'Family kitchen',
  cafeplace_logo2: 'http://img.test/sole.png',
  work_now: 0,
  phone: '+39 010 555',
  email: 'sole@x.test',
  city: 'Porto',
  street: '1 Quay',
  booking_list: [booking(), booking({ status_id: '2' }), booking({ status_id: -1 }), booking({ status_id: 9 })],
  ...over,
});
/**
 * The labels with a star. They are marked together, whichever of the fields is wrong.
 */
const REQUIRED = ['First name *', 'Phone *', 'Data *', 'Time *', 'Persons *'];

describe('restaurant table booking', () => {
  const t = setupStarter();
  const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());

  // Both answers are expected in the order the screen asks for them, restaurant first and footer
  // second. Without a customer argument the full Ann Lee profile is used, so the form starts valid
  // apart from date, time and persons.
  function open(data: Record<string, unknown>, customer: Record<string, unknown> = { firstname: 'Ann', lastname: 'Lee', phone: '555', email: 'ann@x.test' }) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    t.$httpBackend.expectGET(t.api + FIND).respond({ success: true, data, customer });
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, data2: {} });
    const { el, scope } = openScreen<BookingScope>(t, 'RestaurantsBookingController', html, { value_id: '7', cafeplace_id: '11', cafeplace_addresses_id: '0' });
    t.flush();
    const marked = () => texts(el, '.restaurants-booking-form .input-label.assertive');
    return { el, scope, marked, texts: (sel: string) => texts(el, sel), has: (sel: string) => el.querySelector(sel) !== null, send: () => (el.querySelector('.restaurants-send-booking') as HTMLElement).click() };
  }
  // Writes past the inputs straight into the model. The year 2099 keeps the day in the future, and
  // of the time value just the clock part, 19:30, matters. The digest lets the template follow.
  const fill = (scope: BookingScope, over: Record<string, unknown> = {}) => {
    Object.assign(scope.booking, { date: new Date(2099, 0, 5), time: new Date(1970, 0, 1, 19, 30), persons: '3', ...over });
    scope.$digest();
  };

  it('shows the address, its links and the bookings; the form starts from the profile', () => {
    const { el, texts, scope } = open(place());
    expect(texts('.restaurants-closed')).toEqual(['Close now']);
    // The phone link drops the blanks: '+39 010 555' gives tel:+39010555.
    expect(el.querySelector('.restaurants-booking-phone')!.getAttribute('href')).toBe('tel:+39010555');
    expect(el.querySelector('.restaurants-booking-email')!.getAttribute('href')).toBe('mailto:sole@x.test');
    // Status 1 reads Pending, '2' Confirmed and -1 Declined, while the unknown 9 gives an empty
    // text instead of an error.
    expect(texts('.restaurants-booking-status')).toEqual(['Pending', 'Confirmed', 'Declined', '']);
    expect(texts('.restaurants-none')).toEqual([]);
    expect(scope.booking.customer).toEqual({ firstname: 'Ann', lastname: 'Lee', phone: '555', email: 'ann@x.test' });
    expect(texts('.restaurants-booking-form .input-label')).toEqual(['First name *', 'Last name', 'Phone *', 'Email', 'Data *', 'Time *', 'Persons *', 'Comment']);
  });

  it('leaves out exactly the lines of the missing fields', () => {
    // The fields are emptied in different ways ('', undefined and null), and each must remove its
    // line. With both city and street gone, no address paragraph is left at all.
    const { el, has, texts } = open(place({ phone: '', email: undefined, city: '', street: null, subtitle: '', cafeplace_logo2: '', work_now: true, booking_list: [] }));
    expect(has('.restaurants-booking-phone') || has('.restaurants-booking-email') || has('.restaurants-closed')).toBe(false);
    expect(el.querySelectorAll('.restaurants-booking-place h4, .restaurants-booking-place img').length).toBe(0);
    expect(texts('.restaurants-booking-place p')).toEqual([]);
    expect(texts('.restaurants-none')).toEqual(['No Records Found']);
  });

  // Each row spoils one thing in an otherwise valid request. The last changes the profile instead:
  // an empty first name is prefilled as empty, so the form lacks a required field.
  it.each([
    ['persons "0"', { persons: '0' }],
    ['persons "2.5"', { persons: '2.5' }],
    ['a past day', { date: new Date(2020, 0, 1) }],
    ['no time', { time: null }],
    ['no first name', {}, { firstname: '', phone: '555' }],
  ])('%s sends nothing and marks the starred labels', (_name, over, customer?: Record<string, unknown>) => {
    const { scope, send, marked } = open(place(), customer);
    fill(scope, over);
    send();
    // No POST is expected, so a request sent here would fail the test in the mock backend.
    t.settle();
    expect(marked()).toEqual(REQUIRED);
    expect(scope.request_is_sending).toBe(false);
  });

  it('Ready, Sending, Sent: one request with the local day and time, then the list again; Sent is final', () => {
    const { scope, send, has, texts, marked } = open(place());
    fill(scope, { comment: 'Window' });
    expect([has('.restaurants-booking-intro'), has('.restaurants-send-booking'), has('.restaurants-booking-sent')]).toEqual([true, true, false]);
    // The local date of 5 January 2099 travels as '2099-01-05' and the time as '19:30', with
    // persons still the text '3'. The customer part comes from the profile, which nobody typed
    // here.
    t.$httpBackend
      .expectPOST(t.api + SEND, { value_id: '7', cafeplace_id: '11', cafeplace_addresses_id: '0', customer: { firstname: 'Ann', lastname: 'Lee', phone: '555', email: 'ann@x.test' }, date: '2099-01-05', time: '19:30', persons: '3', comment: 'Window' })
      .respond({ success: true });
    send();
    // The answer is still waiting after this, which holds the screen in the Sending state for the
    // next checks.
    t.settle();
    // Sending: the inputs stay, the button goes.
    expect([has('.restaurants-booking-intro'), has('.restaurants-booking-form input'), has('.restaurants-send-booking')]).toEqual([true, true, false]);
    // A second call while the first is under way must return early; no second POST is expected.
    scope.sendBookingRequest();
    // Success loads the bookings again within the same flush, so this answer has to be queued
    // beforehand. Its changed street proves that the list was replaced.
    t.$httpBackend.expectGET(t.api + FIND).respond({ success: true, data: place({ booking_list: [booking({ street: 'New' })] }) });
    t.flush();
    expect([has('.restaurants-booking-intro'), has('.restaurants-booking-form'), has('.restaurants-booking-sent')]).toEqual([false, false, true]);
    expect(texts('.restaurants-booking-entry h2')).toEqual(['Porto, New']);
    expect(marked()).toEqual([]);
    // Once sent, a further call does nothing, even though the sending flag is already down.
    scope.sendBookingRequest();
    t.settle();
  });

  it('Failed: a refusal marks the labels and offers the button again; the next send clears the mark', () => {
    const { scope, send, has, marked } = open(place());
    fill(scope);
    // An answer with success false counts as a failure although its HTTP status is fine.
    t.$httpBackend.expectPOST(t.api + SEND).respond({ success: false, message: 'Fully booked.' });
    send();
    t.flush();
    expect(marked()).toEqual(REQUIRED);
    expect(has('.restaurants-send-booking')).toBe(true);
    t.$httpBackend.expectPOST(t.api + SEND).respond({ success: true });
    send();
    // The second answer has not arrived yet, so the mark was cleared by the send itself and not by
    // its success.
    t.settle();
    expect(marked()).toEqual([]);
    t.$httpBackend.expectGET(t.api + FIND).respond({ success: true, data: place() });
    t.flush();
    expect(has('.restaurants-booking-sent')).toBe(true);
  });

  // The second list holds an ordinary booking and one with the unknown status 7, whose status text
  // is empty.
  it.each([
    [[], ['No Records Found'], []],
    [[booking(), booking({ status_id: 7, title: 'Sakura' })], [], ['Pending', '']],
  ])('the booking history of %j', (list, none, statuses) => {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    t.$httpBackend.expectGET(t.api + 'restaurants/mobile_view/findbookings?value_id=7').respond({ success: true, data: { booking_list: list } });
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, data2: {} });
    const { el } = openScreen(t, 'RestaurantsBookingHistoryController', historyHtml, { value_id: '7' });
    // Before the answer arrives the page must not claim that there are no records.
    expect(texts(el, '.restaurants-none')).toEqual([]);
    t.flush();
    expect(texts(el, '.restaurants-none')).toEqual(none);
    expect(texts(el, '.restaurants-booking-status')).toEqual(statuses);
    // The first three paragraphs belong to the first card; the empty list has no card to read.
    if (list.length) expect(texts(el, '.restaurants-booking-card p').slice(0, 3)).toEqual(['Porto, 1 Quay', '2027-01-05, 19:30', 'Persons - 2']);
  });
});
