/*
 * Passes the shared hostile markup and a set of harmless markup through `cleanHtml` and
 * `cleanStyle`. Cleaned hostile markup is parsed again and walked by `leftovers`, which uses lists
 * and patterns of its own instead of the cleaner's, so an omission there is not simply repeated
 * here. An empty result means nothing was found, and one case feeds it bad markup directly to show
 * that it does report. Harmless markup must come back character for character.
 */
import { CLEAN_LINK_ATTR, cleanHtml, cleanStyle } from './clean-html';
import { HOSTILE_CASES } from './clean-html.cases';

/**
 * Compared with a lower-cased `localName`, so SVG names in mixed case are listed in lower case,
 * such as `foreignobject`.
 */
const ACTIVE_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'noscript',
  'foreignobject', 'set', 'animate', 'form', 'input', 'button', 'select', 'textarea', 'option', 'datalist', 'dialog',
];
/**
 * `on` and `popover` match as prefixes, which covers `onclick` and `popovertarget`; the names
 * ending in `$` must match whole, so `form` does not catch `format`.
 */
const ACTIVE_ATTRS = /^(on|srcdoc$|action$|formaction$|form$|popover|contenteditable$|ping$)/i;
const URL_ATTRS = ['href', 'xlink:href', 'src', 'data', 'action'];

/** Everything in cleaned markup that could run, cover the app, ask for input or load from outside. */
function leftovers(out: string): string[] {
  // The content of a template is inert: parsing the output here runs no script and loads no
  // picture.
  const tpl = document.createElement('template');
  tpl.innerHTML = out;
  const found: string[] = [];
  for (const el of Array.from(tpl.content.querySelectorAll('*'))) {
    const tag = el.localName.toLowerCase();
    if (ACTIVE_TAGS.includes(tag)) found.push(`<${tag}>`);
    for (const a of Array.from(el.attributes)) {
      if (ACTIVE_ATTRS.test(a.name)) found.push(`${tag}[${a.name}]`);
      // Blanks and control characters are removed before the scheme is compared, so `java`, a tab
      // and `script:` are seen as `javascript:`.
      const compact = a.value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
      if (URL_ATTRS.includes(a.name) && /^(javascript|vbscript|data):/.test(compact)) found.push(`${tag}[${a.name}=${compact.slice(0, 20)}]`);
      if (a.name === 'style' || el.namespaceURI === 'http://www.w3.org/2000/svg') {
        const css = a.value.toLowerCase();
        // `url(#g)` passes because the character after the bracket is a hash, while `url(x.png)`
        // is reported. A backslash is reported by itself, so an escaped spelling cannot slip past
        // the plain words.
        if (/position\s*:\s*(fixed|absolute)|position\s*:\s*var|url\s*\(\s*['"]?[^#'"\s]|image-set|cross-fade|src\(|expression|@import|behavior|\\/.test(css)) {
          if (!['href', 'xlink:href', 'src'].includes(a.name)) found.push(`${tag}[${a.name}=${css}]`);
        }
      }
    }
    if (el.namespaceURI === 'http://www.w3.org/2000/svg' && !['a', 'image', 'feimage'].includes(tag) && [el.getAttribute('href'), el.getAttribute('xlink:href')].some((v) => v !== null && !v.startsWith('#'))) found.push(`outside <${tag}>`);
    if ((tag === 'a' || tag === 'area') && el.hasAttribute('href') && !el.hasAttribute(CLEAN_LINK_ATTR)) found.push('unmarked link');
  }
  return found;
}

describe('the shell cleaner', () => {
  it.each(HOSTILE_CASES.map((c) => [c.name, c] as const))('leaves nothing active of: %s', (_name, c) => {
    const out = cleanHtml(c.html);
    expect(leftovers(out)).toEqual([]);
    for (const kept of c.keeps ?? []) expect(out).toContain(kept);
    // Cleaning what was cleaned changes nothing (SafePopups gets text that a feature cleaned already).
    expect(cleanHtml(out)).toBe(out);
  });

  it('sees a fault in each kind of leftover', () => {
    // The check above proves something only if it would see what the cleaner left.
    expect(leftovers('<style>x</style><a href="javascript:x">a</a><div style="position: fixed">b</div><svg><use href="http://o/x.svg#a"/></svg><input>')).toEqual([
      '<style>', 'a[href=javascript:x]', 'unmarked link', 'div[style=position: fixed]', 'outside <use>', '<input>',
    ]);
  });

  it.each([
    ['bold, italics and headings', '<h2>Hi</h2><p><b>bold</b> <i>it</i> <strong>s</strong> <em>e</em> <u>u</u> <br><small>s</small></p>'],
    ['colours and text styles', '<p style="color: #c00; background-color: rgb(255, 240, 200); font-size: 18px; text-align: center; font-family: &quot;Open Sans&quot;, sans-serif">x</p><font color="red">y</font>'],
    ['spacing, borders and gradients', '<div style="margin: 4px 0; padding: 2px; border: 1px solid #ccc; border-radius: 4px; background: linear-gradient(90deg, #fff, #eee); width: calc(100% - 8px)">x</div>'],
    ['lists', '<ul><li>a</li></ul><ol start="3"><li>b</li></ol><dl><dt>t</dt><dd>d</dd></dl>'],
    ['pictures from anywhere', '<img src="https://cdn.example.test/a.png" alt="a" width="40" style="max-width: 100%"><img src="/media/b.jpg" alt="">'],
    ['tables', '<table style="width: 100%; border-collapse: collapse"><tbody><tr><th colspan="2">h</th></tr><tr><td style="vertical-align: top">a</td><td>b</td></tr></tbody></table>'],
    ['positions that stay in the text', '<div style="position: relative; top: 2px">r</div><div style="position: sticky; top: 0">s</div><p style="background-position: center">p</p>'],
    ['drawings with their own gradients and shapes', '<svg viewBox="0 0 10 10" width="20"><defs><linearGradient id="g"><stop offset="0" stop-color="#f00"></stop></linearGradient><path id="p" d="M0 0h9"></path></defs><rect width="9" height="9" fill="url(#g)" style="stroke: url(#g)"></rect><use href="#p"></use></svg>'],
  ])('keeps %s as they are', (_name, html) => {
    // The comparison is exact, so samples must already be in the form the cleaner writes:
    // declarations joined by a semicolon and one blank, none at the end, and quotes inside
    // attributes as `&quot;`.
    expect(cleanHtml(html)).toBe(html);
  });

  it.each([
    ['https://example.test/x', 'mailto:a@example.test'],
  ])('marks links (%s, %s) for the system browser', (web, mail) => {
    const out = cleanHtml(`<p><a href="${web}" target="_blank">w</a> <a href="${mail}">m</a></p><svg><a href="${web}"><text>s</text></a></svg>`);
    const tpl = document.createElement('template');
    tpl.innerHTML = out;
    // `querySelectorAll` answers in document order, so the SVG link comes last; it must be marked
    // like the two HTML links.
    expect(Array.from(tpl.content.querySelectorAll(`[${CLEAN_LINK_ATTR}]`)).map((a) => a.getAttribute('href'))).toEqual([web, mail, web]);
  });

  // A declaration is kept or dropped whole: in `background: #fff url("a;b.png")` the colour goes
  // with the picture. The semicolon inside the quotes does not split it, so no stray `b.png")` is
  // left over.
  it.each([
    ['color: red; position: fixed; top: 0', 'color: red; top: 0'],
    ['font-family: "a;b"; position: absolute', 'font-family: "a;b"'],
    ['background: url(x.png) no-repeat; color: blue', 'color: blue'],
    ['background: #fff url("a;b.png"); margin: 0', 'margin: 0'],
    ['/* c */ color: red; /* position: fixed */', 'color: red'],
    ['position: fixed', ''],
  ])('style %j becomes %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  it('answers an empty text for nothing', () => {
    // Null and undefined become the empty text rather than the words `null` and `undefined`; other
    // values are turned into text first, so 3 gives `'3'`.
    expect([cleanHtml(null), cleanHtml(undefined), cleanHtml(3)]).toEqual(['', '', '3']);
  });
});
