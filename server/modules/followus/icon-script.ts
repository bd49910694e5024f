// Stand-in of the icon font's vector script: draws a small glyph into each icon element, again as
// elements appear. It may load on every visit of a page, so it installs itself once.
export const ICON_SCRIPT = `(function () {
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
