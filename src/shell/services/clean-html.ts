import DOMPurify from 'dompurify';

/** Set on every link of cleaned markup: the shell opens these in the system browser (see outside-links). */
export const CLEAN_LINK_ATTR = 'data-zv-link';

// Markup from a server or a member formats text: it never runs code, never restyles or covers the app,
// never asks for input and never fetches from an address the app did not choose.
const FORBID_TAGS = [
  'style',
  'form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output',
  // A dialog is positioned by the browser's own style sheet.
  'dialog',
];
// A popover is drawn fixed over the whole page by the browser's own style sheet.
const FORBID_ATTR = ['action', 'method', 'enctype', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'];
// The text of these is control data, not prose.
const ADD_FORBID_CONTENTS = ['select', 'datalist', 'textarea'];

const SVG_NS = 'http://www.w3.org/2000/svg';
// Drawing elements whose address is a link or a picture, checked as such.
const SVG_OUTSIDE_REFS = new Set(['a', 'image', 'feimage']);
// Positions that stay in the flow of the text. Sticky stays: it cannot leave the markup's own box.
const FLOW_POSITIONS = new Set(['static', 'relative', 'sticky', '-webkit-sticky']);
// CSS functions that load something (or ran script in old engines).
const LOADING_FUNCTIONS = new Set(['url', 'src', 'image', 'image-set', 'cross-fade', 'element', 'expression']);
const LOADING_PROPERTIES = new Set(['behavior', 'binding']);

const COMMENTS = /\/\*[\s\S]*?(\*\/|$)/g;

/** What a CSS engine reads of a name or value: escapes decoded, ASCII lower case. */
function cssPlain(text: string): string {
  return text
    .replace(/\\(?:([0-9a-fA-F]{1,6})[ \t\n\r\f]?|([^\n\r\f]))/g, (_m, hex: string | undefined, char: string | undefined) => {
      if (char !== undefined) return char;
      const cp = parseInt(hex ?? '', 16);
      return cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff) ? '\ufffd' : String.fromCodePoint(cp);
    })
    .replace(/[A-Z]/g, (c) => c.toLowerCase());
}

const unprefixed = (name: string) => name.replace(/^-(webkit|moz|ms|o)-/, '');

/** True when a CSS value loads nothing: only `url(#id)`, a reference into the same document, is kept. */
function loadsNothing(plainValue: string): boolean {
  if (plainValue.includes('@import')) return false;
  const rest = plainValue.replace(/url\(\s*(["']?)#[^"'()\s]*\1\s*\)/g, '');
  for (const m of rest.matchAll(/([a-z_-][a-z0-9_-]*)\s*\(/g)) {
    if (LOADING_FUNCTIONS.has(unprefixed(m[1]))) return false;
  }
  return true;
}

/** Splits declarations at `;` outside strings and brackets; a newline ends a string as in CSS. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let start = 0;
  let quote = '';
  let depth = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (c === '\\') {
      i++;
    } else if (quote) {
      if (c === quote || c === '\n' || c === '\r' || c === '\f') quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '(' || c === '[') {
      depth++;
    } else if ((c === ')' || c === ']') && depth > 0) {
      depth--;
    } else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  out.push(style.slice(start));
  return out.filter((d) => d.trim() !== '');
}

function keepDeclaration(decl: string): boolean {
  const plain = cssPlain(decl);
  const colon = plain.indexOf(':');
  if (colon < 0) return false;
  const property = plain.slice(0, colon).trim();
  if (LOADING_PROPERTIES.has(unprefixed(property))) return false;
  // Anywhere in the declaration, not only as its property: what one reader takes for a string, another may not.
  for (const m of plain.matchAll(/(?<![a-z0-9_-])position\s*:([^;]*)/g)) {
    if (!FLOW_POSITIONS.has(m[1].replace(/!\s*important\s*$/, '').trim())) return false;
  }
  return loadsNothing(plain);
}

/** The style text without positioning out of the flow and without anything that loads. */
export function cleanStyle(style: string): string {
  // Comments go first and for good, so that what is checked is what the browser reads.
  const text = style.replace(COMMENTS, ' ');
  return declarations(text)
    .filter(keepDeclaration)
    .map((d) => d.trim())
    .join('; ');
}

function afterAttributes(node: Element): void {
  const style = node.getAttribute('style');
  if (style !== null) {
    const kept = cleanStyle(style);
    if (kept) node.setAttribute('style', kept);
    else node.removeAttribute('style');
  }
  if (node.namespaceURI === SVG_NS) {
    // Drawing attributes (fill, filter, mask...) are CSS values too.
    for (const attr of Array.from(node.attributes)) {
      const name = attr.name.toLowerCase();
      if (name === 'style' || name === 'href' || name === 'xlink:href') continue;
      // Kept as written, so checked both with and without what looks like comments (a string may hold one).
      if (!loadsNothing(cssPlain(attr.value)) || !loadsNothing(cssPlain(attr.value.replace(COMMENTS, ' ')))) node.removeAttribute(attr.name);
    }
    // A drawing refers to its own shapes and gradients only; another file would be fetched. Its
    // links and pictures are checked as links and pictures.
    if (!SVG_OUTSIDE_REFS.has(node.localName.toLowerCase())) {
      for (const name of ['href', 'xlink:href']) {
        const v = node.getAttribute(name);
        if (v !== null && !/^#[^\s]*$/.test(v.trim())) node.removeAttribute(name);
      }
    }
  }
  if ((node.localName === 'a' || node.localName === 'area') && (node.hasAttribute('href') || node.hasAttribute('xlink:href'))) {
    node.setAttribute(CLEAN_LINK_ATTR, '');
    if (node.namespaceURI !== SVG_NS) node.setAttribute('rel', 'noopener noreferrer');
  }
}

// An instance of its own, so that its hooks reach no other caller.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', afterAttributes);

// Set once: a configuration handed to each call is parsed afresh every time, which cost more than
// the cleaning itself on a screen with a few dozen names.
purifier.setConfig({
  ADD_TAGS: ['use'],
  ADD_ATTR: ['target'],
  FORBID_TAGS,
  FORBID_ATTR,
  ADD_FORBID_CONTENTS,
});

/** The shell's one cleaner for markup from a server or a member: formatting, pictures and drawings stay. */
export function cleanHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return purifier.sanitize(String(html));
}
