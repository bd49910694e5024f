import type angular from 'angular';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { LinkTwo, LinkTwoAnswer } from '../factories/link-two';
import { showDocument } from '@shell/services/frame-document';

export interface LinktwoScope extends angular.IScope {
  value_id: string;
  linktwo: LinkTwoAnswer['linktwo'];
  page_title: string | undefined;
  loadContent(): void;
}

/** Lets the frame render after its attributes are bound. */
export const FRAME_WAIT = 20;

/**
 * Puts the owner's code into this page's frame. The frame is sandboxed without same-origin rights, so
 * the code runs as a page of its own but cannot reach the app, its storage or its session.
 */
export function writeFrame(valueId: string, code: string, root: ParentNode = document): void {
  const frames = root.querySelectorAll<HTMLIFrameElement>('#linktwo-iframe');
  const frame = Array.from(frames).find((f) => f.getAttribute('data-value-id') === String(valueId));
  if (!frame) throw new Error(`no frame for value_id ${valueId}`);
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-modals');
  showDocument(frame, code);
}

export class LinktwoViewController {
  static $inject = ['$scope', '$stateParams', '$timeout', 'LinkTwo', 'whileOnScreen'];

  constructor($scope: LinktwoScope, $stateParams: { value_id: string }, $timeout: angular.ITimeoutService, linkTwo: LinkTwo, whileOnScreen: WhileOnScreen) {
    $scope.value_id = $stateParams.value_id;
    linkTwo.setValueId($stateParams.value_id);

    $scope.loadContent = () => {
      whileOnScreen($scope, linkTwo.find())
        .then((answer) => {
          $scope.linktwo = answer?.linktwo;
          $scope.page_title = answer?.page_title;
          const code = answer?.linktwo?.code;
          if (typeof code !== 'string' || code === '') return;
          $timeout(() => {
            try {
              writeFrame($scope.value_id, code);
            } catch (e) {
              console.log('Linktwo frame', e);
            }
          }, FRAME_WAIT);
        })
        .catch((err) => console.log('Linktwo error', err));
    };

    $scope.loadContent();
  }
}
