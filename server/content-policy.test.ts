// @vitest-environment node
import { contentPolicy, inlineScripts, scriptHash } from './content-policy';

describe('the start pages\' content policy', () => {
  it('names each inline script by the hash of its exact text', () => {
    // The second script is left out because the pattern matches only a bare `<script>` tag. The
    // line breaks around `b()` must stay, since a browser hashes the text exactly as it stands.
    const page = '<head><script>a()</script><script src="dist/app.js"></script><script>\nb()\n</script></head>';
    expect(inlineScripts(page)).toEqual(['a()', '\nb()\n']);
    // The base64 sha256 of "a()", as the browser computes it.
    expect(scriptHash('a()')).toBe("'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='");
  });

  it('lets scripts, frames and connections reach only the app and the hosts it is given', () => {
    // The repeated socket address appears once in the expected policy: `contentPolicy` passes
    // extras through a Set, after 'self'.
    const policy = contentPolicy(['a()'], { scripts: ['https://js.cards.test'], frames: ['https://chat.test'], connections: ['ws://127.0.0.1:9', 'ws://127.0.0.1:9'] });
    expect(policy.split('; ')).toEqual([
      `script-src 'self' https://js.cards.test ${scriptHash('a()')}`,
      "object-src 'none'",
      "base-uri 'self'",
      "frame-src 'self' https://chat.test",
      "connect-src 'self' ws://127.0.0.1:9",
    ]);
  });
});
