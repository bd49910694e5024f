/*
 * Tests the plan helpers alone, then the plan and confirmation screens with a mocked server and
 * clock. The enter helper builds any of the controllers by name on a fresh scope and replaces the
 * route change with a spy, so a test reads the outcome from the scope and the recorded calls.
 * Requests must be expected before the action that sends them, and the check after each test fails
 * on one left unsent or unanswered.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import { CONNECTION_EVENT } from '@shell/services/events';
import { amountGoesOn, nextIndex, previousIndex, urlPrefix } from './plans';
import { BACK_TO_PLANS_MS } from './confirm-controller';

describe('plan stepping and hand-over', () => {
  it.each([
    // index, count, next, previous
    [2, 3, 0, 1],
    [0, 3, 1, 2],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
  ])('from %i of %i plans: next %i, previous %i', (i, n, next, prev) => {
    // From 2 of 3 the next is (2 + 1) % 3 = 0. From 0 of 3 the previous is (0 - 1 + 3) % 3 = 2;
    // adding the count keeps it from going negative.
    expect([nextIndex(i, n), previousIndex(i, n)]).toEqual([next, prev]);
  });

  it.each([
    [null, false],
    ['', false],
    [undefined, true],
    [0, true],
    ['0', true],
    ['9.90', true],
  ])('goes on to payment for an amount of %j: %s', (amount, goes) => {
    // Only null and the empty text stop the payment; 0 and an amount never set go on.
    expect(amountGoesOn(amount)).toBe(goes);
  });

  it('takes the last path segment before the closing slash as the app\'s prefix', () => {
    // Splitting at the slashes leaves an empty last part, so the prefix is the one before it.
    expect(urlPrefix('http://app.test:8100/demoapp/')).toBe('demoapp');
  });
});

describe('plan screens', () => {
  const t = setupStarter();
  const plans = [{ name: 'A', amount: '1' }, { name: 'B', amount: '2' }, { name: 'C', amount: '3' }];
  afterEach(() => {
    t.$httpBackend.verifyNoOutstandingExpectation();
    t.$httpBackend.verifyNoOutstandingRequest();
  });

  function enter(controller: string, params: Record<string, string>) {
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')(controller, { $scope: scope, $stateParams: params });
    return { scope, go };
  }
  const find = () => `${t.api}subscribe/mobile_view/find?value_id=501`;

  it('steps round the plans, hands the plan position and the title to payment, and loads again on reconnection', () => {
    t.$httpBackend.expectGET(find()).respond(200, { page_title: 'Plans & more', collection: plans, amount_custom: '0' });
    const { scope, go } = enter('SubscribeViewController', { value_id: '501' });
    t.$httpBackend.flush();
    // The payment screen finds its plan in this shared data, so the list must be there before the
    // hand-over.
    expect(t.get('SubscribeOptionsFactory')).toMatchObject({ value_id: '501', loaded: true, data: plans });
    // Stepping back from the first of three plans lands on the last, index 2; the step forward
    // returns to 0.
    scope.decreaseAmount();
    expect(scope.plan_index).toBe(2);
    scope.increaseAmount();
    expect(scope.plan_index).toBe(0);
    expect(scope.isCustomAmount()).toBe(false);
    // An invalid form stops the hand-over even though the plan has an amount.
    scope.goDonate(false);
    expect(go).not.toHaveBeenCalled();
    scope.decreaseAmount();
    scope.goDonate(true);
    expect(go).toHaveBeenCalledWith('subscribe-donate', { plan_index: 2, page_title: 'Plans & more' });

    // The next request is expected only after this event, so a load started by going offline would
    // have nothing to match.
    t.$rootScope.$broadcast(CONNECTION_EVENT, { isOnline: false });
    t.$httpBackend.expectGET(find()).respond(200, { page_title: 'Plans', collection: plans.slice(0, 1), amount_custom: '1' });
    t.$rootScope.$broadcast(CONNECTION_EVENT, { isOnline: true });
    t.$httpBackend.flush();
    // The screen stood at index 2 and the new answer has one plan, so the index falls back to 0.
    expect([scope.plan_index, scope.isCustomAmount()]).toEqual([0, true]);
  });

  it('returns to the plans 5 s after the confirmation, and not once the customer has left it', () => {
    const params = { value_id: '501', msg_congrats: 'Thanks', page_title: 'P', amount_to_donate: '9.90', currency: 'EUR' };
    const first = enter('SubscribeConfirmController', params);
    expect(first.scope).toMatchObject({ msg_congrats: 'Thanks', amount_to_donate: '9.90', currency: 'EUR' });
    // One millisecond short of the wait nothing may happen; the next one completes it.
    t.$timeout.flush(BACK_TO_PLANS_MS - 1);
    expect(first.go).not.toHaveBeenCalled();
    t.$timeout.flush(1);
    expect(first.go).toHaveBeenCalledWith('subscribe-view', { value_id: '501' });

    // The second screen uses the same $state service, so the first return is cleared from the
    // record.
    first.go.mockClear();
    const second = enter('SubscribeConfirmController', params);
    second.scope.$destroy();
    // Twice the wait passes after the screen is destroyed, which shows that its timer was
    // cancelled.
    t.$timeout.flush(BACK_TO_PLANS_MS * 2);
    expect(second.go).not.toHaveBeenCalled();
  });
});
