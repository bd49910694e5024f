/*
 * Runs the wheel from the server's data to the reported win. The answer fills the scope, and after
 * a delay the wheel is drawn and a tap is accepted. A spin picks its slice first and then only
 * animates towards it, so the result is known from the first frame. At the end the win is shown,
 * reported and counted in local storage, and the state is reloaded, which builds a fresh
 * controller. Leaving mid-turn skips the animation but still reports and counts the win.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import type { ZvAlertElement } from '@shell/kit/toast-element';
import type { Translate } from '@shell/services/translate';
import type { Fortunewheel } from '../factories/fortunewheel';
import type { WheelClock, WheelRandom } from '../factories/wheel-clock';
import { TURN_MS, angleAt, countSpin, dayText, drawR, limitReached, resetDayIfNew, spinFor, COUNT_KEY } from '../factories/wheel-rules';
import { WheelDrawing } from '../directives/wheel-drawing';
import { mediaUrl } from './media';
import type { Prize, WheelDesign } from '../types';

export const TERMS_TEMPLATE = 'modules/fortunewheel/templates/l1/term_conditions';
export const DRAW_DELAY_MS = 1000;

interface ViewScope extends angular.IScope {
  value_id: string;
  page_title?: string;
  baseurl?: string;
  design?: WheelDesign;
  data: Prize[];
  logo?: string;
  nologo?: string;
  is_loading: boolean;
  rotation_limit: boolean;
  is_rollspin: boolean;
  won_prize: Prize | null;
  term_conditions?: string;
  $hosts?: Record<string, HTMLElement>;
  loadContent(): void;
  spinRoll(): void;
  showTermConditions(): void;
  closeTCModal(): void;
  myGoBack(): void;
  goPrizes(): void;
  goMyprizes(): void;
}

/**
 * A spin under way. It carries the prize from the start, so leaving the screen can still settle
 * it; frame is the id needed to cancel the next step.
 */
interface Turn {
  prize: Prize;
  index: number;
  finalAngle: number;
  frame: number | null;
}

/** The wheel screen: draws the prizes, spins within the device's daily limit and reports each win once. */
export class FortunewheelViewController {
  static $inject = ['$scope', '$rootScope', '$state', '$stateParams', '$timeout', '$window', 'Modal', 'Fortunewheel', 'FortunewheelClock', 'FortunewheelRandom', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: ViewScope,
    $rootScope: angular.IRootScopeService & { loadContent?: () => void },
    $state: StateService,
    $stateParams: { value_id: string },
    $timeout: angular.ITimeoutService,
    $window: angular.IWindowService,
    modals: Modal,
    wheel: Fortunewheel,
    clock: WheelClock,
    random: WheelRandom,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    const valueId = $stateParams.value_id;
    const store = $window.localStorage;
    // The day is read once, when the screen opens, and serves both the reset and the count.
    const today = dayText(new Date(clock.now()));
    $scope.value_id = valueId;
    $scope.data = [];
    $scope.is_loading = true;
    $scope.rotation_limit = false;
    $scope.is_rollspin = false;
    $scope.won_prize = null;
    // Filled by `fortunewheel-host` from the screen's content (a child scope reads this same record).
    $scope.$hosts = {};
    // Has to come before the first load, or a count left from an earlier day would set the limit
    // flag.
    resetDayIfNew(store, today);

    let drawing: WheelDrawing | null = null;
    let drawTimer: angular.IPromise<void> | null = null;
    let tapOn = false;
    let angle = 0;
    // Slice indexes already won on this screen; a later spin draws again rather than land on one
    // of them.
    const won: number[] = [];
    let turn: Turn | null = null;
    let sheet: ModalSheet | null = null;
    let gone = false;

    $scope.loadContent = () => {
      $scope.rotation_limit = false;
      $scope.is_loading = true;
      whileOnScreen($scope, wheel.data(valueId)).then((d) => {
        $scope.page_title = d.page_title;
        $scope.baseurl = d.base_url ?? '';
        $scope.design = d.designwheel ?? {};
        $scope.data = Array.isArray(d.fortunewheels) ? d.fortunewheels : [];
        $scope.logo = mediaUrl($scope.baseurl, $scope.design.logo);
        // The address for an empty path, e.g. "b/images/application" for base "b". A logo address
        // equal to it means that no logo was given.
        $scope.nologo = mediaUrl($scope.baseurl, '');
        if (limitReached(store.getItem(COUNT_KEY), $scope.design.noapd)) $scope.rotation_limit = true;
        // Should a second load answer within the delay, only the later one draws.
        if (drawTimer) $timeout.cancel(drawTimer);
        drawTimer = $timeout(() => {
          drawTimer = null;
          drawing?.remove();
          // The host is looked up after the delay, not before; without one no wheel is drawn and
          // spinning stays impossible.
          const host = $scope.$hosts?.wheel;
          if (host) drawing = new WheelDrawing(host, $scope.data, $scope.design ?? {}, { logo: $scope.logo !== $scope.nologo ? ($scope.logo ?? null) : null });
          angle = 0;
          tapOn = true;
          $scope.is_loading = false;
        }, DRAW_DELAY_MS);
      }, () => undefined);
    };
    $rootScope.loadContent = $scope.loadContent;

    // Counted and reported whether or not the screen is still there: a win is never lost, the limit never dodged.
    const settle = (t: Turn) => {
      // A report that fails is dropped silently, and the spin is counted without waiting for the
      // answer.
      wheel.reportWin(valueId, t.prize).catch(() => undefined);
      countSpin(store, today);
    };

    const end = (t: Turn) => {
      // Cleared first: the reload below ends this screen, and its end handler would otherwise
      // settle the same turn a second time.
      turn = null;
      drawing?.setAngle(t.finalAngle);
      drawing?.markWin(t.index, $scope.design?.color_win);
      $scope.won_prize = t.prize;
      const alert = $scope.$hosts?.alert as ZvAlertElement | undefined;
      if (alert) {
        alert.pageLevel = true;
        alert.header = translate.instant('You won!');
        // The prize's own text and "OK" go out as they are.
        alert.message = t.prize.description ?? '';
        alert.buttons = [{ text: 'OK' }];
        void alert.present();
      }
      // The count is stored before the reload, so the next controller checks the limit with this
      // spin included.
      settle(t);
      $state.go('fortunewheel-view', { value_id: valueId }, { reload: true });
      $scope.is_rollspin = false;
      angle = t.finalAngle;
      tapOn = true;
    };

    const step = (t: Turn, from: number, t0: number) => () => {
      if (gone) return;
      // Progress follows the clock and not the number of frames, so a slow device takes the same
      // time with fewer steps.
      const elapsed = clock.now() - t0;
      if (elapsed >= TURN_MS) {
        // Runs the end inside a digest, so that the changed scope values reach the screen.
        $scope.$apply(() => end(t));
        return;
      }
      drawing?.setAngle(angleAt(from, t.finalAngle, elapsed));
      t.frame = clock.frame(step(t, from, t0));
    };

    $scope.spinRoll = () => {
      const n = $scope.data.length;
      // Nothing spins before the drawing is ready, during a turn, or once all slices have been
      // won. With an empty list 0 >= 0 holds, so an empty wheel stays still.
      if (!tapOn || turn || !drawing || won.length >= n) return;
      $scope.is_rollspin = true;
      tapOn = false;
      let d = spinFor(n, drawR(random()));
      // Drawn again while the slice is one already won; the check above guarantees that at least
      // one index is still free.
      while (won.includes(d.index)) d = spinFor(n, drawR(random()));
      won.push(d.index);
      const t: Turn = { prize: $scope.data[d.index], index: d.index, finalAngle: d.finalAngle, frame: null };
      turn = t;
      // Whole turns are taken off the resting angle, so a wheel resting at 1000 degrees starts
      // from 280.
      t.frame = clock.frame(step(t, angle % 360, clock.now()));
    };

    $scope.showTermConditions = () => {
      // An existing sheet is shown again rather than built anew; before the design has arrived
      // nothing opens.
      if (!$scope.design || sheet) {
        sheet?.show();
        return;
      }
      modals.fromTemplateUrl(TERMS_TEMPLATE, { scope: $scope, animation: 'slide-in-up' }).then((m) => {
        // The screen can end while the template is loading; the sheet is then removed at once, as
        // the end handler had none to remove.
        if (gone) return m.remove();
        sheet = m;
        $scope.term_conditions = $scope.design?.term_conditions ?? '';
        return m.show();
      });
    };
    $scope.closeTCModal = () => void sheet?.hide();
    $scope.myGoBack = () => void $state.go('home');
    $scope.goPrizes = () => void $state.go('fortunewheel-prizes', { value_id: valueId });
    $scope.goMyprizes = () => void $state.go('fortunewheel-myprizes', { value_id: valueId });

    $scope.$on('$destroy', () => {
      gone = true;
      if (drawTimer) $timeout.cancel(drawTimer);
      if (turn) {
        // The waiting step is cancelled before the win is settled, so the turn cannot also reach
        // its normal end.
        if (turn.frame !== null) clock.cancel(turn.frame);
        settle(turn);
        turn = null;
      }
      drawing?.remove();
      void sheet?.remove();
      // Another instance may have published its own loader by now, which must stay.
      if ($rootScope.loadContent === $scope.loadContent) delete $rootScope.loadContent;
    });

    $scope.loadContent();
  }
}
