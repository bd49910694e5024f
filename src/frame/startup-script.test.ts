/*
 * Runs the start-up step with a given stored path, a fixed clock and a writer that collects the
 * markup in a list. A refused path must leave that list empty. Accepted markup goes through a real
 * HTML parser, so the expectations look at the element a page would get, not at the raw string.
 */
import { BRIDGE_SCRIPT_KEY, startUp } from './startup-script';

const PAGE = 'http://127.0.0.1:8100/index.html';

function run(stored: string | null, now = 1700000000123) {
  const written: string[] = [];
  // Answers for the one key only, so a read of another entry would look like no stored path.
  const storage = { getItem: (k: string) => (k === BRIDGE_SCRIPT_KEY ? stored : null) };
  startUp(storage, (html) => written.push(html), () => now, PAGE);
  return written;
}

/** The script element as the page's parser would build it from the written markup. */
function parsed(html: string): { scripts: HTMLScriptElement[]; text: string } {
  const doc = new DOMParser().parseFromString(`<head>${html}</head>`, 'text/html');
  return { scripts: [...doc.querySelectorAll('script')], text: doc.head.textContent ?? '' };
}

describe('start-up script', () => {
  it('writes nothing when no path is stored', () => {
    expect(run(null)).toEqual([]);
  });

  // The blob address has the page's own origin, so only the protocol test refuses it. The unclosed
  // bracket makes the URL constructor throw, which counts as not own, and port 8101 against 8100
  // makes another origin.
  it.each([
    'data:text/javascript,alert(1)',
    'javascript:alert(1)',
    'https://outside.example.test/bridge.js',
    '//outside.example.test/bridge.js',
    'http://127.0.0.1:8101/bridge.js',
    'cdvfile://localhost/persistent/bridge.js',
    'blob:http://127.0.0.1:8100/1234',
    'http://[::1',
  ])('writes nothing for a stored path off the page\'s origin: %s', (stored) => {
    expect(run(stored)).toEqual([]);
  });

  it.each([
    ['bridge.js', 'bridge.js?t=1700000000123'],
    ['http://127.0.0.1:8100/plugins/bridge.js', 'http://127.0.0.1:8100/plugins/bridge.js?t=1700000000123'],
    ['', '?t=1700000000123'],
    ['/a b/ü.js?x=1&y=2', '/a b/ü.js?x=1&y=2?t=1700000000123'],
    ['x.js"></script><script>alert(1)</script>', 'x.js"></script><script>alert(1)</script>?t=1700000000123'],
    ["it's.js' onload='alert(1)", "it's.js' onload='alert(1)?t=1700000000123"],
  ])('stored %j gives one element whose source is %j', (stored, src) => {
    const written = run(stored);
    expect(written).toHaveLength(1);
    const { scripts, text } = parsed(written[0]);
    // Whatever the stored text, it stays inside the one attribute: one element, no handler, no inline code.
    expect(scripts).toHaveLength(1);
    // The parser undoes the escapes, so the attribute reads as the stored text plus the time.
    expect(scripts[0].getAttribute('src')).toBe(src);
    expect(scripts[0].getAttributeNames()).toEqual(['src']);
    expect(text).toBe('');
  });

  it('asks for a new address on every start', () => {
    const [a] = run('bridge.js', 1000);
    const [b] = run('bridge.js', 1001);
    expect(a).not.toBe(b);
  });
});
