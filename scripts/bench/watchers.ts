// The number of angular watchers on the shop's product list once 500 products are loaded, the
// customer having scrolled through all of their pages. Feature page 7 of the stand-in has a catalogue
// of 500 products in pages of 100.
import type { Browser } from 'playwright-core';

const PRODUCTS = 500;
const LIST_ROUTE = '#/app/woocommercepro/mobile_view/products/value_id/7';

interface PageScope {
  $$watchers: unknown[] | null;
  $$childHead: PageScope | null;
  $$nextSibling: PageScope | null;
}

export async function benchWatchers(browser: Browser, base: string): Promise<{ watchers: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  try {
    await page.goto(`${base}index.html${LIST_ROUTE}`);
    await page.waitForSelector('[data-test="shop-product-card"]', { timeout: 30_000 });
    // Scrolls to the end until the end-of-list trigger goes: the last page came back empty.
    const deadline = Date.now() + 120_000;
    for (;;) {
      const left = await page.evaluate(() => {
        const content = document.querySelector('.zv-view-content');
        content?.scrollTo(0, content.scrollHeight);
        return document.querySelectorAll('zv-infinite-scroll').length;
      });
      if (!left) break;
      if (Date.now() > deadline) throw new Error('the product list did not reach its end');
      await page.waitForTimeout(200);
    }
    const cards = await page.locator('[data-test="shop-product-card"]').count();
    if (cards !== PRODUCTS) throw new Error(`the list shows ${cards} products, not ${PRODUCTS}`);
    // Once the last digest of the list is over.
    await page.waitForTimeout(300);
    const watchers = await page.evaluate(() => {
      const root = window.angular.element(document.body).injector().get<PageScope>('$rootScope');
      let n = 0;
      const stack: PageScope[] = [root];
      while (stack.length) {
        const s = stack.pop()!;
        n += s.$$watchers?.length ?? 0;
        for (let c = s.$$childHead; c; c = c.$$nextSibling) stack.push(c);
      }
      return n;
    });
    return { watchers };
  } finally {
    await context.close();
  }
}
