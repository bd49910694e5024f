/*
 * Runs the shop's entry screen with its real templates against a mocked backend, checking both the
 * scope and the drawn page. A shared helper creates the controller and compiles the page but
 * leaves the request unanswered, so a test can look at the loading state before it flushes. The
 * cases cover layouts, a full answer, unusable and missing answers, leaving early and opening
 * links. State a test needs in the manager or cart is put there before entering, because the
 * controller reads it while it is constructed.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import homeHtml from '../templates/l1/home.html';
import menuHtml from '../directives/menuTemplatepro.html';
import { MENU_TEMPLATE } from '../directives/leftmenupro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { StateRegistry, StateService } from '@uirouter/angularjs';
import type { Loader } from '@shell/kit/loader';

const cat = (id: number) => ({ id, name: `C${id}`, image: { src: `https://img.test/c${id}.png`, name: `alt ${id}` } });
/**
 * Seven divides evenly by none of the row sizes 2, 3 and 4, so each layout has a shorter last row
 * to check.
 */
const seven = [1, 2, 3, 4, 5, 6, 7].map(cat);
const product = (id: number) => ({ id, name: `P${id}`, price_html: '<span>1</span>', images: [{ src: `https://img.test/p${id}.png` }] });

/**
 * The first argument replaces whole top-level parts of the answer, while the second changes single
 * settings inside woo_data. Passing woo_data in the first would discard the default settings and
 * the second argument with them.
 */
function loadAnswer(over: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  return {
    page_title: 'Corner Shop',
    woo_data: { header: ['https://img.test/b1.png', 'https://img.test/b2.png'], designtheme: 'Rounded-md', store_url: 'https://shop.test/', plugin_logo: 'https://img.test/logo.png', stripe_enabled: 1, paypal_enabled: 0, yandex_enabled: 1, stripe_publishable_key: 'pk_1', stripe_secret_key: 'sk_1', tax: { rate: '20' }, ...settings },
    MainCategory: seven,
    topSeller: [product(1), product(2)],
    on_sale: [product(3)],
    featured: [product(4)],
    ...over,
  };
}

describe('WoocommerceproHomeController', () => {
  const t = setupStarter();
  const loadUrl = () => `${t.api}woocommercepro/mobile_view/load?value_id=5`;

  function enter(answer: unknown, status = 200) {
    t.$templateCache.put(MENU_TEMPLATE, menuHtml);
    // The expectation has to be set before the controller exists, because its constructor sends
    // the request at once.
    t.$httpBackend.expectGET(loadUrl()).respond(status, answer as any);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WoocommerceproHomeController', { $scope: scope, $stateParams: { value_id: '5' } });
    const el = t.$compile(`<div>${homeHtml}</div>`)(scope)[0] as HTMLElement;
    // Attached to the document because some checks search it as a whole, for instance for the
    // overlay.
    document.body.appendChild(el);
    scope.$digest();
    return { scope, el, flush: () => t.flush() };
  }

  // Columns are theme, row lengths, cell width, slides per view and round pictures. A theme with
  // size xl or with no size gets two cells a row at 25% width, while lg has two at 50%.
  it.each([
    ['Rounded-sm', [4, 3], '25%', 3, true],
    ['Rounded-md', [3, 3, 1], '33.333%', 2, true],
    ['Square-lg', [2, 2, 2, 1], '50%', 2, false],
    ['Square-xl', [2, 2, 2, 1], '25%', 2, false],
    ['Rounded-xl', [2, 2, 2, 1], '25%', 2, true],
    ['Rounded', [2, 2, 2, 1], '25%', 2, true],
  ])('lays out seven categories under %s', (theme, rows, width, perSlide, round) => {
    const { scope, el, flush } = enter(loadAnswer({}, { designtheme: theme }));
    flush();
    expect(scope.CategoryF.map((r: unknown[]) => r.length)).toEqual(rows);
    expect(scope.perpageSlider).toBe(perSlide);
    expect(Array.from(el.querySelectorAll('.zv-shop-grid-row')).map((r) => r.children.length)).toEqual(rows);
    expect((el.querySelector('[data-test="shop-category"]') as HTMLElement).style.width).toBe(width);
    const content = el.querySelector('.zv-shop-home')!.classList;
    expect(content.contains(theme)).toBe(true);
    // Round pictures follow the shape, whatever the size.
    expect(content.contains('zv-shop-rounded')).toBe(round);
  });

  it('keeps the category order of an object, and gives one empty row for no categories', () => {
    // The object lists b before a, so the expected row of 2 then 1 shows that order follows the
    // object's own entries and not sorted keys or ids.
    const { scope, flush } = enter(loadAnswer({ MainCategory: { b: cat(2), a: cat(1) } }));
    flush();
    expect(scope.CategoryF).toEqual([[cat(2), cat(1)]]);
    // Called by hand with nothing to lay out: the previous rows must be replaced by one empty row,
    // not kept and not turned into an empty array.
    scope.CategoryChunk(undefined);
    expect(scope.CategoryF).toEqual([[]]);
  });

  it('shows banner, cleaned names and the non-empty sliders, and copies the settings without the secret key', () => {
    const manager = t.get<WoocommerceproManager>('WoocommerceproManager');
    const answer = loadAnswer({ on_sale: [], MainCategory: [{ id: 9, name: 'Tea &amp; <b onclick="x()">Cups</b>' }] });
    const { scope, el, flush } = enter(answer);
    expect(scope.loading).toBe(true);
    // Placeholders stand where the banner and the grid go: the card below the heading.
    const content = el.querySelector('.zv-shop-home')!;
    // Reduces each child to its placeholder or heading class, so the comparison checks their order
    // on the page and ignores other classes.
    expect(Array.from(content.children).map((c) => c.className.split(' ').find((n) => n.startsWith('zv-shop-placeholder-') || n === 'zv-shop-heading'))).toEqual(['zv-shop-placeholder-banner', 'zv-shop-heading', 'zv-shop-placeholder-card']);
    expect(document.querySelector('.zv-loader')).not.toBeNull();
    flush();

    expect(scope.loading).toBe(false);
    expect(document.querySelector('.zv-loader')).toBeNull();
    expect(el.querySelector('.zv-title')?.textContent).toBe('Corner Shop');
    expect(el.querySelectorAll('[data-test="shop-banner"] .zv-slide img')).toHaveLength(2);
    const name = el.querySelector('.zv-shop-cat-name')!;
    expect(name.textContent).toBe('Tea & Cups');
    // The name was sent with a click handler in its markup; the element may show its text but must
    // not carry the handler.
    expect(name.querySelector('[onclick]')).toBeNull();
    // The sliders below the grid come once the grid has been painted.
    expect(el.querySelector('[data-test="shop-top-sellers"]')).toBeNull();
    // The sliders wait for a painted frame, so the test has to run the animation frame first and
    // then the timer that follows it.
    t.get<{ flush(): void }>('$$rAF').flush();
    t.$timeout.flush();
    expect(el.querySelector('[data-test="shop-top-sellers"]')).not.toBeNull();
    // on_sale was sent as an empty list, so its slider must stay away even though the sliders as a
    // group are now shown.
    expect(el.querySelector('[data-test="shop-on-sale"]')).toBeNull();
    expect(el.querySelectorAll('[data-test="shop-featured"] [data-test="shop-product-card"]')).toHaveLength(1);
    expect(el.querySelector('[data-test="shop-cart-badge"]')).toBeNull();

    expect(manager.value_id).toBe('5');
    expect(t.get('Woocommercepro').value_id).toBe('5');
    expect(manager).toMatchObject({ store_url: 'https://shop.test/', plugin_logo: 'https://img.test/logo.png', stripe_enabled: 1, paypal_enabled: 0, yandex_enabled: 1, stripe_publishable_key: 'pk_1', tax: { rate: '20' }, designtheme: 'Rounded-md' });
    // The fixture does contain the secret key, so its absence proves that it was not copied. The
    // replacer leaves out three service members, and the remaining fields are searched as text.
    expect(JSON.stringify(manager, (k, v) => (['loader', 'popups', 'translate'].includes(k) ? undefined : v))).not.toContain('sk_1');
    expect(JSON.parse(localStorage.getItem('zv-woocommercepro-categories')!)).toHaveLength(1);
    // The menu lists the loaded categories and shows the logo that came with the answer.
    expect(el.querySelectorAll('.zv-shop-menu-category')).toHaveLength(1);
    expect(el.querySelector('[data-test="shop-menu-logo"]')?.getAttribute('src')).toBe('https://img.test/logo.png');
  });

  it('reads a banner given as one text as a list of one, and shows the saved cart count', () => {
    // Added before entering, since the cart count is read once during construction. The badge is
    // therefore expected before the answer is flushed.
    t.get<WoocommerceproManager>('WoocommerceproManager').addToCart({ id: 1, selected_variation: null, price_html: '' });
    const { scope, el, flush } = enter(loadAnswer({}, { header: 'https://img.test/one.png' }));
    expect(el.querySelector('[data-test="shop-cart-badge"]')?.textContent).toBe('1');
    flush();
    expect(scope.headers).toEqual(['https://img.test/one.png']);
    expect(el.querySelectorAll('[data-test="shop-banner"] .zv-slide')).toHaveLength(1);
  });

  // The first case succeeds with status 200 and carries a theme, a store address and categories.
  // None may be taken, because an answer without page_title counts as no answer.
  it.each([
    ['an answer without page_title', 200, { woo_data: { designtheme: 'Square-sm', store_url: 'https://other.test' }, MainCategory: seven }],
    ['a failed request', 500, { message: 'down' }],
  ])('after %s shows the empty grid and keeps the state it had', (_what, status, answer) => {
    const manager = t.get<WoocommerceproManager>('WoocommerceproManager');
    // Put in before entering so that the end of the test can tell kept values from overwritten
    // ones.
    manager.categories = [cat(1)];
    manager.store_url = 'https://kept.test';
    const { scope, el, flush } = enter(answer, status);
    flush();
    expect(scope.loading).toBe(false);
    expect(document.querySelector('.zv-loader')).toBeNull();
    // The default layout, not the Square-sm that the first answer carried.
    expect(scope.layoutname).toBe('Rounded-md');
    expect(scope.CategoryF).toEqual([[]]);
    expect(el.querySelector('.zv-shop-heading')?.textContent).toBe('Category');
    expect(el.querySelector('[data-test="shop-banner"]')).toBeNull();
    expect(el.querySelector('section')).toBeNull();
    expect(manager.categories).toEqual([cat(1)]);
    expect(manager.store_url).toBe('https://kept.test');
  });

  it('ends a load that never answers after 20 s, as a failed one', () => {
    const { scope, el } = enter(loadAnswer());
    // The backend is never flushed, so time alone ends the load: at 19999 ms the overlay is still
    // up, and one more millisecond reaches 20000 and removes it.
    t.$timeout.flush(19999);
    expect(document.querySelector('.zv-loader')).not.toBeNull();
    t.$timeout.flush(1);
    expect(document.querySelector('.zv-loader')).toBeNull();
    expect(scope.loading).toBe(false);
    // The grid is drawn with its single empty row, so the container exists without any category in
    // it.
    expect(el.querySelector('[data-test="shop-category-grid"]')).not.toBeNull();
    expect(el.querySelector('[data-test="shop-category"]')).toBeNull();
  });

  it('once left, takes its overlay away and its late answer changes nothing', () => {
    const manager = t.get<WoocommerceproManager>('WoocommerceproManager');
    const loader = t.get<Loader>('Loader');
    const { scope } = enter(loadAnswer());
    // A real state change is made as well as destroying the scope, so the screen is left as it
    // would be in the app.
    t.get<StateRegistry>('$stateRegistry').register({ name: 'next-screen', url: '/next' });
    t.get<StateService>('$state').go('next-screen');
    t.settle();
    scope.$destroy();
    expect(loader.isShown()).toBe(false);
    // The next screen raises its own overlay before the late answer comes.
    loader.show();
    // Now the first screen's answer arrives. The overlay must stay up, since it belongs to the
    // next screen, and neither the manager nor the stored categories may change.
    t.flush();
    expect(loader.isShown()).toBe(true);
    expect(manager.categories).toEqual([]);
    expect(localStorage.getItem('zv-woocommercepro-categories')).toBeNull();
  });

  it('opens a link outside only when not inside the builder preview', () => {
    const { scope, flush } = enter(loadAnswer());
    flush();
    const root = t.$rootScope as any;
    expect(root.isOverview).toBe(false);
    scope.openLink('https://shop.test/page');
    expect(t.browser.opened).toEqual(['https://shop.test/page']);
    root.isOverview = true;
    // Replaces the default message with a spy, so the call can be counted without drawing a popup.
    const shown = vi.fn();
    root.showMobileFeatureOnlyError = shown;
    scope.openLink('https://shop.test/other');
    expect(shown).toHaveBeenCalledTimes(1);
    // Still the one link from before the preview was switched on.
    expect(t.browser.opened).toHaveLength(1);
  });

  it('gives the shell message a default that shows a popup', () => {
    // No controller is created here, so the message function must already be on the root scope
    // from the app's setup.
    (t.$rootScope as any).showMobileFeatureOnlyError();
    expect(document.querySelector('.zv-popup-body')?.textContent).toContain('application only');
  });
});
