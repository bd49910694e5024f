/*
 * Runs the success and cancel controllers of a shop payment with their real templates. Every case
 * goes through enter(), which first puts a cart line and a current order in place, then builds the
 * controller and compiles the page on one scope. Flushing the timer shows that a paid order clears
 * the cart and leads home once, while a cancelled one leaves the cart alone and waits for the
 * customer.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import successHtml from '../templates/l1/success.html';
import cancelHtml from '../templates/l1/cancel.html';
import { SHOP_KEYS, type WoocommerceproManager } from '../manager/woocommercepro-manager';
import { BACK_HOME_MS } from './success-controller';

/**
 * One cart line holding two pieces. The cancel case expects cart.qty to be 1 for it, so qty counts
 * lines, not pieces.
 */
const saved = { products: [{ id: 101, name: 'Plain T-shirt', quantity_in_cart: 2, selected_variation: null, price_html: '15' }] };

describe('payment outcome screens', () => {
  const t = setupStarter();
  const manager = () => t.get<WoocommerceproManager>('WoocommerceproManager');

  function enter(controller: string, html: string, params: Record<string, string> = { value_id: '5', order_id: '9100' }) {
    // Storage and manager must both hold the cart before the controller starts, or the checks for
    // an emptied cart would pass without any clearing.
    localStorage.setItem(SHOP_KEYS.cart, JSON.stringify(saved));
    manager().getSavedCart();
    manager().current_order = { id: 9100 };
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')(controller, { $scope: scope, $stateParams: params });
    const el = t.$compile(`<div>${html}</div>`)(scope)[0] as HTMLElement;
    scope.$digest();
    return { scope, el, go };
  }

  it('empties the cart and drops the paid order, then opens the shop home after 4 s', () => {
    const { el, go } = enter('WoocommerceproSuccessController', successHtml);
    expect(el.textContent).toContain('Your payment has been done successfully.');
    expect([manager().cart.qty, manager().cart.products, localStorage.getItem(SHOP_KEYS.cart), manager().current_order, manager().value_id]).toEqual([0, [], null, null, '5']);
    // At 3999 ms nothing may have happened yet; the next single millisecond reaches 4000 and fires
    // the timer.
    t.$timeout.flush(BACK_HOME_MS - 1);
    expect(go).not.toHaveBeenCalled();
    t.$timeout.flush(1);
    expect(go).toHaveBeenCalledWith('woocommercepro-home', { value_id: '5' });
    t.$timeout.flush(BACK_HOME_MS * 2);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('stops the timer when the customer leaves first', () => {
    const { scope, el, go } = enter('WoocommerceproSuccessController', successHtml);
    (el.querySelector('[data-test="shop-outcome-home"]') as HTMLButtonElement).click();
    expect(go).toHaveBeenCalledTimes(1);
    // go() is stubbed, so the click does not take the screen away; destroying the scope is what
    // cancels the pending timer.
    scope.$destroy();
    t.$timeout.flush(BACK_HOME_MS * 2);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with the order', { value_id: '5', order_id: '9100' }],
    ['without it', { value_id: '5' }],
  ])('cancel %s leaves the cart and its saved copy as they are', (_name, params) => {
    const { el, go } = enter('WoocommerceproCancelController', cancelHtml, params);
    expect(el.textContent).toContain('The payment has been cancelled');
    expect([manager().cart.qty, JSON.parse(localStorage.getItem(SHOP_KEYS.cart)!)]).toEqual([1, saved]);
    t.$timeout.flush(BACK_HOME_MS * 2);
    expect(go).not.toHaveBeenCalled();
    (el.querySelector('[data-test="shop-outcome-home"]') as HTMLButtonElement).click();
    expect(go).toHaveBeenCalledWith('woocommercepro-home', { value_id: '5' });
  });
});
