/*
 * Runs the wallet payment controller with its real template against a mocked HTTP backend, from
 * the bill's creation to the route that is opened at the end. Navigation is replaced by a spy, so
 * each test reads the target route and whether the history was cleared. After each test the
 * backend is checked for expected requests that were not made and for unanswered ones. The balance
 * rule is tested on its own as a table.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import paymentHtml from '../templates/l1/payment.html';
import { balanceCovers } from './walletmcommerce-controller';
import type { NavHistory } from '@shell/kit/nav-history';

/**
 * The figures are strings, so the tests also cover their reading as numbers. The shop's id 202
 * differs from the wallet's 401, which shows up a mix-up of the two.
 */
const BILL = { intro: '<p>Bill</p><img src="x" onerror="window.__x=1">', wallet_customer_id: '7', wallet_bill_id: '55', bill_summ: '25.50', wallet_customer_score: '100', mobilcart_value_id: '202' };

describe('wallet payment screen', () => {
  const t = setupStarter();
  afterEach(() => {
    t.$httpBackend.verifyNoOutstandingExpectation();
    t.$httpBackend.verifyNoOutstandingRequest();
  });
  const create = () => `${t.api}walletmcommerce/mobile_wallet/createorder?value_id=401`;
  // The ids are the ones from BILL: the confirm call must send back what the create call returned.
  const confirm = () => `${t.api}walletmcommerce/mobile_wallet/confirmorder?value_id=401&wallet_bill_id=55&wallet_customer_id=7`;

  // The sign-in state is mocked first because the constructor reads it once and then decides
  // whether to request a bill. clearHistory is only watched and still runs, while go does nothing.
  function enter(signedIn = true) {
    vi.spyOn(t.get('Customer'), 'isLoggedIn').mockReturnValue(signedIn);
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const clear = vi.spyOn(t.get<NavHistory>('NavHistory'), 'clearHistory');
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WalletmcommerceController', { $scope: scope, $stateParams: { value_id: '401' } });
    const el = t.$compile(`<div>${paymentHtml}</div>`)(scope)[0] as HTMLElement;
    scope.$digest();
    return { scope, el, go, clear };
  }
  const overlay = () => document.querySelector('.zv-loader, .zv-loading');

  // As strings, "9" would rank above "10"; as numbers it does not cover it. The empty and null
  // rows matter because Number turns both into 0.
  it.each([
    ['100', '25.50', true],
    ['25.5', '25.50', true],
    ['9', '10', false],
    ['100', '', false],
    [null, '1', false],
    ['abc', '1', false],
  ])('a balance of %s covers a bill of %s: %s (as numbers)', (score, bill, covers) => {
    expect(balanceCovers(score, bill)).toBe(covers);
  });

  it('signed out: the card says so, nothing is sent and no overlay stays', () => {
    const { el } = enter(false);
    expect(el.querySelector('[data-test="wallet-signed-out"]')).not.toBeNull();
    expect(overlay()).toBeNull();
  });

  it('pays once however often "Pay now" is tapped, then clears the history and opens the shop\'s result', () => {
    t.$httpBackend.expectPOST(create()).respond(200, BILL);
    const { el, scope, go, clear } = enter();
    // No bill has arrived yet, so there is nothing that could be paid.
    expect(el.querySelector('[data-test="wallet-pay-now"]')).toBeNull();
    t.$httpBackend.flush();
    expect(el.querySelector('[data-test="wallet-intro"]')?.innerHTML).not.toContain('onerror');
    expect(el.querySelector('[data-test="wallet-short"]')).toBeNull();
    t.$httpBackend.expectPOST(confirm()).respond(200, { bill_status: 'complete' });
    scope.ConfirmOrder();
    // Only one confirm POST is expected, so a second one would fail the test. The "Pay later" call
    // after it must be ignored as well, or go would be called twice.
    scope.ConfirmOrder();
    scope.returnToMobilcart();
    t.$httpBackend.flush();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(go.mock.calls).toEqual([['mmobilcart-sales-success', { value_id: '202' }, { location: 'replace' }]]);
  });

  // A "pending" status is still a delivered answer, so it leads to the shop's error page with a
  // cleared history. The other two reject the call and lead home with the history kept.
  it.each([
    ['a status other than "complete"', 200, { bill_status: 'pending' }, 'mmobilcart-sales-error', 1],
    ['a 2xx with error_message', 200, { error_message: 'No funds' }, 'home', 0],
    ['a 500', 500, '', 'home', 0],
  ])('after "Pay now", %s opens %s', (_c, status, body, route, clears) => {
    t.$httpBackend.expectPOST(create()).respond(200, BILL);
    const { scope, go, clear } = enter();
    t.$httpBackend.flush();
    t.$httpBackend.expectPOST(confirm()).respond(status, body);
    scope.ConfirmOrder();
    t.$httpBackend.flush();
    expect(go.mock.calls[0][0]).toBe(route);
    expect(clear).toHaveBeenCalledTimes(clears);
  });

  it('a bill above the balance offers only "Pay later", which keeps it unpaid', () => {
    // The bill of 250 exceeds the balance of 40, so canPay is false.
    t.$httpBackend.expectPOST(create()).respond(200, { ...BILL, bill_summ: '250', wallet_customer_score: '40' });
    const { el, go, clear } = enter();
    t.$httpBackend.flush();
    expect(el.querySelector('[data-test="wallet-pay-now"]')).toBeNull();
    expect(el.querySelectorAll('[data-test="wallet-short"] p')).toHaveLength(2);
    // No confirm request is expected here: paying later only navigates, to the same success route
    // as a finished payment.
    el.querySelector<HTMLButtonElement>('[data-test="wallet-pay-later"]')!.click();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('mmobilcart-sales-success', { value_id: '202' }, { location: 'replace' });
  });

  it('a failed bill opens home without clearing the history; a late answer after leaving does nothing', () => {
    t.$httpBackend.expectPOST(create()).respond(200, { error_message: 'No shop order' });
    const { go, clear } = enter();
    t.$httpBackend.flush();
    expect(go).toHaveBeenCalledWith('home');
    expect(clear).not.toHaveBeenCalled();

    // The screen is left before its bill arrives. The figures must stay null, and the overlay has
    // to be taken down by the controller's $destroy handler, as the answer's own callback no
    // longer runs.
    t.$httpBackend.expectPOST(create()).respond(200, BILL);
    const second = enter();
    second.scope.$destroy();
    t.$httpBackend.flush();
    expect(second.scope.bill_summ).toBeNull();
    expect(overlay()).toBeNull();
  });
});
