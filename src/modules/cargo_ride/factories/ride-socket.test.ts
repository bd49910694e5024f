/*
 * Checks the ride socket through the CargoRide service against a fake socket.io: when a socket is
 * built, what goes over the wire and in which order, which handlers stay registered, and how
 * positions are queued in local storage until acknowledged. A test puts a role online or starts a
 * send, lets the server connect with `connect()`, and compares the recorded `wire`, the stored
 * positions or the map events in `heard`. Sends and positions may come before the connection. The
 * 3 s `$interval` drives the retries and the flush of positions, so tests have to move it by hand.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import { fakeIo, type FakeSocket } from './socket-io.testkit';
import { MAP_EVENTS, POSITIONS_STORAGE_KEY } from './constants';
import type { CargoRide } from './cargo-ride';
import type { StoredPosition } from '../types';

/**
 * The fields shared by announcements and object payloads. They mirror the setup below: the session
 * is the stored token, `valueID` the ride's `value_id`, and the last three come from the features.
 * Changing one side alone breaks the wire comparisons.
 */
const COMMON = { sessionID: 'tok-1', appID: '1', valueID: '3', search_radius: 10, search_timeout: 5, distance_unit: 'km' };

describe('ride socket', () => {
  let io: ReturnType<typeof fakeIo>;
  // The fake is created inside the provider callback and kept in `io`, so the tests look at the
  // very object the app under test was given.
  const t = setupStarter(($provide) => {
    io = fakeIo();
    $provide.value('SocketIo', io);
  });
  let ride: CargoRide;
  let $interval: angular.IIntervalService & { flush(ms: number): void };
  let heard: [string, unknown][];

  beforeEach(() => {
    // The token must match `COMMON.sessionID`; the refusal tests also rely on it as the session
    // held now.
    localStorage.setItem('zv-auth-token', 'tok-1');
    t.get<{ id: number | null }>('Customer').id = 12;
    ride = t.get('CargoRide');
    $interval = t.get('$interval');
    ride.value_id = '3';
    ride.store.features = { SocketIO_Port: 4001, search_radius: 10, search_timeout: 5, distance_unit: 'km' };
    heard = [];
    // Listens to every map event by name, so a test comparing `heard` as a whole also fails on an
    // event that should not have been sent.
    Object.values(MAP_EVENTS).forEach((name) => t.$rootScope.$on(name, (_e, d) => heard.push([name, d])));
  });

  /** The socket built so far, connected by the server. */
  const connect = (): FakeSocket => {
    // Takes the newest socket, so after a replacement it connects the second one. It throws or
    // misleads if nothing has been built yet, so a role must go online or a send must start first.
    const s = io.last();
    t.$rootScope.$apply(() => s.serverConnect());
    return s;
  };
  const stored = () => JSON.parse(localStorage.getItem(POSITIONS_STORAGE_KEY) ?? '{}');

  it('builds no socket while the port is unknown, then one at DOMAIN with that port', () => {
    ride.store.features = {};
    ride.driver.goOnline();
    expect(io.sockets).toHaveLength(0);
    ride.store.features = { SocketIO_Port: 4001 };
    // Going online without a port builds nothing and is not repeated by the test; the port and
    // role are filled in later, and the next 3 s tick builds the socket.
    ride.role = 'driver';
    $interval.flush(3000);
    expect(io.sockets).toHaveLength(1);
    expect(io.last().url).toBe('http://app.test:4001/cargoride');
    expect(io.last().options).toMatchObject({ reconnection: true, reconnectionDelay: 1000, reconnectionDelayMax: 5000, reconnectionAttempts: 30 });
  });

  it('one send puts its mirror event first, after the role\'s announcement with the six common fields', () => {
    ride.role = 'driver';
    ride.driver.goOnline();
    const s = connect();
    // Drops the announcement made on connecting, so what remains belongs to this one send: the
    // mirror of the announcement, the announcement, then the event. The plain number 57 goes out
    // as it is, without the common fields.
    s.clearWire();
    ride.broadcastRequest(57);
    t.$rootScope.$digest();
    expect(s.wire).toEqual([
      { event: '***', data: { ...COMMON, socket_event_name: 'driver.online' } },
      { event: 'driver.online', data: COMMON },
      { event: 'cargoride.broadcastRequest', data: 57 },
    ]);
  });

  it('announcements carry the last position; an event\'s own valueID wins over the page\'s', () => {
    // The position reaches the announcement at once, though its own update waits for the timer.
    // The offer that follows carries the request but no coordinates.
    ride.driver.updatePosition(1000, { latitude: 48.85, longitude: 2.35 });
    ride.driver.acceptRequest({ cargoride_request_id: 4 });
    const s = connect();
    expect(s.names()).toEqual(['***', 'driver.online', '***', 'driver.acceptRequest']);
    expect(s.wire[1].data).toEqual({ ...COMMON, latitude: 48.85, longitude: 2.35 });
    expect(s.wire[3].data).toEqual({ ...COMMON, request: { cargoride_request_id: 4 } });
    expect(ride.socket.payload({ valueID: 'other' }).valueID).toBe('other');
    // A payload that is not an object has no fields to merge, so just the common ones are left.
    expect(ride.socket.payload(5)).toEqual(COMMON);
  });

  it('three sends started before "connected" go out once it arrives, in their order', () => {
    ride.role = 'passenger';
    ride.passenger.acceptRequest({ id: 1 }, { id: 12 });
    ride.driver.acceptRequest({ id: 2 });
    ride.broadcastRequest(3);
    // Nothing may reach the wire before "connected". Afterwards each send is preceded by its own
    // announcement: the two role groups announce themselves, while `broadcastRequest` follows
    // `ride.role`, hence passenger, driver, passenger.
    expect(io.last().wire).toEqual([]);
    const s = connect();
    expect(s.names().filter((n) => n !== '***' && !n.endsWith('.online'))).toEqual(['passenger.acceptRequest', 'driver.acceptRequest', 'cargoride.broadcastRequest']);
    expect(s.names().filter((n) => n.endsWith('.online'))).toEqual(['passenger.online', 'driver.online', 'passenger.online']);
  });

  // The driver's farewell has a mirror event and the common fields, the passenger's is a bare
  // event. Both must be on the wire before the socket is disconnected.
  it.each([
    ['driver', 'driver.offline', [{ event: '***', data: { ...COMMON, socket_event_name: 'driver.offline' } }, { event: 'driver.offline', data: COMMON }]],
    ['passenger', 'passenger.offline', [{ event: 'passenger.offline' }]],
  ])('the %s going offline sends %s as shown and disconnects', (role, _e, wire) => {
    const group = role === 'driver' ? ride.driver : ride.passenger;
    group.goOnline();
    const s = connect();
    s.clearWire();
    group.goOffline();
    t.$rootScope.$digest();
    expect(s.wire).toEqual(wire);
    expect(s.connected).toBe(false);
  });

  // Positions are compared to five decimals: 48.8566104 and 2.3522149 still count as 48.85661 and
  // 2.35221 and are skipped, while 48.85662 is a new position. Without a current request they are
  // filed under "0".
  it.each([
    ['a change only from the sixth decimal on', { latitude: 48.8566104, longitude: 2.3522149 }, false],
    ['a change in the fifth decimal', { latitude: 48.85662, longitude: 2.35221 }, true],
  ])('%s is queued: %s', (_n, next, queued) => {
    ride.driver.updatePosition(1000, { latitude: 48.85661, longitude: 2.35221 });
    ride.driver.updatePosition(2000, next);
    expect(Object.keys(stored().driver['0'])).toEqual(queued ? ['1000', '2000'] : ['1000']);
  });

  it('positions are filed under the current request, and the passenger\'s under its own role', () => {
    ride.current_request = { id: 57 };
    ride.driver.updatePosition(1000, { latitude: 1, longitude: 2 });
    ride.passenger.updatePosition(1000, { latitude: 1, longitude: 2 });
    // The nesting is role, request id, timestamp. The two roles may use the same timestamp without
    // overwriting each other, and `owner` records the customer's id beside them.
    expect(stored()).toEqual({
      owner: 12,
      driver: { 57: { 1000: { gps_timestamp: 1000, latitude: 1, longitude: 2 } } },
      passenger: { 57: { 1000: { gps_timestamp: 1000, latitude: 1, longitude: 2 } } },
    });
  });

  it('going online twice registers nothing twice; going offline leaves the request handlers in place', () => {
    ride.driver.goOnline();
    ride.driver.goOnline();
    expect(ride.socket.listenerCounts()).toEqual({ connected: 1, rideRequest: 1, requestUpdated: 1, sessionRefused: 1 });
    ride.passenger.goOnline();
    ride.passenger.goOnline();
    // The passenger adds two "connected" handlers to the driver's one, which gives 3. Going
    // offline takes back all three along with the map and connection handlers, but the four for
    // requests, offers and refusals remain.
    expect(ride.socket.listenerCounts()).toEqual({
      connected: 3, rideRequest: 1, requestUpdated: 1, sessionRefused: 1, driversUpdate: 1, driverAccepted: 1, disconnect: 1, reconnecting: 1, reconnect_failed: 1,
    });
    ride.passenger.goOffline();
    ride.driver.goOffline();
    expect(ride.socket.listenerCounts()).toEqual({ rideRequest: 1, requestUpdated: 1, sessionRefused: 1, driverAccepted: 1 });
  });

  it.each([
    ['the session held now', 'tok-1', true],
    ['a session left behind', 'tok-old', false],
    ['no session', undefined, false],
  ])('a refusal of %s signs out and opens the ride screen\'s sign-in: %s', (_n, refused, ends) => {
    const customer = t.get<{ id: number | null; logout(): angular.IPromise<void> }>('Customer');
    // Sign-out is held open by hand so that the second refusal arrives while the first is still
    // being handled; a single `logout` call shows that it starts nothing new.
    const signedOut = t.get<angular.IQService>('$q').defer<void>();
    const logout = vi.spyOn(customer, 'logout').mockImplementation(() => signedOut.promise);
    const go = vi.spyOn(t.get<{ go(...a: unknown[]): unknown }>('$state'), 'go').mockImplementation(() => undefined);
    ride.role = 'driver';
    ride.driver.goOnline();
    const s = connect();
    // Every event sent before the sign-out is over is refused as well.
    s.fire('sessionRefused', refused === undefined ? {} : { sessionID: refused });
    s.fire('sessionRefused', refused === undefined ? {} : { sessionID: refused });
    // The stubbed `logout` doesn't clear the customer, so the test does it before the promise
    // resolves, as the state after a sign-out.
    customer.id = null;
    signedOut.resolve();
    t.$rootScope.$digest();
    expect(logout).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(go.mock.calls).toEqual(ends ? [['cargo_ride-map', { value_id: '3' }]] : []);
  });

  it('a socket that gave up is replaced by one that gets every handler still registered', () => {
    const onRequest = vi.spyOn(ride, 'rideRequest');
    ride.role = 'driver';
    ride.driver.goOnline();
    const first = connect();
    ride.driver.goOffline();
    t.$rootScope.$digest();
    // The order matters: a dropped socket is still retrying and would be kept, and only giving up
    // makes the next send build another. The request handler was registered before going offline
    // and must work on the new socket without a new registration.
    first.drop();
    first.giveUp();
    ride.broadcastRequest(1);
    expect(io.sockets).toHaveLength(2);
    const second = connect();
    second.fire('rideRequest', { cargoride_request_id: 8 });
    expect(onRequest).toHaveBeenCalledWith({ cargoride_request_id: 8 });
    expect(second.count('connected')).toBe(1);
  });

  it('a dropped socket that is retrying is kept, and the next connection announces the role again', () => {
    ride.driver.goOnline();
    const s = connect();
    s.drop();
    ride.broadcastRequest(1);
    // Counterpart of the test above: during retries a send must not build a second socket. The
    // same one connects again and announces the driver anew.
    expect(io.sockets).toHaveLength(1);
    s.clearWire();
    t.$rootScope.$apply(() => s.serverConnect());
    expect(s.names()).toContain('driver.online');
  });

  // The first event is fired on the socket, the other two on its manager `s.io`, whose attempts
  // are heard as "reconnecting". Each must empty the map with one event, and none may do so once
  // the passenger is offline.
  it.each([
    ['the socket disconnects', (s: FakeSocket) => s.fire('disconnect', 'transport close')],
    ['the manager retries ("reconnecting")', (s: FakeSocket) => s.io.fire('reconnect_attempt', 1)],
    ['the manager gives up ("reconnect_failed")', (s: FakeSocket) => s.io.fire('reconnect_failed')],
  ])('while the passenger is online, the drivers map empties when %s', (_n, happen) => {
    ride.passenger.goOnline();
    const s = connect();
    s.fire('driversUpdate', { id: 12, position: { lat: 1, lng: 2 } });
    heard = [];
    happen(s);
    expect(heard).toEqual([[MAP_EVENTS.DRIVERS_MAP_UPDATED, {}]]);
    expect(ride.passenger.drivers).toEqual({});
    ride.passenger.goOffline();
    heard = [];
    happen(s);
    expect(heard).toEqual([]);
  });

  it.each([
    ['no current request: every record, in list order', null, [{ id: 13 }, { id: '14' }, { id: 12, x: 1 }],
      [[MAP_EVENTS.DRIVER_APPEARED, 13], [MAP_EVENTS.DRIVER_APPEARED, '14'], [MAP_EVENTS.DRIVER_UPDATED, 12]], ['12', '13', '14']],
    ['a current request: another driver changes nothing', { id: 5, driver_customer_id: 12 }, [{ id: 13 }], [], ['12']],
    ['a current request: its driver removed', { id: 5, driver_customer_id: '12' }, { id: '12', removed: true }, [[MAP_EVENTS.DRIVER_DISAPPEARED, '12']], []],
  ])('drivers update with %s', (_n, current, update, events, left) => {
    ride.passenger.goOnline();
    const s = connect();
    // Driver 12 is made known before the request is set, so later records can tell "updated" from
    // "appeared". The second and third cases also show that a lone record works like a list, and
    // that 12 and "12" are the same driver.
    s.fire('driversUpdate', { id: 12 });
    heard = [];
    ride.current_request = current as never;
    s.fire('driversUpdate', update);
    expect(heard.map(([n, d]) => [n, (d as { id: unknown }).id])).toEqual(events);
    // The keys come back in ascending order whatever the order of arrival, because JavaScript
    // sorts integer-like keys.
    expect(Object.keys(ride.passenger.drivers)).toEqual(left);
  });

  it('the passenger\'s reconnection queues the last position again under the current time', () => {
    ride.passenger.goOnline();
    const s = connect();
    ride.passenger.updatePosition(1000, { latitude: 1, longitude: 2 });
    // The clock gives the new record its key: the same coordinates are filed again under 5000,
    // while the one from 1000 stays because it was never acknowledged.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    s.drop();
    t.$rootScope.$apply(() => s.serverConnect());
    expect(Object.keys(stored().passenger['0'])).toEqual(['1000', '5000']);
  });

  it('in the app, the flush runs on the 3 s timer and acknowledgements leave storage on the next timeout', () => {
    ride.role = 'driver';
    ride.driver.goOnline();
    const s = connect();
    ride.driver.updatePosition(1000, { latitude: 1, longitude: 2 });
    // Two steps are needed: the interval starts the flush, and the updates themselves go out on a
    // `$timeout`.
    $interval.flush(3000);
    t.$timeout.flush(0);
    const update = s.wire.filter((w) => w.event === 'driver.updatePosition');
    expect(update.map((w) => (w.data as StoredPosition).gps_timestamp)).toEqual([1000]);
    t.$rootScope.$apply(() => update[0].ack!({ success: true }));
    // An acknowledgement alone doesn't touch storage; the record goes with the following timeout.
    // The empty "0" entry for the request remains.
    expect(Object.keys(stored().driver['0'])).toEqual(['1000']);
    t.$timeout.flush(100);
    expect(stored()).toEqual({ owner: 12, driver: { 0: {} } });
  });

  it('a stream of acknowledgements runs no digest, and its positions leave storage together', () => {
    ride.role = 'driver';
    ride.driver.goOnline();
    const s = connect();
    // Each step moves the latitude by 0.0001, well above the five-decimal limit, so all 40
    // positions are queued: 1.0001 at 1000 up to 1.004 at 40000.
    for (let i = 1; i <= 40; i++) ride.driver.updatePosition(i * 1000, { latitude: 1 + i / 1e4, longitude: 2 });
    $interval.flush(3000);
    t.$timeout.flush();
    const updates = s.wire.filter((w) => w.event === 'driver.updatePosition');
    expect(updates).toHaveLength(40);
    // The spy is set after the sending, so it sees the acknowledgement phase alone. `$apply` ends
    // in `$rootScope.$digest` as well, so a timeout that ran one would be caught too.
    const digest = vi.spyOn(t.$rootScope, '$digest');
    expect(s.ackAll()).toBe(40);
    expect(Object.keys(stored().driver['0'])).toHaveLength(40);
    t.$timeout.flush(1000);
    expect(digest).not.toHaveBeenCalled();
    expect(stored()).toEqual({ owner: 12, driver: { 0: {} } });
  });
});
