/*
 * Registers the ride module's HTTP paths: profiles and payment settings, history, estimates,
 * making and reading a ride, and paying for it. The handlers share one `RideWorld` and change its
 * profiles and rides in place. A typical handler finds the session's customer, looks up the ride,
 * checks that customer's part in it, and only then writes. Refusals about who is asking carry an
 * HTTP error status, while refused input mostly comes back as a normal answer with `success:
 * false`. The socket port and the drivers nearby are asked of the hooks on each request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { bodyOf, queryOf, refuse as refuseWith, smallRecord } from '../../http';
import { MAX_RIDE_PRICE, finalPriceOf, type RideRequestRow, type RideWorld, type Role } from './state';
import { tcoTokens } from '../tco/tokens';
import { readRequest } from './request-input';

/**
 * Both are functions because their answers change while the server runs: the port is undefined
 * until the socket server listens, and drivers come and go.
 */
export interface RideRoutesHooks {
  /** The ride socket server's port, once it listens. */
  port(): number | undefined;
  /** The accepted drivers online of a vehicle type near a point, for estimates. */
  driversNear(lat: unknown, lng: unknown, typeId: unknown): number[];
}

/** The app-server paths of the ride module. */
export function registerRideRoutes(api: FastifyInstance, ctx: ServerContext, world: RideWorld, hooks: RideRoutesHooks): void {
  const base = '/cargoride/mobile_view';
  const q = queryOf;
  const body = bodyOf;

  /** The signed-in customer; a `customer_id` naming someone else is refused. */
  const me = (req: FastifyRequest, reply: FastifyReply): number | null => {
    const id = ctx.requireCustomer(req, reply);
    // A null from here means the refusal is already on `reply`, so the handlers return `reply` and
    // touch nothing.
    if (id === null) return null;
    const asked = q(req).customer_id;
    // Query values are texts, so they are compared as numbers: `11` matches customer 11, and `abc`
    // becomes NaN and is refused. Without a `customer_id` the session alone decides.
    if (asked !== undefined && Number(asked) !== id) {
      refuseWith(reply, 'This is not your account.', 403);
      return null;
    }
    return id;
  };
  // Finds a ride by the id in the query. A missing or non-numeric id becomes NaN, matches no ride
  // and gives 404. It does not check who is asking, so each caller has to do that before it shows
  // or changes the row.
  const request = (req: FastifyRequest, reply: FastifyReply, id: unknown): RideRequestRow | null => {
    const r = world.requests.get(Number(id));
    if (!r) refuseWith(reply, 'No such ride.', 404);
    return r ?? null;
  };
  const refuse = (reply: FastifyReply, message: string) => refuseWith(reply, message, 403);

  api.get(`${base}/load`, async () => {
    // This path asks for no session, so `tco` is left out here. A passenger gets it from
    // `tcoconfig`, for a ride of their own.
    const { tco: _tco, ...features } = world.features;
    return { ...features, SocketIO_Port: hooks.port() };
  });

  api.get(`${base}/infosforcustomer`, async (req, reply) => {
    const id = me(req, reply);
    return id === null ? reply : world.profile(id);
  });

  api.get(`${base}/setroleforcustomer`, async (req, reply) => {
    const id = me(req, reply);
    if (id === null) return reply;
    const role = q(req).role as Role;
    // The cast above checks nothing at run time, so the text is compared with both roles before it
    // can be stored.
    if (role !== 'passenger' && role !== 'driver') return reply.code(400).send({ success: false, message: 'Unknown role.' });
    const p = world.profile(id);
    // A role is chosen once.
    if (p.role === null) p.role = role;
    // Asking for another role later is no error: the answer simply shows the profile with the role
    // it already had.
    return world.validate(p);
  });

  api.post(`${base}/setinfosforcustomer`, async (req, reply) => {
    const id = me(req, reply);
    if (id === null) return reply;
    const fields = smallRecord(body(req).custom_fields, 0);
    if (!fields) return { success: false, errors: ['No fields were sent, or they are not texts.'] };
    const p = world.profile(id);
    // Which fields are required depends on the role, so a driver and a passenger can get different
    // lists for the same input.
    const missing = world.missingFields(p.role, fields);
    if (missing.length) return { success: false, errors: missing.map((k) => `The field "${k}" is required.`) };
    // The new fields replace the old set rather than being merged into it, so a field left out of
    // the save is gone.
    p.custom_fields = { ...fields };
    return { success: true, customer: world.validate(p) };
  });

  api.post(`${base}/setpaymentssettingsforcustomer`, async (req, reply) => {
    const id = me(req, reply);
    if (id === null) return reply;
    const s = smallRecord(body(req).payments_settings, 1);
    if (!s) return { success: false, errors: ['No settings were sent, or they are not texts.'] };
    const p = world.profile(id);
    const kept = p.payments_settings;
    // The settings go in before they are checked, because `world.validate` judges the profile as
    // it stands. A driver who sends a blank base fare gets `payments_valid` false, and the kept
    // settings are put back.
    p.payments_settings = { ...s };
    world.validate(p);
    if (!p.payments_valid) {
      // A refused save changes nothing.
      p.payments_settings = kept;
      // Without this second run `payments_valid` would stay false beside the restored, valid
      // settings.
      world.validate(p);
      return { success: false, errors: [p.role === 'driver' ? 'Set a base fare and a distance or time fare.' : 'Save a card or accept cash.'] };
    }
    return { success: true, customer: p };
  });

  api.post(`${base}/removecustomerpaymentcard`, async (req, reply) => {
    const id = me(req, reply);
    if (id === null) return reply;
    const p = world.profile(id);
    // Only the card is switched off; the other settings stay. Unlike the save above, this change
    // stands even if the profile is no longer valid for payments.
    p.payments_settings = { ...p.payments_settings, card: false };
    world.validate(p);
    return { success: true };
  });

  api.get(`${base}/getrequesthistoryforcustomer`, async (req, reply) => {
    const id = me(req, reply);
    if (id === null) return reply;
    const role = q(req).role;
    // A missing first or last name is dropped before joining, so no stray space is left. A ride
    // without a driver gets an empty name.
    const name = (cid: number | null) => (cid ? [ctx.sessions.customer(cid)?.firstname, ctx.sessions.customer(cid)?.lastname].filter(Boolean).join(' ') : '');
    // A Map keeps the order of insertion, so reversing the list puts the newest ride first. Any
    // `role` other than `driver` lists the rides made as a passenger.
    return [...world.requests.values()]
      .filter((r) => (role === 'driver' ? r.driver_customer_id === id : r.customer_id === id))
      .reverse()
      .map((r) => ({
        id: r.id, date: r.created_at_formatted, price: r.price ?? '', driver_name: name(r.driver_customer_id), passenger_name: name(r.customer_id),
        status: r.status, payment_method: r.payment_method, payment_status: r.payment_status,
      }));
  });

  // Fares of the drivers near a pick-up, for a signed-in passenger only: they tell where drivers are.
  api.get(`${base}/getestimation`, async (req, reply) => {
    const id = me(req, reply);
    if (id === null) return reply;
    if (world.profile(id).role !== 'passenger') return refuse(reply, 'Only a passenger gets an estimate.');
    const { lat, lng, type_id } = q(req);
    // Each driver found becomes a record of three fares and nothing else, so no id or position
    // goes out. A fare that is not set becomes 0 for the base and an empty text for the others.
    const drivers = hooks
      .driversNear(lat, lng, type_id)
      .map((d) => world.profile(d))
      .map((p) => ({ base_fare: p.payments_settings.base_fare ?? 0, distance_fare: p.payments_settings.distance_fare ?? '', time_fare: p.payments_settings.time_fare ?? '' }));
    return { drivers, payment_method: world.features.payment_methods };
  });

  api.get(`${base}/getcurrentrequest`, async (req, reply) => {
    const id = me(req, reply);
    // 0 stands for no ride under way.
    return id === null ? reply : { current_request: world.currentOf(id)?.id ?? 0 };
  });

  api.get(`${base}/getrequest`, async (req, reply) => {
    const id = ctx.requireCustomer(req, reply);
    if (id === null) return reply;
    const r = request(req, reply, q(req).request_id);
    if (!r) return reply;
    // This comes before the check of `notified`, because the chosen driver can be on that list too
    // and must get the full view.
    if (world.isParty(r, id)) return { request: world.view(r) };
    // A driver who was offered the ride learns only how it went (taken, cancelled), not whose it is.
    if (r.notified.includes(id)) return { request: { id: r.id, cargoride_request_id: r.cargoride_request_id, status: r.status } };
    return refuse(reply, 'This ride is not yours.');
  });

  api.post(`${base}/makerequest`, async (req, reply) => {
    const id = me(req, reply);
    if (id === null) return reply;
    // Read and checked in full before anything is stored.
    const input = readRequest(body(req).request);
    // `readRequest` gives either the checked input or a text that says why it was refused.
    if (typeof input === 'string') return { success: false, message: input };
    // One ride at a time for each passenger. Nothing is awaited between this check and
    // `addRequest`, so two calls at once cannot both pass.
    if (world.currentOf(id)) return { success: false, message: 'You already have a ride under way.' };
    return { success: true, request: world.view(world.addRequest(id, input)) };
  });

  api.post(`${base}/setrequestfinalprice`, async (req, reply) => {
    const id = ctx.requireCustomer(req, reply);
    if (id === null) return reply;
    const r = request(req, reply, q(req).request_id);
    if (!r) return reply;
    if (r.driver_customer_id !== id || !world.features.allow_manual_prices) return refuse(reply, 'You cannot set the price of this ride.');
    // The result is compared with null and not tested for truth, because 0 is a valid price.
    const price = finalPriceOf(body(req).final_price);
    if (price === null) return { success: false, message: `Final price must be a number from 0 to ${MAX_RIDE_PRICE}.` };
    r.price = price;
    return { success: true };
  });

  const markPaid = (r: RideRequestRow) => {
    r.payment_status = 'paid';
    return { success: true };
  };
  // All three ways of paying ask this before `markPaid`, so a ride that is unfinished or already
  // paid is not marked again.
  const unpaidFinished = (r: RideRequestRow) => r.status === 'finished' && r.payment_status === 'unpaid';

  api.post(`${base}/pay`, async (req, reply) => {
    const id = me(req, reply);
    if (id === null) return reply;
    const r = request(req, reply, q(req).request_id);
    if (!r) return reply;
    // Ownership is checked before the ride's state, so a stranger does not learn whether it is
    // finished or paid.
    if (r.customer_id !== id) return refuse(reply, 'This ride is not yours.');
    if (!unpaidFinished(r)) return { success: false, message: 'This ride cannot be paid now.' };
    if (!world.profile(id).payments_settings.card) return { success: false, message: 'No card is saved.' };
    return markPaid(r);
  });

  api.post(`${base}/setrideaspaid`, async (req, reply) => {
    const id = me(req, reply);
    if (id === null) return reply;
    const r = request(req, reply, q(req).request_id);
    if (!r) return reply;
    // Before a driver is chosen `driver_customer_id` is null and equals no customer's id, so
    // nobody can mark the ride paid.
    if (r.driver_customer_id !== id) return refuse(reply, 'Only the ride\'s driver can mark it paid.');
    if (!unpaidFinished(r)) return { success: false, message: 'This ride cannot be marked paid now.' };
    return markPaid(r);
  });

  api.get(`${base}/tcoconfig`, async (req, reply) => {
    const id = ctx.requireCustomer(req, reply);
    if (id === null) return reply;
    const r = request(req, reply, q(req).request_id);
    if (!r) return reply;
    if (r.customer_id !== id) return refuse(reply, 'This ride is not yours.');
    // A ride without a price counts as 0. The label has two decimals, so 12.5 shows as 12.50 after
    // the currency symbol.
    const price = Number(r.price ?? 0);
    return { ...world.features.tco, price, label_price: `${world.features.currency_symbol}${price.toFixed(2)}` };
  });

  api.get(`${base}/tcoprocess`, async (req, reply) => {
    const id = ctx.requireCustomer(req, reply);
    if (id === null) return reply;
    const r = request(req, reply, q(req).request_id);
    if (!r) return reply;
    if (r.customer_id !== id) return refuse(reply, 'This ride is not yours.');
    // Asked before the general check, so that a ride already paid gets its own message.
    if (r.status === 'finished' && r.payment_status === 'paid') return { success: false, error_message: 'This ride has already been paid.' };
    if (!unpaidFinished(r)) return { success: false, error_message: 'This ride cannot be paid now.' };
    // A missing total becomes NaN and never matches, while `12.50` matches a price of 12.5. This
    // stands before the token is taken, because taking uses it up: after a wrong total the token
    // can still pay.
    if (Number(q(req).total) !== Number(r.price ?? 0)) return { success: false, error_message: 'The amount does not match the ride.' };
    // A token pays once, and only the seller it was made for.
    const token = tcoTokens(ctx).take(q(req).token);
    if (!token || token.sellerId !== String(world.features.tco?.sid)) return { success: false, error_message: 'The payment token is not valid or was already used.' };
    return markPaid(r);
  });
}
