/*
 * Checks the won prizes screen with its real template, a fixed clock and a mocked server. The two
 * bare imports register the route and the bundle's parts as a side effect. A helper opens the
 * screen with a given list of wins, and the tests then read the cards or work the pick-up alert.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import myprizesHtml from '../templates/l1/myprizes.html';

/**
 * With the time fixed, deadlines and bar values can be compared exactly.
 */
const NOW = 1_800_000_000_000;
/**
 * By default a win was received one day (86400000 ms) ago with two days to pick it up, so its
 * deadline is one day ahead. Its times are text; a test can override any field.
 */
const win = (id: number, extra: Record<string, unknown> = {}) => ({ fortunewheel_customer_id: String(id), title: `W${id}`, description: 'd', picture: '/p.svg', barcode: '', received_at: String(NOW - 86400000), daystopickup: '2', is_used: 0, ...extra });

describe('won prizes screen', () => {
  const t = setupStarter(($provide) => {
    $provide.value('FortunewheelClock', { now: () => NOW, frame: () => 0, cancel: () => undefined });
  });
  afterEach(() => {
    t.$httpBackend.verifyNoOutstandingExpectation();
    t.$httpBackend.verifyNoOutstandingRequest();
  });

  function enter(list: unknown[]) {
    // Navigation is replaced by a spy: the screen stays where it is and the call can be checked.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.$httpBackend.expectGET(`${t.api}fortunewheel/mobile_view/fortunemyprizes/value_id/7`).respond(200, { base_url: 'b', fortunewheels: list });
    t.get<angular.IControllerService>('$controller')('FortunewheelMyprizesController', { $scope: scope, $stateParams: { value_id: '7' } });
    const el = t.$compile(`<div>${myprizesHtml}</div>`)(scope)[0] as HTMLElement;
    t.$httpBackend.flush();
    return { scope, el, go };
  }

  it('shows wins not yet used, each bar from the win to its deadline (text times added as numbers)', () => {
    // W2 and W3 are used, once as text and once as a number, and both must drop out. W4 came five
    // days ago as a number, so its bar value of 5 days exceeds its length of 2.
    const { scope, el } = enter([win(1), win(2, { is_used: '1' }), win(3, { is_used: 1 }), win(4, { received_at: NOW - 5 * 86400000 })]);
    expect(scope.myprizes.map((w: { title: string }) => w.title)).toEqual(['W1', 'W4']);
    expect(scope.myprizes[0]).toMatchObject({ deadline: NOW + 86400000, barMax: 2 * 86400000, barValue: 86400000 });
    // A deadline that has passed fills its bar.
    expect(scope.myprizes[1].barValue).toBeGreaterThan(scope.myprizes[1].barMax);
    expect(el.querySelectorAll('[data-test="fw-win"]')).toHaveLength(2);
  });

  it('reloads the list only once the pick-up is recorded; "Cancel" sends nothing', () => {
    const { scope, el, go } = enter([win(1)]);
    scope.pickupPrize(scope.myprizes[0]);
    const button = (text: string) => [...el.querySelectorAll<HTMLButtonElement>('zv-alert button')].find((b) => b.textContent === text)!;
    expect(el.querySelector('zv-alert h3')?.textContent).toBe('Attention!');
    // No request is expected at this point, so one sent by "Cancel" would fail the test.
    button('Cancel').click();
    t.settle();
    scope.pickupPrize(scope.myprizes[0]);
    t.$httpBackend.expectGET(`${t.api}fortunewheel/mobile_view/prizpickup?value_id=7&fortunewheel_customer_id=1`).respond(200, { success: true });
    button('OK').click();
    // The request is out but not answered yet, which shows that the reload waits for the server.
    expect(go).not.toHaveBeenCalled();
    t.$httpBackend.flush();
    expect(go).toHaveBeenCalledWith('fortunewheel-myprizes', { value_id: '7' }, { reload: true });
  });
});
