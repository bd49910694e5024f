// The longest main-thread task while the directory list pages through 200 places, in Chromium under 4x
// CPU slow-down, measured from a trace of the page's renderer.
import type { Browser } from 'playwright-core';
import { longestTaskMs, type TraceEvent } from './flush';

const PLACES = 200;
// The stand-in's directory of 200 places; no position is granted, so every place lists.
const LIST_ROUTE = '#/app/swag/mobile_list/index/value_id/702';

export async function benchPaging(browser: Browser, base: string): Promise<{ longestTaskMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  try {
    await page.goto(`${base}index.html${LIST_ROUTE}`);
    await page.locator('[data-test="swag-item"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'devtools.timeline', '__metadata'] },
    });
    // Scrolls to the end of the list as a person would, until every place is held.
    await page.waitForFunction(
      (n) => {
        const content = [...document.querySelectorAll('.zv-view-content')].pop();
        content?.scrollTo(0, content.scrollHeight);
        return document.querySelectorAll('[data-test="swag-item"]').length >= n;
      },
      PLACES,
      { polling: 200, timeout: 180_000 },
    );
    await cdp.send('Tracing.end');
    await complete;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { longestTaskMs: longestTaskMs(events) };
  } finally {
    await context.close();
  }
}
