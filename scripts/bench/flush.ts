// The longest main-thread task while the ride module sends 10,000 stored positions, in Chromium under 4x
// CPU slow-down, measured from a trace of the page's renderer.
import type { Browser } from 'playwright-core';

const POSITIONS = 10_000;
const DRIVER = process.env.ZV_DEMO_DRIVER ?? 'driver@demo.test';
const PASSWORD = process.env.ZV_DEMO_PASSWORD ?? 'demo1234';
const RIDE_ROUTE = '#/app/cargoride/mobile_view/index/value_id/3';
const BUFFER_KEY = 'zv-cargoride-positions-buffer';

// What the page's functions use of the app (they run in the page, so they name it each time).
interface PageCustomer {
  id: number | null;
  login(email: string, password: string): PromiseLike<unknown>;
  logout(): PromiseLike<unknown>;
}
interface PageRide {
  role: string | null;
  load(): PromiseLike<unknown>;
  socket: { $socket(): PromiseLike<unknown> };
  positionsBuffer: { sendPositionsInBuffer(): unknown };
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export async function benchFlush(browser: Browser, base: string): Promise<{ longestTaskMs: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${base}index.html`);
    await page.waitForFunction(() => !!window.angular?.element(document.body).injector());
    const signedIn = await page.evaluate(
      async ([email, password]) =>
        window.angular.element(document.body).injector().get<PageCustomer>('Customer').login(email, password).then(
          () => true,
          () => false,
        ),
      [DRIVER, PASSWORD],
    );
    if (!signedIn) throw new Error(`the demo driver ${DRIVER} could not sign in`);
    await page.evaluate((route) => (location.hash = route), RIDE_ROUTE);
    await page.waitForFunction(() => window.angular.element(document.body).injector().has('CargoRide'));

    // Stored while no role is known, so that nothing goes out before the measure starts.
    await page.evaluate(
      async ([n, key]) => {
        const injector = window.angular.element(document.body).injector();
        const ride = injector.get<PageRide>('CargoRide');
        await ride.load();
        const all: Record<string, object> = {};
        for (let i = 0; i < n; i++) {
          const t = 1_700_000_000_000 + i * 1000;
          all[t] = { gps_timestamp: t, latitude: 48.8 + i / 1e5, longitude: 2.35 + i / 1e6 };
        }
        localStorage.setItem(key, JSON.stringify({ owner: injector.get<PageCustomer>('Customer').id, driver: { 0: all } }));
        await ride.socket.$socket();
      },
      [POSITIONS, BUFFER_KEY] as const,
    );

    // The ride screen's map draws its first frames as it opens: the measure starts once it is still.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', '__metadata'] },
    });

    // The flush runs in a task of its own, as the app's timer would run it.
    await page.evaluate(() => {
      const injector = window.angular.element(document.body).injector();
      const ride = injector.get<PageRide>('CargoRide');
      setTimeout(() =>
        injector.get<{ $apply(fn: () => void): void }>('$rootScope').$apply(() => {
          ride.role = 'driver';
          ride.positionsBuffer.sendPositionsInBuffer();
        }),
      );
    });
    await page.waitForFunction(
      ([key, n]) => {
        const raw = localStorage.getItem(key) ?? '';
        return raw.length < n && raw.includes('"driver":{"0":{}}');
      },
      [BUFFER_KEY, 200] as const,
      { polling: 250, timeout: 180_000 },
    );

    await cdp.send('Tracing.end');
    await complete;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    return { longestTaskMs: longestTaskMs(events) };
  } finally {
    // Signing out releases the account for the next run.
    await page
      .evaluate(() => window.angular?.element(document.body).injector()?.get<PageCustomer>('Customer').logout())
      .catch(() => undefined);
    await context.close();
  }
}

/** The longest main-thread task of a renderer trace that runs page work. */
export function longestTaskMs(events: TraceEvent[]): number {
  const main = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  // A task counts when it runs page work (script, timers, events, frames, style, layout, GC): the
  // renderer's own tasks, such as handing over the trace as it ends, are not the app's.
  const work = onMain.filter((e) => e.name !== 'RunTask');
  const tasks: TraceEvent[] = [];
  let w = 0;
  for (const t of onMain.filter((e) => e.name === 'RunTask')) {
    while (w < work.length && work[w].ts < t.ts) w++;
    if (w < work.length && work[w].ts <= t.ts + (t.dur ?? 0)) tasks.push(t);
  }
  if (!tasks.length) throw new Error('the trace holds no main-thread task that runs page work');
  return Math.max(...tasks.map((e) => (e.dur ?? 0) / 1000));
}
