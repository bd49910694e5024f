/*
 * Runs the chooser through the real screen map: a scope is bound, `showSubmenuOrPopup` is called
 * as a template would, and the result is read from the document and from a spy on `$state.go`. The
 * cases cover a category that skips the chooser, a choice made in it, and the two ways it closes
 * without one.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import submenuHtml from '../assets/templates/l1/restaurants-cafeplace-dishes-submenu.html';
import type { StateService } from '@uirouter/angularjs';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';

/**
 * Only Pasta has a logo: Mains has an empty one and Pizza none, so three entries give one image.
 */
const mains = { category_id: '22', title: 'Mains', category_logo: '', children: [{ category_id: '221', title: 'Pasta', category_logo: 'p.svg' }, { category_id: '222', title: 'Pizza' }] };

describe('subcategory chooser', () => {
  const t = setupStarter();

  function screen() {
    t.$templateCache.put('features/restaurants/assets/templates/l1/restaurants-cafeplace-dishes-submenu', submenuHtml);
    const scope = t.$rootScope.$new() as ScreenMapScope;
    Object.assign(scope, { value_id: '7', cafeplace_id: '11', image_path: '/img/' });
    t.get<RestaurantsScreenMap>('RestaurantsScreenMap').bind(scope);
    // The screen map calls `catch` on what `go` returns, so the spy has to answer with a promise.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockResolvedValue(undefined as never);
    return { scope, go };
  }
  const entries = () => [...document.querySelectorAll('.restaurants-submenu-entry h2')].map((n) => n.textContent);

  // An empty list, no list and a bare id all fail `hasChildren`; `idOf` then yields '21' from
  // either the record or the text.
  it.each([[{ category_id: '21', children: [] }], [{ category_id: '21' }], ['21']])('goes straight to the dishes of a category without subcategories (%j)', (category) => {
    const { scope, go } = screen();
    scope.showSubmenuOrPopup(category);
    t.settle();
    expect(go).toHaveBeenCalledWith('restaurants-dishes', { value_id: '7', cafeplace_id: '11', category_id: '21' });
    expect(document.querySelector('.restaurants-submenu')).toBeNull();
  });

  it('offers the whole category, then each subcategory, and goes to the one chosen', () => {
    const { scope, go } = screen();
    scope.showSubmenuOrPopup(mains);
    t.settle();
    expect([entries(), document.querySelectorAll('.restaurants-submenu-entry img').length]).toEqual([['Mains', 'Pasta', 'Pizza'], 1]);
    (document.querySelectorAll('.restaurants-submenu-child')[0] as HTMLElement).click();
    // The id is the subcategory's 221, not 22 of its parent.
    expect(go).toHaveBeenCalledWith('restaurants-dishes', { value_id: '7', cafeplace_id: '11', category_id: '221' });
    expect(document.querySelector('.restaurants-submenu')).toBeNull();
  });

  it('goes with its screen, and its back button leaves the screen as it was', () => {
    const { scope, go } = screen();
    scope.showSubmenuOrPopup(mains);
    t.settle();
    (document.querySelector('.restaurants-submenu .restaurants-sheet-back') as HTMLElement).click();
    expect([document.querySelector('.restaurants-submenu'), go.mock.calls.length]).toEqual([null, 0]);
    scope.showSubmenuOrPopup(mains);
    t.settle();
    // The sheet is opened again first, so that destroying the scope has something to remove.
    scope.$destroy();
    expect(document.querySelector('.restaurants-submenu')).toBeNull();
  });
});
