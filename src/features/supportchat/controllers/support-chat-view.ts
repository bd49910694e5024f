/*
 * Loads the page's chat address as soon as the controller is built and turns it into the script
 * document that the frame shows. The answer decides between going home, a titled page without a
 * frame, and a filled frame.
 */
import type angular from 'angular';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { StateService } from '@uirouter/angularjs';
import type { SupportChat, SupportChatAnswer } from '../factories/support-chat';
import type { Platform } from '@shell/kit/platform';
import type { Settings } from '@shell/services/settings';
import { chatScript } from './chat-script';

export interface SupportChatScope extends angular.IScope {
  supportchat: SupportChatAnswer['supportchat'];
  page_title: string | undefined;
  /**
   * Stays undefined until an answer brings an address that is not blank.
   */
  chatscript: string;
  ios_styles: Record<string, string>;
  loadContent(): void;
  goToHomePage(): void;
}

export const IOS_STYLES = {
  'overflow-y': 'auto',
  '-webkit-overflow-scrolling': 'touch',
  transform: 'translate3d(0, 0, 0)',
  position: '-webkit-sticky',
  height: '100%',
};

export class SupportChatViewController {
  static $inject = ['$scope', '$stateParams', '$state', 'SupportChat', 'Platform', 'SETTINGS', 'whileOnScreen'];

  constructor(
    $scope: SupportChatScope,
    $stateParams: { value_id: string },
    $state: StateService,
    supportChat: SupportChat,
    platform: Platform,
    settings: Settings,
    whileOnScreen: WhileOnScreen,
  ) {
    // Must be set before loadContent runs, because find rejects without a value_id.
    supportChat.value_id = $stateParams.value_id;
    $scope.supportchat = undefined;
    $scope.ios_styles = { height: '100%' };

    $scope.goToHomePage = () => {
      $state.go('home');
    };

    // A failed call is swallowed at the end of the chain, so the scope keeps its starting values
    // and the page stays empty.
    $scope.loadContent = () => {
      // An answer after the page was left must not send the customer home from wherever they are.
      whileOnScreen($scope, supportChat.find())
        .then((answer) => {
          const url = answer?.supportchat?.url;
          // A page with no chat address set goes home; one whose address is empty stays, without a frame.
          if (typeof url !== 'string') {
            $scope.goToHomePage();
            return;
          }
          $scope.supportchat = answer.supportchat;
          if (url.trim() !== '') $scope.chatscript = chatScript(settings.LIVECHAT_HOST_URL, url);
          $scope.page_title = answer.page_title;
          // A copy goes on the scope, so a change made there can't alter the shared constant.
          if (platform.isIOS()) $scope.ios_styles = { ...IOS_STYLES };
        })
        .catch(() => undefined);
    };

    $scope.loadContent();
  }
}
