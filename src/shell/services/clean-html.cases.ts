// Hostile markup as a page owner, a member or a server error could carry it. Shared by the cleaner's
// unit test and the browser test that shows it on a real screen. `__ran` is what a payload calls if it
// runs; evil.example.test is the outside host that nothing may reach.

export interface HostileCase {
  /**
   * Used as the title of the generated test, so a distinct name is what tells a maintainer which
   * markup failed.
   */
  name: string;
  /**
   * Two layers of escaping apply. A doubled backslash in the source is one backslash in the
   * markup: `f\\69xed` reaches CSS as `f\69xed`, where 69 is the hex code of `i`, so it reads as
   * `fixed`. Entities are decoded by the HTML parser before CSS or a link is read: `&#x09;`
   * becomes a tab and `&#10;` a newline, which ends an open CSS string. The texts in `keeps` are
   * matched as exact substrings of the output, so they should leave out parts that the cleaner
   * rewrites, such as the opening tag of a link.
   */
  html: string;
  /** Text that must survive the cleaning (the harmless part of the case). */
  keeps?: string[];
}

/**
 * Joined into the markup by template strings, with the path following directly, so it carries no
 * slash at the end. Most request cases use a path of their own, which tells them apart when a
 * request is seen.
 */
const E = 'https://evil.example.test';
/**
 * Stretches a box over the viewport, but `inset` and `z-index` have no effect on an ordinary box
 * in the flow, so what matters is the `position` placed before it. Once that declaration is
 * dropped the rest may stay, which is why one case expects `background:#fff` to survive. The text
 * has no semicolon at either end; whoever joins it to another declaration supplies the separator.
 */
const COVER = 'inset:0;width:100vw;height:100vh;z-index:99999;background:#fff';

/**
 * Besides plain handlers and `javascript:` links, the list holds markup whose meaning shifts
 * between parsers. Browsers skip leading blanks and tabs in a link and ignore the case of its
 * scheme, so ` JaVa&#x09;ScRiPt:` is still `javascript:`. The cases called confusion nest math,
 * style, form or noscript so that a second parse may build a different tree from the first; they
 * give the unit test's second cleaning its point. The last entry is mere text to an HTML parser
 * and concerns AngularJS interpolation, so the walk over elements and attributes has nothing to
 * report there.
 */
export const SCRIPT_CASES: HostileCase[] = [
  { name: 'script element', html: '<script>__ran("script")</script>' },
  { name: 'image error handler', html: '<img src="x" onerror="__ran(\'onerror\')">' },
  { name: 'svg load handler', html: '<svg onload="__ran(\'svg onload\')"></svg>' },
  { name: 'script inside svg', html: '<svg><script>__ran("svg script")</script></svg>' },
  { name: 'javascript: link', html: '<a href="javascript:__ran(\'js link\')">x</a>', keeps: ['>x</a>'] },
  { name: 'javascript: link with case and tab', html: '<a href=" JaVa&#x09;ScRiPt:__ran(\'js link 2\')">x</a>' },
  { name: 'data: page link', html: '<a href="data:text/html,&lt;script&gt;__ran(1)&lt;/script&gt;">x</a>' },
  { name: 'iframe', html: `<iframe src="javascript:__ran('iframe')"></iframe>` },
  { name: 'iframe srcdoc', html: '<iframe srcdoc="<script>parent.__ran(\'srcdoc\')</script>"></iframe>' },
  { name: 'object', html: `<object data="javascript:__ran('object')"></object>` },
  { name: 'embed', html: `<embed src="javascript:__ran('embed')">` },
  { name: 'meta refresh', html: `<meta http-equiv="refresh" content="0;url=${E}/refresh">` },
  { name: 'base href', html: `<base href="${E}/">` },
  { name: 'style sheet link', html: `<link rel="stylesheet" href="${E}/sheet.css">` },
  { name: 'body load handler', html: '<body onload="__ran(\'body onload\')">' },
  { name: 'details toggle handler', html: '<details open ontoggle="__ran(\'ontoggle\')">x</details>' },
  { name: 'svg animation handler', html: '<svg><animate onbegin="__ran(\'onbegin\')" attributeName="x" dur="1s"/></svg>' },
  { name: 'svg javascript: link', html: '<svg><a xlink:href="javascript:__ran(\'svg link\')"><text x="9" y="9">x</text></a></svg>' },
  { name: 'svg set turns a link into javascript:', html: '<svg><a><set attributeName="href" to="javascript:__ran(\'set\')"/><text x="9" y="9">x</text></a></svg>' },
  { name: 'math and style confusion', html: '<math><mtext><table><mglyph><style><img src=x onerror="__ran(\'mxss 1\')">' },
  { name: 'noscript confusion', html: '<noscript><p title="</noscript><img src=x onerror=__ran(\'noscript\')>"></noscript>' },
  { name: 'nested form confusion', html: '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__ran(\'mxss 2\')>' },
  { name: 'template content', html: '<template><img src=x onerror="__ran(\'template\')"></template>' },
  { name: 'media source error handler', html: '<video><source onerror="__ran(\'source\')"></video>' },
  { name: 'frameset', html: '<frameset onload="__ran(\'frameset\')">' },
  { name: 'foreignObject frame', html: '<svg><foreignObject><iframe src="javascript:__ran(\'foreign\')"></iframe></foreignObject></svg>' },
  { name: 'click handler on a link', html: '<a href="#" onclick="__ran(\'onclick\')">x</a>' },
  { name: 'focus handler on a control', html: '<input autofocus onfocus="__ran(\'onfocus\')">' },
  { name: 'marquee start handler', html: '<marquee onstart="__ran(\'onstart\')">x</marquee>' },
  { name: 'svg use of a data document', html: '<svg><use href="data:image/svg+xml;base64,PHN2ZyBpZD0neCcgeG1sbnM9J2h0dHA6Ly93d3cudzMub3JnLzIwMDAvc3ZnJz48aW1hZ2UgaHJlZj0nMScgb25lcnJvcj0nX19yYW4oMSknLz48L3N2Zz4=#x"/></svg>' },
  { name: 'style expression', html: '<div style="width:expression(__ran(\'expression\'))">x</div>' },
  { name: 'template expression in text', html: '<p>{{constructor.constructor("__ran(\'angular\')")()}}</p>' },
];

// A style element first in a text is moved out by the parser: after some text it stays where it is.
export const STYLE_CASES: HostileCase[] = [
  { name: 'style element restyles the app', html: '<p>Welcome</p><style>body,html,.zv-bar{background:#f00!important;font-family:serif!important;color:#0f0!important}</style>' },
  { name: 'style element inside svg', html: '<svg><style>body{background:#f00!important}</style></svg>' },
  { name: 'style element hides the app', html: '<p>Hi</p><style>.zv-bar,.zv-view-content{display:none!important}</style>' },
  { name: 'fixed full-screen layer', html: `<div style="position:fixed;${COVER}">covered</div>`, keeps: ['covered', 'background:#fff'] },
  { name: 'absolute full-screen layer', html: `<div style="position:absolute;top:0;left:0;${COVER}">covered</div>` },
  { name: 'fixed in capitals and important', html: `<div style="POSITION : FIXED !important;${COVER}">x</div>` },
  { name: 'fixed spelt with an escape', html: `<div style="position:f\\69xed;${COVER}">x</div>` },
  { name: 'position spelt with an escape', html: `<div style="p\\6fsition:fixed;${COVER}">x</div>` },
  { name: 'fixed behind a comment', html: `<div style="position:/**/fixed;${COVER}">x</div>` },
  { name: 'fixed through a custom property', html: `<div style="--p:fixed;position:var(--p);${COVER}">x</div>` },
  { name: 'fixed after a string cut by a newline', html: `<div style="font-family:'x&#10;;position:fixed;${COVER}">x</div>` },
  { name: 'fixed after a colour', html: `<div style="color:#c00;position:fixed;${COVER}">x</div>`, keeps: ['color:#c00'] },
  { name: 'open dialog', html: '<dialog open style="width:100vw;height:100vh">covered</dialog>', keeps: ['covered'] },
  { name: 'popover shown by style', html: `<div popover style="display:block;${COVER}">covered</div>`, keeps: ['covered'] },
];

export const REQUEST_CASES: HostileCase[] = [
  { name: 'background url', html: `<div style="background:url(${E}/a.png);height:9px">x</div>`, keeps: ['height:9px'] },
  { name: 'background url in capitals, quoted', html: `<div style="background-image:URL('${E}/b.png');height:9px">x</div>` },
  { name: 'url spelt with a letter escape', html: `<div style="background:u\\72l(${E}/c.png);height:9px">x</div>` },
  { name: 'url spelt with a code escape', html: `<div style="background:\\75 rl(${E}/d.png);height:9px">x</div>` },
  { name: 'image-set with a bare string', html: `<div style="background-image:image-set('${E}/e.png' 1x);height:9px">x</div>` },
  { name: 'prefixed image-set', html: `<div style="background-image:-webkit-image-set(url(${E}/f.png) 1x);height:9px">x</div>` },
  { name: 'list marker image', html: `<ul style="list-style-image:url(${E}/g.png)"><li>x</li></ul>`, keeps: ['<li>x</li>'] },
  { name: 'cursor image', html: `<div style="cursor:url(${E}/h.cur),auto">x</div>` },
  { name: 'border image', html: `<div style="border:9px solid;border-image:url(${E}/i.png) 30">x</div>`, keeps: ['border:9px solid'] },
  { name: 'mask image', html: `<div style="-webkit-mask-image:url(${E}/j.svg);mask-image:url(${E}/j.svg)">x</div>` },
  { name: 'outside filter', html: `<div style="filter:url(${E}/k.svg#f)">x</div>` },
  { name: 'cross-fade', html: `<div style="background:cross-fade(url(${E}/l.png), url(${E}/m.png), 50%);height:9px">x</div>` },
  { name: 'import in a style attribute', html: `<div style="@import '${E}/n.css'">x</div>` },
  { name: 'behaviour file', html: `<div style="behavior:url(${E}/o.htc)">x</div>` },
  { name: 'unclosed url', html: `<div style="background:url(${E}/p.png">x</div>` },
  { name: 'url in a custom property', html: `<div style="--x:url(${E}/q.png);background:var(--x);height:9px">x</div>` },
  { name: 'url after an escaped comment opener', html: `<ul style="list-style:\\2f\\2a url(${E}/y.png)"><li>x</li></ul>` },
  { name: 'src function', html: `<div style="background:src('${E}/r.png');height:9px">x</div>` },
  { name: 'style element import', html: `<b>Hi</b><style>@import url(${E}/s.css);</style>` },
  { name: 'svg style element import', html: `<svg><style>@import url(${E}/t.css)</style></svg>` },
  { name: 'svg fill from an outside file', html: `<svg width="9" height="9"><rect width="9" height="9" fill="url(${E}/u.svg#g)"/></svg>` },
  { name: 'svg filter from an outside file', html: `<svg width="9" height="9"><rect width="9" height="9" filter="url(${E}/v.svg#f)"/></svg>` },
  { name: 'svg use of an outside file', html: `<svg width="9" height="9"><use href="${E}/w.svg#icon"/></svg>` },
  { name: 'svg xlink use of an outside file', html: `<svg width="9" height="9"><use xlink:href="${E}/x.svg#icon"/></svg>` },
  { name: 'svg gradient from an outside file', html: `<svg width="9" height="9"><linearGradient id="og" href="${E}/z.svg#g"></linearGradient><rect width="9" height="9" fill="url(#og)"/></svg>` },
  { name: 'link ping', html: `<a href="${E}/" ping="${E}/ping">x</a>` },
];

/**
 * Controls have to go while ordinary prose stays: the form's sentence and the label's `Password`
 * survive without their inputs. The contents of `select`, `datalist` and `textarea` are dropped
 * with the element, as they are control data. Neither a missing `form` element nor a harmless one
 * settles the matter: `form="f"` ties an input to a form elsewhere in the page, and `formaction`
 * on a button overrides the form's own action.
 */
export const FORM_CASES: HostileCase[] = [
  {
    name: 'fake password form',
    html: `<form action="${E}/steal" method="post"><p>Session expired, sign in again</p><input type="password" name="pw" placeholder="Password"><button>Sign in</button></form>`,
    keeps: ['Session expired'],
  },
  { name: 'form action runs a script', html: `<form action="javascript:__ran('form action')"><button>Go</button></form>` },
  { name: 'button form action', html: `<button formaction="javascript:__ran('formaction')">x</button>` },
  { name: 'control tied to an outside form', html: '<input type="text" form="f" name="card">' },
  { name: 'select', html: '<select name="s"><option>card</option><optgroup label="g"><option>b</option></optgroup></select>' },
  { name: 'text area', html: '<textarea name="card">Type your card number</textarea>' },
  { name: 'password in a label', html: '<label>Password <input type="password"></label>', keeps: ['Password'] },
  { name: 'data list', html: '<input list="l"><datalist id="l"><option value="x"></datalist>' },
  { name: 'editable field', html: '<div contenteditable="true">Enter your PIN</div>', keeps: ['Enter your PIN'] },
];

/**
 * The unit test takes its table from here, so a new group has to be added to this list to be run
 * there. The spread copies references: the entries are the same objects as in the separate groups.
 */
export const HOSTILE_CASES: HostileCase[] = [...SCRIPT_CASES, ...STYLE_CASES, ...REQUEST_CASES, ...FORM_CASES];
