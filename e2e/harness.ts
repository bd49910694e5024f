import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createStandIn, type StandIn } from '../server/app';

/** The Chromium to drive: `CHROMIUM_PATH`, else the first one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not this one */
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

export interface AppUnderTest {
  url: string;
  standIn: StandIn;
  browser: Browser;
  /** A fresh page with its own storage; `options` go to its browser context (a position, a locale). */
  newPage(options?: BrowserContextOptions): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
  /** Stops the stand-in and starts a fresh one (state forgotten) on the same ports, as a server restart does. */
  restart(): Promise<void>;
  /** Content-policy violations that the pages reported since the last call; a test fails on any. */
  takeViolations(): string[];
  /** Makes a path of the stand-in fail (mode: nobody, status500, unsuccessful). */
  fail(pathPrefix: string, mode: 'nobody' | 'status500' | 'unsuccessful', times?: number): void;
  close(): Promise<void>;
}

export async function startApp(): Promise<AppUnderTest> {
  const standInOn = (ports?: Record<string, number>) => createStandIn({ wwwDir: path.resolve(process.env.ZV_WWW ?? 'www'), testHooks: true, ports });
  const standIn = await standInOn();
  const url = await standIn.start(0);
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const violations: string[] = [];
  const self: AppUnderTest = {
    url,
    standIn,
    browser,
    async restart() {
      const ports = { ...self.standIn.ctx.ports };
      await self.standIn.close();
      const next = await standInOn(ports);
      await next.start(Number(new URL(url).port));
      self.standIn = next;
    },
    async newPage(options = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 }, ...options });
      contexts.push(context);
      // Every frame reports what the content policy blocked. Chromium also reports an event-handler
      // attribute or a base address as soon as markup is parsed, in a detached or inert document as
      // well: that is server markup on its way through the cleaner, which drops them. A handler that is
      // about to run reports its element; a base address that got onto the page is found there.
      await context.exposeBinding('__zvPolicyViolation', (_src, text: string) => void violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          if (e.effectiveDirective === 'script-src-attr' && e.target === document) return;
          if (e.effectiveDirective === 'base-uri' && !document.querySelector('base')) return;
          const w = window as unknown as { __zvPolicyViolation?: (t: string) => void };
          w.__zvPolicyViolation?.(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} on ${location.href.slice(0, 80)}`);
        });
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      page.on('console', (m) => {
        // The policy's own console lines are counted through the reports above.
        if (m.type() === 'error' && !/violates the following Content Security Policy/.test(m.text())) errors.push(m.text());
      });
      return { page, context, errors };
    },
    takeViolations: () => violations.splice(0),
    fail(pathPrefix, mode, times) {
      self.standIn.failSwitch.set(pathPrefix, mode, times);
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close();
      await self.standIn.close();
    },
  };
  return self;
}

export const DEMO_PASSWORD = process.env.ZV_DEMO_PASSWORD ?? 'demo1234';

/** Starts the app before the tests of the calling `describe` and stops it after them. */
export function useApp(): () => AppUnderTest {
  let app: AppUnderTest | undefined;
  beforeAll(async () => {
    app = await startApp();
  });
  // The pages run under the start pages' content policy: a blocked script, frame or connection fails the test.
  afterEach(() => {
    const v = app?.takeViolations() ?? [];
    if (v.length) throw new Error(`content policy violations:\n${[...new Set(v)].join('\n')}`);
  });
  afterAll(async () => {
    await app?.close();
  });
  return () => {
    if (!app) throw new Error('the app is not started');
    return app;
  };
}

/**
 * Fills and sends the shell's open sign-in sheet, and waits for the server's answer (a visitor already
 * holds a session, so a stored token does not tell that the sign-in is over).
 */
export async function fillSignIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('input[type="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
  const answered = page.waitForResponse((r) => r.url().includes('/customer/mobile_account_login/post'));
  await page.locator('[data-test="sign-in-submit"]').click();
  await answered;
}

/** Signs in through the home screen's "Sign in". */
export async function signInFromHome(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('[data-test="sign-in"]').click();
  await fillSignIn(page, email, password);
}
