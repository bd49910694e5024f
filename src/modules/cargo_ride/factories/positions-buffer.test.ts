import { createRideCore } from './ride-core';
import { fakeIo, type FakeSocket } from './fake-socket';
import { memoryStorage, plainEnv } from './ride-env';
import { POSITIONS_STORAGE_KEY } from './constants';
import type { RideRequest, RideRole, StoredPosition } from '../types';

const pos = (ts: number, lat = 48.8 + ts / 1e4): StoredPosition => ({ gps_timestamp: ts, latitude: lat, longitude: 2.3 });

function rig(storage = memoryStorage(), domain = 'http://ride.test') {
  const io = fakeIo();
  const log = vi.fn();
  const host = { role: null as RideRole | null, current: null as RideRequest | null };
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
      broadcast: () => undefined,
      rideRequest: () => undefined,
      requestUpdated: () => undefined,
      driverAccepted: () => undefined,
    },
  });
  const seed = (v: unknown) => storage.setItem(POSITIONS_STORAGE_KEY, typeof v === 'string' ? v : JSON.stringify(v));
  const stored = () => JSON.parse(storage.getItem(POSITIONS_STORAGE_KEY) ?? 'null');
  /** Builds and connects the socket. */
  const connect = async (): Promise<FakeSocket> => {
    core.socket.$socket();
    const s = io.last();
    s.serverConnect();
    await vi.advanceTimersByTimeAsync(0);
    return s;
  };
  const sent = (s: FakeSocket) => s.wire.filter((w) => w.event.endsWith('.updatePosition')).map((w) => w.data.gps_timestamp);
  return { io, log, host, storage, seed, stored, connect, sent, ...core };
}

describe('positions buffer', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [57, '57'], ['57', '57'], [57.9, '57'], [0, '0'], ['junk', '0'],
  ])('files a position taken during request %j under "%s", by its own fix time', (request, key) => {
    const r = rig();
    r.buffer.addPosition('driver', request as number, pos(1000, 1));
    r.buffer.addPosition('driver', request as number, pos(1000, 2));
    r.buffer.addPosition('taxi' as RideRole, request as number, pos(2000));
    expect(r.stored()).toEqual({ driver: { [key]: { 1000: { gps_timestamp: 1000, latitude: 2, longitude: 2.3 } } } });
  });

  it.each([['not JSON', '{oops'], ['a list', '[1,2]'], ['a number', '5'], ['a text', '"x"'], ['null', 'null']])(
    'a stored value that is %s counts as empty and is written over',
    (_n, raw) => {
      const r = rig();
      r.seed(raw);
      expect(r.buffer.read()).toEqual({});
      r.buffer.addPosition('passenger', 0, pos(1));
      expect(r.stored()).toEqual({ passenger: { 0: { 1: pos(1) } } });
    },
  );

  it('a full storage is logged and never breaks the position stream', async () => {
    const storage = memoryStorage();
    const r = rig(storage);
    r.host.role = 'driver';
    r.buffer.addPosition('driver', 0, pos(1));
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => r.socket.updatePosition('driver', 2, { latitude: 1, longitude: 1 })).not.toThrow();
    expect(r.socket.lastDriverPosition).toEqual({ latitude: 1, longitude: 1 });
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sent(s)).toEqual([1]);
    expect(r.log).toHaveBeenCalledWith('cargoride: could not store positions', expect.any(DOMException));
    expect(r.buffer.isFlushing()).toBe(false);
  });

  const SEED = { driver: { 0: { 1: pos(1), 2: pos(2) }, 57: { 3: pos(3) } }, passenger: { 0: { 4: pos(4) } } };
  it.each([
    ['no role', null, null, [], SEED],
    ['a driver, no current request', 'driver', null, [1, 2], { driver: SEED.driver }],
    ['a driver during request 57', 'driver', 57, [3], { driver: { 57: SEED.driver[57] } }],
    ['a passenger, no current request', 'passenger', null, [4], { passenger: SEED.passenger }],
    ['a passenger during request 9', 'passenger', 9, [], { passenger: {} }],
  ])('a flush as %s sends %j and keeps what is shown', async (_n, role, request, sentTs, kept) => {
    const r = rig();
    r.seed(SEED);
    r.host.role = role as RideRole | null;
    r.host.current = request ? { id: request } : null;
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sent(s)).toEqual(sentTs);
    expect(r.stored()).toEqual(kept);
    expect(r.buffer.isFlushing()).toBe(false);
  });

  it('each position goes out after an announcement, with the common payload, and its acknowledgement removes it', async () => {
    const r = rig();
    r.seed({ driver: { 0: { 1: pos(1), 2: pos(2) } } });
    r.host.role = 'driver';
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await vi.advanceTimersByTimeAsync(0);
    const names = s.names().filter((n) => n !== '***');
    expect(names).toEqual(['driver.online', 'driver.online', 'driver.updatePosition', 'driver.online', 'driver.updatePosition']);
    expect(s.names().slice(2, 6)).toEqual(['***', 'driver.online', '***', 'driver.updatePosition']);
    expect(s.wire[5].data).toEqual({
      sessionID: null, appID: '1', valueID: '3', search_radius: 5, search_timeout: 5, distance_unit: 'km', ...pos(1),
    });
    s.wire[5].ack!({ success: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(r.stored()).toEqual({ driver: { 0: { 2: pos(2) } } });
  });

  it('an unacknowledged position is sent again only on a later connection, once', async () => {
    const r = rig();
    r.host.role = 'driver';
    r.buffer.addPosition('driver', 0, pos(1));
    const s = await r.connect();
    r.buffer.startTimer();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.sent(s)).toEqual([1]);
    s.drop();
    await vi.advanceTimersByTimeAsync(3000);
    s.serverConnect();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.sent(s)).toEqual([1, 1]);
    s.ackAll();
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.sent(s)).toEqual([1, 1]);
    expect(r.stored()).toEqual({ driver: { 0: {} } });
    r.buffer.stopTimer();
  });

  it('a flush waiting for the socket blocks later ticks until stopTimer forgets it', async () => {
    const r = rig();
    r.host.role = 'driver';
    r.buffer.addPosition('driver', 0, pos(1));
    const announce = vi.spyOn(r.socket, 'announceCurrentRole');
    r.buffer.startTimer();
    await vi.advanceTimersByTimeAsync(9000);
    expect([announce.mock.calls.length, r.buffer.isFlushing()]).toEqual([1, true]);
    r.buffer.stopTimer();
    expect(r.buffer.isFlushing()).toBe(false);
    r.buffer.startTimer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(announce).toHaveBeenCalledTimes(2);
    r.io.last().serverConnect();
    await vi.advanceTimersByTimeAsync(0);
    // The forgotten flush and the new one both go on; the position still goes out once.
    expect(r.sent(r.io.last())).toEqual([1]);
    r.buffer.stopTimer();
  });

  it.each([
    ['a position entry that is not a record', { driver: { 0: { 1: 7, 2: pos(2) } } }, []],
    ['only empty request records', { driver: { 0: {}, 5: {} } }, []],
  ])('a flush over %s ends, clearing its mark', async (_n, seeded, sentTs) => {
    const r = rig();
    r.seed(seeded);
    r.host.role = 'driver';
    const s = await r.connect();
    r.buffer.sendPositionsInBuffer();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sent(s)).toEqual(sentTs);
    expect(r.buffer.isFlushing()).toBe(false);
  });

  it('a flush whose socket cannot be built ends at once, so the next tick tries again', async () => {
    const r = rig(memoryStorage(), 'not an address');
    r.host.role = 'driver';
    r.buffer.addPosition('driver', 0, pos(1));
    const announce = vi.spyOn(r.socket, 'announceCurrentRole');
    r.buffer.startTimer();
    await vi.advanceTimersByTimeAsync(6000);
    expect(announce).toHaveBeenCalledTimes(2);
    expect(r.buffer.isFlushing()).toBe(false);
    expect(r.log).toHaveBeenCalledWith('cargoride: sending positions failed', expect.any(TypeError));
    expect(Object.keys(r.stored().driver[0])).toEqual(['1']);
    r.buffer.stopTimer();
  });

  it('positions of an earlier run wait for a role, then go out about a second later, once', async () => {
    const r = rig();
    r.seed({ passenger: { 0: { 1: pos(1) } } });
    const s = await r.connect();
    r.buffer.startStartupCheck();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.sent(s)).toEqual([]);
    r.host.role = 'passenger';
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.sent(s)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(r.sent(s)).toEqual([1]);
  });

  it('measures a flush of 10,000 stored positions', async () => {
    const r = rig();
    const n = 10000;
    const all: Record<string, StoredPosition> = {};
    for (let i = 0; i < n; i++) all[String(1_700_000_000_000 + i * 1000)] = pos(1_700_000_000_000 + i * 1000, 48.8 + i / 1e5);
    r.seed({ driver: { 0: all } });
    const bytes = r.storage.getItem(POSITIONS_STORAGE_KEY)!.length;
    r.host.role = 'driver';
    const s = await r.connect();
    const t0 = performance.now();
    r.buffer.sendPositionsInBuffer();
    await vi.advanceTimersByTimeAsync(0);
    const sentMs = performance.now() - t0;
    s.ackAll();
    await vi.advanceTimersByTimeAsync(100);
    const totalMs = performance.now() - t0;
    expect(r.sent(s)).toHaveLength(n);
    expect(r.stored()).toEqual({ driver: { 0: {} } });
    console.log(`flush of ${n} positions: ${bytes} bytes stored, sent in ${sentMs.toFixed(0)} ms, acknowledged and removed in ${totalMs.toFixed(0)} ms`);
  }, 120000);
});
