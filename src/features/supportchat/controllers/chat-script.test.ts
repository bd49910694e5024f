/*
 * Runs the generated frame script against a fake window and parses the address it opens, to show
 * that quotes, tags, backslashes and line separators survive both the script literal and the query
 * encoding.
 */
import { chatScript, chatSignupUrl } from './chat-script';

/** Runs the frame's script as the frame would and gives the address it opens. */
function opened(doc: string): { url: string; target: string } {
  // The body is matched greedily, so an inner closing tag would pass here; the tag count in the
  // test catches that.
  const m = /^<script>([\s\S]*)<\/script>$/.exec(doc);
  if (!m) throw new Error('not one script element');
  let seen = { url: '', target: '' };
  // The script's window is this parameter, so open records its arguments and nothing navigates.
  new Function('window', m[1])({ open: (url: string, target: string) => (seen = { url, target }) });
  return seen;
}

describe('support chat frame script', () => {
  it.each([
    ['https://help.example.test/chat'],
    ['https://help.example.test/chat?team="ops"&lang=\'en\''],
    ['https://x.test/a</script><script>alert(1)</script>'],
    ['back\\slash and\nline break\u2028sep & more=1'],
  ])('keeps %j whole as the value of sp', (url) => {
    const doc = chatScript('https://chat.example.test/', url);
    expect(doc.match(/<\/script/gi)).toHaveLength(1);
    const { url: to, target } = opened(doc);
    expect(target).toBe('_self');
    const parsed = new URL(to);
    expect(parsed.origin + parsed.pathname).toBe('https://chat.example.test/signup/index.php');
    expect([...parsed.searchParams.keys()]).toEqual(['p', 'sp', 'ssp']);
    expect(parsed.searchParams.get('p')).toBe('link');
    expect(parsed.searchParams.get('sp')).toBe(url);
    expect(parsed.searchParams.get('ssp')).toBe('ru');
  });

  it('puts the address into the query encoded', () => {
    expect(chatSignupUrl('https://c.test', 'a&b=c d')).toBe('https://c.test/signup/index.php?p=link&sp=a%26b%3Dc%20d&ssp=ru');
  });
});
