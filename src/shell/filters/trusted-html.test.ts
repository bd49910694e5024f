/*
 * Renders the two filters through compiled templates and compares the resulting DOM. The markup
 * cases send one hostile sample through the filter and through three shell services that show
 * server text, expecting the same result from each. The translation case loads two dictionaries
 * and checks the order in which they are searched.
 */
import { setupStarter } from '../../test/harness';

describe('trusted_html and translate filters', () => {
  const t = setupStarter();

  it('cleans active content but keeps markup and inline drawings', () => {
    const { el } = t.compile('<div ng-bind-html="html | trusted_html"></div>', {
      html: '<p onclick="steal()">Hi <a href="javascript:alert(1)">x</a></p><svg viewBox="0 0 1 1"><path d="M0 0"/></svg><script>alert(1)</script><img src="a.png" onerror="x()">',
    });
    const out = el.innerHTML;
    expect(out).toContain('<p>Hi');
    expect(out).toContain('<svg');
    expect(out).not.toMatch(/onclick|onerror|javascript:|<script/);
  });

  // Every place that shows server markup uses the shell's one cleaner.
  const HOSTILE = '<p>Hi <b>there</b></p><style>body{background:red}</style><div style="position:fixed;inset:0;color:#c00">x</div><form><input type="password"></form>';
  // Rows carry functions because the table is built before a test starts; `t.get` and `t.compile`
  // are called only once the test runs.
  it.each([
    ['the trusted_html filter', () => t.compile('<div ng-bind-html="html | trusted_html"></div>', { html: HOSTILE }).el],
    ['the busy overlay', () => (t.get('Loader').show(HOSTILE), document.querySelector('.zv-loader-text')!)],
    ['an alert', () => (t.get('Dialog').alert('Error', HOSTILE), document.querySelector('.zv-popup-body')!)],
    ['a one-button popup', () => (t.get('SafePopups').show('Error', HOSTILE), document.querySelector('.zv-popup-body')!)],
  ])('%s shows markup cleaned', (_name, show) => {
    const el = show();
    t.settle();
    expect(el.innerHTML).toContain('<p>Hi <b>there</b></p>');
    expect(el.querySelector('style, form, input')).toBeNull();
    // Of `position:fixed;inset:0;color:#c00` only the position goes. Without it `inset` has no
    // effect, so the box cannot cover the screen.
    expect(el.querySelector('[style]')!.getAttribute('style')).toBe('inset:0; color:#c00');
  });

  it('translates in a context and falls back to the default dictionary, then the source text', () => {
    t.get('Translate').addDictionary('default', { Close: 'Fermer' });
    t.get('Translate').addDictionary('restaurants', { Cart: 'Panier' });
    // 'Cart' is found in its context, 'Close' only in the default dictionary and 'Other' in
    // neither, which gives Panier, Fermer and Other in a row.
    const { el } = t.compile("<i>{{ 'Cart' | translate:'restaurants' }}</i><b>{{ 'Close' | translate:'restaurants' }}</b><u>{{ 'Other' | translate }}</u>");
    expect(el.textContent).toBe('PanierFermerOther');
  });
});
