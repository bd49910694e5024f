/*
 * Checks how the restaurant menu screen turns the server's `template` value into one of five
 * layouts, and what each layout does with categories, info buttons and pictures. `menu` builds an
 * answer and `open` serves it, draws the real template and flushes, so each test starts from a
 * finished load or a failed one. Taps are made on real elements, with the scope operation or the
 * router replaced by a spy, so the tests see what was asked for without leaving the screen.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import html from '../assets/templates/l1/restaurants-cafeplace-menu-big.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import type { StateService } from '@uirouter/angularjs';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { MenuScope } from './restaurants-menu';

const MENU = 'restaurants/mobile_view/findmenu?value_id=7&cafeplace_id=11';
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';

/**
 * The first category has a picture and a child, the second an empty picture and no children, so
 * one list covers both forms.
 */
const categories = [
  { category_id: '21', title: 'Starters', subtitle: 'Small', category_logo: 'a.png', children: [{ category_id: '211', title: 'Soups' }] },
  { category_id: '22', title: 'Mains', subtitle: '', category_logo: '' },
];
/**
 * Overrides are spread last, and an explicit undefined also replaces a default: `menu({ template:
 * undefined })` has no template value, not 0. The header text differs from the title the screen
 * should show, so a mix-up would be noticed.
 */
const menu = (over: Record<string, unknown> = {}) => ({ header_text: 'Not this', template: 0, cafeplace_logo: '/logo.png', title: 'Sole', subtitle: 'Family', icon_info: '', icon_onmap: '', icon_special: '', categories, ...over });

describe('restaurant menu screen', () => {
  const t = setupStarter();

  // Passing null makes the menu request fail with status 500, while the footer still answers
  // normally.
  function open(data: Record<string, unknown> | null) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    if (data) t.$httpBackend.expectGET(t.api + MENU).respond({ success: true, data, cafeplace_id: '11', image_path: '/img/' });
    else t.$httpBackend.expectGET(t.api + MENU).respond(500, {});
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, use_exit: 1, data2: {} });
    const { el, scope } = openScreen<MenuScope>(t, 'RestaurantsMenuController', html, { value_id: '7', cafeplace_id: '11' });
    t.flush();
    // It is a function, so each call reads the page as it is now. The captured digit names the
    // layout, and a block without the expected class makes the match null and fails the test.
    const layouts = () => [...el.querySelectorAll('.restaurants-single')].map((d) => d.className.match(/cafeplace-adapt(\d?)/)![1]);
    return { el, scope, layouts };
  }

  // An empty string counts as layout 0 and the string '1' as layout 1. The values 5 and undefined
  // match no layout, so nothing is drawn, with no fallback to layout 0.
  it.each([
    [0, ['0']],
    ['', ['0']],
    [1, ['1']],
    ['1', ['1']],
    [2, ['2']],
    [3, ['3']],
    [4, ['4']],
    [5, []],
    [undefined, []],
  ])('template %o shows layout %o', (template, shown) => {
    const { layouts, el } = open(menu({ template }));
    expect(layouts()).toEqual(shown);
    expect(el.querySelector('zv-view')!.getAttribute('view-title')).toBe('Menu');
  });

  it('shows no layout while loading; a failed load says so in a toast', async () => {
    const { layouts, scope } = open(null);
    // The flag stays true after the failure, which is what keeps all the layouts hidden.
    expect(scope.is_loading).toBe(true);
    expect(layouts()).toEqual([]);
    await vi.waitFor(() => expect(document.body.querySelector('.zv-toast-danger')).not.toBeNull());
  });

  it.each([0, 1, 2, 3, 4])('layout %i: a tap on a category asks for it once, its logo joined to image_path', (template) => {
    const { el, scope } = open(menu({ template }));
    const opened = vi.fn();
    // The spy can be put in after drawing because the tap expression looks the function up on the
    // scope when the click arrives.
    scope.showSubmenuOrPopup = opened;
    const cells = el.querySelectorAll('.restaurants-category');
    (cells[0].querySelector('h2') as HTMLElement).click();
    (cells[1].querySelector('h2') as HTMLElement).click();
    // The click lands on the heading and bubbles up. The exact list would show a duplicate if both
    // an inner element and its cell handled the tap.
    expect(opened.mock.calls.map((c) => c[0].category_id)).toEqual(['21', '22']);
    expect(opened.mock.calls[0][0].children).toEqual(categories[0].children);
    // '/img/' and 'a.png' are joined to '/img/a.png', and the second category's empty logo yields
    // no image element at all.
    expect([...el.querySelectorAll('.restaurants-category img')].map((i) => i.getAttribute('src'))).toEqual(['/img/a.png']);
  });

  it.each([0, 2, 3])('layout %i: the info buttons in both forms, an absent icon field the custom form without icon, each for this restaurant', (template) => {
    const { el, scope } = open(menu({ template, icon_onmap: '<svg onload="alert(1)"><circle r="1"></circle></svg>' }));
    // An empty icon string means the stock button, whereas an absent field means the custom form
    // with nothing in it. The field is deleted by hand outside Angular, so a digest is needed
    // before the buttons follow.
    delete scope.data.icon_special;
    scope.$digest();
    const row = el.querySelector(template === 0 ? '.restaurants-info-row' : '.restaurants-info-inline')!;
    const forms = [...row.querySelectorAll('button')].map((b) => (b.querySelector('.restaurants-info-custom') ? `custom:${b.querySelector('.restaurants-info-custom')!.innerHTML}` : 'stock'));
    // The custom icon keeps its drawing but loses its `onload` handler on the way into the page.
    expect(forms).toEqual(['stock', 'custom:<svg><circle r="1"></circle></svg>', 'custom:']);
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockResolvedValue(undefined as never);
    row.querySelectorAll('button').forEach((b) => (b as HTMLElement).click());
    // Button order decides the target: restaurant, map, specials. Each call carries the restaurant
    // id from the scope, where `tapInfo` reads it.
    expect(go.mock.calls).toEqual([
      ['restaurants-cafeplace', { value_id: '7', cafeplace_id: '11' }],
      ['restaurants-cafeplace-map', { value_id: '7', cafeplace_id: '11' }],
      ['restaurants-specials', { value_id: '7', cafeplace_id: '11' }],
    ]);
  });

  it('layouts 3 and 4 add the row over the top edge on xs only; a missing picture leaves its column empty', () => {
    const { el } = open(menu({ template: 4, cafeplace_logo: '' }));
    // Only class names are compared, since visibility by width is left to the stylesheet. The two
    // rows carry complementary classes, so one of them shows at any width.
    expect(el.querySelector('.restaurants-info-top')!.className).toContain('hide-sm hide-md hide-lg hide-xl');
    expect(el.querySelector('.restaurants-info-inline')!.className).toContain('hide-xs');
    expect(el.querySelector('.restaurants-single-logo')).toBeNull();
    // The row keeps both of its children without the logo, so the text column does not move into
    // the picture's place.
    expect(el.querySelectorAll('.restaurants-single .row')[1].children).toHaveLength(2);
    expect(open(menu({ template: 1 })).el.querySelector('.restaurants-info-top')).toBeNull();
  });
});
