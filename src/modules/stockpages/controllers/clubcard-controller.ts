import type { Transition } from '@uirouter/angularjs';
import type { Modal } from '@shell/kit/modal';
import { fillFromFixture, type StockScope } from './stock-page';

/** Stand-in of the stock club card feature: the member's card with a progress bar and the terms sheet. */
export class StockpagesClubcardController {
  static $inject = ['$scope', '$stateParams', '$transition$', 'Modal'];
  constructor($scope: StockScope, $stateParams: { value_id?: string }, $transition$: Transition, modal: Modal) {
    fillFromFixture($scope, $transition$, $stateParams);
    $scope.showTC = () => {
      void modal.fromTemplateUrl('templates/modal', { scope: $scope }).then((m) => {
        $scope.modal = m;
        return m.show();
      });
    };
    $scope.$on('$destroy', () => ($scope.modal as { remove?: () => void } | undefined)?.remove?.());
    // The page's template comes in after this controller, a few digests later: draw once its canvas is in.
    const stop = $scope.$watch(
      () => document.getElementById('progressCanvas'),
      (canvas) => {
        if (!(canvas instanceof HTMLCanvasElement)) return;
        stop();
        drawProgress(canvas);
      },
    );
  }
}

/** The feature draws the member's progress; the stand-in draws a bar at 60 %. */
function drawProgress(canvas: HTMLCanvasElement): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = '#ddd';
  ctx.fillRect(20, 60, 460, 30);
  ctx.fillStyle = '#2a6f97';
  ctx.fillRect(20, 60, 276, 30);
}
