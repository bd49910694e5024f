/*
 * Shows the list of prizes on offer, read from the same server call that feeds the wheel. The
 * loader runs once at the end of the constructor and is also published on the root scope, where
 * other code can start it until the screen ends. The remaining methods only move to the home,
 * wheel and won prizes states.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Fortunewheel } from '../factories/fortunewheel';
import type { Prize } from '../types';

interface PrizesScope extends angular.IScope {
  value_id: string;
  is_loading: boolean;
  baseurl: string;
  prizes: Prize[];
  loadContentprizes(): void;
  myGoBack(): void;
  goHomef(): void;
  goMyprizes(): void;
}

/** Every prize that the wheel can give. */
export class FortunewheelPrizesController {
  static $inject = ['$scope', '$rootScope', '$state', '$stateParams', 'Fortunewheel', 'whileOnScreen'];

  constructor(
    $scope: PrizesScope,
    $rootScope: angular.IRootScopeService & { loadContentprizes?: () => void },
    $state: StateService,
    $stateParams: { value_id: string },
    wheel: Fortunewheel,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    $scope.is_loading = true;
    $scope.baseurl = '';
    $scope.prizes = [];
    $scope.loadContentprizes = () => {
      $scope.is_loading = true;
      whileOnScreen($scope, wheel.data($scope.value_id)).then((d) => {
        $scope.baseurl = d.base_url ?? '';
        // An answer without a proper list shows as no prizes.
        $scope.prizes = Array.isArray(d.fortunewheels) ? d.fortunewheels : [];
        $scope.is_loading = false;
      }, () => undefined);
    };
    $rootScope.loadContentprizes = $scope.loadContentprizes;
    $scope.myGoBack = () => void $state.go('home');
    $scope.goHomef = () => void $state.go('fortunewheel-view', { value_id: $scope.value_id });
    $scope.goMyprizes = () => void $state.go('fortunewheel-myprizes', { value_id: $scope.value_id });
    $scope.$on('$destroy', () => {
      // The comparison protects a loader that a newer instance of this screen has published in the
      // meantime.
      if ($rootScope.loadContentprizes === $scope.loadContentprizes) delete $rootScope.loadContentprizes;
    });
    $scope.loadContentprizes();
  }
}
