/*
 * Drives the wheel screen from its first request to the end of a turn, with time, chance, server
 * and navigation all under the test's control. The helper opens the screen, answers the data
 * request and lets the drawing delay pass, so a test starts with a wheel ready to spin. Moving the
 * clock then runs the animation frame by frame. The tests cover a finished turn, a screen left too
 * early or mid-turn, the daily limit and an empty wheel.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import viewHtml from '../templates/l1/view.html';
import type { WheelClock } from '../factories/wheel-clock';
import { DRAW_DELAY_MS } from './view-controller';

/** A clock whose frames run only when the test says so. */
class TestClock implements WheelClock {
  /**
   * Months count from 0, so this is 28 December, the day that the tests expect in storage as
   * 28/12/2026.
   */
  t = new Date(2026, 11, 28, 10).getTime();
  private frames = new Map<number, () => void>();
  private next = 1;
  now = () => this.t;
  frame = (step: () => void) => {
    this.frames.set(this.next, step);
    return this.next++;
  };
  cancel = (id: number) => void this.frames.delete(id);
  pending = () => this.frames.size;
  /**
   * Time moves in whole steps of 16 ms and rounds up: advance(2990) makes 187 steps, which is 2992
   * ms.
   */
  advance(ms: number) {
    for (let done = 0; done < ms; done += 16) {
      this.t += 16;
      // The waiting frames are copied and cleared before they run, because a running step asks for
      // its next frame. That one must wait for the next 16 ms.
      const steps = [...this.frames.values()];
      this.frames.clear();
      steps.forEach((s) => s());
    }
  }
}

/**
 * Ids start at 1 and slices at 0, so slice 1 holds prize 2.
 */
const prize = (id: number) => ({ fortunewheel_id: String(id), title: `P${id}`, description: `Prize ${id}`, picture: '', daystopickup: '2', end_at: '2030-01-01' });
/**
 * The limit, noapd, is two spins and comes as text. No winning colour is given.
 */
const DATA = { page_title: 'Wheel', base_url: 'b', designwheel: { logo: '', noapd: '2', term_conditions: '<b>T</b>' }, fortunewheels: [1, 2, 3, 4].map(prize) };
// u = 0.444 draws r = 1000: on four prizes slice 1 wins.
const U_SLICE_1 = (1000 - 360) / 1440 + 1e-9;

describe('wheel screen', () => {
  const clock = new TestClock();
  const t = setupStarter(($provide) => {
    $provide.value('FortunewheelClock', clock);
    $provide.value('FortunewheelRandom', () => U_SLICE_1);
  });

  afterEach(() => {
    t.$httpBackend.verifyNoOutstandingExpectation();
    t.$httpBackend.verifyNoOutstandingRequest();
    // The win alert is looked up in the whole document, so one left behind would be found by the
    // next test.
    document.querySelectorAll('.zv-alert-page').forEach((e) => e.remove());
  });

  function enter() {
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.$httpBackend.expectGET(`${t.api}fortunewheel/mobile_view/fortunedatas/value_id/7`).respond(200, DATA);
    t.get<angular.IControllerService>('$controller')('FortunewheelViewController', { $scope: scope, $stateParams: { value_id: '7' } });
    const el = t.$compile(`<div>${viewHtml}</div>`)(scope)[0] as HTMLElement;
    // The screen is put into the real document, so a test that ends has to remove it again.
    document.body.appendChild(el);
    scope.$digest();
    t.$httpBackend.flush();
    // The wheel is drawn only after this delay; before it a spin would be ignored.
    t.$timeout.flush(DRAW_DELAY_MS);
    return { scope, el, go };
  }
  // The one report expected for prize 2, with its fields in the query.
  const winReport = () => `${t.api}fortunewheel/mobile_view/fortunewins?value_id=7&fortunewheel_id=2&title=P2&description=Prize%202&daystopickup=2&end_at=2030-01-01`;

  it('draws one slice per prize 1000 ms after the answer, and the screen left before that draws nothing', () => {
    const { scope, el } = enter();
    expect(el.querySelectorAll('.fortunewheel-slice')).toHaveLength(4);
    expect(scope.is_loading).toBe(false);

    el.remove();

    const s2 = t.$rootScope.$new();
    t.$httpBackend.expectGET(`${t.api}fortunewheel/mobile_view/fortunedatas/value_id/7`).respond(200, DATA);
    t.get<angular.IControllerService>('$controller')('FortunewheelViewController', { $scope: s2, $stateParams: { value_id: '7' } });
    const el2 = t.$compile(`<div>${viewHtml}</div>`)(s2)[0] as HTMLElement;
    t.$httpBackend.flush();
    // The answer has arrived and the drawing is waiting for its delay; ending the scope now must
    // cancel it.
    s2.$destroy();
    t.$timeout.flush(DRAW_DELAY_MS);
    expect(el2.querySelector('svg')).toBeNull();
  });

  it('ends a turn with the slice under the pointer: alert, one report, the count, a reload', () => {
    const { scope, el, go } = enter();
    scope.spinRoll();
    expect(scope.is_rollspin).toBe(true);
    // A second tap during the turn must change nothing: a second report would be an unexpected
    // request.
    scope.spinRoll();
    // At 2992 ms the turn is still running; the 32 ms further down bring it to 3024 ms and past
    // its end.
    clock.advance(2990);
    expect(document.querySelector('.zv-alert-page')).toBeNull();
    // Expected before the clock moves on, because the report is sent from within the last frame.
    t.$httpBackend.expectGET(winReport()).respond(200, {});
    clock.advance(32);
    t.$httpBackend.flush();
    expect(document.querySelector('.zv-alert-page h3')?.textContent).toBe('You won!');
    expect(document.querySelector('.zv-alert-page p')?.textContent).toBe('Prize 2');
    expect(scope.won_prize.title).toBe('P2');
    // As the data names no winning colour, the slice gets the default one.
    expect(el.querySelector('[data-index="1"]')?.getAttribute('fill')).toBe('#ffd700');
    expect([localStorage.getItem('today'), localStorage.getItem('number_rotations')]).toEqual(['28/12/2026', '1']);
    expect(go).toHaveBeenCalledWith('fortunewheel-view', { value_id: '7' }, { reload: true });
    expect(scope.is_rollspin).toBe(false);
    // The reload replaces the screen: its end reports nothing more.
    scope.$destroy();
    el.remove();
  });

  it('left mid-turn: the loop stops, the win is reported and counted once, with no alert and no reload', () => {
    const { scope, el, go } = enter();
    scope.spinRoll();
    // About a third of the turn: the winning slice is already drawn, but no win has been shown.
    clock.advance(1000);
    t.$httpBackend.expectGET(winReport()).respond(200, {});
    scope.$destroy();
    t.$httpBackend.flush();
    // Ending the scope must also take back the frame that was waiting.
    expect(clock.pending()).toBe(0);
    clock.advance(3000);
    expect(localStorage.getItem('number_rotations')).toBe('1');
    expect(document.querySelector('.zv-alert-page')).toBeNull();
    expect(go).not.toHaveBeenCalled();
    el.remove();
  });

  it('shows the limit card when today\'s spins reach the limit, and never spins a wheel of no prizes', () => {
    // Day and count are stored before the screen opens, since it reads them then. The day has to
    // match the test clock, or the count would be reset.
    localStorage.setItem('today', '28/12/2026');
    localStorage.setItem('number_rotations', '2');
    const { scope, el } = enter();
    expect(scope.rotation_limit).toBe(true);
    expect(el.querySelector('[data-test="fw-limit"]')).not.toBeNull();
    scope.$destroy();
    el.remove();

    const empty = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.$httpBackend.expectGET(`${t.api}fortunewheel/mobile_view/fortunedatas/value_id/7`).respond(200, { ...DATA, fortunewheels: [] });
    t.get<angular.IControllerService>('$controller')('FortunewheelViewController', { $scope: empty, $stateParams: { value_id: '7' } });
    t.$httpBackend.flush();
    t.$timeout.flush(DRAW_DELAY_MS);
    // With no prizes there is no free slice, so the call returns before it draws a number or asks
    // for a frame.
    empty.spinRoll();
    expect([empty.is_rollspin, clock.pending()]).toEqual([false, 0]);
  });
});
