// Access checks shared by the browser tests: axe-core run in the page, and the sideways-scroll check at 200 % zoom.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { AppUnderTest } from './harness';

const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export const PHONE = { width: 390, height: 844 };
/** A 390 px phone at 200 % zoom. */
export const ZOOMED = { width: 195, height: 422 };

/** Loads axe-core into every page of the context, before the page's own scripts (a page policy does not stop it). */
export async function withAxe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: AXE_SOURCE });
}

/** The serious and critical violations on the page as it stands, one line per rule with its first nodes. */
export function violations(page: Page): Promise<string[]> {
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe;
    const res = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return res.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.slice(0, 4).map((n) => `${JSON.stringify(n.target)} ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`).join(' | ')}`);
  }, TAGS);
}

/** The page and its scrolling boxes that scroll sideways at the viewport's width. */
export function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth + 1) out.push(`page ${root.scrollWidth}px`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const s = getComputedStyle(el);
      if (!/(auto|scroll)/.test(s.overflowX) || el.clientWidth === 0 || el.closest('[inert], [aria-hidden="true"]')) continue;
      if (el.scrollWidth > el.clientWidth + 1) out.push(`${el.tagName.toLowerCase()}.${el.className} ${el.scrollWidth}>${el.clientWidth}`);
    }
    return out;
  });
}

/**
 * Checks the screen as it stands: no serious or critical axe violation at phone size, and nothing that
 * scrolls sideways at 200 % zoom; the page is left at phone size.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await violations(page);
  // Thrown whole: an assertion diff would cut the list short.
  if (found.length) throw new Error(`${screen}: axe finds\n${found.join('\n')}`);
  await page.setViewportSize(ZOOMED);
  try {
    await expect.poll(async () => (await sidewaysScrollers(page)).join('\n'), { message: `${screen} at 200 %`, timeout: 2000 }).toBe('');
  } finally {
    await page.setViewportSize(PHONE);
  }
}

/**
 * One page for the tests of the calling `describe`: axe-core in it, at phone size, opened at home.
 * `check` reaches a screen on it and holds that screen to the access rules (`ZV_SHOTS`: a folder for a
 * picture of each).
 */
export function useAccessPage(
  app: () => AppUnderTest,
  label = '',
  opts: { context?: BrowserContextOptions; settled?: (p: Page) => Promise<unknown> } = {},
): { page: () => Page; check(name: string, reach: (p: Page) => Promise<void>): Promise<void> } {
  let page: Page | undefined;
  const shots = process.env.ZV_SHOTS;
  beforeAll(async () => {
    const opened = await app().newPage(opts.context);
    await withAxe(opened.context);
    page = opened.page;
    await page.setViewportSize(PHONE);
    await page.goto(app().url);
  });
  afterAll(() => page?.context().close());
  const current = () => {
    if (!page) throw new Error('the access page is not open');
    return page;
  };
  return {
    page: current,
    async check(name, reach) {
      const p = current();
      await reach(p);
      await opts.settled?.(p);
      if (shots) await p.screenshot({ path: `${shots}/access-${label ? `${label}-` : ''}${name.replace(/\W+/g, '-')}.png` });
      await expectAccessible(p, label ? `${label} ${name}` : name);
    },
  };
}
