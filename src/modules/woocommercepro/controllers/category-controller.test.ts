/*
 * Drives the category screen, from its real templates, through loading, searching, sorting and
 * paging against a mocked backend. The main concern is which request owns the list: answers are
 * flushed out of order on purpose, and a late one must not replace newer products. Paging must go
 * on from whichever list is shown, the category's or a search's. Since the mocked backend rejects
 * unexpected requests, the absence of an expectation is itself a check that nothing is sent.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import categoryHtml from '../templates/l1/category.html';
import filterHtml from '../templates/l1/FilterModal.html';
import menuHtml from '../directives/menuTemplatepro.html';
import { MENU_TEMPLATE } from '../directives/leftmenupro';
import { FILTER_TEMPLATE } from './category-controller';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';

/**
 * The name is built from the id, so an expected list such as P8, P9 tells directly which answer is
 * on screen.
 */
const product = (id: number) => ({ id, name: `P${id}`, price_html: `${id}`, stock_status: 'instock' });
const products = (...ids: number[]) => ids.map(product);
const children = [
  { id: 21, name: 'T-shirts', image: { src: 'https://img.test/21.png' } },
  { id: 22, name: 'Hoodies' },
];
/**
 * Overrides replace whole keys of `woo_data`: passing `products` keeps the category and its
 * children. The name holds an entity so that the title test can see it decoded.
 */
const details = (over: Record<string, unknown> = {}) => ({ woo_data: { category: { id: 11, name: 'Clothing &amp; more' }, children, products: products(1, 2, 3), ...over } });

describe('WoocommerceproCategoryController', () => {
  const t = setupStarter();
  const url = (q: string) => `${t.api}woocommercepro/mobile_view/${q}`;
  // A null text leaves `searchvalue` out altogether, and the sort is sent even when it is the
  // default one.
  const searchUrl = (page: number, text: string | null, orderby = 'menu_order') =>
    url(`getcategorysearch?value_id=5&id=11&page=${page}${text ? `&searchvalue=${encodeURIComponent(text)}` : ''}&orderby=${orderby}`);

  /** `held` false: the category screen is the run's first, and the theme comes with the page's load. */
  function enter(answer: { status?: number; body?: unknown } = {}, theme = 'Rounded-md', held = true) {
    // Putting both templates in the cache keeps AngularJS from requesting them from the mocked
    // backend, which expects only shop calls.
    t.$templateCache.put(MENU_TEMPLATE, menuHtml);
    t.$templateCache.put(FILTER_TEMPLATE, filterHtml);
    // With the settings already held, no page load is expected. Otherwise the load is declared
    // first, because expectations must be met in the order they are declared.
    if (held) t.get<WoocommerceproManager>('WoocommerceproManager').takeSettings('5', { designtheme: theme });
    else t.$httpBackend.expectGET(url('load?value_id=5')).respond({ page_title: 'Shop', woo_data: { designtheme: theme } });
    t.$httpBackend.expectGET(url('getcategorydetails?value_id=5&id=11&page=1')).respond(answer.status ?? 200, (answer.body ?? details()) as object);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WoocommerceproCategoryController', { $scope: scope, $stateParams: { value_id: '5', category_id: '11' } });
    // The end-of-list trigger would fire on every timer here (nothing scrolls): the tests page by hand.
    const el = t.$compile(`<div>${categoryHtml.replace(/<zv-infinite-scroll[^>]*><\/zv-infinite-scroll>/, '')}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    scope.$digest();
    // Names are read from the drawn cards, not from the scope, so a list that never reaches the
    // page fails the test.
    const cards = () => Array.from(el.querySelectorAll('[data-test="shop-product-card"] .zv-shop-card-name')).map((c) => c.textContent);
    const q = (sel: string) => el.querySelector<HTMLElement>(sel);
    // Setting the value alone tells AngularJS nothing; the input event is what makes the model
    // take the new text.
    const type = (text: string) => {
      const input = q('[data-test="shop-search"]') as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    return { scope, el, cards, q, type };
  }

  it('shows the category\'s name, sub-categories and products', () => {
    const { scope, cards, q, el } = enter();
    expect(el.textContent).toContain('Loading');
    t.flush();
    expect(scope.page_title).toBe('Clothing & more');
    expect(Array.from(el.querySelectorAll('[data-test="shop-subcategory"]')).map((s) => s.textContent!.trim())).toEqual(['T-shirts', 'Hoodies']);
    expect(q('[data-test="shop-subcategory"] img')!.className).toContain('zv-shop-avatar');
    expect(cards()).toEqual(['P1', 'P2', 'P3']);
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  // The rounded theme gives the avatar class; the square one and an empty theme both give the
  // thumbnail.
  it.each([
    ['Square-lg', 'zv-shop-thumbnail'],
    ['Rounded-sm', 'zv-shop-avatar'],
    ['', 'zv-shop-thumbnail'],
  ])('draws sub-category pictures under the theme "%s" as %s, and no heading without sub-categories', (theme, cls) => {
    const { q } = enter({}, theme);
    t.flush();
    expect(q('[data-test="shop-subcategory"] img')!.className).toContain(cls);
    // This is a second screen in the same document, so its own `q` is used: it searches inside
    // that screen's element only.
    const bare = enter({ body: details({ children: [] }) }, theme);
    t.flush();
    expect(bare.q('[data-test="shop-subcategories"]')).toBeNull();
  });

  it('takes the theme from the page\'s load when the category screen is the run\'s first', () => {
    const { q } = enter({}, 'Rounded-sm', false);
    t.flush();
    expect(q('[data-test="shop-subcategory"] img')!.className).toContain('zv-shop-avatar');
  });

  it('searches 500 ms after the last key with page 1, the text and the sort, and drops an answer older than the list shown', () => {
    const { scope, cards, type } = enter();
    t.flush();
    // The second key comes at 300 ms and restarts the wait. 499 ms later, 799 ms after the first
    // key, still nothing may be sent; one more millisecond sends "tee". A timer that did not
    // restart would have fired at 500 ms, before any search was expected.
    type('te');
    t.$timeout.flush(300);
    type('tee');
    t.$timeout.flush(499);
    t.settle();
    t.$httpBackend.expectGET(searchUrl(1, 'tee')).respond({ woo_data: { products: products(7) } });
    t.$timeout.flush(1);
    // The old products go as soon as the search is sent, not when it is answered.
    expect(cards()).toEqual([]);
    // A second search goes out before the first one answers; the first one answers last.
    scope.filters.string = 'tee shirt';
    t.$httpBackend.expectGET(searchUrl(1, 'tee shirt')).respond({ woo_data: { products: products(8, 9) } });
    scope.dosearch();
    // Skips one waiting request and answers the next, so "tee shirt" comes back before "tee".
    t.$httpBackend.flush(1, 1);
    expect(cards()).toEqual(['P8', 'P9']);
    t.$httpBackend.flush(1);
    expect(cards()).toEqual(['P8', 'P9']);
    // The dropped answer must still end its share of the loading, or the loader would stay up.
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it('keeps the search\'s list when the category\'s first answer comes after it', () => {
    const { scope, cards } = enter();
    // The category's own request is still waiting here, so two loads compete for the list.
    t.$httpBackend.expectGET(searchUrl(1, null, 'rating')).respond({ woo_data: { products: products(5) } });
    scope.filters.orderby = 'rating';
    scope.dosearch();
    t.$httpBackend.flush(1, 1);
    // The late category answer loses only its products: the title and sub-categories come from
    // nowhere else, so they are still taken.
    t.$httpBackend.flush(1);
    expect(cards()).toEqual(['P5']);
    expect(scope.page_title).toBe('Clothing & more');
    expect(scope.children).toHaveLength(2);
  });

  it('shows an empty list and a message when a load fails, never the products shown before', () => {
    const { scope, cards, q } = enter({ status: 500, body: {} });
    t.flush();
    expect(cards()).toEqual([]);
    expect(q('[data-test="shop-load-failed"]')).not.toBeNull();
    // A failed load and an empty category are separate messages, so the customer is not told that
    // there are no products when the load broke.
    expect(q('[data-test="shop-no-products"]')).toBeNull();
    expect(scope.page_title).toBe('');
    expect(document.querySelector('.zv-loader')).toBeNull();

    t.$httpBackend.expectGET(searchUrl(1, null)).respond({ woo_data: { products: products(4) } });
    scope.dosearch();
    t.flush();
    expect(cards()).toEqual(['P4']);
    expect(q('[data-test="shop-load-failed"]')).toBeNull();
    // A 200 answer with `success: false` counts as a failure too, and P4 from the search before it
    // must disappear.
    t.$httpBackend.expectGET(searchUrl(1, null)).respond(200, { success: false });
    scope.dosearch();
    t.flush();
    expect(cards()).toEqual([]);
    expect(q('[data-test="shop-load-failed"]')).not.toBeNull();
  });

  it('pages the category, then the active search with its own text and sort', () => {
    const { scope, cards } = enter();
    t.flush();
    // The second page is added after the first, giving P1 to P4, whereas a new search starts a
    // fresh list.
    t.$httpBackend.expectGET(url('getcategorydetails?value_id=5&id=11&page=2')).respond(details({ products: products(4) }));
    scope.loadMoreProducts();
    t.flush();
    expect(cards()).toEqual(['P1', 'P2', 'P3', 'P4']);

    scope.filters = { string: 'red', orderby: 'price' };
    t.$httpBackend.expectGET(searchUrl(1, 'red', 'price')).respond({ woo_data: { products: products(10, 11) } });
    scope.dosearch();
    t.flush();
    // The text changes after the search: the next page still belongs to the search shown.
    scope.filters.string = 'blue';
    // The request still carries "red": paging uses the text and sort kept from when the search
    // ran, not the live field. Mixing in "blue" would join the pages of two different searches.
    t.$httpBackend.expectGET(searchUrl(2, 'red', 'price')).respond({ woo_data: { products: products(12) } });
    scope.loadMoreProducts();
    t.flush();
    expect(cards()).toEqual(['P10', 'P11', 'P12']);
    // An empty page marks the end of the list, so the call after it must send nothing.
    t.$httpBackend.expectGET(searchUrl(3, 'red', 'price')).respond({ woo_data: { products: [] } });
    scope.loadMoreProducts();
    t.flush();
    expect(scope.hasMoreProducts()).toBe(false);
    scope.loadMoreProducts();
    t.settle();
  });

  it('sorts from its sheet on "Save" only, and removes the sheet when the screen goes', () => {
    const { scope, cards } = enter();
    t.flush();
    // The sheet is looked up in the whole document on each call, so it is found outside the
    // screen's element and a removed one reads as null.
    const sheet = () => document.querySelector<HTMLElement>('[data-test="shop-filter"]');
    const pick = (value: string) => {
      const select = sheet()!.querySelector('select')!;
      // The option is found by its visible label and then selected by whatever value it has, so
      // the test does not depend on how the values are written.
      select.value = Array.from(select.options).find((o) => o.label === value)!.value;
      select.dispatchEvent(new Event('change'));
    };
    scope.OpenFilter();
    expect(Array.from(sheet()!.querySelectorAll('option')).map((o) => o.textContent)).toEqual([
      'Default sorting', 'Sort by popularity', 'Sort by average rating', 'Sort by latest', 'Sort by price: low to high', 'Sort by price: high to low',
    ]);
    pick('Sort by average rating');
    // Closing drops the choice: no search is expected here, so one sent by picking or closing
    // would fail the test.
    (sheet()!.querySelector('[data-test="shop-filter-close"]') as HTMLElement).click();
    t.settle();
    expect(sheet()).toBeNull();

    scope.OpenFilter();
    pick('Sort by price: high to low');
    t.$httpBackend.expectGET(searchUrl(1, null, 'price-desc')).respond({ woo_data: { products: products(3, 2) } });
    (sheet()!.querySelector('[data-test="shop-filter-save"]') as HTMLElement).click();
    // The sheet is gone at once on "Save", before the search has been answered.
    expect(sheet()).toBeNull();
    t.flush();
    // The shop's order is kept as it came, 3 before 2, so the sorting is the server's work.
    expect(cards()).toEqual(['P3', 'P2']);

    scope.OpenFilter();
    // Taken while the sheet is open, because the test needs the scope after the sheet has left the
    // page.
    const sheetScope = scope.modal.scope as angular.IScope & { $$destroyed?: boolean };
    scope.$destroy();
    t.settle();
    expect(sheet()).toBeNull();
    // Removing the element is not enough: the sheet's scope must be destroyed as well, or its
    // watchers would outlive the screen.
    expect(sheetScope.$$destroyed).toBe(true);
  });
});
