import type { FastifyInstance } from 'fastify';

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Stand-in of the icon font's vector script: draws a small glyph into each icon element, again as
// elements appear. It may load on every visit of a page, so it installs itself once.
const ICON_SCRIPT = `(function () {
  if (window.__zvIcons) { window.__zvIcons.draw(document); return; }
  function draw(root) {
    var els = root.querySelectorAll ? root.querySelectorAll('i.fa, i.fab, i.fas, i.far') : [];
    for (var i = 0; i < els.length; i++) {
      var el = els[i];
      if (el.getAttribute('data-icon-drawn')) continue;
      var name = (el.className.match(/fa-(?!\\d+x|lg|xs|sm)([a-z-]+)/) || [, '?'])[1];
      el.setAttribute('data-icon-drawn', name);
      el.innerHTML = '<svg viewBox="0 0 32 32" aria-hidden="true"><circle cx="16" cy="16" r="15"/><text x="16" y="21" font-size="14" text-anchor="middle" fill="#fff">' + name.charAt(0).toUpperCase() + '</text></svg>';
    }
  }
  window.__zvIcons = { draw: draw };
  new MutationObserver(function () { draw(document); }).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  draw(document);
})();`;

/** Barcode image, icon script and live-chat page: the outside services of the catalogue's pages. */
export function registerCatalogueOutside(outside: FastifyInstance): void {
  outside.get('/fa5svg.js', async (_req, reply) => reply.type('application/javascript; charset=utf-8').send(ICON_SCRIPT));

  outside.get('/barcode', async (req, reply) => {
    const q = req.query as { bcid?: string; text?: string };
    const text = String(q.text ?? '');
    let x = 10;
    const bars: string[] = [];
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      for (let b = 0; b < 6; b++) {
        const w = ((code >> b) & 1) + 1;
        if (b % 2 === 0) bars.push(`<rect x="${x}" y="5" width="${w}" height="50"/>`);
        x += w + 1;
      }
    }
    const width = Math.max(x + 10, 120);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="80" data-bcid="${escapeXml(String(q.bcid ?? ''))}"><rect width="100%" height="100%" fill="#fff"/>${bars.join('')}<text x="${width / 2}" y="74" font-size="12" text-anchor="middle">${escapeXml(text)}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });

  // The chat service's sign-up page: shows which address it was given.
  outside.get('/livechat/signup/index.php', async (req, reply) => {
    const q = req.query as Record<string, string>;
    const sp = String(q.sp ?? '');
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>Live chat</title></head><body><h1>Live chat</h1><p>p=<span id="p">${escapeXml(String(q.p ?? ''))}</span> ssp=<span id="ssp">${escapeXml(String(q.ssp ?? ''))}</span></p><p>For: <span id="sp">${escapeXml(sp)}</span></p></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
