// The longest main-thread task while 500 messages stream into an open chat room, in Chromium under 4x
// CPU slow-down, measured from a trace of the page's renderer.
import type { Browser } from 'playwright-core';
import { io } from 'socket.io-client';
import type { StandIn } from '../../server/app';
import { longestTaskMs, type TraceEvent } from './flush';

const MESSAGES = 500;
const ROOM_ROUTE = '#/app/chatrooms/mobile_view/index/value_id/801/chatroom/1';
const SENDER = process.env.ZV_DEMO_DRIVER ?? 'driver@demo.test';
const PASSWORD = process.env.ZV_DEMO_PASSWORD ?? 'demo1234';

export async function benchChatFlush(browser: Browser, standIn: StandIn, base: string): Promise<{ longestTaskMs: number }> {
  const login = await standIn.app.inject({ method: 'POST', url: '/demoapp/customer/mobile_account_login/post', payload: { email: SENDER, password: PASSWORD } });
  const token = login.json().token as string;
  await standIn.app.inject({ method: 'POST', url: '/demoapp/chatrooms/mobile_view/settings', headers: { 'x-zv-session': token }, payload: { value_id: '801', nickname: 'Bench' } });
  const sender = io(`http://127.0.0.1:${standIn.ctx.ports.chatrooms}/chatrooms`, { transports: ['websocket'], forceNew: true, auth: { token } });
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  try {
    await new Promise<void>((resolve, reject) => {
      if (sender.connected) return resolve();
      sender.once('connect', () => resolve());
      sender.once('connect_error', reject);
    });
    await page.goto(`${base}index.html${ROOM_ROUTE}`);
    await page.locator('[data-test="chatrooms-messages"]').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // The test driver's own helper script is built on its first wait: before the measure, not in it.
    await page.waitForFunction(() => !!document.querySelector('[data-test="chatrooms-messages"]'));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', '__metadata'] },
    });
    for (let i = 0; i < MESSAGES; i++) sender.emit('send', { room: 'page:801:room:1', client_id: `bench-${Date.now()}-${i}`, message: `Message ${i} :smile: with a few words to wrap` });
    // The room draws its latest rows: the stream is in once the last message shows.
    await page.waitForFunction((last) => !!document.querySelector('.chatrooms-message:last-child [data-test="chatrooms-text"]')?.textContent?.startsWith(last), `Message ${MESSAGES - 1} `, { polling: 500, timeout: 180_000 });
    await cdp.send('Tracing.end');
    await complete;
    return { longestTaskMs: longestTaskMs(events) };
  } finally {
    sender.disconnect();
    await context.close();
  }
}
