/*
 * Compiles the tab bar, the tab container and the badge from markup and checks the drawn elements
 * and the taps they pass on. Scope values given to `compile` feed the bindings, and `texts` reads
 * the results in document order.
 */
import { setupStarter } from '../../test/harness';

describe('tab bar, tab container and badge', () => {
  const t = setupStarter();
  const texts = (el: Element, sel: string) => Array.from(el.querySelectorAll(sel)).map((e) => e.textContent);

  it('draws the classic bar\'s tabs in order, each tap anywhere on a tab selecting it, with its badge for a count other than 0', () => {
    const { el, scope } = t.compile(
      '<zv-tabs class="tabs-stable tabs-icon-top">' +
        '<zv-tab title="Exit" icon="icon-exit" ng-if="!hideExit" on-select="go(\'exit\')"></zv-tab>' +
        '<zv-tab title="Home" icon="icon-home" on-select="go(\'home\')"></zv-tab>' +
        '<zv-tab title="Cart" icon="icon-bag" badge="qty" badge-style="badge-assertive" on-select="go(\'cart\')"></zv-tab>' +
        '</zv-tabs>',
      { qty: 0, hideExit: false, went: [] as string[], go(to: string) { (this as { went: string[] }).went.push(to); } },
    );
    expect(texts(el, '.tabs .tab-item .tab-title')).toEqual(['Exit', 'Home', 'Cart']);
    // Two tabs pass no badge at all and Cart passes 0; none of them draws one.
    expect(el.querySelectorAll('.badge')).toHaveLength(0);
    // `$apply` runs the digest in which `ng-if` drops the Exit tab and the badge takes its new
    // count.
    scope.$apply(() => Object.assign(scope, { qty: 3, hideExit: true }));
    expect(texts(el, '.tab-title')).toEqual(['Home', 'Cart']);
    expect(texts(el, '.badge.badge-assertive')).toEqual(['3']);
    // With Exit gone, index 1 is Cart and index 0 is Home. The click on the icon bubbles up to the
    // button's `ng-click`.
    (el.querySelectorAll('.tab-item')[1].querySelector('.icon') as HTMLElement).click();
    (el.querySelectorAll('.tab-item')[0] as HTMLElement).click();
    expect(scope.went).toEqual(['cart', 'home']);
  });

  it('holds the newer kit\'s row in a container with one hidden empty tab', () => {
    const { el } = t.compile('<zv-tab-container><div class="row"><button type="button">Home</button></div></zv-tab-container>');
    const box = el.querySelector('.zv-tab-container')!;
    expect(box.querySelectorAll('.zv-tab[hidden]')).toHaveLength(1);
    expect(box.querySelector('.zv-tab')!.childElementCount).toBe(0);
    expect(texts(box, '.row button')).toEqual(['Home']);
  });

  // Counts come as numbers or as text, so '0' has to hide the badge just as 0 does, while -1 still
  // shows.
  it.each([
    [0, []], ['0', []], [null, []], ['', []], [2, ['2']], ['5', ['5']], [-1, ['-1']],
  ])('a badge with the count %j shows %j', (count, shown) => {
    const { el } = t.compile('<zv-badge count="count" tone="danger"></zv-badge>', { count });
    expect(texts(el, '.badge.badge-danger')).toEqual(shown);
  });
});
