/*
 * Tests the card payment screen with its real template, from typing the card to the charge's
 * outcome. `enter` builds the screen around a fake card library, and each test then fills the
 * form, taps "Proceed" and decides how the card service and the app server answer. Outcomes are
 * read from the stubbed navigation, the popup, the cart and the recorded token requests.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter, testSettings } from '../../../test/harness';
import stripeHtml from '../templates/l1/stripe.html';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { CardEntry, StripeV2 } from '@shell/kits/cards/card-token-library';

/**
 * Taken from the library's own type, so the fake's callback follows any change to it.
 */
type Callback = Parameters<StripeV2['card']['createToken']>[1];

/** The card service's library as the page would have it; the test answers each token request. */
function fakeStripe() {
  // Each request keeps the key in force when it was made, so a test can tell whether the key was
  // set beforehand.
  const calls: { key: string | null; card: CardEntry; answer: Callback }[] = [];
  let key: string | null = null;
  // The card is copied on recording: a later edit to the form must not alter what a test finds in
  // `calls`. No answer is given here; the test calls the stored callback itself.
  window.Stripe = {
    setPublishableKey: (k) => {
      key = k;
    },
    card: { createToken: (card, answer) => void calls.push({ key, card: { ...card }, answer }) },
  };
  return calls;
}

const GOOD_TOKEN = { id: 'tok_1', card: { last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2030 } };

describe('WoocommerceproStripeController', () => {
  const t = setupStarter();
  const manager = () => t.get<WoocommerceproManager>('WoocommerceproManager');
  const payUrl = `${testSettings.API_BASE}woocommercepro/mobile_view/paybycreditcard`;
  // Shared by all tests of the suite and not emptied between them; a test that inspects it clears
  // it first.
  const logged: unknown[][] = [];
  afterEach(() => {
    delete window.Stripe;
    vi.restoreAllMocks();
  });

  // An omitted or undefined order takes the default one, so a test without an order has to pass
  // null. With `held` false the publishable key is not set beforehand, as after a reload.
  function enter(order: unknown = { id: 9100, total: '60.00' }, held = true) {
    // The fake library, the settings and the order must be in place before the controller is
    // built: its constructor starts loading the library and works out `hasOrder` once.
    const calls = fakeStripe();
    if (held) manager().takeSettings('5', { stripe_publishable_key: 'pk_test_1' });
    manager().current_order = order;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void logged.push(a));
    // Navigation is only recorded, so the screen under test stays in place.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WoocommerceproStripeController', { $scope: scope, $stateParams: { value_id: '5' } });
    const el = t.$compile(`<div>${stripeHtml}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    scope.$digest();
    // Typing goes through the real input event, so the template's own parsing and validation
    // decide what reaches `scope.card`.
    const type = (test: string, v: string) => {
      const input = el.querySelector(`[data-test="shop-card-${test}"]`) as HTMLInputElement;
      input.value = v;
      input.dispatchEvent(new Event('input'));
      scope.$digest();
    };
    const proceed = () => {
      (el.querySelector('[data-test="shop-card-proceed"]') as HTMLButtonElement).click();
      scope.$digest();
    };
    const fill = () => {
      // More than a number holds exactly: the card number stays the digits typed.
      type('number', '9999999999999999');
      type('exp-month', '12');
      type('exp-year', '2030');
      type('cvc', '012');
    };
    /** The card service answers the last token request. */
    const answer = (status: number, body: unknown) => {
      // Answers the newest request, then lets the pending promises run on, which is what sends the
      // charge.
      calls.at(-1)!.answer(status, body as never);
      t.settle();
    };
    return { scope, el, calls, type, proceed, fill, answer, go };
  }

  const popupBody = () => document.querySelector('.zv-popup-body')?.textContent ?? null;

  it('turns the card into a token with the publishable key, charges only the token, and opens the success screen', () => {
    const { calls, fill, proceed, answer, go } = enter();
    logged.length = 0;
    fill();
    proceed();
    // The second tap comes before any answer, so the `paying` flag has to hold it back: one token
    // request, not two.
    proceed();
    expect(calls).toHaveLength(1);
    // Month and year arrive as numbers, while the number and the security code stay strings; "012"
    // would lose its zero as a number.
    expect(calls[0]).toMatchObject({ key: 'pk_test_1', card: { number: '9999999999999999', exp_month: 12, exp_year: 2030, cvc: '012' } });
    let body = '';
    // The matcher stores the body and returns true through the comma expression, so the request is
    // accepted whatever it holds and is examined afterwards.
    t.$httpBackend.expectPOST(payUrl, (b: string) => ((body = b), true)).respond({ success: true, woo_data: { id: 9100, status: 'processing' } });
    answer(200, GOOD_TOKEN);
    // A tap while the charge is under way sends nothing more.
    proceed();
    t.flush();
    const sent = JSON.parse(body);
    // The card is valid through December 2030, so `exp` is the first second of January 2031 in
    // local time. `new Date(2031, 0, 1)` counts months from 0, and the division turns milliseconds
    // into seconds.
    expect(JSON.parse(sent.token)).toEqual({ token: 'tok_1', last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2030, exp: Math.floor(new Date(2031, 0, 1).getTime() / 1000) });
    expect([sent.value_id, JSON.parse(sent.order).id]).toEqual(['5', 9100]);
    // No card number or security code reaches the app server, a log or the storage.
    for (const text of [body, JSON.stringify(logged), JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })]) {
      expect(text).not.toContain('9999999999999999');
      expect(text).not.toMatch(/"cvc"|012"/);
    }
    expect(go).toHaveBeenCalledWith('woocommercepro-success', { value_id: '5', order_id: 9100 });
  });

  // The status alone decides nothing: two of the rows are 200 answers. The second row speaks of a
  // paid order but carries no `woo_data`, and saysPaidAlready goes by that record and not by the
  // wording.
  it.each([
    ['a 2xx without success', 200, { woo_data: { id: 9100 } }, 'The payment could not be confirmed.'],
    ['a refusal', 200, { success: false, message: 'This order has been paid already.' }, 'This order has been paid already.'],
    ['a server error', 500, { error_message: 'Card service down' }, 'Card service down'],
  ])('counts %s as not paid and stays on the screen', (_name, status, reply, message) => {
    const { fill, proceed, answer, go, calls } = enter();
    fill();
    proceed();
    t.$httpBackend.expectPOST(payUrl).respond(status, reply);
    answer(200, GOOD_TOKEN);
    t.flush();
    expect(go).not.toHaveBeenCalled();
    expect(popupBody()).toContain(message);
    // Once the answer is in, "Proceed" works again.
    proceed();
    // The second token request shows that `paying` was reset after the failure.
    expect(calls).toHaveLength(2);
  });

  describe('the charge\'s outcome', () => {
    // Called after `enter` but before "Proceed", which reads the order at the time of the tap and
    // not when the screen opens.
    const fullCart = () => {
      manager().addToCart({ id: 101, name: 'Tee', quantity_in_cart: 1, selected_variation: null, price_html: '15' });
      manager().current_order = { id: 9100, total: '15.00' };
    };

    it('empties the cart of an order paid after the customer left the screen, and shows nothing', () => {
      const { fill, proceed, answer, go, scope } = enter();
      fullCart();
      fill();
      proceed();
      t.$httpBackend.expectPOST(payUrl).respond({ success: true, woo_data: { id: 9100, status: 'processing' } });
      answer(200, GOOD_TOKEN);
      // The charge has been sent by now but not answered. Its effect on the cart must survive the
      // screen, whereas the popup and the move to the success screen must not.
      scope.$destroy();
      t.flush();
      expect([manager().getCartQty(), manager().current_order, localStorage.getItem('zv-woocommercepro-cart')]).toEqual([0, null, null]);
      expect([go.mock.calls.length, popupBody()]).toEqual([0, null]);
    });

    // Only the id differs between the rows: 9100 matches the order being paid, 9001 does not.
    // Emptying the cart for the second would lose goods that were never paid for.
    it.each([
      ['this order', 9100, true],
      ['another order', 9001, false],
    ])('counts "paid already" for %s (order %s) as paid: %s', (_n, paidId, paid) => {
      const { fill, proceed, answer, go } = enter();
      fullCart();
      fill();
      proceed();
      t.$httpBackend.expectPOST(payUrl).respond({ success: false, message: 'This order has been paid already.', woo_data: { id: paidId, status: 'processing' } });
      answer(200, GOOD_TOKEN);
      t.flush();
      // When paid, the success screen opens with the id of the order on this phone, just as after
      // a normal charge.
      expect(go.mock.calls).toEqual(paid ? [['woocommercepro-success', { value_id: '5', order_id: 9100 }]] : []);
      expect(manager().getCartQty()).toBe(paid ? 0 : 1);
      expect(popupBody()).toBe(paid ? null : 'This order has been paid already.');
    });
  });

  it('shows the card service\'s message for a declined card and charges nothing', () => {
    const { fill, proceed, answer, go } = enter();
    fill();
    proceed();
    answer(402, { error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' } });
    expect(popupBody()).toContain('Your card was declined.');
    expect(go).not.toHaveBeenCalled();
  });

  // Each row lies just outside a rule of the form: 17 digits fail where the 16 of `fill` pass, and
  // "012" fails for its length although it would read as 12.
  it.each([
    ['a number with blanks', 'number', '4242 4242 4242 4242', 'number'],
    ['a number of 17 digits', 'number', '42424242424242424', 'number'],
    ['month 13', 'exp-month', '13', 'exp_month'],
    ['a three-digit month', 'exp-month', '012', 'exp_month'],
    ['a five-digit year', 'exp-year', '20300', 'exp_year'],
  ])('leaves the member absent for %s, and still asks the card service', (_name, field, value, member) => {
    const { type, proceed, calls, scope } = enter();
    type(field, value);
    // Absent: a number field that cannot read its text holds no number (null or undefined).
    expect(scope.card[member] ?? undefined).toBeUndefined();
    proceed();
    // The form does not block the tap; the request goes out without the bad member and the card
    // service has the last word.
    expect(calls).toHaveLength(1);
  });

  it('waits for the page\'s publishable key when the card screen is the run\'s first', () => {
    // Only this answer supplies the key, so the token request has to wait for it.
    t.$httpBackend.expectGET(`${testSettings.API_BASE}woocommercepro/mobile_view/load?value_id=5`).respond({ page_title: 'Shop', woo_data: { stripe_publishable_key: 'pk_live_5' } });
    const { fill, proceed, calls } = enter(undefined, false);
    fill();
    proceed();
    // Asking now would use a missing key; the request appears only after the flush, with
    // "pk_live_5".
    expect(calls).toHaveLength(0);
    t.flush();
    expect(calls.map((c) => c.key)).toEqual(['pk_live_5']);
  });

  it('says at once that there is no order when checkout made none (a reload), with a way back to the cart', () => {
    // Null stands for a checkout whose order is gone, which makes `hasOrder` false from the first
    // digest.
    const { el, calls, go } = enter(null);
    expect(el.querySelector('[data-test="shop-card-no-order"]')?.textContent).toContain('There is no order to pay. Please check out again.');
    expect(el.querySelector('[data-test="shop-card-proceed"]')).toBeNull();
    (el.querySelector('[data-test="shop-card-back-to-cart"]') as HTMLButtonElement).click();
    expect(calls).toHaveLength(0);
    expect(go).toHaveBeenCalledWith('woocommercepro-cart', { value_id: '5' });
  });
});
