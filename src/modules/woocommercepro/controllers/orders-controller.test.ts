/*
 * Checks the shop's orders screen from the stored sign-in to the rendered cards, with the real
 * templates and mocked HTTP. enter() writes the sign-in to localStorage, builds the controller,
 * which reads it at once, and compiles the template; a flush then delivers the orders answer. The
 * tests pin which customer the request names and which of the screen's states follows: cards, no
 * orders, failed or signed out. The signed-out state is reached either without any request or
 * after the server refuses the customer.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import ordersHtml from '../templates/l1/orders.html';
import menuHtml from '../directives/menuTemplatepro.html';
import { MENU_TEMPLATE } from '../directives/leftmenupro';
import { SHOP_KEYS, type WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { ShopCustomer } from '../types';

const sam: ShopCustomer = { id: 501, email: 'sam@shop.test', username: 'sam' };
/**
 * Prices come both as numbers and as text, as the types allow, and one name carries an entity and
 * an element with a handler to show how shop markup is rendered.
 */
const orders = [
  { id: 9001, status: 'completed', currency: 'EUR', total: '27.00', line_items: [{ name: 'Plain T-shirt', price: 15, quantity: 1, total: '15.00' }, { name: 'Album', price: '12.5', quantity: 2, total: '25.00' }] },
  { id: 9002, status: 'pending', currency: 'EUR', total: '39.00', line_items: [{ name: 'Hoodie &ndash; Red, L<img src=x onerror="alert(1)">', price: 39, quantity: 1, total: '39.00' }] },
];

describe('WoocommerceproOrdersController', () => {
  const t = setupStarter();
  // The customer travels as JSON inside one parameter and the URL is compared as text, so the key
  // order counts: customer_id before email, as ordersQuery builds them.
  const ordersUrl = (data: unknown) => `${t.api}woocommercepro/mobile_view/getorders?value_id=5&data=${encodeURIComponent(JSON.stringify(data))}`;

  function enter(stored: unknown) {
    // Must come before the controller is built, because its constructor calls getSavedUser and
    // decides there whether to send a request. With undefined the storage stays untouched.
    if (stored !== undefined) localStorage.setItem(SHOP_KEYS.user, JSON.stringify(stored));
    // The side menu's template is put in the cache under its key, so that rendering the screen
    // needs no request for it.
    t.$templateCache.put(MENU_TEMPLATE, menuHtml);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WoocommerceproOrdersController', { $scope: scope, $stateParams: { value_id: '5' } });
    const el = t.$compile(`<div>${ordersHtml}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    scope.$digest();
    // Runs of white space are folded into one space, so line breaks and indents in the template do
    // not matter to the expected texts.
    const texts = (test: string) => Array.from(el.querySelectorAll(`[data-test="${test}"]`)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    return { scope, el, texts };
  }

  it('names the customer by the stored shop customer record, never by the login token', () => {
    const manager = t.get<WoocommerceproManager>('WoocommerceproManager');
    // A token is held in memory next to the stored customer, so a query built from TokenInfo
    // instead of UserInfo would show up in the URL.
    manager.TokenInfo = { token: 'shop-jwt-secret', user_email: 'sam@shop.test' };
    let sent = '';
    t.$httpBackend
      .expectGET((url: string) => {
        sent = url;
        return url === ordersUrl({ customer_id: 501, email: 'sam@shop.test' });
      })
      .respond({ success: true, woo_data: orders });
    enter({ isLoggedin: 1, UserInfo: sam });
    t.flush();
    expect(decodeURIComponent(sent)).not.toContain('shop-jwt-secret');
  });

  it('lists each order with its lines, total and status, and "Pay Order" only for a pending one', () => {
    t.$httpBackend.expectGET(ordersUrl({ customer_id: 501, email: 'sam@shop.test' })).respond({ success: true, woo_data: orders });
    const { el, texts } = enter({ isLoggedin: 1, UserInfo: sam });
    // While the request is open, orders is not set and no card is drawn.
    expect(texts('shop-order')).toEqual([]);
    t.flush();
    expect(texts('shop-order-title')).toEqual(['Order #9001', 'Order #9002']);
    // Price and line total are printed as the shop sent them, so 15 stays "15" beside "15.00". In
    // the last name the entity becomes a dash and the image leaves no text.
    expect(texts('shop-order-line')).toEqual(['Plain T-shirt 15 * 1 = 15.00', 'Album 12.5 * 2 = 25.00', 'Hoodie – Red, L 39 * 1 = 39.00']);
    // The lines of the first order add up to 15.00 + 25.00 = 40.00, so 27.00 shows that the total
    // is the order's own field and not a sum.
    expect(texts('shop-order-total')).toEqual(['total : 27.00 EUR', 'total : 39.00 EUR']);
    expect(texts('shop-order-status')).toEqual(['status : completed', 'status : pending']);
    const cards = el.querySelectorAll('[data-test="shop-order"]');
    expect([cards[0].querySelector('[data-test="shop-order-pay"]'), cards[1].querySelector('[data-test="shop-order-pay"]')?.textContent]).toEqual([null, 'Pay Order']);
    // An item name is shop markup: cleaned, never run.
    expect(el.querySelector('[data-test="shop-order-line"] img[onerror]')).toBeNull();
    expect(texts('shop-orders-none')).toEqual([]);
  });

  // The third case matters because orderList turns an answer without woo_data into an empty list:
  // unless success: false is treated as a failure, the customer would be told that there are no
  // orders.
  it.each([
    ['an empty list', 200, { success: true, woo_data: [] }, 'shop-orders-none', "You don't have orders yet!"],
    ['a failed call', 500, { success: false, message: 'down' }, 'shop-orders-failed', 'Your orders could not be loaded.'],
    ['a 2xx that says it failed', 200, { success: false, message: 'nope' }, 'shop-orders-failed', 'Your orders could not be loaded.'],
  ])('after %s shows one line and no card', (_n, status, answer, line, text) => {
    t.$httpBackend.expectGET(ordersUrl({ customer_id: 501, email: 'sam@shop.test' })).respond(status, answer);
    const { texts } = enter({ isLoggedin: 1, UserInfo: sam });
    t.flush();
    expect(texts(line)).toEqual([text]);
    expect(texts('shop-order')).toEqual([]);
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  // This 403 makes forgetSignInOn return true, which leads to the signed-out line instead of the
  // failed one.
  it('forgets a sign-in that the shop no longer knows and says that the customer is signed out', () => {
    t.$httpBackend.expectGET(ordersUrl({ customer_id: 501, email: 'sam@shop.test' })).respond(403, { success: false, message: 'Please sign in to the shop first.' });
    const { texts } = enter({ isLoggedin: 1, UserInfo: sam });
    t.flush();
    expect([texts('shop-orders-signed-out'), texts('shop-orders-failed')]).toEqual([['Please sign in to see your orders.'], []]);
    // The stored entry is overwritten with a signed-out state, not removed, so the next start
    // finds nobody signed in.
    expect(JSON.parse(localStorage.getItem(SHOP_KEYS.user)!)).toEqual({ isLoggedin: 0, UserInfo: null });
  });

  // The last case is marked as signed in, but ordersQuery returns null for a record without an id,
  // so it ends like the other two. No request is queued, so a call would fail the test.
  it.each([
    ['no stored sign-in', undefined],
    ['a signed-out state', { isLoggedin: 0, UserInfo: null }],
    ['a customer record without an id', { isLoggedin: 1, UserInfo: { email: 'sam@shop.test' } }],
  ])('with %s makes no call and says that the customer is signed out', (_n, stored) => {
    const { texts } = enter(stored);
    t.settle();
    expect(texts('shop-orders-signed-out')).toEqual(['Please sign in to see your orders.']);
    // The controller sets orders to null here, not to an empty list, and the "no orders" line must
    // not appear for it.
    expect(texts('shop-orders-none')).toEqual([]);
  });
});
