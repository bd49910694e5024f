/*
 * Runs the positions buffer inside a complete ride core, over a fake socket, an in-memory storage
 * and a fake clock. `rig` builds one core and hands out a `host` object whose role, request and
 * customer a test may change in the middle of a flush. `seed` and `stored` reach the storage
 * directly, past the buffer, and `sent` reads the fix times off the wire. Sending alone does not
 * remove a position: its acknowledgement does, through a write that comes later, so the tests let
 * the clock run before they compare the wire with the storage.
 */
import { createRideCore } from './ride-core';
import { fakeIo, type FakeSocket } from './socket-io.testkit';
import { memoryStorage, plainEnv } from './ride-env';
import { POSITIONS_STORAGE_KEY } from './constants';
import { ACK_WRITE_MS, SLICE_POSITIONS } from './positions-buffer';
import { STEP_CHARS } from './json-in-steps';
import type { RideRequest, RideRole, StoredPosition } from '../types';

/** Runs the flush's slices and the write that follows its acknowledgements. */
const settle = () => vi.advanceTimersByTimeAsync(3 * ACK_WRITE_MS);
/** Lets promise callbacks run, and no timer: what a flush does in its first task. */
const firstTask = async () => {
  // Each awaited promise lets one more link of a chain run, while the fake clock stands still.
  // Whatever the flush has put on a timer is therefore not reached.
  for (let k = 0; k < 10; k++) await Promise.resolve();
};
/**
 * The latitude follows from the time, so positions of different times differ: 1 gives about
 * 48.8001. An explicit latitude tells apart two fixes of the same time.
 */
const pos = (ts: number, lat = 48.8 + ts / 1e4): StoredPosition => ({ gps_timestamp: ts, latitude: lat, longitude: 2.3 });

/**
 * The storage and the domain are parameters so that a test can make writes fail, or give an
 * address from which no socket can be built.
 */
function rig(storage = memoryStorage(), domain = 'http://ride.test') {
  const io = fakeIo();
  const log = vi.fn();
  // The core reads these through the functions below, so a change takes effect at its next
  // question, even during a flush.
  const host = { role: null as RideRole | null, current: null as RideRequest | null, customer: 12 as number | null };
  const core = createRideCore({
    io,
    env: plainEnv(log),
    storage,
    domain,
    host: {
      role: () => host.role,
      currentRequest: () => host.current,
      valueId: () => '3',
      features: () => ({ SocketIO_Port: 4001, search_radius: 5, search_timeout: 5, distance_unit: 'km' }),
      appId: () => '1',
      customerId: () => host.customer,
      broadcast: () => undefined,
      rideRequest: () => undefined,
      requestUpdated: () => undefined,
      driverAccepted: () => undefined,
    },
  });
  // A text is stored as it stands, which allows malformed JSON; other values are serialized first.
  const seed = (v: unknown) => storage.setItem(POSITIONS_STORAGE_KEY, typeof v === 'string' ? v : JSON.stringify(v));
  // Gives null when nothing has been stored.
  const stored = () => JSON.parse(storage.getItem(POSITIONS_STORAGE_KEY) ?? 'null');
  /** Builds and connects the socket. */
  const connect = async (): Promise<FakeSocket> => {
    core.socket.$socket();
    const s = io.last();
    s.serverConnect();
    // Advancing by 0 ms runs the promise callbacks and the timers due now that the connection sets
    // off.
    await vi.advanceTimersByTimeAsync(0);
    return s;
  };
  // Matching the end of the name covers both roles. The times come in wire order, and a position
  // sent twice appears twice.
  const sent = (s: FakeSocket) => s.wire.filter((w) => w.event.endsWith('.updatePosition')).map((w) => (w.data as StoredPosition).gps_timestamp);
  return { io, log, host, storage, seed, stored, connect, sent, ...core };
}

describe('positions buffer', () => {
  // Dates are faked together with the timers; promises are not, so their callbacks still run on
  // their own between the steps of the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // The request is reduced to a whole number: 57.9 files under "57", and 'junk' falls back to "0",
  // the key for positions taken outside a request.
  it.each([
    [57, '57'], ['57', '57'], [57.9, '57'], [0, '0'], ['junk', '0'],
  ])('files a position taken during request %j under "%s", by its own fix time', (request, key) => {
    const r = rig();
    r.buffer.addPosition('driver', request as number, pos(1000, 1));
    // The same fix time again: the later position replaces the first, hence the single entry with
    // latitude 2. The unknown role below leaves no trace in the storage.
    r.buffer.addPosition('driver', request as number, pos(1000, 2));
    r.buffer.addPosition('taxi' as RideRole, request as number, pos(2000));
    expect(r.stored()).toEqual({ owner: 12, driver: { [key]: { 1000: { gps_timestamp: 1000, latitude: 2, longitude: 2.3 } } } });
  });

  it.each([['not JSON', '{oops'], ['a list', '[1,2]'], ['a number', '5'], ['a text', '"x"'], ['null', 'null']])(
    'a stored value that is %s counts as empty and is written over',
    (_n, raw) => {
      const r = rig();
      r.seed(raw);
      // Reading alone does not repair the storage; the next added position writes a proper record
      // over the bad value.
      expect(r.buffer.read()).toEqual({});
      r.buffer.addPosition('passenger', 0, pos(1));
      expect(r.stored()).toEqual({ owner: 12, passenger: { 0: { 1: pos(1) } } });
    },
  );

  it('a full storage is logged and never breaks the position stream', async () => {
    const storage = memoryStorage();
    const r = rig(storage);
    r.host.role = 'driver';
    r.buffer.addPosition('driver', 0, pos(1));
    // Writes fail from here on, while reads still give the position stored before.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => r.socket.updatePosition('driver', 2, { latitude: 1, longitude: 1 })).not.toThrow();
    // The latest position is remembered in memory even though it could not be stored.
    expect(r.socket.lastDriverPosition).toEqual({ latitude: 1, longitude: 1 });
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await settle();
    // Position 1 was stored before the writes began to fail, so it can still go out.
    expect(r.sent(s)).toEqual([1]);
    expect(r.log).toHaveBeenCalledWith('cargoride: could not store positions', expect.any(DOMException));
    expect(r.buffer.isFlushing()).toBe(false);
  });

  // The flush narrows the record to what still matters. The other role's positions go, and during
  // a request so do those of other requests: a driver in request 57 sends 3 and loses 1 and 2.
  // Without a role nothing is sent or dropped.
  const SEED = { owner: 12, driver: { 0: { 1: pos(1), 2: pos(2) }, 57: { 3: pos(3) } }, passenger: { 0: { 4: pos(4) } } };
  it.each([
    ['no role', null, null, [], SEED],
    ['a driver, no current request', 'driver', null, [1, 2], { owner: 12, driver: SEED.driver }],
    ['a driver during request 57', 'driver', 57, [3], { owner: 12, driver: { 57: SEED.driver[57] } }],
    ['a passenger, no current request', 'passenger', null, [4], { owner: 12, passenger: SEED.passenger }],
    ['a passenger during request 9', 'passenger', 9, [], { owner: 12, passenger: {} }],
  ])('a flush as %s sends %j and keeps what is shown', async (_n, role, request, sentTs, kept) => {
    const r = rig();
    r.seed(SEED);
    r.host.role = role as RideRole | null;
    r.host.current = request ? { id: request } : null;
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await settle();
    expect(r.sent(s)).toEqual(sentTs);
    // No acknowledgement is given in this test, so the positions just sent are still stored.
    expect(r.stored()).toEqual(kept);
    expect(r.buffer.isFlushing()).toBe(false);
  });

  it('each position goes out after an announcement, with the common payload, and its acknowledgement removes it', async () => {
    const r = rig();
    r.seed({ owner: 12, driver: { 0: { 1: pos(1), 2: pos(2) } } });
    r.host.role = 'driver';
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await settle();
    const names = s.names().filter((n) => n !== '***');
    // The first announcement opens the flush; after it, each position is preceded by one of its
    // own.
    expect(names).toEqual(['driver.online', 'driver.online', 'driver.updatePosition', 'driver.online', 'driver.updatePosition']);
    expect(s.names().slice(2, 6)).toEqual(['***', 'driver.online', '***', 'driver.updatePosition']);
    // Each named event in this stretch follows a '***' entry, which puts the first position at
    // index 5. Its payload is the common fields with the position's own laid over them.
    expect(s.wire[5].data).toEqual({
      sessionID: null, appID: '1', valueID: '3', search_radius: 5, search_timeout: 5, distance_unit: 'km', ...pos(1),
    });
    // Just the first of the two is acknowledged, so the second has to stay in the storage.
    s.wire[5].ack!({ success: true });
    await settle();
    expect(r.stored()).toEqual({ owner: 12, driver: { 0: { 2: pos(2) } } });
  });

  it('an unacknowledged position is sent again only on a later connection, once', async () => {
    const r = rig();
    r.host.role = 'driver';
    r.buffer.addPosition('driver', 0, pos(1));
    const s = await r.connect();
    r.buffer.startTimer();
    await vi.advanceTimersByTimeAsync(3000);
    // A further tick on the same connection: the position is still stored, but must not go out
    // again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.sent(s)).toEqual([1]);
    s.drop();
    await vi.advanceTimersByTimeAsync(3000);
    s.serverConnect();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.sent(s)).toEqual([1, 1]);
    // Acknowledges both sendings of the one position; the second answer finds nothing left to
    // remove and does no harm.
    s.ackAll();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.sent(s)).toEqual([1, 1]);
    // The request's record stays behind, empty.
    expect(r.stored()).toEqual({ owner: 12, driver: { 0: {} } });
    r.buffer.stopTimer();
  });

  it('a flush waiting for the socket blocks later ticks until stopTimer forgets it', async () => {
    const r = rig();
    r.host.role = 'driver';
    r.buffer.addPosition('driver', 0, pos(1));
    const announce = vi.spyOn(r.socket, 'announceCurrentRole');
    r.buffer.startTimer();
    await vi.advanceTimersByTimeAsync(9000);
    // Three ticks have passed, but the first flush is still waiting for the socket, so the later
    // two did not start one.
    expect([announce.mock.calls.length, r.buffer.isFlushing()]).toEqual([1, true]);
    r.buffer.stopTimer();
    // Stopping clears the mark, not the waiting flush itself, which goes on once the socket
    // connects.
    expect(r.buffer.isFlushing()).toBe(false);
    r.buffer.startTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(announce).toHaveBeenCalledTimes(2);
    r.io.last().serverConnect();
    await settle();
    // The forgotten flush and the new one both go on; the position still goes out once.
    expect(r.sent(r.io.last())).toEqual([1]);
    r.buffer.stopTimer();
  });

  it('a flush over only empty request records sends nothing and ends at once', async () => {
    const r = rig();
    // An acknowledged flush leaves such empty records behind, so this is an ordinary state and not
    // a damaged one.
    r.seed({ owner: 12, driver: { 0: {}, 5: {} } });
    r.host.role = 'driver';
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await settle();
    expect(r.sent(s)).toEqual([]);
    expect(r.buffer.isFlushing()).toBe(false);
  });

  // An entry counts as a position when it is a record with numeric coordinates. Some of the bad
  // entries carry a marker text, to prove that the log names how many were dropped and not what
  // they held.
  it.each([
    ['a number', 7],
    ['null', null],
    ['a text', 'sk_live_secret'],
    ['a list', [1, 2]],
    ['a record without coordinates', { gps_timestamp: 1, note: 'sk_live_secret' }],
    ['a record whose latitude is no number', { gps_timestamp: 1, latitude: 'north', longitude: 2.3 }],
  ])('an entry that is %s is dropped, unlogged, and the positions around it go out', async (_n, bad) => {
    const r = rig();
    r.seed({ owner: 12, driver: { 0: { 1: bad, 2: pos(2) } } });
    r.host.role = 'driver';
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await settle();
    expect(r.sent(s)).toEqual([2]);
    // The bad entry is gone without any acknowledgement; position 2 waits for its own.
    expect(r.stored()).toEqual({ owner: 12, driver: { 0: { 2: pos(2) } } });
    expect(r.log).toHaveBeenCalledWith('cargoride: dropped 1 stored entries that are not positions');
    expect(JSON.stringify(r.log.mock.calls)).not.toContain('secret');
    // Positions taken later go out with the next flush.
    r.buffer.addPosition('driver', 0, pos(3));
    r.buffer.sendPositionsInBuffer();
    await settle();
    // Position 2 is still stored, but it already went out on this connection, so the second flush
    // adds 3 alone.
    expect(r.sent(s)).toEqual([2, 3]);
    expect(r.buffer.isFlushing()).toBe(false);
  });

  it('a position stored under a key other than its fix time leaves by that key when acknowledged', async () => {
    const r = rig();
    // The keys "9" and "x" hold the fix times 5 and 6. A removal that went by fix time would look
    // for "5", miss the entry, and send it again on each new connection.
    r.seed({ owner: 12, driver: { 0: { 9: pos(5), x: pos(6) } } });
    r.host.role = 'driver';
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await settle();
    expect(r.sent(s)).toEqual([5, 6]);
    s.ackAll();
    await settle();
    expect(r.stored()).toEqual({ owner: 12, driver: { 0: {} } });
    // Nothing comes again on the next connection.
    s.drop();
    s.serverConnect();
    r.buffer.sendPositionsInBuffer();
    await settle();
    expect(r.sent(s)).toEqual([5, 6]);
  });

  it('a flush waiting for a socket that gives up goes on over a new socket built by the next tick', async () => {
    const r = rig();
    r.host.role = 'driver';
    r.buffer.addPosition('driver', 0, pos(1));
    r.buffer.startTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.buffer.isFlushing()).toBe(true);
    const first = r.io.last();
    // The socket stops trying for good, so the waiting flush would hang unless something built
    // another one.
    first.giveUp();
    await vi.advanceTimersByTimeAsync(3000);
    // The tick does this although a flush is already under way: being busy blocks a second flush,
    // not the renewal of the socket.
    expect(r.io.sockets).toHaveLength(2);
    // The old socket must be fully at rest, or both could deliver the same positions.
    expect(first.connected || first.active).toBe(false);
    const second = r.io.last();
    second.serverConnect();
    await settle();
    expect(r.sent(second)).toEqual([1]);
    second.ackAll();
    await settle();
    expect(r.stored()).toEqual({ owner: 12, driver: { 0: {} } });
    expect(r.buffer.isFlushing()).toBe(false);
    r.buffer.stopTimer();
  });

  describe('a large flush', () => {
    // The keys "1" to "n" are integer-like, so objects list them in ascending order and the order
    // of sending can be checked exactly.
    const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), pos(i + 1)]));
    const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

    it('sends in slices, each position after an announcement, between which the screen gets its turn', async () => {
      // Two full slices and a remainder of ten, so the last slice is a partial one.
      const n = SLICE_POSITIONS * 2 + 10;
      const r = rig();
      r.seed({ owner: 12, driver: { 0: many(n) } });
      r.host.role = 'driver';
      const s = await r.connect();
      // Forgets the traffic of the connection, so the list of names starts with the flush.
      s.clearWire();
      r.buffer.sendPositionsInBuffer();
      await firstTask();
      const seen = [r.sent(s).length];
      // Each turn fires one timer and notes the running total. The limit on the length ends the
      // loop if the flush stops making progress.
      while (seen[seen.length - 1] < n && seen.length < 10) {
        await vi.advanceTimersToNextTimerAsync();
        seen.push(r.sent(s).length);
      }
      // The first slice went out before any timer ran; after that each timer brought one slice
      // more.
      expect(seen).toEqual([SLICE_POSITIONS, 2 * SLICE_POSITIONS, n]);
      expect(r.sent(s)).toEqual(upTo(n));
      const names = s.names().filter((x) => x !== '***');
      expect(names).toEqual(['driver.online', ...Array.from({ length: n }, () => ['driver.online', 'driver.updatePosition']).flat()]);
      expect(r.buffer.isFlushing()).toBe(false);
      s.ackAll();
      await settle();
      expect(r.stored()).toEqual({ owner: 12, driver: { 0: {} } });
    });

    it('a record larger than one step of reading is read across tasks, then sent whole', async () => {
      const n = 1500;
      const r = rig();
      r.seed({ owner: 12, driver: { 0: many(n) }, passenger: { 0: many(3) } });
      // Guards the premise: a record up to STEP_CHARS is parsed in one go, and the test would then
      // say nothing about reading in steps.
      expect(r.storage.getItem(POSITIONS_STORAGE_KEY)!.length).toBeGreaterThan(STEP_CHARS);
      r.host.role = 'driver';
      const s = await r.connect();
      r.buffer.sendPositionsInBuffer();
      await firstTask();
      // Reading has not finished in the first task, and no position is sent from a half-read
      // record.
      expect(r.sent(s)).toEqual([]);
      await vi.runAllTimersAsync();
      expect(r.sent(s)).toEqual(upTo(n));
      s.ackAll();
      await settle();
      // The three passenger positions were dropped unsent, because the flush ran as a driver.
      expect(r.stored()).toEqual({ owner: 12, driver: { 0: {} } });
    });

    it('a slice that finds the socket dropped waits for the next connection, then sends the rest', async () => {
      const n = SLICE_POSITIONS + 10;
      const r = rig();
      r.seed({ owner: 12, driver: { 0: many(n) } });
      r.host.role = 'driver';
      const s = await r.connect();
      r.buffer.sendPositionsInBuffer();
      await firstTask();
      // The drop falls between two slices: the first is out, the other ten positions wait on a
      // timer.
      s.drop();
      await settle();
      expect(r.sent(s)).toHaveLength(SLICE_POSITIONS);
      // Still marked as running, so ticks in the meantime would not start a second flush over the
      // same positions.
      expect(r.buffer.isFlushing()).toBe(true);
      s.serverConnect();
      await settle();
      // The flush resumes where it stopped; it does not repeat the first slice, though that was
      // never acknowledged.
      expect(r.sent(s)).toEqual(upTo(n));
      expect(r.buffer.isFlushing()).toBe(false);
    });
  });

  describe('positions belong to the customer who took them', () => {
    // A record without an owner is treated like a stranger's, since nothing shows whose positions
    // it holds.
    it.each([
      ['another customer', { owner: 11, driver: { 0: { 1: pos(1) } } }],
      ['nobody recorded (stored before owners were kept)', { driver: { 0: { 1: pos(1) } } }],
    ])('positions of %s are dropped unsent, and the new customer\'s go out', async (_n, seeded) => {
      const r = rig();
      r.seed(seeded);
      r.host.role = 'driver';
      const s = await r.connect();
      r.buffer.sendPositionsInBuffer();
      await settle();
      expect(r.sent(s)).toEqual([]);
      // The role's records go as a whole, and the new customer becomes the owner.
      expect(r.stored()).toEqual({ owner: 12 });
      expect(r.log).toHaveBeenCalledWith('cargoride: dropped 1 stored positions of another customer');
      r.buffer.addPosition('driver', 0, pos(2));
      r.buffer.sendPositionsInBuffer();
      await settle();
      expect(r.sent(s)).toEqual([2]);
    });

    it('while nobody is signed in, a flush sends nothing and keeps the positions for their customer', async () => {
      const r = rig();
      r.seed({ owner: 12, driver: { 0: { 1: pos(1) } } });
      r.host.role = 'driver';
      r.host.customer = null;
      const s = await r.connect();
      r.buffer.sendPositionsInBuffer();
      await settle();
      expect(r.sent(s)).toEqual([]);
      expect(r.buffer.isFlushing()).toBe(false);
      // The same customer returns and finds the position intact, so the earlier flush neither sent
      // nor dropped it.
      r.host.customer = 12;
      r.buffer.sendPositionsInBuffer();
      await settle();
      expect(r.sent(s)).toEqual([1]);
    });

    it('a position taken by another customer replaces the stored ones of the first; one taken by nobody is not kept', () => {
      const r = rig();
      r.buffer.addPosition('driver', 0, pos(1));
      r.host.customer = null;
      // With no customer there is no owner to file this under; it is discarded, and the record of
      // customer 12 stays as it was.
      r.buffer.addPosition('driver', 0, pos(2));
      expect(r.stored()).toEqual({ owner: 12, driver: { 0: { 1: pos(1) } } });
      r.host.customer = 11;
      r.buffer.addPosition('driver', 0, pos(3));
      // Customer 11 starts a new record. Position 1 is not merged into it, since a record has a
      // single owner.
      expect(r.stored()).toEqual({ owner: 11, driver: { 0: { 3: pos(3) } } });
    });

    it('a sign-out during a flush stops it: the next customer\'s session carries none of the rest', async () => {
      const r = rig();
      r.seed({ owner: 12, driver: { 0: Object.fromEntries(Array.from({ length: SLICE_POSITIONS + 5 }, (_, i) => [String(i + 1), pos(i + 1)])) } });
      r.host.role = 'driver';
      const s = await r.connect();
      r.buffer.sendPositionsInBuffer();
      await firstTask();
      expect(r.sent(s)).toHaveLength(SLICE_POSITIONS);
      // The customer changes while five positions are still waiting for their slice. The flush has
      // to ask again before each slice, not just at its start.
      r.host.customer = 11;
      await settle();
      expect(r.sent(s)).toHaveLength(SLICE_POSITIONS);
      expect(r.buffer.isFlushing()).toBe(false);
    });
  });

  it('a flush whose socket cannot be built ends at once, so the next tick tries again', async () => {
    const r = rig(memoryStorage(), 'not an address');
    r.host.role = 'driver';
    r.buffer.addPosition('driver', 0, pos(1));
    const announce = vi.spyOn(r.socket, 'announceCurrentRole');
    r.buffer.startTimer();
    await vi.advanceTimersByTimeAsync(6000);
    // Two ticks, two attempts: the first failure did not leave the flush marked as running, which
    // would have blocked the second.
    expect(announce).toHaveBeenCalledTimes(2);
    expect(r.buffer.isFlushing()).toBe(false);
    expect(r.log).toHaveBeenCalledWith('cargoride: sending positions failed', expect.any(TypeError));
    // A failed attempt costs nothing: the position is still there for a later flush.
    expect(Object.keys(r.stored().driver[0])).toEqual(['1']);
    r.buffer.stopTimer();
  });

  it('positions of an earlier run wait for a role, then go out about a second later, once', async () => {
    const r = rig();
    r.seed({ owner: 12, passenger: { 0: { 1: pos(1) } } });
    const s = await r.connect();
    // The regular timer is not started here, so whatever goes out comes from this check.
    r.buffer.startStartupCheck();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.sent(s)).toEqual([]);
    r.host.role = 'passenger';
    // The role appears after five seconds without one; the check notices it within about a second.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(r.sent(s)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(10000);
    // The position was never acknowledged and is still stored, so a check that kept running would
    // have had something to flush again.
    expect(r.sent(s)).toEqual([1]);
  });
});
