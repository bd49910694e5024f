// @vitest-environment node
// The ride server's refusals: who may read and change a ride, and which drivers a request reaches.
import net from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { createStandIn, type StandIn } from '../../app';
import { call, signIn } from '../../stand-in.testkit';
import { rideSocketServerOf, rideWorldOf } from './index';

const PICKUP = { pickup_lat: 55.7539, pickup_long: 37.6208, dropoff_lat: 55.7601, dropoff_long: 37.6186, payment_method: 'cash' };
const NEAR = { latitude: 55.755, longitude: 37.62 };
// About 40 km away: outside the 10 km search radius.
const FAR = { latitude: 55.4, longitude: 37.62 };
const A = 'cargoride/mobile_view/';

/**
 * One signed-in app on its own socket. `heard` keeps every event in order of arrival with its
 * first argument, and `emit` adds the session to each record.
 */
interface Client {
  token: string;
  socket: Socket;
  heard: [string, unknown][];
  emit(event: string, rec?: Record<string, unknown>): void;
}

describe('ride server refusals', () => {
  let s: StandIn;
  let clients: Client[];

  beforeEach(async () => {
    s = await createStandIn();
    await s.start(0);
    clients = [];
    // A second driver, with the other vehicle type.
    s.ctx.sessions.customers.push({ id: 13, firstname: 'Olga', lastname: 'Other', email: 'other@demo.test', role: 'driver', label: 'Other', password: 'demo1234' });
    const world = rideWorldOf(s.ctx)!;
    const p = world.profile(13);
    // The round trip through JSON makes a deep copy. With shared nested records, the next line
    // would change driver 12's vehicle type as well.
    Object.assign(p, JSON.parse(JSON.stringify(world.profile(12))));
    p.custom_fields.vehicule_type_id = 2;
    // A second passenger.
    s.ctx.sessions.customers.push({ id: 14, firstname: 'Paul', lastname: 'Second', email: 'second@demo.test', role: 'passenger', label: 'Second', password: 'demo1234' });
    Object.assign(world.profile(14), JSON.parse(JSON.stringify(world.profile(11))));
  });
  afterEach(async () => {
    // These sockets reconnect by default, so they are closed before the server goes away.
    clients.forEach((c) => c.socket.disconnect());
    await s.close();
  });

  // Tests the condition before it sleeps, so one that already holds costs no time. After `ms` it
  // fails and names what was missing.
  const wait = async (what: string, ok: () => boolean, ms = 3000) => {
    const end = Date.now() + ms;
    while (!ok()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  /**
   * Waits until the server has handled all that these clients sent: each sends last an event of no
   * session, which the server counts as refused (it handles a socket's events in order).
   */
  const handled = async (...cs: Client[]) => {
    const server = rideSocketServerOf(s.ctx)!;
    // Read before the probes go out, with one refusal expected for each client: from 3 refusals
    // and two clients it waits for 5.
    const target = server.refused + cs.length;
    for (const c of cs) c.socket.emit('driver.online', { sessionID: 'no-such-session' });
    await wait('the server to handle what was sent', () => server.refused >= target);
  };

  // Signs in, opens a socket and returns only after the server's `connected` event, so the caller
  // can emit at once. The client is also put on the list that is closed after the test.
  async function client(email: string): Promise<Client> {
    const token = await signIn(s, email);
    const socket = io(`http://127.0.0.1:${s.ctx.ports.cargoride}/cargoride`, { transports: ['websocket'], forceNew: true });
    const heard: [string, unknown][] = [];
    // Added before the connection opens, so even the first event is heard.
    socket.onAny((event, data) => heard.push([event, data]));
    await wait('the connection', () => heard.some(([e]) => e === 'connected'));
    // `rec` is spread last, so a test can replace the session or the value id.
    const c: Client = { token, socket, heard, emit: (event, rec = {}) => void socket.emit(event, { sessionID: token, valueID: '3', ...rec }) };
    clients.push(c);
    return c;
  }

  // Returns once the event is sent, not once it is handled. A test that needs the driver online
  // must still wait, with `handled` or for a later event.
  const driverAt = async (email: string, at: { latitude: number; longitude: number }) => {
    const d = await client(email);
    d.emit('driver.online', at);
    return d;
  };
  const heardOf = (c: Client, event: string) => c.heard.filter(([e]) => e === event).map(([, d]) => d);

  it('estimates and sends a request to the accepted drivers online of the chosen type near the pickup', async () => {
    const van = await driverAt('driver@demo.test', NEAR);
    const truck = await driverAt('other@demo.test', NEAR);
    const passenger = await client('passenger@demo.test');
    // The estimates go over HTTP and could overtake the socket events, so both drivers must be
    // online first.
    await handled(van, truck, passenger);
    const estimate = (type: number, lat = PICKUP.pickup_lat) =>
      call(s, 'GET', `${A}getestimation?value_id=3&lat=${lat}&lng=${PICKUP.pickup_long}&type_id=${type}`, passenger.token).then((a) => a.body.drivers);
    // These are driver 12's fares. The time fare is blank, which is enough because a distance fare
    // is set.
    expect(await estimate(1)).toEqual([{ base_fare: 5, distance_fare: 1.2, time_fare: '' }]);
    // Only driver 13 has type 2.
    expect(await estimate(2)).toHaveLength(1);
    // A pickup at latitude 55.4 is about 39 km from both drivers, so type 1 finds nobody.
    expect(await estimate(1, FAR.latitude)).toEqual([]);

    const made = await call(s, 'POST', `${A}makerequest?value_id=3&customer_id=11`, passenger.token, { request: PICKUP });
    // The HTTP call only stores the ride; this event is what sends it to the drivers.
    passenger.emit('passenger.sendRequest', { request: made.body.request, vehicule_type_id: 1 });
    await wait('the van driver to get the request', () => heardOf(van, 'rideRequest').length === 1);
    // The server sends a request to every driver it reaches at once: the truck driver was not among them.
    expect(rideWorldOf(s.ctx)!.requests.get(made.body.request.id)!.notified).toEqual([12]);
    expect(heardOf(truck, 'rideRequest')).toEqual([]);
  });

  it('a driver far from the pickup does not get the request', async () => {
    const far = await driverAt('driver@demo.test', FAR);
    const passenger = await client('passenger@demo.test');
    await handled(far, passenger);
    const made = await call(s, 'POST', `${A}makerequest?value_id=3&customer_id=11`, passenger.token, { request: PICKUP });
    passenger.emit('passenger.sendRequest', { request: made.body.request, vehicule_type_id: 1 });
    // An event that must not come cannot be waited for. Once the probe behind
    // `passenger.sendRequest` is refused, the request has been dealt with and the empty `notified`
    // is final.
    await handled(passenger);
    expect(rideWorldOf(s.ctx)!.requests.get(made.body.request.id)!.notified).toEqual([]);
    expect(heardOf(far, 'rideRequest')).toEqual([]);
  });

  it('lets only the passenger and the chosen driver change a ride, and keeps it to them once chosen', async () => {
    const van = await driverAt('driver@demo.test', NEAR);
    const other = await driverAt('other@demo.test', NEAR);
    const passenger = await client('passenger@demo.test');
    passenger.emit('passenger.online');
    await handled(van, other, passenger);
    const made = await call(s, 'POST', `${A}makerequest?value_id=3&customer_id=11`, passenger.token, { request: PICKUP });
    const request = made.body.request;
    const id = request.id;
    // Type 0 reaches drivers of either type here, the van's 1 and the other's 2.
    passenger.emit('passenger.sendRequest', { request, vehicule_type_id: 0 });
    await wait('both drivers to get the request', () => heardOf(van, 'rideRequest').length === 1 && heardOf(other, 'rideRequest').length === 1);
    // Looks the ride up again on every call, so each check sees its present state.
    const row = () => rideWorldOf(s.ctx)!.requests.get(id)!;
    const read = (c: Client) => call(s, 'GET', `${A}getrequest?value_id=3&request_id=${id}`, c.token);

    // A driver it was offered to reads only its status.
    expect((await read(other)).body.request).toEqual({ id, cargoride_request_id: id, status: 'searching' });
    // An offer changes nothing about the ride: it stays `searching` until the passenger chooses
    // one of the drivers.
    van.emit('driver.acceptRequest', { request });
    other.emit('driver.acceptRequest', { request });
    await wait('both offers', () => heardOf(passenger, 'driverAccepted').length === 2);

    // Nobody but the passenger chooses, and only a driver who offered.
    other.emit('passenger.acceptRequest', { request, driver: { id: 13 } });
    passenger.emit('passenger.acceptRequest', { request, driver: { id: 99 } });
    // Without this wait the ride might still be `searching` only because the two choices had not
    // been read yet.
    await handled(other, passenger);
    expect(row().status).toBe('searching');
    passenger.emit('passenger.acceptRequest', { request, driver: { id: 12 } });
    await wait('the choice', () => row().status === 'accepted');
    expect(row().driver_customer_id).toBe(12);
    // The driver who was not chosen still learns that the ride is taken, but not by whom or for
    // whom.
    expect((await read(other)).body.request).toEqual({ id, cargoride_request_id: id, status: 'accepted' });
    expect((await read(van)).body.request).toMatchObject({ id, customer_id: 11, driver_customer_id: 12, pickup_lat: PICKUP.pickup_lat });
    expect((await read(passenger)).status).toBe(200);

    // Another driver can neither start nor cancel it; the passenger cannot start it.
    other.emit('cargoride.updateRequest', { request, status: 'cancelled' });
    other.emit('cargoride.updateRequest', { request, status: 'going' });
    passenger.emit('cargoride.updateRequest', { request, status: 'going' });
    // Each sender needs its own probe, because order holds only within one socket.
    await handled(other, passenger);
    expect(row().status).toBe('accepted');

    van.emit('cargoride.updateRequest', { request, status: 'going' });
    await wait('the start', () => row().status === 'going');
    // The final price travels with the change to `finished`, and the row must hold it afterwards.
    van.emit('cargoride.updateRequest', { request, status: 'finished', final_price: 20 });
    await wait('the end', () => row().status === 'finished');
    expect(row().price).toBe(20);
    // Once finished it cannot be cancelled.
    passenger.emit('cargoride.updateRequest', { request, status: 'cancelled' });
    await handled(passenger);
    expect(row().status).toBe('finished');
    // Three messages for the three changes that took hold: accepted, going and finished. The
    // refused ones add none, and each message carries only the ride's id.
    expect(heardOf(passenger, 'requestUpdated')).toEqual([id, id, id]);
  });

  it('keeps a ride from a customer it was never offered to', async () => {
    const passenger = await client('passenger@demo.test');
    const made = await call(s, 'POST', `${A}makerequest?value_id=3&customer_id=11`, passenger.token, { request: PICKUP });
    // This customer is a driver, but `passenger.sendRequest` was never emitted. He is neither a
    // party to the ride nor among those notified, which leaves only the 403.
    const stranger = await signIn(s, 'other@demo.test');
    expect((await call(s, 'GET', `${A}getrequest?value_id=3&request_id=${made.body.request.id}`, stranger)).status).toBe(403);
  });

  it('tells the drivers a request was offered to of its cancellation before one is chosen', async () => {
    const van = await driverAt('driver@demo.test', NEAR);
    const passenger = await client('passenger@demo.test');
    await handled(van, passenger);
    const made = await call(s, 'POST', `${A}makerequest?value_id=3&customer_id=11`, passenger.token, { request: PICKUP });
    const request = made.body.request;
    passenger.emit('passenger.sendRequest', { request, vehicule_type_id: 1 });
    await wait('the request', () => heardOf(van, 'rideRequest').length === 1);
    // The offered driver cannot cancel a request that is not his.
    van.emit('cargoride.updateRequest', { request, status: 'cancelled' });
    // Waits until his attempt has been handled, so that `searching` shows a refusal and not a
    // delay.
    await handled(van);
    expect(rideWorldOf(s.ctx)!.requests.get(request.id)!.status).toBe('searching');
    passenger.emit('cargoride.updateRequest', { request, status: 'cancelled' });
    // No driver was chosen, so he hears of it only because the request had been offered to him.
    await wait('the driver to hear of it', () => heardOf(van, 'requestUpdated').includes(request.id));
    const seen = await call(s, 'GET', `${A}getrequest?value_id=3&request_id=${request.id}`, van.token);
    expect(seen.body.request.status).toBe('cancelled');
  });

  it('refuses an offer and a choice for a driver whose ride is under way', async () => {
    const van = await driverAt('driver@demo.test', NEAR);
    const a = await client('passenger@demo.test');
    const b = await client('second@demo.test');
    a.emit('passenger.online');
    b.emit('passenger.online');
    await handled(a, b);
    // Makes a ride over HTTP as the given customer, then sends it to the drivers of type 1. The
    // record it returns is what later events use to name the ride.
    const open = async (c: Client, customer: number) => {
      const made = await call(s, 'POST', `${A}makerequest?value_id=3&customer_id=${customer}`, c.token, { request: PICKUP });
      c.emit('passenger.sendRequest', { request: made.body.request, vehicule_type_id: 1 });
      return made.body.request;
    };
    const first = await open(a, 11);
    const second = await open(b, 14);
    // The driver must hold both requests before either is chosen, so that he can offer on both
    // while he is still free.
    await wait('both requests', () => heardOf(van, 'rideRequest').length === 2);
    const row = (id: number) => rideWorldOf(s.ctx)!.requests.get(id)!;
    van.emit('driver.acceptRequest', { request: first });
    van.emit('driver.acceptRequest', { request: second });
    await wait('both offers', () => heardOf(a, 'driverAccepted').length === 1 && heardOf(b, 'driverAccepted').length === 1);
    b.emit('passenger.acceptRequest', { request: second, driver: { id: 12 } });
    // From here on driver 12 is booked by the second ride, although his offer on the first was
    // made in time.
    await wait('the choice', () => row(second.id).status === 'accepted');

    // The driver is booked: the other passenger's choice and a new offer go nowhere.
    a.emit('passenger.acceptRequest', { request: first, driver: { id: 12 } });
    van.emit('driver.acceptRequest', { request: first });
    // The choice and the offer come from different sockets and may arrive in either order, yet
    // each has to fail because of the booking.
    await handled(a, van);
    expect(row(first.id)).toMatchObject({ status: 'searching', driver_customer_id: null });
    // Still the one offer from before the booking; the new one was not passed on.
    expect(heardOf(a, 'driverAccepted')).toHaveLength(1);

    // Once his ride has ended he may be chosen again.
    van.emit('cargoride.updateRequest', { request: second, status: 'cancelled' });
    await wait('the cancellation', () => row(second.id).status === 'cancelled');
    // He makes no new offer: the one from before his booking still counts once he is free.
    a.emit('passenger.acceptRequest', { request: first, driver: { id: 12 } });
    await wait('the choice', () => row(first.id).status === 'accepted');
  });

  it('tells a socket that speaks for a session it does not know, with that session', async () => {
    const c = await client('passenger@demo.test');
    // Goes straight through the socket, so the record holds nothing but the unknown session.
    c.socket.emit('passenger.online', { sessionID: 'gone-session' });
    c.emit('passenger.online');
    await wait('the refusal', () => heardOf(c, 'sessionRefused').length === 1);
    // The probe's own refusal comes last: the known session between them drew none.
    await handled(c);
    // The server's count and the message to the client are separate, so `handled` may return
    // before the message has arrived.
    await wait('the probe\'s refusal', () => heardOf(c, 'sessionRefused').length === 2);
    // Comparing the whole list shows that the known session drew no refusal, and that each message
    // names its session, so a client can tell which one was refused.
    expect(heardOf(c, 'sessionRefused')).toEqual([{ sessionID: 'gone-session' }, { sessionID: 'no-such-session' }]);
  });
});

describe('ride socket port', () => {
  it('listens on the port it is given, again after a restart', async () => {
    // Listening on port 0 makes the system pick a free port, whose number is then used for both
    // runs.
    const free = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const port = (probe.address() as net.AddressInfo).port;
        // Resolves only after the probe has closed; before that the ride server would find the
        // port in use.
        probe.close(() => resolve(port));
      });
    });
    // The second round can listen only if `s.close()` in the first one released the port.
    for (let run = 0; run < 2; run++) {
      const s = await createStandIn({ ports: { cargoride: free } });
      // The 0 given to `start` leaves the ride socket's port alone, which stays the one set in
      // `ports`.
      await s.start(0);
      expect(s.ctx.ports.cargoride).toBe(free);
      // The app learns the port from this answer, so it has to be the one really in use.
      const feature = await call(s, 'GET', `${A}load?value_id=3`);
      expect(feature.body).toMatchObject({ SocketIO_Port: free });
      await s.close();
    }
  });
});
