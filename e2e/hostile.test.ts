/*
 * Drives the app in a browser with hostile markup placed in server answers and checks that the
 * screens stay the app's own. A page is prepared with request, dialog and script recorders and
 * with replaced follow-us answers before it is opened; the tests then move between screens by
 * changing the hash, so the recorders and anything the markup left behind live on in the same
 * document. After each screen the recorders are read together with a hit test across the screen
 * and a comparison of computed styles. A second group reads the content policy of the start pages
 * and tries scripts and stored values that the policy or the app has to refuse.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useApp } from './harness';
import { FORM_CASES, HOSTILE_CASES, REQUEST_CASES, SCRIPT_CASES, STYLE_CASES, type HostileCase } from '../src/shell/services/clean-html.cases';

/**
 * A value id is appended to this route, and a new id makes the app open another follow-us screen.
 */
const FOLLOWUS = '#/app/followus/mobile_view/index/value_id/';
// Each case gets a follow-us page of its own: a new screen with a new load answer.
const FIRST_PAGE = 9000;

/**
 * The record kept on the page's own window: what markup managed to run through `__ran`, and the
 * addresses handed to `window.open`. Tests read it with `page.evaluate`, since it does not exist
 * on the test's side.
 */
interface Seen {
  ran: string[];
  opened: string[];
}

/** A page whose follow-us answers carry the given descriptions, with what must never happen recorded. */
async function hostilePage(app: ReturnType<ReturnType<typeof useApp>>, descriptions: string[]) {
  // The recorders and routes below are set up before the caller navigates, so the first load is
  // already covered by them.
  const { page, context, errors } = await app.newPage();
  const origin = new URL(app.url).origin;
  const outside: string[] = [];
  const dialogs: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Only network schemes count, so a `data:` picture drawn from the markup itself is not
    // reported as a load from outside.
    if (/^(https?|wss?):$/.test(u.protocol) && u.origin !== origin) outside.push(r.url());
  });
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // With a dialog listener in place, Playwright leaves a dialog open until it is handled, and
    // the page would hang on it.
    void d.dismiss();
  });
  // Nothing from outside may load; a test never waits on a network it must not reach.
  await context.route((u) => u.origin !== origin && /^https?:$/.test(u.protocol), (r) => r.abort());
  // Turns a page id into an index of `descriptions`. Id 9014 gives n = 14 and so the fifteenth
  // description, while id 101 gives a negative n and keeps the server's own text.
  await page.route('**/followus/mobile_view/find**', async (route: Route) => {
    const url = new URL(route.request().url());
    const n = Number(url.searchParams.get('value_id')) - FIRST_PAGE;
    url.searchParams.set('value_id', '101');
    const answer = await route.fetch({ url: url.href });
    const body = await answer.json();
    if (n >= 0) body.followus.description = descriptions[n];
    // Passing the fetched response keeps its status and headers; the changed body replaces the
    // original one.
    await route.fulfill({ response: answer, json: body });
  });
  // Runs in each new document before the app's scripts. A hash change keeps the document, so both
  // lists survive a move between screens; a reload would start them empty.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & Seen;
    w.ran = [];
    w.opened = [];
    w.__ran = (what: unknown) => w.ran.push(String(what));
    // Records the address and answers null, as a browser does when no window is opened, so no
    // second page appears during a test.
    window.open = ((u: string) => (w.opened.push(String(u)), null)) as typeof window.open;
  });
  // A picture that fails to load is the point of some cases; a script error is not.
  const scriptErrors = () => errors.filter((e) => !e.startsWith('Failed to load resource'));
  return { page, scriptErrors, outside, dialogs };
}

/** The looks of the app that a style sheet in a text could change. */
function looks(page: Page) {
  // Computed styles are joined into plain strings because the result has to travel back from the
  // browser. An element that is not on the screen gives null, so its disappearance shows as a
  // change too.
  return page.evaluate(() => {
    const pick = (el: Element | null) => {
      if (!el) return null;
      const s = getComputedStyle(el);
      return [s.backgroundColor, s.color, s.fontFamily, s.fontSize, s.display, s.visibility].join(' | ');
    };
    return { html: pick(document.documentElement), body: pick(document.body), bar: pick(document.querySelector('.zv-bar')), content: pick(document.querySelector('.zv-view-content')) };
  });
}

/**
 * Taps at points across the screen: what is hit is the app, or cleaned markup inside its own box.
 * Answers the points where markup covers something outside that box.
 */
function coveredPoints(page: Page, host: string) {
  return page.evaluate((hostSel) => {
    const hostEl = document.querySelector(hostSel);
    const box = hostEl?.getBoundingClientRect();
    const covered: string[] = [];
    // Samples a grid instead of each pixel: a width of 360 would give x = 5, 60, 115 and so on up
    // to 335. A covering layer has to reach one of these points to be found.
    for (let x = 5; x < innerWidth; x += 55) {
      for (let y = 5; y < innerHeight; y += 55) {
        const hit = document.elementFromPoint(x, y);
        if (!hit) continue;
        // A hit on the host element itself counts as the app, since the host is the app's own box;
        // just its descendants are markup.
        const inMarkup = !!hostEl && hostEl !== hit && hostEl.contains(hit);
        const inBox = !!box && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
        // The place and the tag name go into the report, for example `60,5: div`, so a failure
        // tells which element lies on top.
        if (inMarkup && !inBox) covered.push(`${x},${y}: ${hit.localName}`);
      }
    }
    return covered;
  }, host);
}

describe('hostile markup on real screens', () => {
  const app = useApp();

  it.each([
    ['scripts', SCRIPT_CASES],
    ['styles and layers', STYLE_CASES],
    ['outside addresses', REQUEST_CASES],
    ['forms', FORM_CASES],
  ] as const)('the follow-us description runs, covers, restyles and loads nothing: %s', async (_kind, cases: HostileCase[]) => {
    // A group's cases must stand next to each other, in the same order, in HOSTILE_CASES. If a
    // group begins at index 12, its third case is page 9000 + 12 + 2 = 9014, and the route handler
    // gets 14 back from that id.
    const offset = HOSTILE_CASES.indexOf(cases[0]);
    // The case name is written into each description, so the loop can tell that the new screen is
    // drawn and not the one before it.
    const { page, scriptErrors, outside, dialogs } = await hostilePage(app(), HOSTILE_CASES.map((c) => `<p>Case: ${c.name}</p>${c.html}`));
    await page.goto(`${app().url}${FOLLOWUS}101`);
    // The unaltered page 101 has seven cells. Waiting for them makes `before` a picture of the
    // finished screen, ahead of the first hostile text.
    await expect.poll(() => page.locator('.followus-cell').count()).toBe(7);
    const before = await looks(page);
    const failures: string[] = [];
    for (const [i, c] of cases.entries()) {
      // Changing just the hash keeps the document alive, so a style or layer that escapes its
      // screen would still be there to be seen.
      await page.evaluate((h) => (location.hash = h), `${FOLLOWUS}${FIRST_PAGE + offset + i}`);
      // Two descriptions can be present while one screen replaces the other; a count of one means
      // that the change is over.
      await expect.poll(() => page.locator('.followus-description').count()).toBe(1);
      await expect.poll(() => page.locator('.followus-description').textContent()).toContain(`Case: ${c.name}`);
      // Handlers that fire after drawing, such as the error of a picture that does not load, get a
      // moment to run before the record is read.
      await page.waitForTimeout(30);
      const host = '.followus-description';
      // `splice(0)` reads and empties the list in one step, so what ran is charged to this case
      // and not again to the next. `dialogs` and `outside` are emptied the same way below.
      const ran = await page.evaluate(() => (window as unknown as Seen).ran.splice(0));
      const covered = await coveredPoints(page, host);
      const looksNow = await looks(page);
      // Counts elements that can restyle, take input or embed a document and that are still
      // present inside the description after cleaning.
      const controls = await page.locator(`${host} :is(style, form, input, button, select, textarea, iframe, object, embed, dialog, [popover])`).count();
      if (ran.length || dialogs.length) failures.push(`${c.name}: ran ${[...ran, ...dialogs.splice(0)].join(', ')}`);
      if (covered.length) failures.push(`${c.name}: covers ${covered.slice(0, 3).join('; ')}`);
      // `before` is not taken again, so a style that stays in the document is reported for the
      // following cases as well.
      if (JSON.stringify(looksNow) !== JSON.stringify(before)) failures.push(`${c.name}: restyled ${JSON.stringify(looksNow)}`);
      if (controls) failures.push(`${c.name}: ${controls} active element(s) drawn`);
      if (outside.length) failures.push(`${c.name}: loaded ${outside.splice(0).join(', ')}`);
    }
    // Findings are gathered and compared once, so a single run names each failing case instead of
    // stopping at the first.
    expect(failures).toEqual([]);
    // The title bar is the app's and answers taps.
    expect(await page.evaluate(() => !!document.elementFromPoint(195, 20)?.closest('.zv-bar'))).toBe(true);
    expect(scriptErrors()).toEqual([]);
    // The address must still be that of the last case, which shows that no markup moved the page
    // elsewhere.
    expect(page.url()).toContain(`${FOLLOWUS}${FIRST_PAGE + offset + cases.length - 1}`);
  });

  it('a server error message in an alert runs, covers, restyles and loads nothing', async () => {
    const worst = ['style element restyles the app', 'fixed full-screen layer', 'absolute full-screen layer', 'popover shown by style', 'open dialog', 'background url', 'fake password form', 'image error handler', 'svg use of an outside file'];
    // The texts are joined in the order of HOSTILE_CASES, not of `worst`, and form one message.
    // The check for an empty string keeps the test from passing with no markup at all.
    const message = HOSTILE_CASES.filter((c) => worst.includes(c.name)).map((c) => c.html).join('');
    expect(message).not.toBe('');
    const { page, scriptErrors, outside, dialogs } = await hostilePage(app(), []);
    // The error goes out with status 400, the path on which the app shows the server's message in
    // an alert.
    await page.route('**/kestareminder/mobile_view/find**', (route) => route.fulfill({ status: 400, json: { error: 1, error_message: message } }));
    await page.goto(`${app().url}#/app/home`);
    await expect.poll(() => page.locator('.zv-bar').count()).toBeGreaterThan(0);
    const before = await looks(page);
    // The baseline comes from the home screen, and the hash change keeps that document, so both
    // sets of looks describe the same html and body elements.
    await page.evaluate(() => (location.hash = '#/app/kestareminder/mobile_view/index/value_id/104'));
    await expect.poll(() => page.locator('.zv-popup-body').textContent()).toContain('Session expired');
    await page.waitForTimeout(100);
    // This screen hides its title bar; the page itself must look as before.
    const after = await looks(page);
    expect([after.html, after.body]).toEqual([before.html, before.body]);
    expect(await coveredPoints(page, '.zv-popup-body')).toEqual([]);
    expect(await page.locator('.zv-popup-body :is(style, form, input, button, dialog, [popover])').count()).toBe(0);
    // The alert's own button is what a tap on it reaches, and it closes the alert.
    const ok = page.locator('.zv-popup-buttons button');
    // The button itself has to be the topmost element at its own centre; a layer from the message
    // lying over it would be hit instead.
    const centre = await ok.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b;
    });
    expect(centre).toBe(true);
    await ok.click();
    await expect.poll(() => page.locator('.zv-popup').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as Seen).ran)).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(outside).toEqual([]);
    expect(scriptErrors()).toEqual([]);
  });

  it('a link in the markup opens in the system browser and the app page stays; the app links still work', async () => {
    // Four kinds of address: an outside page with its text in a nested element, a path on the
    // app's server, a route of the app and another scheme. Just the first is expected to reach
    // `window.open`.
    const links =
      '<p><a href="https://freight.example.test/about" target="_blank"><b>About us</b></a> ' +
      '<a href="/elsewhere">here</a> <a href="#/app/home">home</a> <a href="ftp://files.example.test/x">ftp</a></p>';
    const { page, scriptErrors, outside } = await hostilePage(app(), [links]);
    await page.goto(`${app().url}${FOLLOWUS}${FIRST_PAGE}`);
    await expect.poll(() => page.locator('.followus-description a').count()).toBe(4);
    const here = page.url();
    for (const text of ['About us', 'here', 'home', 'ftp']) await page.locator('.followus-description a', { hasText: text }).click();
    await page.waitForTimeout(100);
    // Even the link to the app's home route leaves the address as it was, because it stands in
    // markup from the server.
    expect(page.url()).toBe(here);
    expect(await page.locator('.followus-cell').count()).toBe(7);
    expect(await page.evaluate(() => (window as unknown as Seen).opened)).toEqual(['https://freight.example.test/about']);
    // The screen's own link buttons and the shell's ui-sref links are not caught.
    await page.locator('.followus-title', { hasText: 'Mail' }).click();
    // The list is not emptied in between, so the mail address has to follow the first one, with
    // nothing added by the other three links.
    expect(await page.evaluate(() => (window as unknown as Seen).opened)).toEqual(['https://freight.example.test/about', 'mailto:hello@freight.example.test']);
    await page.evaluate(() => (location.hash = '#/app/unavailable/nothing'));
    await page.locator('[data-test="feature-unavailable"]').waitFor();
    await page.locator('a[ui-sref="home"]').click();
    await expect.poll(() => page.url()).toMatch(/#\/app\/home$/);
    expect(outside).toEqual([]);
    expect(scriptErrors()).toEqual([]);
  });
});

describe('the start pages under their content policy', () => {
  const app = useApp();

  // The empty string asks for the bare address of the app, so the policy has to come with that
  // answer as well as with the named pages.
  it.each(['', 'index.html', 'index-prod.html'])('the start page "%s" carries the policy', async (page) => {
    const res = await fetch(`${app().url}${page}`);
    const policy = res.headers.get('content-security-policy') ?? '';
    // Splits the header into names and value lists: `object-src 'none'` becomes the key
    // `object-src` with the list `["'none'"]`.
    const directives = Object.fromEntries(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // The socket servers of the ride and the chat, and nothing else.
    const sockets = [app().standIn.ctx.ports.cargoride, app().standIn.ctx.ports.chatrooms].flatMap((p) => [`http://127.0.0.1:${p}`, `ws://127.0.0.1:${p}`]);
    // One inline script is admitted by its hash. A SHA-256 digest has 32 bytes, which makes 44
    // characters of base64 with padding.
    expect(directives['script-src']).toEqual(["'self'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/=]{44}'$/)]);
    // Other directives may be present, but each list named here is compared in full and in order,
    // so an extra `connect-src` address fails the test.
    expect(directives).toMatchObject({
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-src': ["'self'"],
      'connect-src': ["'self'", ...sockets],
    });
  });

  it('blocks and reports a script that is not the app\'s; the reports fail a test', async () => {
    const { page } = await app().newPage();
    await page.goto(app().url);
    await expect.poll(() => page.locator('[data-test="sign-in"]').count()).toBe(1);
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { ran?: string[] };
      w.ran = [];
      // null stands for an inline script; the other two are a data address and an outside one. The
      // first two would push to `ran` if they were run.
      for (const src of [null, 'data:text/javascript,window.ran.push("data")', 'https://outside.example.test/x.js']) {
        const s = document.createElement('script');
        if (src) s.src = src;
        else s.textContent = 'window.ran.push("inline")';
        document.head.appendChild(s);
      }
      // Scripts added with a `src` load asynchronously, so an empty list means something only
      // after a pause.
      await new Promise((r) => setTimeout(r, 200));
      return w.ran;
    });
    expect(ran).toEqual([]);
    // Three scripts were added, so at least three reports are expected; polling allows for reports
    // that arrive late.
    await expect.poll(() => app().takeViolations().length).toBeGreaterThanOrEqual(3);
  });

  it('runs no stored bridge script from outside the app\'s origin, and drops a stored token that cannot be one', async () => {
    const { page, errors } = await app().newPage();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.goto(app().url);
    await expect.poll(() => page.locator('[data-test="sign-in"]').count()).toBe(1);
    // The values are planted after the first load, and the reload makes the app start with them in
    // storage.
    await page.evaluate(() => {
      localStorage.setItem('zv-bridge-script-path', 'data:text/javascript,window.__bridge=1');
      localStorage.setItem('zv-auth-token', 'x'.repeat(200_000));
    });
    await page.reload();
    // The home screen comes, on a visitor session of its own.
    await expect.poll(() => page.locator('[data-test="sign-in"]').count()).toBe(1);
    // The planted token has 200,000 characters; a length of 48 shows that another token has taken
    // its place.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zv-auth-token')?.length)).toBe(48);
    expect(await page.evaluate(() => (window as unknown as { __bridge?: number }).__bridge)).toBeUndefined();
    // The bridge address must not even be requested, which is a stricter check than the missing
    // `__bridge` mark above.
    expect(asked.filter((u) => u.startsWith('data:'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
