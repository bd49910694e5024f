// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createStandIn, type StandIn } from './app';
import { visitorSession } from './stand-in.testkit';

describe('stand-in app server', () => {
  let s: StandIn;
  beforeEach(async () => {
    // Each test gets its own instance, so sessions and failures switched on in one test do not
    // reach the next. `testHooks` adds the `/__test/` paths used below.
    s = await createStandIn({ testHooks: true });
  });
  afterEach(() => s.close());

  // The router decodes the path, so each of these reaches an app-server path.
  it.each([
    '/demoapp/front/mobile_home/features',
    '/%64emoapp/front/mobile_home/features',
    '/demoapp/front/mobile%5Fhome/features',
    '/%64%65%6d%6f%61%70%70/front/mobile_home/features?x=1',
    '/demoapp/kestareminder/mobile_view/find?value_id=104',
    '/%64emoapp/kestareminder/mobile_view/find?value_id=104',
  ])('refuses a token it does not know on %s', async (url) => {
    // The `onRequest` hook compares the matched route's pattern with the prefix, not the raw
    // address. `/%64emoapp/...` is therefore checked as `/demoapp/...` and cannot slip past as an
    // unknown path.
    const res = await s.app.inject({ url, headers: { 'x-zv-session': 'made-up' } });
    expect([res.statusCode, res.json().message]).toEqual([401, 'Your session has ended. Please sign in again.']);
  });

  // The counterpart of the refusals above: for a known token the hook returns without a reply, and
  // the route answers.
  it('takes a known session on an encoded path', async () => {
    const token = await visitorSession(s);
    const res = await s.app.inject({ url: '/%64emoapp/kestareminder/mobile_view/find?value_id=104', headers: { 'x-zv-session': token } });
    expect(res.statusCode).toBe(200);
  });

  // An `undefined` body means that the row does not compare the body; the empty string does, and
  // asks for an empty answer.
  it.each([
    ['nobody', 200, ''],
    ['status500', 500, undefined],
    ['unsuccessful', 200, undefined],
  ] as const)('makes a path fail on demand (%s), a given number of times', async (mode, status, body) => {
    // With `times` at 1 the first request uses the failure up and the second gets the real answer.
    // Left out, it would be `Infinity` and last until a reset.
    await s.app.inject({ method: 'POST', url: '/__test/fail', payload: { path: '/demoapp/front/mobile_home/features', mode, times: 1 } });
    const failed = await s.app.inject({ url: '/demoapp/front/mobile_home/features' });
    expect(failed.statusCode).toBe(status);
    if (body !== undefined) expect(failed.body).toBe(body);
    if (mode === 'unsuccessful') expect(failed.json().success).toBe(false);
    const next = await s.app.inject({ url: '/demoapp/front/mobile_home/features' });
    expect([next.statusCode, Array.isArray(next.json().features)]).toEqual([200, true]);
  });

  it('has no test switch unless asked for', async () => {
    // The shared `s` has the hooks on, so this test needs an instance of its own and closes it
    // itself.
    const plain = await createStandIn();
    const res = await plain.app.inject({ method: 'POST', url: '/__test/fail', payload: { path: '/', mode: 'nobody' } });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });

  // Only `v=` with at least one hex digit counts as a version: `?v=` has none and `?t=` is another
  // parameter, so both are asked for again.
  it.each([
    ['/app.js?v=0a1b2c', 'public, max-age=31536000, immutable'],
    ['/app.js', 'no-cache'],
    ['/app.js?v=', 'no-cache'],
    ['/app.js?t=0a1b2c', 'no-cache'],
  ])('lets the browser keep a built file for good only at a versioned address (%s)', async (url, cache) => {
    // The folder must exist before `createStandIn` runs, which looks for it once and otherwise
    // leaves out the static files.
    const www = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-www-'));
    fs.writeFileSync(path.join(www, 'app.js'), 'console.log("app");');
    const served = await createStandIn({ wwwDir: www });
    const res = await served.app.inject({ url });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, cache]);
    await served.close();
    fs.rmSync(www, { recursive: true, force: true });
  });

  // The empty row sends no `accept-encoding` header at all and expects the plain file without a
  // `content-encoding`.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends a built script in the encoding that the browser takes (%s)', async (accept, encoding) => {
    const www = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-www-'));
    const text = 'console.log("app");'.repeat(100);
    fs.writeFileSync(path.join(www, 'app.js'), text);
    // The server picks among files that already exist and does not compress on request, so both
    // variants have to lie beside `app.js`.
    fs.writeFileSync(path.join(www, 'app.js.br'), zlib.brotliCompressSync(text));
    fs.writeFileSync(path.join(www, 'app.js.gz'), zlib.gzipSync(text));
    const served = await createStandIn({ wwwDir: www });
    const res = await served.app.inject({ url: '/app.js', headers: accept ? { 'accept-encoding': accept } : {} });
    // `rawPayload` holds the bytes as sent; reading compressed data as a string would damage it
    // before unpacking.
    const body = encoding === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload;
    // The type must still be that of the script, not of a `.br` or `.gz` file, or the browser
    // would not run it.
    expect([res.headers['content-encoding'], String(res.headers['content-type']), body.toString()]).toEqual([encoding, expect.stringContaining('javascript'), text]);
    await served.close();
    fs.rmSync(www, { recursive: true, force: true });
  });
});
