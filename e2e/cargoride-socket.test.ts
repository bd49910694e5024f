// The ride socket layer of the app against the real stand-in ride server, over socket.io.
import { io } from 'socket.io-client';
import { createStandIn, type StandIn } from '../server/app';
import type { Page } from 'playwright-core';
import { signInFromHome, useApp } from './harness';
import { rideSocketServerOf, rideWorldOf } from '../server/modules/cargoride';
import { createRideCore, type RideCore } from '../src/modules/cargo_ride/factories/ride-core';
import { memoryStorage, plainEnv, type IoFactory } from '../src/modules/cargo_ride/factories/ride-env';
import { MAP_EVENTS, POSITIONS_STORAGE_KEY } from '../src/modules/cargo_ride/factories/constants';
import type { FeatureData, RideRole } from '../src/modules/cargo_ride/types';

// What the page's functions use of the app.
interface PageCustomer {
  id: number | null;
  logout(): PromiseLike<unknown>;
}
/**
 * A structural view of the object that the page's injector returns for 'CargoRide'. The type
 * argument given to get() is erased before the code runs, so a renamed member shows up as a
 * failure inside the page and not as a type error here.
 */
interface PageRide {
  role: string | null;
  load(): PromiseLike<unknown>;
  socket: {
    socket: { connected: boolean } | null;
    socketOptions: Record<string, unknown>;
    addSocketListener(name: string, h: () => void): void;
  };
  positionsBuffer: { isFlushing(): boolean; sendPositionsInBuffer(): void };
  driver: { goOnline(): void; updatePosition(ts: number, p: { latitude: number; longitude: number }): void };
  passenger: { goOnline(): void; updatePosition(ts: number, p: { latitude: number; longitude: number }): void };
}

/**
 * Checks the condition first and the deadline only after a failed check, so a condition that holds
 * on the first look passes without waiting. The condition is asked again every 20 ms and must be
 * synchronous. An exception thrown by it ends the wait at once instead of counting as "not yet".
 */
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
  // Cores built by rideApp during the running test, kept so that afterEach can stop their timers
  // and sockets.
  const apps: RideCore[] = [];

  interface SignedIn {
    token: string;
    id: number;
  }

  async function signIn(email: string): Promise<SignedIn> {
    const res = await fetch(`${base}demoapp/customer/mobile_account_login/post`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'demo1234' }),
    });
    const answer = (await res.json()) as { token: string; customer: { id: number } };
    return { token: answer.token, id: answer.customer.id };
  }

  // Builds a ride core that runs in Node instead of a page. Its storage is its own, so a driver
  // and a passenger in one process cannot read each other's token or buffered positions. The host
  // answers with fixed values, and its broadcasts are recorded in heard as name and data pairs for
  // the test to search.
  function rideApp(who: SignedIn, role: RideRole, features: Partial<FeatureData>) {
    const storage = memoryStorage();
    storage.setItem('zv-auth-token', who.token);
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
        customerId: () => who.id,
        broadcast: (name, data) => heard.push([name, data]),
        rideRequest: () => undefined,
        requestUpdated: () => undefined,
        driverAccepted: () => undefined,
      },
    });
    const stored = () => JSON.parse(storage.getItem(POSITIONS_STORAGE_KEY) ?? '{}');
    // Counts the positions still stored for this role, across its inner groups. With
    // {"owner":12,"driver":{"0":{"1000":{}}}} a driver gets 1, and with {"driver":{"0":{}}} it
    // gets 0, because an emptied group stays behind as a key. A role without an entry also gives
    // 0.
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
    // Checks the announced port before a connection is tried. A wrong port fails here with both
    // numbers shown, not later as a bare timeout.
    expect(features.SocketIO_Port).toBe(standIn.ctx.ports.cargoride);
    const driver = rideApp(await signIn('driver@demo.test'), 'driver', features);
    const passenger = rideApp(await signIn('passenger@demo.test'), 'passenger', features);
    const world = rideWorldOf(standIn.ctx)!;
    const server = rideSocketServerOf(standIn.ctx)!;
    // A receipt reads customer|role|timestamp, for example 12|driver|1700000001000. The bar after
    // 12 in the prefix keeps customers such as 121 out.
    const driverReceipts = () => world.receipts.filter((k) => k.startsWith('12|driver|'));
    // Shared by the calls of move, so the timestamps run on without a gap: five moves end at
    // 1700000005000, the next four at 1700000009000 and the last three at 1700000012000. Stored
    // positions are keyed by timestamp, so a repeated one would overwrite its predecessor.
    let ts = 1_700_000_000_000;
    const move = (n: number) => {
      for (let i = 0; i < n; i++) {
        ts += 1000;
        // Each step of 1000 ms moves the driver 0.0001 degrees north, so after five steps the
        // latitude is about 48.8505. That stays close to the passenger's 48.851 below.
        driver.socket.updatePosition('driver', ts, { latitude: 48.85 + (ts - 1_700_000_000_000) / 1e7, longitude: 2.35 });
      }
    };

    driver.socket.driverGoOnline();
    move(5);
    // Waits for both ends: the receipts show that the server has the positions, the empty buffer
    // shows that the client knows it. Dropping the connection between the two would leave
    // positions stored and upset the count of 4 below.
    await until('the first positions', () => driverReceipts().length === 5 && driver.left() === 0);

    // A passenger sees the drivers near where they are.
    passenger.socket.updatePosition('passenger', ts, { latitude: 48.851, longitude: 2.351 });
    passenger.socket.passengerGoOnline();
    await until('the driver on the passenger\'s map', () => !!passenger.socket.driversMap[12]);
    expect(passenger.socket.driversMap[12].position).toEqual({ lat: driver.socket.lastDriverPosition!.latitude, lng: 2.35 });

    // The driver's connection drops; positions taken meanwhile wait in storage.
    const dropped = new Promise((r) => driver.socket.socket!.on('disconnect', r));
    // Closes the underlying connection and not the socket itself. A socket.io client reconnects by
    // itself after a transport loss, but not after the server disconnects its socket on purpose.
    // The online map picks out the driver's socket, so the passenger stays connected.
    for (const s of server.nsp.sockets.values()) if (server.online.get(s.id)?.customer === 12) s.conn.close();
    await dropped;
    // From here to the isFlushing check nothing is awaited, so no reconnection event can run in
    // between and empty the buffer early.
    move(4);
    expect(driver.left()).toBe(4);
    // A flush started now waits for the connection; the timer's next ticks must not send its positions again.
    void driver.buffer.sendPositionsInBuffer();
    expect(driver.buffer.isFlushing()).toBe(true);
    await until('the passenger to see the driver go', () => passenger.heard.some(([n, d]) => n === MAP_EVENTS.DRIVER_DISAPPEARED && d.id === 12));

    move(3);
    // Five positions before the drop, four during it and three after it make 12. The longer limit
    // leaves room for the client's reconnection delays.
    await until('the stored positions after reconnecting', () => driver.left() === 0 && driverReceipts().length === 12, 20000);
    // The length alone could hide a doubled receipt next to a lost one. Twelve distinct keys rule
    // that out.
    expect(new Set(driverReceipts()).size).toBe(12);
    expect(driver.socket.connection).toBe(2);
    // Compares as an ordered list, so the stored positions must also have arrived oldest first,
    // from 1700000001000 to 1700000012000.
    expect([...world.positions.values()].filter((p) => p.customer === 12).map((p) => p.gps_timestamp)).toEqual(
      Array.from({ length: 12 }, (_, i) => 1_700_000_000_000 + (i + 1) * 1000),
    );
    // The driver's entry can be missing until the driver reappears, hence the optional steps.
    // Comparing with the last latitude also proves that the map shows the newest position and not
    // one from before the drop.
    await until('the driver back on the passenger\'s map', () => passenger.socket.driversMap[12]?.position?.lat === driver.socket.lastDriverPosition!.latitude);
  }, 60000);

  it('refuses events of an unknown session: nothing stored, nothing acknowledged', async () => {
    const features = (await (await fetch(`${base}demoapp/cargoride/mobile_view/load?value_id=3`)).json()) as FeatureData;
    const stranger = rideApp({ token: 'not-a-session', id: 99 }, 'driver', features);
    stranger.socket.updatePosition('driver', 1000, { latitude: 1, longitude: 1 });
    stranger.socket.driverGoOnline();
    // Waits for the server's own count of refusals. Without it the empty lists below would also
    // pass if the events had simply not arrived yet.
    await until('the refusals', () => rideSocketServerOf(standIn.ctx)!.refused >= 2);
    stranger.buffer.sendPositionsInBuffer();
    // Nothing signals that an acknowledgement is not coming, so the test gives the flush a fixed
    // moment before it looks. The position must still be stored afterwards, since only an
    // acknowledged one may leave the buffer.
    await new Promise((r) => setTimeout(r, 300));
    expect(rideWorldOf(standIn.ctx)!.receipts).toEqual([]);
    expect(stranger.left()).toBe(1);
    expect(rideSocketServerOf(standIn.ctx)!.onlineDrivers()).toEqual([]);
  });
});

describe('ride socket in the browser app', () => {
  const app = useApp();

  it('opens the ride page, goes online as a driver and streams a position, logging no token', async () => {
    const { page, errors } = await app().newPage();
    const logged: string[] = [];
    // Attached before the first page load, so messages logged during start and sign-in are
    // searched for the token too.
    page.on('console', (m) => logged.push(m.text()));
    await page.goto(app().url);
    await signInFromHome(page, 'driver@demo.test');
    // The token must be there before it is read. A null would turn into the text "null" in the log
    // search below, and the check would prove nothing.
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    const token = await page.evaluate(() => localStorage.getItem('zv-auth-token'));
    await page.goto(`${app().url}#/app/cargoride/mobile_view/index/value_id/3`);
    // The ride module's bundle comes with its route.
    await page.waitForFunction(() => (window as any).angular.element(document.body).injector().has('CargoRide'));
    await page.evaluate(async () => {
      const ride = (window as any).angular.element(document.body).injector().get('CargoRide');
      await ride.load();
      ride.role = 'driver';
      ride.driver.goOnline();
      ride.driver.updatePosition(1_700_000_000_000, { latitude: 48.86, longitude: 2.34 });
    });
    const world = rideWorldOf(app().standIn.ctx)!;
    await expect.poll(() => world.receipts, { timeout: 15000 }).toEqual(['12|driver|1700000000000']);
    // The acknowledged timestamp is gone, while the owner and the empty group "0" remain. The
    // comparison is on the raw text, so the order of the keys counts as well.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv-cargoride-positions-buffer'))).toBe('{"owner":12,"driver":{"0":{}}}');
    expect(rideSocketServerOf(app().standIn.ctx)!.onlineDrivers()).toEqual([12]);
    expect(logged.filter((l) => l.includes(String(token)))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('stored positions in the browser app, across a lost server and a change of customer', () => {
  const app = useApp();
  const RIDE = '#/app/cargoride/mobile_view/index/value_id/3';
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('zv-cargoride-positions-buffer'));

  async function openRide(page: Page): Promise<void> {
    await page.goto(`${app().url}${RIDE}`);
    // The injector throws on an unknown service, so the later get('CargoRide') calls depend on
    // this wait.
    await page.waitForFunction(() => window.angular.element(document.body).injector().has('CargoRide'));
  }

  it('after the client gives up reconnecting, a position stored meanwhile arrives once the server is back, without going offline and online', async () => {
    const { page, errors } = await app().newPage();
    await page.goto(app().url);
    await signInFromHome(page, 'driver@demo.test');
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    await openRide(page);
    const server = rideSocketServerOf(app().standIn.ctx)!;
    const world = rideWorldOf(app().standIn.ctx)!;
    await page.evaluate(async () => {
      const w = window as unknown as { gaveUp: number };
      const ride = window.angular.element(document.body).injector().get<PageRide>('CargoRide');
      // Giving up takes three quick tries here instead of thirty.
      ride.socket.socketOptions = { ...ride.socket.socketOptions, reconnectionAttempts: 3, reconnectionDelay: 300, reconnectionDelayMax: 600 };
      // Kept on the page's window because functions passed to evaluate cannot reach variables of
      // the test. The listener and the shortened options are set before load and goOnline, so that
      // the connection made afterwards uses them.
      w.gaveUp = 0;
      ride.socket.addSocketListener('reconnect_failed', () => w.gaveUp++);
      await ride.load();
      ride.role = 'driver';
      ride.driver.goOnline();
    });
    await expect.poll(() => server.onlineDrivers(), { timeout: 15000 }).toEqual([12]);

    server.goAway();
    await page.waitForFunction(() => !window.angular.element(document.body).injector().get<PageRide>('CargoRide').socket.socket?.connected);
    // A flush (the one that the timer runs) waits for "connected" while the client tries; then it gives up.
    const waiting = await page.evaluate(() => {
      // Storing, flushing and reading both flags happen in one synchronous run in the page. A
      // gaveUp of 0 therefore proves that the flush began while the client was still trying.
      const ride = window.angular.element(document.body).injector().get<PageRide>('CargoRide');
      ride.driver.updatePosition(1_700_000_100_000, { latitude: 48.87, longitude: 2.33 });
      ride.positionsBuffer.sendPositionsInBuffer();
      return { flushing: ride.positionsBuffer.isFlushing(), gaveUp: (window as unknown as { gaveUp: number }).gaveUp };
    });
    expect(waiting).toEqual({ flushing: true, gaveUp: 0 });
    await page.waitForFunction(() => (window as unknown as { gaveUp: number }).gaveUp > 0, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => window.angular.element(document.body).injector().get<PageRide>('CargoRide').positionsBuffer.isFlushing())).toBe(true);

    await server.comeBack();
    await expect.poll(() => world.receipts.filter((k) => k === '12|driver|1700000100000'), { timeout: 20000 }).toHaveLength(1);
    await expect.poll(() => stored(page)).toBe('{"owner":12,"driver":{"0":{}}}');
    // The test calls goOnline only once, before the server went away, so the driver's return to
    // this list is the client's own doing.
    expect(server.onlineDrivers()).toEqual([12]);
    // The browser reports each refused try; nothing else went wrong.
    expect(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  }, 60000);

  it('positions stored while one customer was signed in never go out under the next customer\'s session after a restart', async () => {
    const { page, errors } = await app().newPage();
    const world = rideWorldOf(app().standIn.ctx)!;
    await page.goto(app().url);
    await signInFromHome(page, 'driver@demo.test');
    await page.waitForFunction(() => !!localStorage.getItem('zv-auth-token'));
    await openRide(page);
    // Taken while the ride server was out of reach: stored, not sent.
    await page.evaluate(() => {
      const ride = window.angular.element(document.body).injector().get<PageRide>('CargoRide');
      // Neither load nor goOnline has been called on this page, so the position goes no further
      // than local storage, filed under customer 12.
      ride.passenger.updatePosition(1_700_000_200_000, { latitude: 48.81, longitude: 2.31 });
    });
    expect(JSON.parse((await stored(page))!)).toMatchObject({ owner: 12, passenger: { 0: { 1700000200000: { latitude: 48.81 } } } });

    await page.evaluate(() => window.angular.element(document.body).injector().get<PageCustomer>('Customer').logout());
    await page.goto(app().url);
    await signInFromHome(page, 'passenger@demo.test');
    await page.waitForFunction(() => window.angular.element(document.body).injector().get<PageCustomer>('Customer').id === 11);
    // The reload drops what the page held in memory. Whatever reaches the server from here on
    // comes from local storage or from the new session.
    await page.reload();
    await openRide(page);
    // The customer is restored again after the reload. Starting the ride earlier could run it
    // without an id to compare with the buffer's owner.
    await page.waitForFunction(() => window.angular.element(document.body).injector().get<PageCustomer>('Customer').id === 11);
    await page.evaluate(async () => {
      const ride = window.angular.element(document.body).injector().get<PageRide>('CargoRide');
      await ride.load();
      ride.role = 'passenger';
      ride.passenger.goOnline();
      ride.passenger.updatePosition(1_700_000_300_000, { latitude: 48.82, longitude: 2.32 });
    });
    // The new customer's own position goes out; the earlier one, stored first, never did.
    await expect.poll(() => world.receipts.filter((k) => k.startsWith('11|')), { timeout: 15000 }).toContain('11|passenger|1700000300000');
    // Matches on the timestamp alone, so the old position would be found under customer 11 as well
    // as under 12. Waiting for the newer position first gives the older one its chance to go out.
    expect(world.receipts.filter((k) => k.endsWith('|1700000200000'))).toEqual([]);
    await expect.poll(() => stored(page)).toBe('{"owner":11,"passenger":{"0":{}}}');
    expect(errors).toEqual([]);
  }, 60000);
});

