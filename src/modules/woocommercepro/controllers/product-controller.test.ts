/*
 * Runs the product screen's controller with its real template against faked shop answers, and
 * checks what the customer sees and what lands in the cart. The `enter` helper registers the
 * expected requests, builds controller and template on a new scope, flushes the answers and
 * returns helpers that read and drive the drawn element. Cart, tax and settings are held by the
 * manager service, so a test either sets the tax there before `enter` or lets the load answer
 * bring it. Several tests also call `scope.addToCart` directly, because a disabled button alone
 * would not prove that the controller refuses.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import productHtml from '../templates/l1/product.html';
import menuHtml from '../directives/menuTemplatepro.html';
import { MENU_TEMPLATE } from '../directives/leftmenupro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';

/**
 * The sign stands before the amount here, so the drawn text reads "€30.00", while a variation's
 * price is drawn with the sign behind, as in "39.00€". That tells the tests which of the two
 * prices is on screen.
 */
const SHOP_PRICE = '<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">&euro;</span>30.00</span>';
const entry = (name: string, option: string) => ({ id: 0, name, option });
/**
 * The base record that other tests spread to make simple and grouped products. Its name and
 * description carry a handler and a script that must not survive drawing, and a null stock
 * quantity with "instock" stands for goods without a known limit.
 */
const hoodie = {
  id: 102,
  name: 'Hoodie <img src="https://img.test/x.png" onerror="window.__xss=1">',
  type: 'variable',
  price_html: SHOP_PRICE,
  description: '<p>Warm</p><script>window.__xss=1</script>',
  images: [{ src: 'https://img.test/1.png' }, { src: 'https://img.test/2.png' }],
  average_rating: '4.50',
  attributes: [{ name: 'Color', options: ['Red', 'Blue'] }, { name: 'Size', options: ['M', 'L'] }],
  stock_quantity: null,
  stock_status: 'instock',
};
/**
 * Red/M, Red/L and Blue/M exist, while Blue/L does not, which gives the tests a full choice
 * without a match. Blue/M exists but is out of stock, so it is refused for another reason and with
 * another button text.
 */
const variations = [
  { id: 1021, price: '10', stock_status: 'instock', attributes: [entry('Color', 'Red'), entry('Size', 'M')] },
  { id: 1022, price: '32.5', stock_status: 'instock', stock_quantity: 4, attributes: [entry('Color', 'Red'), entry('Size', 'L')] },
  { id: 1024, price: '31', stock_status: 'outofstock', attributes: [entry('Color', 'Blue'), entry('Size', 'M')] },
];
const reviews = [{ reviewer: 'Ann', reviewer_avatar_urls: { 96: 'https://img.test/ann.png' }, date_created: '2026-11-02', review: '<b>Good</b><img src="https://img.test/y.png" onerror="window.__xss=1">', rating: 4 }];

describe('WoocommerceproProductController', () => {
  const t = setupStarter();
  // A function, so that the service is looked up while a test runs and not when the suite is
  // declared.
  const manager = () => t.get<WoocommerceproManager>('WoocommerceproManager');

  /** `load`: the page's settings as the load answers them, for a product screen that is the run's first. */
  function enter(body: unknown, status = 200, load?: unknown) {
    // With the menu's markup in the cache, drawing the page needs no template request, which the
    // fake backend would reject as unexpected.
    t.$templateCache.put(MENU_TEMPLATE, menuHtml);
    // Else the page's settings are held (a test sets the tax it needs beforehand).
    if (load) t.$httpBackend.expectGET(`${t.api}woocommercepro/mobile_view/load?value_id=5`).respond(load as object);
    else manager().settingsOf = '5';
    t.$httpBackend.expectGET(`${t.api}woocommercepro/mobile_view/getproduct?value_id=5&id=102`).respond(status, body as object);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    // The controller sends its requests while it is being built, so the expectations above have to
    // be registered first.
    t.get<angular.IControllerService>('$controller')('WoocommerceproProductController', { $scope: scope, $stateParams: { value_id: '5', product_id: '102' } });
    const el = t.$compile(`<div>${productHtml}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    // The first digest draws the waiting screen; the flush after it delivers the answers.
    scope.$digest();
    t.flush();
    const q = (sel: string) => el.querySelector<HTMLElement>(sel);
    const selects = () => Array.from(el.querySelectorAll<HTMLSelectElement>('[data-test="shop-option"]'));
    const pick = (i: number, option: string) => {
      const select = selects()[i];
      // Options are found by their label, because the value AngularJS writes on an option need not
      // be its text.
      select.value = Array.from(select.options).find((o) => o.label === option)!.value;
      // AngularJS listens for the native event; setting the value alone would leave the model as
      // it was.
      select.dispatchEvent(new Event('change'));
    };
    const setQuantity = (v: string) => {
      const input = q('[data-test="shop-quantity"]') as HTMLInputElement;
      input.value = v;
      input.dispatchEvent(new Event('input'));
    };
    // The first match in document order is the outer price span, so the text holds both the amount
    // and the currency sign.
    const price = () => q('[data-test="shop-price"] span:last-child')!.textContent;
    const button = () => q('[data-test="shop-add-to-cart"]') as HTMLButtonElement;
    // Folds the template's line breaks into single spaces and drops the cart symbol, so that
    // labels compare as plain words.
    const label = () => button().textContent!.replace(/\s+/g, ' ').replace('\u{1F6D2}', '').trim();
    return { scope, el, q, selects, pick, setQuantity, price, button, label };
  }

  it('shows the product with its pictures, cleaned markup, rating and reviews', () => {
    const { q, el, selects } = enter({ woo_data: { product: hoodie, reviews, variations } });
    expect(el.querySelectorAll('.zv-shop-product-pictures .zv-slide img')).toHaveLength(2);
    // Searches the whole screen, so it covers the product's name, its description and the review
    // in one go.
    expect(el.querySelector('[onerror], script')).toBeNull();
    expect(q('[data-test="shop-product-description"]')!.textContent).toBe('Warm');
    expect(q('[data-test="shop-review-count"]')!.textContent).toBe('(1) customers reviews');
    expect(el.querySelectorAll('.zv-shop-product-rating .zv-star-full')).toHaveLength(4);
    // The average of "4.50" is drawn as four full stars and one half star.
    expect(el.querySelectorAll('.zv-shop-product-rating .zv-star-half')).toHaveLength(1);
    expect(q('[data-test="shop-review"] b')!.textContent).toBe('Good');
    expect(selects()).toHaveLength(2);
    // A variable product offers selects for its attributes, so the plain attribute list is left
    // out.
    expect(q('[data-test="shop-attributes"]')).toBeNull();
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it('takes the page\'s tax for the variation\'s price when the product screen is the run\'s first', () => {
    const { pick, price } = enter({ woo_data: { product: hoodie, reviews: [], variations } }, 200, { page_title: 'Shop', woo_data: { tax: { rate: '20' } } });
    // The tax came with the load answer and not from the manager's earlier state: 32.5 plus 20 %
    // is 39.00.
    pick(0, 'Red');
    pick(1, 'L');
    expect(price()).toBe('39.00€');
  });

  it('shows the matching variation\'s price with tax, and puts that variation into the cart', () => {
    manager().tax = { rate: '20' };
    const { scope, pick, price, button, label } = enter({ woo_data: { product: hoodie, reviews: [], variations } });
    expect(price()).toBe('€30.00');
    expect([button().disabled, label()]).toEqual([true, 'Choose an option']);
    pick(0, 'Red');
    // Red alone matches neither of the two red variations, so the product's own price stays until
    // the size is picked too.
    expect(scope.selected_variation).toBeNull();
    expect(price()).toBe('€30.00');
    pick(1, 'L');
    expect(scope.selected_variation.id).toBe(1022);
    expect(price()).toBe('39.00€');
    expect([button().disabled, label()]).toEqual([false, 'Add To Cart']);

    button().click();
    t.settle();
    const [item] = manager().cart.products;
    // The cart line takes the taxed price that was on screen, not the product's own price of
    // 30.00.
    expect(item).toMatchObject({ id: 102, quantity_in_cart: 1, selected_variation: { id: 1022 }, price_html: expect.stringContaining('39.00') });
    // A shallow copy: the product shown keeps its own fields.
    expect(item).not.toBe(scope.product);
    expect(item.images).toBe(scope.product.images);
    // Quantity and variation are written on the cart's copy only; on the shown product they would
    // leak into the next purchase.
    expect(scope.product.quantity_in_cart).toBeUndefined();
    expect(scope.cart_qty).toBe(1);
    expect(manager().current_order).toBeNull();
    expect(document.querySelector('.zv-popup-title')!.textContent).toBe('Add To Cart');
    expect(document.querySelector('.zv-popup-body')!.textContent).toContain('Product successfully added to your Cart.');
  });

  it('resets the variation and says so when a full choice matches none, and adds nothing then', () => {
    const { scope, pick, price, button, q } = enter({ woo_data: { product: hoodie, reviews: [], variations } });
    pick(0, 'Red');
    pick(1, 'M');
    expect(scope.selected_variation.id).toBe(1021);
    // This test sets no tax, so the variation's price of "10" is shown unchanged.
    expect(price()).toBe('10€');
    // After this pick the choice is Blue/M, which matches 1024 for a moment; only the size L in
    // the next line makes a full choice without a match.
    pick(0, 'Blue');
    pick(1, 'L');
    expect(scope.selected_variation).toBeNull();
    expect(price()).toBe('€30.00');
    expect(q('[data-test="shop-no-match"]')).not.toBeNull();
    expect(button().disabled).toBe(true);
    // Goes around the disabled button to show that the controller itself refuses a variable
    // product without a variation.
    scope.addToCart(scope.product);
    expect(manager().cart.products).toEqual([]);
    pick(1, 'M');
    // Blue and M exists, but is out of stock.
    expect(q('[data-test="shop-no-match"]')).toBeNull();
    expect(scope.selected_variation.id).toBe(1024);
    expect(button().disabled).toBe(true);
    expect(button().textContent).toContain('Out of stock');
  });

  // The columns are the typed quantity, the stock, whether the button is off, and its text.
  // Without a known stock the limit is 100, so 100 passes and 101 does not; with a stock of 3 the
  // limit is 3. Zero, an empty field and a fraction are refused whatever the stock.
  it.each([
    ['1', null, false, 'Add To Cart'],
    ['100', null, false, 'Add To Cart'],
    ['0', null, true, 'Invalid Quantity'],
    ['101', null, true, 'Invalid Quantity'],
    ['', null, true, 'Invalid Quantity'],
    ['1.5', null, true, 'Invalid Quantity'],
    ['3', 3, false, 'Add To Cart'],
    ['4', 3, true, 'Invalid Quantity'],
  ])('with the quantity "%s" and a stock of %s the button is off: %s', (value, stock, off, text) => {
    // A simple product needs no choice, so its attributes are drawn as a readable list and the
    // quantity alone decides about the button.
    const simple = { ...hoodie, type: 'simple', stock_quantity: stock, attributes: [{ name: 'Material', options: ['Cotton', 'Wool'] }] };
    const { setQuantity, button, label, scope, q } = enter({ woo_data: { product: simple, variations: [] } });
    expect(q('[data-test="shop-attributes"]')!.textContent).toContain('Cotton, Wool');
    setQuantity(value);
    t.settle();
    expect([button().disabled, label()]).toEqual([off, text]);
    scope.addToCart(scope.product);
    // The direct call has to agree with the button: nothing is added when it is off, one line when
    // it is on.
    expect(manager().cart.products).toHaveLength(off ? 0 : 1);
  });

  it('adds a simple product with its own price and no variation, and reads "Out of stock" when it is out', () => {
    const simple = { ...hoodie, type: 'simple', attributes: [] };
    // This answer has neither reviews nor variations, and the screen must still work without them.
    const first = enter({ woo_data: { product: simple } });
    first.setQuantity('2');
    first.button().click();
    // The typed "2" arrives in the cart as the number 2, and the price is the product's own markup
    // because no variation replaced it.
    expect(manager().cart.products[0]).toMatchObject({ quantity_in_cart: 2, selected_variation: null, price_html: SHOP_PRICE });
    // A second screen in the same test; its helpers search only their own element, so the first
    // screen does not disturb them.
    const out = enter({ woo_data: { product: { ...simple, stock_status: 'outofstock' } } });
    out.setQuantity('0');
    t.settle();
    expect(out.button().disabled).toBe(true);
    // Stock and quantity are judged apart, so both texts appear at once.
    expect(out.label()).toBe('Out of stock Invalid Quantity');
  });

  it('offers no "Add To Cart" for a grouped product opened by its address, but the way to its products', () => {
    // Replaces the state change, so that the test sees the call without leaving the screen.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const set = { ...hoodie, type: 'grouped', price_html: '', attributes: [] };
    const { q, scope } = enter({ woo_data: { product: set, variations: [] } });
    expect(q('[data-test="shop-add-to-cart"]')).toBeNull();
    // Stock and quantity would both allow this purchase; only the product's type stops it.
    scope.addToCart(scope.product);
    expect(manager().cart.products).toEqual([]);
    q('[data-test="shop-grouped-show"]')!.click();
    // The parent is the id from the answer, the number 102, and not the text "102" from the
    // address.
    expect(go).toHaveBeenCalledWith('woocommercepro-grouped-products', { value_id: '5', parent_id: 102 });
  });

  // Both cases leave the scope without a product once loading has ended, and that pair is what the
  // missing-product text stands for.
  it.each([
    ['an answer without a product', 200, { woo_data: {} }],
    ['a failed answer', 500, {}],
  ])('shows "Sorry, product not found." for %s', (_what, status, body) => {
    const { q, el } = enter(body, status);
    expect(q('[data-test="shop-product-missing"]')).not.toBeNull();
    expect(el.textContent).not.toContain('Loading');
    expect(document.querySelector('.zv-loader')).toBeNull();
  });
});
