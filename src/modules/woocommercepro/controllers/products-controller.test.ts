/*
 * Checks the paged list of all products and the list of a grouped product's parts, which are drawn
 * by the same template. `enter` builds the chosen controller with that template, and `enterList`
 * adds the two requests the paged list sends on opening. The tests then play the scroll trigger,
 * by moving the fake clock or by calling `loadMoreProducts`, and compare the cards with the pages
 * answered. Requests that were not registered make a test fail, which is how "asks for no further
 * page" is proved.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import productsHtml from '../templates/l1/products.html';
import { INFINITE_SCROLL_COMPLETE } from '@shell/kit/infinite-scroll';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';

/**
 * The id goes into the name, so a comparison of names also checks which products are shown and in
 * what order.
 */
const product = (id: number) => ({ id, name: `P${id}`, price_html: `<b>${id}</b>`, stock_status: 'instock', images: [{ src: `https://img.test/${id}.png` }] });
/**
 * Consecutive ids from a start: `page(9, 2)` gives the products 9 and 10.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_v, i) => product(from + i));

describe('product list', () => {
  const t = setupStarter();
  const url = (action: string) => `${t.api}woocommercepro/mobile_view/${action}`;
  const pageUrl = (n: number) => url(`getallproducts?value_id=5&page=${n}`);

  // The extra parameters are merged into the state's, as the grouped list needs a `parent_id`
  // beside the `value_id`.
  function enter(controller = 'WoocommerceproProductsController', params: Record<string, string> = {}) {
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')(controller, { $scope: scope, $stateParams: { value_id: '5', ...params } });
    const el = t.$compile(`<div>${productsHtml}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    scope.$digest();
    // The names in the order drawn, so that tests can check order and repeats together.
    const cards = () => Array.from(el.querySelectorAll('[data-test="shop-product-card"]')).map((c) => c.querySelector('.zv-shop-card-name')!.textContent);
    const has = (sel: string) => el.querySelector(sel) !== null;
    return { scope, el, cards, has };
  }

  // Expectations are met in the order registered: the controller asks for the settings first and
  // for page 1 second. A test can replace the status or body of page 1 only.
  function enterList(first: { status?: number; body?: unknown } = {}) {
    t.$httpBackend.expectGET(url('load?value_id=5')).respond({ page_title: 'Corner Shop', woo_data: { header: ['https://img.test/h.png'], store_url: 'https://shop.test', tax: { rate: '20' }, stripe_secret_key: 'sk' } });
    t.$httpBackend.expectGET(pageUrl(1)).respond(first.status ?? 200, (first.body ?? { woo_data: page(1, 10) }) as object);
    return enter();
  }

  it('shows page 1 under the header, copies the settings, and pages to the end as the trigger asks', () => {
    const manager = t.get<WoocommerceproManager>('WoocommerceproManager');
    const completes = vi.fn();
    const { scope, cards, has, el } = enterList();
    // A broadcast also reaches listeners on the scope it starts from, so the spy hears it beside
    // the trigger.
    scope.$on(INFINITE_SCROLL_COMPLETE, completes);
    expect(el.textContent).toContain('Loading');
    // The trigger is drawn before page 1 has come, because the count of the last fetch starts
    // above zero.
    expect(has('zv-infinite-scroll')).toBe(true);
    t.flush();
    expect(scope.page_title).toBe('Corner Shop');
    expect(el.querySelector('[data-test="shop-products-header"]')!.getAttribute('src')).toBe('https://img.test/h.png');
    expect(manager).toMatchObject({ store_url: 'https://shop.test', tax: { rate: '20' } });
    expect(JSON.stringify(manager.tax)).not.toContain('sk');
    expect(cards()).toHaveLength(10);
    expect(document.querySelector('.zv-loader')).toBeNull();

    // The list does not fill the page here: the trigger asks at once for more.
    t.$httpBackend.expectGET(pageUrl(2)).respond({ woo_data: [...page(9, 2), ...page(11, 3)] });
    // Lets the trigger's own check run without moving the clock on. Its page 2 repeats 9 and 10
    // and brings 11 to 13, so five records add only three cards.
    t.$timeout.flush(0);
    expect(document.querySelector('.zv-loader')).not.toBeNull();
    t.flush();
    // A product that moved to the next page is not shown twice.
    expect(cards()).toEqual(page(1, 13).map((p) => p.name));
    expect(document.querySelector('.zv-loader')).toBeNull();
    // The trigger may fire again 500 ms after the answer, not before.
    completes.mockClear();
    // Stops one millisecond short of the 500, so that the event can be pinned to the exact moment.
    t.$timeout.flush(499);
    expect(completes).not.toHaveBeenCalled();
    // Registered before the last millisecond passes, since the event lets the trigger ask for page
    // 3 at once.
    t.$httpBackend.expectGET(pageUrl(3)).respond({ woo_data: [] });
    t.$timeout.flush(1);
    expect(completes).toHaveBeenCalledTimes(1);
    t.flush();
    // An empty page sets the last count to zero, which takes the trigger off the page, while the
    // 13 cards stay.
    expect(has('zv-infinite-scroll')).toBe(false);
    expect(cards()).toHaveLength(13);
    expect(has('[data-test="shop-no-products"]')).toBe(false);
  });

  it('asks for no further page while page 1 or another page is on its way', () => {
    const { scope, cards } = enterList();
    // Page 1 is still out, so this call must be dropped without raising the page number.
    scope.loadMoreProducts();
    t.flush();
    expect(scope.current_page).toBe(1);
    t.$httpBackend.expectGET(pageUrl(2)).respond({ woo_data: page(11, 10) });
    scope.loadMoreProducts();
    // The second call comes while page 2 is out; if it were not ignored, it would ask for page 3,
    // which is not expected here.
    scope.loadMoreProducts();
    t.flush();
    expect(cards()).toHaveLength(20);
    expect(scope.current_page).toBe(2);
  });

  it('shows "No products for now." on a failed page 1 and still asks for page 2; a failed later page ends the paging', () => {
    const { scope, cards, has, el } = enterList({ status: 500, body: {} });
    t.flush();
    expect(el.querySelector('[data-test="shop-no-products"]')!.textContent).toBe('No products for now.');
    expect(document.querySelector('.zv-loader')).toBeNull();
    // Page 1 failed without touching the last count, so paging is still on and the next call goes
    // to page 2, not back to page 1.
    t.$httpBackend.expectGET(pageUrl(2)).respond(500, {});
    scope.loadMoreProducts();
    t.flush();
    expect(cards()).toEqual([]);
    expect(document.querySelector('.zv-loader')).toBeNull();
    // No request is expected for this call: the failed page 2 left the loading flag set, so the
    // call returns at once.
    scope.loadMoreProducts();
    t.settle();
    // The trigger is still drawn, because a failure does not change the last count; the paging is
    // stopped by the flag alone.
    expect(has('zv-infinite-scroll')).toBe(true);
  });

  it('keeps "All products" and the settings when the load fails', () => {
    const manager = t.get<WoocommerceproManager>('WoocommerceproManager');
    manager.store_url = 'https://kept.test';
    // The request succeeds but brings no `page_title`, and the controller then ignores the whole
    // answer, settings included.
    t.$httpBackend.expectGET(url('load?value_id=5')).respond(200, { success: false });
    t.$httpBackend.expectGET(pageUrl(1)).respond({ woo_data: page(1, 2) });
    const { scope, has } = enter();
    t.flush();
    expect(scope.page_title).toBe('All products');
    expect(manager.store_url).toBe('https://kept.test');
    expect(has('[data-test="shop-products-header"]')).toBe(false);
  });

  // The columns are the case, the status, the body, the number of cards and whether the empty text
  // shows. A failed answer has to look like an empty list.
  it.each([
    ['three products', 200, { woo_data: page(1, 3) }, 3, false],
    ['an empty list', 200, { woo_data: [] }, 0, true],
    ['a failed answer', 500, {}, 0, true],
  ])('lists a grouped product\'s products (%s) without paging', (_what, status, body, count, empty) => {
    t.$httpBackend.expectGET(url('groupeddetails?value_id=5&parent_id=103')).respond(status, body);
    const { scope, cards, has } = enter('WoocommerceproGroupedController', { parent_id: '103' });
    // Checked before the flush: this title is fixed and does not wait for an answer.
    expect(scope.page_title).toBe('Grouped product details');
    t.flush();
    expect(cards()).toHaveLength(count);
    expect(has('[data-test="shop-no-products"]')).toBe(empty);
    expect(has('zv-infinite-scroll')).toBe(false);
    expect(has('[data-test="shop-products-header"]')).toBe(false);
    expect(document.querySelector('.zv-loader')).toBeNull();
  });
});
