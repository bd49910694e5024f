/*
 * Takes table bookings and lists them for the signed-in customer. Each handler gets the customer's
 * record through customerRecord, which has already answered when it returns null. The form's
 * screen and the sending of a booking both look up the chosen restaurant address with placeOf, so
 * a booking can be made only where the screen can be shown. A sent request passes bookingProblem
 * and the limit per customer before it joins the record's booking list, which both list calls
 * return.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, refuse, type Rec } from '../../http';
import { limits } from '../../limits';
import type { ServerContext } from '../../context';
import type { RestaurantsState } from './state';
import { accountOf, customerRecord, designOf, profileOf, type AccountContext } from './account';

/** A booking as the booking screens read it from `CustomerRecord.bookings`. */
export interface BookingRecord {
  booking_id: string;
  cafeplace_id: string;
  /** "0": the restaurant's main address. */
  cafeplace_addresses_id: string;
  /**
   * Title, city and street are copied from the address when the booking is made, so the history
   * needs no lookup.
   */
  title: string;
  city: string;
  street: string;
  /** "YYYY-MM-DD" and "HH:mm", the phone's local day and time. */
  date: string;
  time: string;
  /**
   * The request calls this persons and may send it as text; here it is a number.
   */
  person: number;
  /** 1 pending, 2 confirmed, -1 declined. */
  status_id: number | string;
  comment?: string;
}

/**
 * A number gives '' here, so persons is handled apart below, and a phone number sent as a number
 * counts as missing.
 */
const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

// The phone's time zone is not sent: a day and time are refused only when they are past in every
// zone (the latest zone lies 12 hours behind UTC).
const LATEST_ZONE_MS = 12 * 3600_000;

/** Why a booking request is refused, or null: the checks the booking form makes before sending. */
export function bookingProblem(b: Rec, now = Date.now()): string | null {
  // A customer that is missing or not an object becomes {} and is refused for its empty fields
  // instead of throwing.
  const customer = b.customer && typeof b.customer === 'object' ? (b.customer as Rec) : {};
  if (!text(customer.firstname) || !text(customer.phone)) return 'Please fill in the fields marked with an asterisk.';
  const persons = typeof b.persons === 'number' ? String(b.persons) : text(b.persons);
  // Digits only, so "2.5", "two" and "-1" fail the pattern; "0" passes it and fails the second
  // test.
  if (!/^\d+$/.test(persons) || Number(persons) < 1) return 'Please enter the number of persons.';
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(b.date));
  const t = /^(\d{2}):(\d{2})$/.exec(text(b.time));
  if (!d || !t) return 'Please choose a day and a time.';
  const at = Date.UTC(+d[1], +d[2] - 1, +d[3], +t[1], +t[2]);
  const back = new Date(at);
  // Date.UTC rolls impossible values over instead of failing: 30 February becomes 2 March, and
  // 25:00 becomes 01:00 the next day. Comparing the parts with the input exposes this; minutes
  // above 59 are tested directly.
  if (Number.isNaN(at) || back.getUTCMonth() !== +d[2] - 1 || back.getUTCDate() !== +d[3] || back.getUTCHours() !== +t[1] || +t[2] > 59) return 'Please choose a day and a time.';
  // With now at 12:00 UTC on 28 December, 09:00 that day plus 12 hours is 21:00 and passes; 23:00
  // the day before becomes 11:00 and is refused.
  if (at + LATEST_ZONE_MS < now) return 'Please choose a day and a time that are still ahead.';
  return null;
}

/** The booked address: the restaurant's title and picture, with the address's contacts. */
function placeOf(page: Rec, valueId: string, cafeplaceId: string, addressId: string): Rec | null {
  const cafe = ((page.data?.cafeplaces ?? []) as Rec[]).find((c) => String(c.cafeplace_id) === cafeplaceId);
  const contacts = accountOf(valueId)?.places?.[cafeplaceId];
  const address = contacts && Object.prototype.hasOwnProperty.call(contacts, addressId) ? contacts[addressId] : null;
  // Both must be there: the restaurant in the page's list and the address in the page's fixture.
  if (!cafe || !address) return null;
  // The address is spread last, so its fields win over the restaurant's fields of the same name.
  return {
    title: cafe.title,
    subtitle: cafe.subtitle,
    cafeplace_logo2: cafe.cafeplace_logo,
    delivery_methods: cafe.delivery_methods,
    work_now: cafe.work_now,
    ...address,
  };
}

/** Table booking and the booking history of the signed-in customer. */
export function registerBooking(api: FastifyInstance, ctx: ServerContext, pages: Record<string, Rec>, state: RestaurantsState): void {
  const a: AccountContext = { ctx, pages, state };
  const P = '/restaurants/mobile_view';
  // Ids are compared as text. Without an address id the main address "0" is meant; an empty text
  // is not replaced and finds no address.
  const ids = (src: Rec) => [String(src.cafeplace_id ?? ''), String(src.cafeplace_addresses_id ?? '0')] as const;

  api.get(`${P}/findbooking`, async (req, reply) => {
    const c = customerRecord(a, req, reply);
    if (!c) return reply;
    const [cafeplaceId, addressId] = ids(req.query as Rec);
    const place = placeOf(c.page, c.valueId, cafeplaceId, addressId);
    if (!place) return refuse(reply, 'No such restaurant address.', 404);
    const profile = profileOf(c.record, c.valueId, c.page);
    // The place is spread after the design and the header, so its fields win over both; the list
    // comes last and cannot be overridden.
    return {
      success: true,
      data: { ...designOf(c.page.data), header_text: 'Table booking', ...place, booking_list: c.record.bookings },
      customer: { firstname: profile.firstname, lastname: profile.lastname, phone: profile.phone, email: profile.email },
    };
  });

  api.get(`${P}/findbookings`, async (req, reply) => {
    const c = customerRecord(a, req, reply);
    if (!c) return reply;
    return { success: true, data: { ...designOf(c.page.data), ...designOf(accountOf(c.valueId)?.account), booking_list: c.record.bookings } };
  });

  api.post(`${P}/sendbooking`, async (req, reply) => {
    const c = customerRecord(a, req, reply);
    if (!c) return reply;
    const b = bodyOf(req);
    const [cafeplaceId, addressId] = ids(b);
    const place = placeOf(c.page, c.valueId, cafeplaceId, addressId);
    if (!place) return refuse(reply, 'No such restaurant address.', 404);
    // No time is passed, so the real clock decides what is past.
    const problem = bookingProblem(b);
    if (problem) return refuse(reply, problem);
    // The seeded bookings count towards the limit too.
    if (c.record.bookings.length >= limits.perOwner) return refuse(reply, 'You have too many bookings.');
    // The id joins the clock's milliseconds with the number of bookings held. The list grows with
    // each booking, so two made in the same millisecond still get different ids.
    const booking: BookingRecord = {
      booking_id: String(Date.now()) + String(c.record.bookings.length),
      cafeplace_id: cafeplaceId,
      cafeplace_addresses_id: addressId,
      title: String(place.title ?? ''),
      city: String(place.city ?? ''),
      street: String(place.street ?? ''),
      date: text(b.date),
      time: text(b.time),
      person: Number(typeof b.persons === 'number' ? b.persons : text(b.persons)),
      status_id: 1,
      comment: text(b.comment, 1000),
    };
    // Newest first, as both list calls send the array in its stored order.
    c.record.bookings.unshift(booking as unknown as Rec);
    return { success: true };
  });
}
