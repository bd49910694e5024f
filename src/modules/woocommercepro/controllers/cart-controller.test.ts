/*
 * Runs the cart screen from its template through order creation to the ways to pay, with the
 * server mocked and navigation replaced by a spy. enter() stores user and cart, builds the screen
 * and returns helpers that tap, type and read rows; expectOrder catches the order that is sent and
 * answers it. The prepared order lives in the manager as current_order, and the cases check that
 * it stays tied to the cart it was made for. Server calls must be expected before the tap or
 * screen that causes them, and their answers arrive only with t.flush.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import cartHtml from '../templates/l1/cart.html';
import menuHtml from '../directives/menuTemplatepro.html';
import { MENU_TEMPLATE } from '../directives/leftmenupro';
import { SHOP_KEYS, type ShopCartItem, type WoocommerceproManager } from '../manager/woocommercepro-manager';

/**
 * The price as HTML text, with the currency sign as an entity.
 */
const EURO = (n: string) => `<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">&euro;</span>${n}</span>`;
/**
 * The id becomes the order's customer_id, and both addresses are copied into the order.
 */
const sam = { id: 501, first_name: 'Sam', username: 'sam', email: 'shopper@demo.test', billing: { first_name: 'Sam' }, shipping: {} };
/**
 * Both hoodies in the cart share product id 102 and differ in their variation, so a row cannot be
 * found by product id alone. The variation's own price counts: 31 for Blue, although the product
 * says 30.
 */
const hoodie = (id: number, option: string, price: string): ShopCartItem => ({
  id: 102,
  name: 'Hoodie',
  price: '30',
  price_html: EURO(price),
  images: [{ src: 'https://img.test/h.png' }],
  stock_quantity: null,
  selected_variation: { id, price, attributes: [{ id: 0, name: 'Color', option }, { id: 0, name: 'Size', option: 'L' }] },
  quantity_in_cart: 1,
});
/**
 * A product without variations. Its stock of 12 is the upper limit for the quantity field.
 */
const shirt: ShopCartItem = { id: 101, name: 'Plain T-shirt &amp; more', price: '15', price_html: EURO('15.00'), images: [], stock_quantity: 12, selected_variation: null, quantity_in_cart: 2 };

describe('WoocommerceproCartController', () => {
  const t = setupStarter();
  const manager = () => t.get<WoocommerceproManager>('WoocommerceproManager');
  const url = (action: string) => `${t.api}woocommercepro/mobile_view/${action}`;

  /** `held`: the page's settings are there already (a screen before loaded them), else this screen is the run's first. */
  function enter(items: ShopCartItem[] = [shirt, hoodie(1021, 'Red', '30'), hoodie(1023, 'Blue', '31')], signedIn = true, held = true) {
    // The signed-out form has the same shape that the manager writes when it ends a sign-in.
    localStorage.setItem(SHOP_KEYS.user, JSON.stringify(signedIn ? { isLoggedin: 1, UserInfo: sam } : { isLoggedin: 0, UserInfo: null }));
    const m = manager();
    // Cloned because the screen edits quantities in place, and the shared shirt would carry a
    // change into the next case.
    m.cart = { qty: 0, products: structuredClone(items) };
    m.saveCart();
    // With the settings taken for page 5 the screen sends no load request; without them the case
    // has to expect one.
    if (held) m.takeSettings('5', { store_url: 'https://shop.test/', stripe_enabled: 1, paypal_enabled: 1, yandex_enabled: 0 });
    t.$templateCache.put(MENU_TEMPLATE, menuHtml);
    // Keeps the router from really moving, and lets the cases check the target.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WoocommerceproCartController', { $scope: scope, $stateParams: { value_id: '5' } });
    const el = t.$compile(`<div>${cartHtml}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    scope.$digest();
    const q = (test: string) => Array.from(el.querySelectorAll<HTMLElement>(`[data-test="${test}"]`));
    const tap = (test: string, i = 0) => {
      q(test)[i].click();
      scope.$digest();
    };
    // The input event carries the text into ng-model, which validates it before the cart sees a
    // number.
    const setQty = (i: number, v: string) => {
      const input = q('shop-cart-quantity')[i] as HTMLInputElement;
      input.value = v;
      input.dispatchEvent(new Event('input'));
      scope.$digest();
    };
    // The second entry is null for a row without a variation line.
    const rows = () => q('shop-cart-row').map((r) => [r.querySelector('[data-test="shop-cart-name"]')!.textContent, r.querySelector('[data-test="shop-cart-variation"]')?.textContent ?? null]);
    return { scope, el, q, tap, setQty, rows, go };
  }

  /** Expects one createorder and answers it; gives the order that was sent. */
  function expectOrder(answer: unknown = { success: true, woo_data: { id: 9100, order_key: 'wc_order_k1', total: '60.00', billing: { first_name: 'Samuel' } } }) {
    // Filled by the matcher when the request goes out, so it can be read only after the tap.
    const sent: { order?: any } = {};
    t.$httpBackend
      .expectGET((u: string) => {
        // The order travels as a JSON text in the query of a GET, so the matcher takes the address
        // apart instead of comparing it whole.
        if (!u.startsWith(url('createorder?'))) return false;
        const params = new URL(u).searchParams;
        sent.order = JSON.parse(params.get('order')!);
        return params.get('value_id') === '5';
      })
      .respond(200, answer as never);
    return sent;
  }

  it('shows each row apart, with its variation\'s first option and the total, and removes a row by its position', () => {
    const { rows, q, tap, scope } = enter();
    expect(rows()).toEqual([
      ['Plain T-shirt & more', null],
      ['Hoodie', 'Variation: Red'],
      ['Hoodie', 'Variation: Blue'],
    ]);
    // Two shirts at 15 plus 30 and 31 make 91.
    expect(q('shop-cart-total')[0].textContent).toBe('€91.00');
    tap('shop-cart-remove', 2);
    expect(rows().map((r) => r[1])).toEqual([null, 'Variation: Red']);
    // The badge counts rows, not pieces: two shirts in one row and one hoodie give 2. The total is
    // 2 x 15 + 30.
    expect([scope.cart_qty, q('shop-cart-badge')[0].textContent, q('shop-cart-total')[0].textContent]).toEqual([2, '2', '€60.00']);
    // The removal is saved at once. Variation ids are used where there are any, to show that Red
    // stayed and Blue went.
    expect(JSON.parse(localStorage.getItem(SHOP_KEYS.cart)!).products.map((p: ShopCartItem) => p.selected_variation?.id ?? p.id)).toEqual([101, 1021]);
    tap('shop-cart-remove', 0);
    // Position 0 again, because the remaining row has moved up.
    tap('shop-cart-remove', 0);
    expect([q('shop-cart-empty').length, q('shop-cart-summary').length, q('shop-cart-badge').length]).toEqual([1, 0, 0]);
  });

  it('blocks checkout while a quantity is not valid, and says why', () => {
    const { setQty, tap, scope, q } = enter();
    // One more than the stock of 12, so the field is invalid and ng-model sets the quantity to
    // undefined.
    setQty(0, '13');
    expect(scope.cart.products[0].quantity_in_cart).toBeUndefined();
    // A row without a valid quantity adds nothing: 30 + 31 is left.
    expect(q('shop-cart-total')[0].textContent).toBe('€61.00');
    // No createorder is expected, so a request would fail the case; only the popup may come.
    tap('shop-cart-checkout');
    t.settle();
    expect(document.querySelector('.zv-popup-title')!.textContent).toBe('Invalid Quantity');
    setQty(0, '3');
    // Three shirts at 15 make 45, and with the hoodies 106.
    expect(q('shop-cart-total')[0].textContent).toBe('€106.00');
  });

  it('asks a signed-out customer to sign in instead of offering checkout', () => {
    const { q, tap, go } = enter([shirt], false);
    expect([q('shop-cart-checkout').length, q('shop-cart-signin').length]).toEqual([0, 1]);
    tap('shop-cart-login');
    expect(go).toHaveBeenCalledWith('woocommercepro-login', { value_id: '5' });
  });

  it('creates one order for two taps on "Checkout", then offers the enabled ways to pay', () => {
    const { tap, q, scope } = enter();
    // Expects exactly one request, so a second one from the second tap would be rejected by the
    // mock.
    const sent = expectOrder();
    tap('shop-cart-checkout');
    tap('shop-cart-checkout');
    t.flush();
    // Only the hoodies carry a variation_id; the shirt goes with its product id and quantity.
    expect(sent.order).toEqual({
      customer_id: 501,
      billing: { first_name: 'Sam' },
      shipping: {},
      line_items: [{ product_id: 101, quantity: 2 }, { product_id: 102, variation_id: 1021, quantity: 1 }, { product_id: 102, variation_id: 1023, quantity: 1 }],
    });
    expect(manager().current_order).toMatchObject({ id: 9100 });
    // The name comes from the created order's billing address, not from the signed-in customer,
    // who is "Sam".
    expect(q('shop-cart-customer')[0].textContent).toBe('Samuel');
    // Yandex is missing because its setting is 0, and the checkout button gives way to the payment
    // buttons.
    expect([q('shop-cart-checkout').length, q('shop-pay-online').length, q('shop-pay-stripe').length, q('shop-pay-paypal').length, q('shop-pay-yandex').length]).toEqual([0, 1, 1, 1, 0]);
    expect(scope.paymentStep).toBe(true);
  });

  // Each row gives a function that changes the cart after the order has been made.
  it.each([
    ['a quantity change', (s: ReturnType<typeof enter>) => s.setQty(1, '2')],
    ['a removal', (s: ReturnType<typeof enter>) => s.tap('shop-cart-remove', 1)],
  ])('drops the prepared order after %s and goes back to "Checkout"', (_name, change) => {
    const s = enter();
    expectOrder();
    s.tap('shop-cart-checkout');
    t.flush();
    change(s);
    // The order no longer fits the cart, so it is dropped and has to be created again before
    // paying.
    expect([manager().current_order, s.q('shop-cart-payment').length, s.q('shop-cart-checkout').length]).toEqual([null, 0, 1]);
  });

  it('does not take an order made for the cart as it was before a change', () => {
    const s = enter();
    expectOrder();
    s.tap('shop-cart-checkout');
    // The row goes while the order request is still open, so the answer flushed next describes a
    // cart that no longer exists.
    s.tap('shop-cart-remove', 2);
    t.flush();
    expect([manager().current_order, s.scope.paymentStep]).toEqual([null, false]);
  });

  it('shows the shop\'s refusal of an order as text', () => {
    const { tap, q } = enter();
    // The status is 200 here; success false alone makes it a refusal.
    expectOrder({ success: false, message: '<b>Out</b> of stock' });
    tap('shop-cart-checkout');
    t.flush();
    expect(document.querySelector('.zv-popup-body')!.innerHTML).toContain('Out of stock');
    expect(document.querySelector('.zv-popup-body b')).toBeNull();
    expect(q('shop-cart-payment').length).toBe(0);
  });

  it('opens the shop\'s page of the order and the PayPal page in the system browser, only at safe addresses', () => {
    const { tap } = enter();
    expectOrder();
    tap('shop-cart-checkout');
    t.flush();
    tap('shop-pay-online');
    // The order is a JSON text inside the JSON body, hence the two decodings.
    t.$httpBackend.expectPOST(url('newpaypal'), (b: string) => JSON.parse(b).value_id === '5' && JSON.parse(JSON.parse(b).order).id === 9100).respond({ success: true, woo_data: { payment_url: 'http://127.0.0.1:9/outside/shop/pay/paypal/9100?key=wc_order_k1' } });
    tap('shop-pay-paypal');
    t.flush();
    // The first address is put together from store_url, the order's id and its key; the PayPal one
    // comes from the answer.
    expect(t.browser.opened).toEqual(['https://shop.test/checkout/order-pay/9100/?pay_for_order=true&key=wc_order_k1', 'http://127.0.0.1:9/outside/shop/pay/paypal/9100?key=wc_order_k1']);
    t.$httpBackend.expectPOST(url('newpaypal')).respond({ success: true, woo_data: { payment_url: 'http://pay.test/evil' } });
    tap('shop-pay-paypal');
    t.flush();
    // The count stays at two: the plain http address of another host is not opened, and a popup
    // says so instead.
    expect(t.browser.opened).toHaveLength(2);
    expect(document.querySelector('.zv-popup-body')!.textContent).toContain('The payment page cannot be opened.');
  });

  it('opens the card screen for the created order', () => {
    const { tap, go } = enter();
    expectOrder();
    tap('shop-cart-checkout');
    t.flush();
    tap('shop-pay-stripe');
    expect(go).toHaveBeenCalledWith('woocommercepro-stripe', { value_id: '5' });
  });

  describe('as the first screen of the run (a reload)', () => {
    const loadUrl = () => url('load?value_id=5');
    // One switch is a number and another a text, and both turn their button on; the tax rate is a
    // text too.
    const settings = { store_url: 'https://shop.test/', stripe_enabled: 1, paypal_enabled: '1', yandex_enabled: 0, tax: { rate: '20' }, stripe_secret_key: 'sk_1' };

    it('loads the page\'s settings once: the total carries the tax, and the order is paid the ways the shop offers', () => {
      t.$httpBackend.expectGET(loadUrl()).respond({ page_title: 'Corner Shop', woo_data: settings });
      // The last argument leaves the settings out, so the constructor has to load them itself.
      const { q, tap } = enter([shirt, hoodie(1021, 'Red', '30')], true, false);
      t.flush();
      // 2 x 15 + 30 with 20 % tax on the variation.
      expect(q('shop-cart-total')[0].textContent).toBe('€66.00');
      expectOrder();
      tap('shop-cart-checkout');
      t.flush();
      expect(['shop-pay-online', 'shop-pay-stripe', 'shop-pay-paypal', 'shop-pay-yandex'].map((b) => q(b).length)).toEqual([1, 1, 1, 0]);
      tap('shop-pay-online');
      expect(t.browser.opened).toEqual(['https://shop.test/checkout/order-pay/9100/?pay_for_order=true&key=wc_order_k1']);
    });

    // An answer without page_title counts as a failed load even with status 200, so the settings
    // in it are not kept.
    it.each([
      ['fails', 500, { message: 'down' }],
      ['has no title', 200, { woo_data: settings }],
    ])('asks again on the next screen when the load %s', (_n, status, body) => {
      t.$httpBackend.expectGET(loadUrl()).respond(status, body);
      const first = enter([shirt], true, false);
      t.flush();
      expect(first.q('shop-cart-total')[0].textContent).toBe('€30.00');
      // Ends the first screen's scope but leaves its element in the document, which is why the
      // second total is read at index 1 below.
      first.scope.$destroy();
      t.$httpBackend.expectGET(loadUrl()).respond({ page_title: 'Corner Shop', woo_data: settings });
      enter([hoodie(1021, 'Red', '30')], true, false);
      t.flush();
      // The hoodie's 30 with 20 % tax gives 36, which proves that the second load was taken.
      expect(document.querySelectorAll('[data-test="shop-cart-total"]')[1].textContent).toBe('€36.00');
    });
  });

  it('signs the customer out when the shop says nobody is signed in, so the login is offered again', () => {
    const { q, tap, el } = enter([shirt]);
    expect(el.querySelectorAll('[data-test="shop-menu-login"]').length).toBe(0);
    // It takes both the status 403 and this text to end the sign-in; the cases after this one
    // change one of the two.
    t.$httpBackend.expectGET((u: string) => u.startsWith(url('createorder?'))).respond(403, { success: false, message: 'Please sign in to the shop first.' });
    tap('shop-cart-checkout');
    t.flush();
    expect(document.querySelector('.zv-popup-body')!.textContent).toBe('Please sign in to the shop first.');
    // Storage and the manager's fields are both reset, so a reload does not bring the customer
    // back.
    expect(JSON.parse(localStorage.getItem(SHOP_KEYS.user)!)).toEqual({ isLoggedin: 0, UserInfo: null });
    expect([manager().isLoggedin, manager().UserInfo]).toEqual([0, null]);
    // The cart and the side menu both switch to the login without a new visit to the screen.
    expect([q('shop-cart-checkout').length, q('shop-cart-login').length, el.querySelectorAll('[data-test="shop-menu-login"]').length]).toEqual([0, 1, 1]);
  });

  // The first row has the right status with another text, the second the right text with another
  // status.
  it.each([
    ['an order that is not the customer\'s', 403, { success: false, message: 'This order is not yours.' }],
    ['a server error that speaks of signing in', 500, { success: false, message: 'Please sign in to the shop first.' }],
  ])('keeps the sign-in for %s', (_n, status, body) => {
    const { tap } = enter([shirt]);
    t.$httpBackend.expectGET((u: string) => u.startsWith(url('createorder?'))).respond(status, body);
    tap('shop-cart-checkout');
    t.flush();
    expect([manager().isLoggedin, JSON.parse(localStorage.getItem(SHOP_KEYS.user)!).isLoggedin]).toEqual([1, 1]);
  });
});
