/*
 * Lists the customer's unused wins with the time left to fetch them, and records a pick-up after a
 * confirmation. The server's list is filtered and turned into cards whose deadline and bar are
 * worked out once, at the moment the answer arrives. Confirming a pick-up reports it and then
 * re-enters the same state, which builds a new controller and so asks for the list again.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { ZvAlertElement } from '@shell/kit/toast-element';
import type { Fortunewheel } from '../factories/fortunewheel';
import type { WheelClock } from '../factories/wheel-clock';
import type { Translate } from '@shell/services/translate';
import { pickupDeadline, leadingNumber } from '../factories/wheel-rules';
import type { WonPrize } from '../types';

/**
 * A win as the server gives it, plus what the card needs: its turned state and its times in
 * milliseconds.
 */
export interface WinCard extends WonPrize {
  flip: boolean;
  deadline: number;
  /** The bar runs from the win to its deadline. */
  barMax: number;
  barValue: number;
}

interface MyprizesScope extends angular.IScope {
  value_id: string;
  is_loading: boolean;
  baseurl: string;
  myprizes: WinCard[];
  datems: number;
  $hosts?: Record<string, HTMLElement>;
  loadContentmyprizes(): void;
  pickupPrize(p: WonPrize): void;
  myGoBack(): void;
  goHomef(): void;
  goPrizes(): void;
}

/**
 * The server's flag may be a number or text; anything other than 1 or '1' leaves the win in the
 * list.
 */
const isUsed = (p: WonPrize) => p.is_used === 1 || p.is_used === '1';

/** The wins that are still to pick up, as cards that turn over to their picture and barcode. */
export class FortunewheelMyprizesController {
  static $inject = ['$scope', '$rootScope', '$state', '$stateParams', 'Fortunewheel', 'FortunewheelClock', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: MyprizesScope,
    $rootScope: angular.IRootScopeService & { loadContentmyprizes?: () => void },
    $state: StateService,
    $stateParams: { value_id: string },
    wheel: Fortunewheel,
    clock: WheelClock,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    $scope.is_loading = true;
    $scope.baseurl = '';
    $scope.myprizes = [];
    $scope.datems = 0;
    $scope.$hosts = {};
    // Set when the screen ends, so that a late answer to a pick-up report does not navigate.
    let gone = false;
    $scope.loadContentmyprizes = () => {
      $scope.is_loading = true;
      whileOnScreen($scope, wheel.myPrizes($scope.value_id)).then((d) => {
        $scope.baseurl = d.base_url ?? '';
        // One reading of the clock serves the whole list, so the bars of all cards refer to the
        // same moment.
        $scope.datems = clock.now();
        const list = Array.isArray(d.fortunewheels) ? d.fortunewheels : [];
        $scope.myprizes = list.filter((p) => !isUsed(p)).map((p) => {
          // Times can arrive as text, and adding days to text would join the characters instead of
          // summing. For a win one day old with two days to pick up, barMax is 172800000 and
          // barValue 86400000: a half-full bar. Past the deadline barValue is greater than barMax.
          const received = leadingNumber(p.received_at);
          const deadline = pickupDeadline(p.received_at, p.daystopickup);
          return { ...p, flip: false, deadline, barMax: deadline - received, barValue: $scope.datems - received };
        });
        $scope.is_loading = false;
      }, () => undefined);
    };
    $rootScope.loadContentmyprizes = $scope.loadContentmyprizes;

    $scope.pickupPrize = (p) => {
      const alert = $scope.$hosts?.alert as ZvAlertElement | undefined;
      // Without the alert element there is no way to confirm, so nothing is reported.
      if (!alert) return;
      alert.header = translate.instant('Attention!');
      alert.message = translate.instant("By clicking on 'OK' you confirm that you have received a prize");
      alert.buttons = [
        { text: translate.instant('Cancel'), role: 'cancel' },
        {
          text: translate.instant('OK'),
          // The fresh list is asked for once the pick-up is recorded, so that it no longer shows the prize.
          handler: () =>
            $scope.$apply(() => {
              // A failed report is swallowed before the last step, so the list is fetched again
              // either way and shows what the server holds.
              wheel
                .reportPickup($scope.value_id, p.fortunewheel_customer_id)
                .catch(() => undefined)
                .finally(() => {
                  // The state and its parameters are the current ones, so without reload the
                  // router would see nothing to do.
                  if (!gone) $state.go('fortunewheel-myprizes', { value_id: $scope.value_id }, { reload: true });
                });
            }),
        },
      ];
      void alert.present();
    };
    $scope.myGoBack = () => void $state.go('home');
    $scope.goHomef = () => void $state.go('fortunewheel-view', { value_id: $scope.value_id });
    $scope.goPrizes = () => void $state.go('fortunewheel-prizes', { value_id: $scope.value_id });
    $scope.$on('$destroy', () => {
      gone = true;
      // A newer screen may already have put its own loader here; only this screen's own is
      // removed.
      if ($rootScope.loadContentmyprizes === $scope.loadContentmyprizes) delete $rootScope.loadContentmyprizes;
    });
    $scope.loadContentmyprizes();
  }
}
