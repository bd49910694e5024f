import type { Transition } from '@shell/router';
import type { Modal } from '@shell/kit/modal';
import { fillFromFixture, type StockScope } from './stock-page';

/** Stand-in of the stock club card feature: the member's card with a progress bar and the terms sheet. */
export class StockpagesClubcardController {
  static $inject = ['$scope', '$stateParams', '$transition$', 'Modal', '$timeout'];
  constructor($scope: StockScope, $stateParams: { value_id?: string }, $transition$: Transition, modal: Modal, $timeout: (fn: () => void) => unknown) {
    fillFromFixture($scope, $transition$, $stateParams);
    $scope.showTC = () => {
      void modal.fromTemplateUrl('templates/modal', { scope: $scope }).then((m) => {
        $scope.modal = m;
        return m.show();
      });
    };
    $scope.$on('$destroy', () => ($scope.modal as { remove?: () => void } | undefined)?.remove?.());
    // The feature draws the member's progress; the stand-in draws a bar at 60 %.
    $timeout(() => {
      const canvas = document.getElementById('progressCanvas') as HTMLCanvasElement | null;
      const ctx = canvas?.getContext?.('2d');
      if (!canvas || !ctx) return;
      ctx.fillStyle = '#ddd';
      ctx.fillRect(20, 60, 460, 30);
      ctx.fillStyle = '#2a6f97';
      ctx.fillRect(20, 60, 276, 30);
    });
  }
}
