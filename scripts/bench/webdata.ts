// The longest task while the web data list of 1,000 records (feature page 332 of the stand-in) loads
// and draws, with 4x CPU slow-down, from the moment the list's call is answered.
import type { Browser } from 'playwright-core';

const RECORDS = 1000;
const LIST_ROUTE = '#/app/webdata/mobile_list/index/value_id/332';

export async function benchWebdata(browser: Browser, base: string): Promise<{ longestTaskMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const w = window as unknown as { zvTasks: { start: number; duration: number }[] };
      w.zvTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.zvTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    let answeredAt = 0;
    page.on('response', (r) => {
      if (r.url().includes('/webdata/mobile_json/loadjson')) void page.evaluate(() => performance.now()).then((t) => (answeredAt = t));
    });
    await page.goto(`${base}index.html${LIST_ROUTE}`);
    await page.waitForFunction((n) => document.querySelectorAll('[data-test="webdata-box"]').length === n, RECORDS, { timeout: 60_000 });
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as { zvTasks: { start: number; duration: number }[] }).zvTasks);
    // A task that was running when the answer came counts too.
    const during = tasks.filter((t) => t.start + t.duration >= answeredAt);
    return { longestTaskMs: Math.max(0, ...during.map((t) => t.duration)) };
  } finally {
    await context.close();
  }
}
