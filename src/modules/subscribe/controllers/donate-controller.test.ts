/*
 * Runs the payment controller against a fake card library and a mocked server. The enter helper
 * prepares the shared options service as the plan screen would leave it, builds the controller and
 * answers its page request. The tests then press pay and look at the card data handed over, the
 * request sent, the route opened and the error shown.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import type { SubscribeOptionsFactory } from '../factories/subscribe-options';

describe('plan payment screen', () => {
  const tokens: unknown[] = [];
  const t = setupStarter(($provide) => {
    $provide.factory('CardTokenLibrary', ['$q', ($q: angular.IQService) => ({
      load: () => $q.resolve({}),
      createToken: (key: string, card: Record<string, unknown>) => {
        tokens.push([key, card]);
        // One card number is declined and others give the same token, so a test picks the outcome
        // by the number it enters.
        return card.number === '4000000000000002' ? $q.reject({ message: 'Your card was declined.' }) : $q.resolve({ token: 'tok_1', last4: '4242' });
      },
    })]);
  });
  afterEach(() => {
    t.$httpBackend.verifyNoOutstandingExpectation();
    t.$httpBackend.verifyNoOutstandingRequest();
    // The array is shared by the tests, so it is emptied in place for the next one.
    tokens.length = 0;
  });

  function enter(valueId: string | null) {
    const options = t.get<SubscribeOptionsFactory>('SubscribeOptionsFactory');
    options.value_id = valueId;
    options.data = [{ name: 'A', amount: '1' }, { name: 'B', amount: '2' }];
    // The route change is recorded but not carried out, so no other screen is entered.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    // Without a value id the controller asks for nothing, so no request is expected or flushed.
    if (valueId) t.$httpBackend.expectGET(`${t.api}subscribe/mobile_view/find?value_id=${valueId}`).respond(200, { stripe_publishable_key: 'pk_x', amount_custom: '0' });
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    // Position "1" selects plan B, as positions count from 0.
    t.get<angular.IControllerService>('$controller')('SubscribeDonateController', { $scope: scope, $stateParams: { plan_index: '1', page_title: 'Plans' } });
    if (valueId) t.$httpBackend.flush();
    return { scope, go };
  }

  it('sends the card to the token library only, and the server only the token and the plan position', () => {
    const { scope, go } = enter('501');
    scope.card = { number: '4242 4242 4242 4242', exp_month: 12, exp_year: 2031, cvc: '123' };
    // The body has no amount_custom, because the page answered "0" for it. The value id is not
    // among the fields that pay hands to findAll.
    t.$httpBackend.expectPOST(`${t.api}subscribe/mobile_view/findall?value_id=501`, { token: 'tok_1', plan_index: 1, value_id: '501' })
      .respond(200, { success: true, msg_congrats: 'Thanks', amount_to_donate: '2', currency: 'EUR', page_title: 'Plans' });
    scope.pay(true);
    // The second press comes while the first payment is running and is ignored; otherwise the card
    // would be listed twice below.
    scope.pay(true);
    t.$httpBackend.flush();
    expect(tokens).toEqual([['pk_x', { number: '4242424242424242', exp_month: 12, exp_year: 2031, cvc: '123' }]]);
    expect(go).toHaveBeenCalledWith('subscribe-confirm', { value_id: '501', msg_congrats: 'Thanks', page_title: 'Plans', amount_to_donate: '2', currency: 'EUR' });
  });

  it.each([
    ['a declined card', '4000000000000002', null, 'Your card was declined.'],
    ['a 2xx that says it failed', '4242424242424242', { success: false, message: 'Not charged' }, 'Not charged'],
  ])('%s: no confirmation, the reason shown', (_c, number, answer, error) => {
    const { scope, go } = enter('501');
    scope.card = { number, exp_month: 12, exp_year: 2031, cvc: '123' };
    // Only the address is matched here. The server's message must reach the screen as a rejection
    // of findAll, since pay shows an error only on that path.
    if (answer) t.$httpBackend.expectPOST(`${t.api}subscribe/mobile_view/findall?value_id=501`).respond(200, answer);
    scope.pay(true);
    // A declined card sends no request, and flushing an empty backend would throw, so only the
    // pending promises are run.
    if (answer) t.$httpBackend.flush();
    else t.settle();
    expect(go).not.toHaveBeenCalled();
    expect(scope.error).toBe(error);
  });

  it('opened without the plan screen (a reload), says so and sends nothing', () => {
    const { scope } = enter(null);
    expect(scope.has_page).toBe(false);
    scope.pay(true);
    t.settle();
    expect(tokens).toEqual([]);
  });
});
