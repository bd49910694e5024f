// @vitest-environment node
// The ride server against a hostile peer: junk on every event, invented request fields, strangers
// asking where drivers are, floods and other sites' pages.
import { io, type Socket } from 'socket.io-client';
import { createStandIn, type StandIn } from '../../app';
import { call, signIn, visitorSession } from '../../stand-in.testkit';
import { limits } from '../../limits';
import { rideSocketServerOf, rideWorldOf } from './index';
import { RIDE_EVENTS } from './socket-guard';

const A = 'cargoride/mobile_view/';
const PICKUP = { pickup_lat: 55.7539, pickup_long: 37.6208, dropoff_lat: 55.7601, dropoff_long: 37.6186, payment_method: 'cash' };
/**
 * Some 130 m from the pickup, well inside the radius.
 */
const NEAR = { latitude: 55.755, longitude: 37.62 };
// About 40 km away: outside the 10 km search radius.
const FAR = { latitude: 55.4, longitude: 37.62 };

/**
 * Builds the nesting from text: `deep(2)` parses `[[]]`, an array within an array.
 */
const deep = (n: number): unknown => JSON.parse('['.repeat(n) + ']'.repeat(n));
/**
 * The first part names the case in the test's title. The array holds a record with a session
 * inside it, which must not be taken for the payload itself.
 */
const JUNK: [string, unknown][] = [
  ['null', null],
  ['a number', 42],
  ['a text', 'hello'],
  ['an array', [1, { sessionID: 'x' }]],
  ['a deep nesting', deep(2000)],
  ['1 MB', 'x'.repeat(1024 * 1024)],
];

describe('the ride server against a hostile peer', () => {
  let s: StandIn;
  const sockets: Socket[] = [];
  // A handler's error that nothing catches would end a real server's process.
  const crashes: string[] = [];
  // One named function, so that `process.off` can remove exactly what `process.on` added.
  const crashed = (e: unknown) => crashes.push(String(e));
  beforeEach(async () => {
    // Emptied in place, since `crashed` keeps writing to this same array.
    crashes.length = 0;
    process.on('uncaughtException', crashed);
    s = await createStandIn();
    await s.start(0);
  });
  afterEach(async () => {
    // If it stayed, every later test would add it once more and a single crash would be recorded
    // several times.
    process.off('uncaughtException', crashed);
    // `splice(0)` empties the shared list and hands back its sockets, so the next test starts with
    // none.
    sockets.splice(0).forEach((x) => x.disconnect());
    await s.close();
  });

  // Looks at the condition every 10 ms and fails with the name of what was awaited, which says
  // more than the runner's own timeout.
  const until = async (what: string, ok: () => boolean, ms = 3000) => {
    const end = Date.now() + ms;
    while (!ok()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  // Opens a socket without waiting for the result, so a test can also watch a connection being
  // refused. `connected` below is the variant that waits.
  const connect = async (origin?: string) => {
    // `forceNew` gives each client its own connection, and with it its own rate limit on the
    // server. With `reconnection` off a refused client does not try again, so it reports one
    // error.
    const socket = io(`http://127.0.0.1:${s.ctx.ports.cargoride}/cargoride`, { transports: ['websocket'], forceNew: true, reconnection: false, ...(origin ? { extraHeaders: { origin } } : {}) });
    sockets.push(socket);
    const heard: [string, unknown][] = [];
    socket.onAny((e, d) => heard.push([e, d]));
    // Goes by the server's own `connected` event and not by the state of the client's socket.
    return { socket, heard, connected: () => heard.some(([e]) => e === 'connected') };
  };
  const connected = async () => {
    const c = await connect();
    await until('the connection', c.connected);
    return c;
  };
  /** The app server and the ride socket still answer. */
  const stillAnswers = async () => {
    expect((await call(s, 'GET', `${A}load?value_id=3`)).status).toBe(200);
    await connected();
  };

  it.each(JUNK)('takes every event with %s, with and without a session, and still answers', async (_n, junk) => {
    const token = await signIn(s, 'passenger@demo.test');
    const driverToken = await signIn(s, 'driver@demo.test');
    // Three rounds for each kind of junk: no session, the passenger's and the driver's. With a
    // session the records get past the first check, so the junk in their fields is tested as well.
    for (const sessionID of [undefined, token, driverToken]) {
      const { socket } = await connected();
      // The names come from the guard's own table, so an event added there is covered here too.
      for (const event of RIDE_EVENTS) {
        socket.emit(event, junk);
        if (sessionID) {
          // A good record whose parts are junk.
          for (const field of ['request', 'driver', 'latitude', 'status', 'final_price']) socket.emit(event, { sessionID, [field]: junk, latitude: 55.7, longitude: 37.6, gps_timestamp: 1 }, () => undefined);
        }
      }
    }
    // These round trips come before the look at `crashes`, so an error thrown in the meantime is
    // already on the list.
    await stillAnswers();
    expect(crashes).toEqual([]);
  });

  it('stores only the known fields of a request, bounded, and refuses before storing', async () => {
    const token = await signIn(s, 'passenger@demo.test');
    const world = rideWorldOf(s.ctx)!;
    // A text is put into the body as it is. That allows JSON nested 20,000 deep, which
    // `JSON.stringify` might not get through without running out of stack.
    const make = (request: unknown) =>
      s.app.inject({ method: 'POST', url: `/demoapp/${A}makerequest?value_id=3`, headers: { 'x-zv-session': token, 'content-type': 'application/json' }, payload: `{"request":${typeof request === 'string' ? request : JSON.stringify(request)}}` });

    // The first four cases change one field of a valid request, so the refusal can only come from
    // that field.
    for (const [what, request] of [
      ['an address of 1 MB', { ...PICKUP, pickup_address: 'x'.repeat(1024 * 1024) }],
      ['an address that is a record', { ...PICKUP, dropoff_address: { toString: 'Arbat' } }],
      ['a coordinate that is a text', { ...PICKUP, pickup_lat: 'north' }],
      ['a coordinate off the globe', { ...PICKUP, pickup_long: 720 }],
      ['a deep nesting in a known field', `{"pickup_address":${'['.repeat(20000)}${']'.repeat(20000)}}`],
    ] as const) {
      const r = await make(request);
      // The case's name is part of the comparison, so a failure shows which input caused it.
      expect([what, r.statusCode, r.json().success]).toEqual([what, 200, false]);
      // Checked after each case: a ride stored by mistake would make the next request fail for
      // being the second one, not for its input.
      expect(world.requests.size).toBe(0);
    }

    // A valid pickup, with one coordinate as text, along with fields the sender may not set. The
    // text is stored as the number 37.62, status, price and both customer ids are the server's
    // own, and the deeply nested `evil` is ignored and not a reason to refuse.
    const r = await make(`{"pickup_lat":55.75,"pickup_long":"37.62","pickup_address":"Red Square","status":"finished","price":0,"customer_id":12,"driver_customer_id":12,"evil":${'{"a":'.repeat(20000)}1${'}'.repeat(20000)}}`);
    expect(r.statusCode).toBe(200);
    const stored = [...world.requests.values()][0];
    expect(r.json().request).toEqual(world.view(stored));
    expect(stored).toMatchObject({ pickup_lat: 55.75, pickup_long: 37.62, pickup_address: 'Red Square', status: 'searching', price: null, customer_id: 11, driver_customer_id: null });
    expect(Object.keys(stored)).not.toContain('evil');
  });

  it('keeps profile records small', async () => {
    const token = await signIn(s, 'passenger@demo.test');
    const good = { phone: '+7 900', address: 'Arbat 1', city: 'Moscow', country: 'RU', state: 'MOW' };
    // A copy, because a change made in place would otherwise show on both sides of the comparison
    // below.
    const before = { ...rideWorldOf(s.ctx)!.profile(11).custom_fields };
    // Three ways to be too much: a field that is a record, a text of 5000 characters, and 505
    // fields (the 5 good ones and 500 more).
    for (const fields of [{ ...good, phone: { a: 1 } }, { ...good, address: 'x'.repeat(5000) }, { ...good, ...Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`f${i}`, 'x'])) }]) {
      const r = await call(s, 'POST', `${A}setinfosforcustomer?value_id=3`, token, { custom_fields: fields });
      expect(r.body.success).toBe(false);
    }
    expect(rideWorldOf(s.ctx)!.profile(11).custom_fields).toEqual(before);
    // The same five fields alone are taken, so the refusals above came from what was added to
    // them.
    expect((await call(s, 'POST', `${A}setinfosforcustomer?value_id=3`, token, { custom_fields: good })).body.success).toBe(true);
  });

  it('gives estimates and drivers only to a signed-in passenger, and only the drivers near them', async () => {
    const driver = await connected();
    const driverToken = await signIn(s, 'driver@demo.test');
    driver.socket.emit('driver.online', { sessionID: driverToken, ...NEAR });
    const estimate = (t: string | null) => call(s, 'GET', `${A}getestimation?value_id=3&lat=${NEAR.latitude}&lng=${NEAR.longitude}&type_id=1`, t);
    // No session and a visitor's session both count as not signed in (401). The driver is signed
    // in but has the wrong role (403).
    expect((await estimate(null)).status).toBe(401);
    expect((await estimate(await visitorSession(s))).status).toBe(401);
    expect((await estimate(driverToken)).status).toBe(403);
    const token = await signIn(s, 'passenger@demo.test');
    // The estimate comes over HTTP and has no fixed order with the socket's events, so the
    // driver's position must be stored first.
    await until('the driver online', () => !!rideSocketServerOf(s.ctx)?.driverPositions.has(12));
    expect((await estimate(token)).body.drivers).toHaveLength(1);

    const updates = (c: Awaited<ReturnType<typeof connect>>) => c.heard.filter(([e]) => e === 'driversUpdate').map(([, d]) => d);
    // Both sockets use the same passenger's session and differ only in their position, so what
    // each one hears depends on its own place.
    const far = await connected();
    far.socket.emit('passenger.online', { sessionID: token, ...FAR });
    const near = await connected();
    near.socket.emit('passenger.online', { sessionID: token, ...NEAR });
    // A list is sent even when it is empty, so the far passenger's empty list is a real answer and
    // not a missing one.
    await until('both lists', () => updates(far).length === 1 && updates(near).length === 1);
    expect(updates(far)).toEqual([[]]);
    expect(updates(near)).toEqual([[expect.objectContaining({ id: 12, position: { lat: NEAR.latitude, lng: NEAR.longitude } })]]);

    // The driver moves away: the near passenger sees them go; the far one hears of nothing.
    driver.socket.emit('driver.updatePosition', { sessionID: driverToken, latitude: 56.2, longitude: 37.62, gps_timestamp: 2 });
    await until('the driver to go', () => updates(near).length === 2);
    // After the first list changes come as single records, and `removed` takes the driver off the
    // map.
    expect(updates(near)[1]).toEqual({ id: 12, removed: true });
    driver.socket.emit('driver.updatePosition', { sessionID: driverToken, ...NEAR, gps_timestamp: 3 });
    await until('the driver to come back', () => updates(near).length === 3);
    // Still only the first, empty list: the driver's leaving and return were both out of this
    // passenger's range.
    expect(updates(far)).toEqual([[]]);
    // A position of nothing is nowhere (not 0, 0).
    const nowhere = await connected();
    // The driver now stands about 160 m from 0, 0. If an empty position were read as zeros, the
    // next passenger would be shown this driver.
    driver.socket.emit('driver.updatePosition', { sessionID: driverToken, latitude: 0.001, longitude: 0.001, gps_timestamp: 5 });
    await until('the driver to go again', () => updates(near).length === 4);
    nowhere.socket.emit('passenger.online', { sessionID: token, latitude: null, longitude: '' });
    await until('the list', () => updates(nowhere).length === 1);
    expect(updates(nowhere)).toEqual([[]]);
    driver.socket.emit('driver.updatePosition', { sessionID: driverToken, ...NEAR, gps_timestamp: 6 });
    await until('the driver back', () => updates(near).length === 5);

    // The far passenger comes near: the driver shows.
    far.socket.emit('passenger.updatePosition', { sessionID: token, ...NEAR, gps_timestamp: 4 });
    // A passenger's own move brings news too, though the driver stood still.
    await until('the far passenger to see the driver', () => updates(far).length === 2);
    expect(updates(far)[1]).toMatchObject({ id: 12 });
  });

  it('limits the events of one connection', async () => {
    const token = await signIn(s, 'driver@demo.test');
    const { socket } = await connected();
    let acked = 0;
    const burst = 3000;
    // A dropped event never reaches its handler and is never acknowledged, so `acked` counts the
    // events that were let through.
    for (let i = 0; i < burst; i++) socket.emit('driver.updatePosition', { sessionID: token, ...NEAR, gps_timestamp: i + 1 }, () => acked++);
    // A later event on a new connection is answered: the flood has been taken by then.
    const later = await connected();
    let answered = false;
    // The limit belongs to a connection, so this one still has its full allowance. Its timestamp
    // is above the flood's highest, 3000.
    later.socket.emit('driver.updatePosition', { sessionID: token, ...NEAR, gps_timestamp: 1e9 }, () => (answered = true));
    await until('the later position', () => answered);
    // Leaves time for acknowledgements still on their way, which would otherwise be missing from
    // the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(acked).toBeGreaterThan(0);
    // The bucket refills while the flood is being read, so the bound is a full burst and two
    // seconds of refill.
    expect(acked).toBeLessThan(limits.socketBurst + limits.socketPerSecond * 2);
  });

  it('answers the app\'s own origin only', async () => {
    const app = await connect(`http://127.0.0.1:${s.ctx.ports.app}`);
    await until('the app\'s connection', app.connected);
    const other = await connect('http://evil.test');
    // The same host on another port is another origin, so it has to be refused as well.
    const otherPort = await connect(`http://127.0.0.1:${s.ctx.ports.app + 1}`);
    let errors = 0;
    // `connect` does not wait for the network, so these listeners are in place before a refusal
    // can arrive.
    for (const c of [other, otherPort]) c.socket.on('connect_error', () => errors++);
    await until('both refusals', () => errors === 2);
    expect([other.connected(), otherPort.connected()]).toEqual([false, false]);
    // The polling transport is plain HTTP, where a browser lets a page of another origin read the
    // answer only if this header allows it.
    const preflight = await fetch(`http://127.0.0.1:${s.ctx.ports.cargoride}/socket.io/?EIO=4&transport=polling`, { headers: { origin: 'http://evil.test' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});
