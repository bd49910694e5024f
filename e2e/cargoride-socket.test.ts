// The ride socket layer of the app against the real stand-in ride server, over socket.io.
import { io } from 'socket.io-client';
import { createStandIn, type StandIn } from '../server/app';
import { signInFromHome, useApp } from './harness';
import { rideSocketServerOf, rideWorldOf } from '../server/modules/cargoride';
import { createRideCore, type RideCore } from '../src/modules/cargo_ride/factories/ride-core';
import { memoryStorage, plainEnv, type IoFactory } from '../src/modules/cargo_ride/factories/ride-env';
import { MAP_EVENTS, POSITIONS_STORAGE_KEY } from '../src/modules/cargo_ride/factories/constants';
import type { FeatureData, RideRole } from '../src/modules/cargo_ride/types';

async function until(what: string, ok: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('ride socket against the stand-in ride server', () => {
  let standIn: StandIn;
  let base: string;
  const apps: RideCore[] = [];

  async function signIn(email: string): Promise<string> {
    const res = await fetch(`${base}demoapp/customer/mobile_account_login/post`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'demo1234' }),
    });
    return ((await res.json()) as { token: string }).token;
  }

  function rideApp(token: string, role: RideRole, features: Partial<FeatureData>) {
    const storage = memoryStorage();
    storage.setItem('zv-auth-token', token);
    const heard: [string, any][] = [];
    const core = createRideCore({
      io: io as unknown as IoFactory,
      env: plainEnv(),
      storage,
      domain: 'http://127.0.0.1',
      host: {
        role: () => role,
        currentRequest: () => null,
        valueId: () => '3',
        features: () => features,
        appId: () => '1',
        broadcast: (name, data) => heard.push([name, data]),
        rideRequest: () => undefined,
        requestUpdated: () => undefined,
        driverAccepted: () => undefined,
      },
    });
    const stored = () => JSON.parse(storage.getItem(POSITIONS_STORAGE_KEY) ?? '{}');
    const left = () => Object.values((stored()[role] ?? {}) as Record<string, object>).reduce((n, e) => n + Object.keys(e).length, 0);
    const app = { ...core, storage, heard, stored, left };
    apps.push(core);
    return app;
  }

  beforeEach(async () => {
    standIn = await createStandIn();
    base = await standIn.start(0);
  });
  afterEach(async () => {
    for (const a of apps.splice(0)) {
      a.buffer.stopTimer();
      a.socket.socket?.disconnect();
    }
    await standIn.close();
  });

  it('streams a driver\'s positions to a passenger and loses or doubles none across a reconnection', async () => {
    const features = (await (await fetch(`${base}demoapp/cargoride/mobile_view/load?value_id=3`)).json()) as FeatureData;
    expect(features.SocketIO_Port).toBe(standIn.ctx.ports.cargoride);
    const driver = rideApp(await signIn('driver@demo.test'), 'driver', features);
    const passenger = rideApp(await signIn('passenger@demo.test'), 'passenger', features);
    const world = rideWorldOf(standIn.ctx)!;
    const server = rideSocketServerOf(standIn.ctx)!;
    const driverReceipts = () => world.receipts.filter((k) => k.startsWith('12|driver|'));
    let ts = 1_700_000_000_000;
    const move = (n: number) => {
      for (let i = 0; i < n; i++) {
        ts += 1000;
        driver.socket.updatePosition('driver', ts, { latitude: 48.85 + (ts - 1_700_000_000_000) / 1e7, longitude: 2.35 });
      }
    };

    driver.socket.driverGoOnline();
    move(5);
    await until('the first positions', () => driverReceipts().length === 5 && driver.left() === 0);

    passenger.socket.passengerGoOnline();
    await until('the driver on the passenger\'s map', () => !!passenger.socket.driversMap[12]);
    expect(passenger.socket.driversMap[12].position).toEqual({ lat: driver.socket.lastDriverPosition!.latitude, lng: 2.35 });

    // The driver's connection drops; positions taken meanwhile wait in storage.
    const dropped = new Promise((r) => driver.socket.socket!.on('disconnect', r));
    for (const s of server.nsp.sockets.values()) if (server.online.get(s.id)?.customer === 12) s.conn.close();
    await dropped;
    move(4);
    expect(driver.left()).toBe(4);
    // A flush started now waits for the connection; the timer's next ticks must not send its positions again.
    void driver.buffer.sendPositionsInBuffer();
    expect(driver.buffer.isFlushing()).toBe(true);
    await until('the passenger to see the driver go', () => passenger.heard.some(([n, d]) => n === MAP_EVENTS.DRIVER_DISAPPEARED && d.id === 12));

    move(3);
    await until('the stored positions after reconnecting', () => driver.left() === 0 && driverReceipts().length === 12, 20000);
    expect(new Set(driverReceipts()).size).toBe(12);
    expect(driver.socket.connection).toBe(2);
    expect([...world.positions.values()].filter((p) => p.customer === 12).map((p) => p.gps_timestamp)).toEqual(
      Array.from({ length: 12 }, (_, i) => 1_700_000_000_000 + (i + 1) * 1000),
    );
    await until('the driver back on the passenger\'s map', () => passenger.socket.driversMap[12]?.position?.lat === driver.socket.lastDriverPosition!.latitude);
  }, 60000);

  it('refuses events of an unknown session: nothing stored, nothing acknowledged', async () => {
    const features = (await (await fetch(`${base}demoapp/cargoride/mobile_view/load?value_id=3`)).json()) as FeatureData;
    const stranger = rideApp('not-a-session', 'driver', features);
    stranger.socket.updatePosition('driver', 1000, { latitude: 1, longitude: 1 });
    stranger.socket.driverGoOnline();
    await until('the refusals', () => rideSocketServerOf(standIn.ctx)!.refused >= 2);
    stranger.buffer.sendPositionsInBuffer();
    await new Promise((r) => setTimeout(r, 300));
    expect(rideWorldOf(standIn.ctx)!.receipts).toEqual([]);
    expect(stranger.left()).toBe(1);
    expect(rideSocketServerOf(standIn.ctx)!.onlineDrivers()).toEqual([]);
  });

  it('measures a flush of 10,000 stored positions over the socket', async () => {
    const features = (await (await fetch(`${base}demoapp/cargoride/mobile_view/load?value_id=3`)).json()) as FeatureData;
    const driver = rideApp(await signIn('driver@demo.test'), 'driver', features);
    const all: Record<string, object> = {};
    for (let i = 0; i < 10000; i++) {
      const t = 1_700_000_000_000 + i * 1000;
      all[t] = { gps_timestamp: t, latitude: 48.8 + i / 1e5, longitude: 2.35 + i / 1e6 };
    }
    driver.storage.setItem(POSITIONS_STORAGE_KEY, JSON.stringify({ driver: { 0: all } }));
    const bytes = driver.storage.getItem(POSITIONS_STORAGE_KEY)!.length;
    await driver.socket.$socket();
    const t0 = performance.now();
    await driver.buffer.sendPositionsInBuffer();
    const sent = performance.now() - t0;
    await until('every acknowledgement', () => driver.left() === 0, 60000);
    const total = performance.now() - t0;
    expect(new Set(rideWorldOf(standIn.ctx)!.receipts).size).toBe(10000);
    console.log(`socket flush of 10000 positions: ${bytes} bytes stored; all sent in ${sent.toFixed(0)} ms, all acknowledged and removed after ${total.toFixed(0)} ms`);
  }, 90000);
});

describe('ride socket in the browser app', () => {
  const app = useApp();

  it('opens the ride page, goes online as a driver and streams a position, logging no token', async () => {
    const { page, errors } = await app().newPage();
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await page.goto(app().url);
    await signInFromHome(page, 'driver@demo.test');
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    const token = await page.evaluate(() => localStorage.getItem('zv-auth-token'));
    await page.goto(`${app().url}#/app/cargoride/mobile_view/index/value_id/3`);
    await page.evaluate(async () => {
      const ride = (window as any).angular.element(document.body).injector().get('CargoRide');
      await ride.load();
      ride.role = 'driver';
      ride.driver.goOnline();
      ride.driver.updatePosition(1_700_000_000_000, { latitude: 48.86, longitude: 2.34 });
    });
    const world = rideWorldOf(app().standIn.ctx)!;
    await expect.poll(() => world.receipts, { timeout: 15000 }).toEqual(['12|driver|1700000000000']);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv-cargoride-positions-buffer'))).toBe('{"driver":{"0":{}}}');
    expect(rideSocketServerOf(app().standIn.ctx)!.onlineDrivers()).toEqual([12]);
    expect(logged.filter((l) => l.includes(String(token)))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
