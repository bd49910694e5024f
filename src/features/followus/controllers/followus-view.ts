/*
 * Drives the follow-us page: it adds the icon script to the body, waits until that loads, fails or
 * runs out of time, then fetches the content once and cuts the links into rows for the template.
 * The overlay and `is_loading` go up before the wait and come down when the fetch ends. `timer` is
 * shared by the start of the fetch and the end of the scope, so either can stop a pending wait.
 */
import type angular from 'angular';
import type { Followus, FollowusLink, FollowusSettings } from '../factories/followus';
import type { Loader } from '@shell/kit/loader';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { SystemBrowser } from '@shell/plugins/plugins';
import type { Settings } from '@shell/services/settings';
import { chunkArray } from './chunk-array';

export interface FollowusScope extends angular.IScope {
  value_id: string;
  is_loading: boolean;
  title: string;
  data: FollowusSettings | Record<string, never>;
  links_list_chunks: FollowusLink[][];
  loadContent(): void;
  chunkArray: typeof chunkArray;
  openLink(link: FollowusLink): void;
}

/** Past this the page goes on without the icon script, so the overlay never stays up. */
export const ICON_SCRIPT_TIMEOUT = 8000;

export class FollowusViewController {
  static $inject = ['$scope', '$stateParams', '$timeout', 'Followus', 'Loader', 'SystemBrowser', 'SETTINGS', 'whileOnScreen'];

  constructor(
    $scope: FollowusScope,
    $stateParams: { value_id: string },
    $timeout: angular.ITimeoutService,
    followus: Followus,
    loader: Loader,
    browser: SystemBrowser,
    settings: Settings,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    followus.value_id = $stateParams.value_id;
    $scope.chunkArray = chunkArray;

    let timer: angular.IPromise<void> | null = null;
    // Runs from `finally`, so a failed call or an answer without settings takes the overlay down
    // too.
    const done = () => {
      $scope.is_loading = false;
      loader.hide();
    };

    const fetchContent = () => {
      whileOnScreen($scope, followus.find())
        .then((answer) => {
          if (!answer?.followus) return;
          $scope.title = answer.followus.title;
          $scope.data = answer.followus;
          // `chunkArray` uses up `answer.lines`; 5 links in 2 columns become rows of 2, 2 and 1.
          $scope.links_list_chunks = chunkArray(answer.lines, answer.followus.columns);
        })
        .catch(() => undefined)
        .finally(done);
    };

    $scope.loadContent = () => {
      $scope.is_loading = true;
      loader.show();
      $scope.data = {};
      $scope.title = '';
      $scope.links_list_chunks = [];
      // The icon script draws the icon elements; without it the page still shows its links.
      let started = false;
      // More than one of load, error and timeout can arrive, for example when the script loads
      // after 8000 ms; `started` lets just the first of them fetch.
      const go = () => {
        if (started) return;
        started = true;
        if (timer) $timeout.cancel(timer);
        fetchContent();
      };
      timer = $timeout(go, ICON_SCRIPT_TIMEOUT);
      const script = document.createElement('script');
      script.src = settings.ICON_SCRIPT_URL;
      // Once the page is gone its `$evalAsync` runs nothing: a late script starts no call.
      script.onload = () => $scope.$evalAsync(go);
      script.onerror = () => $scope.$evalAsync(go);
      document.body.appendChild(script);
    };

    $scope.openLink = (link) => {
      browser.open(link?.url);
    };

    $scope.$on('$destroy', () => {
      // Without this the timer would still fire after the page is left and start a fetch for it.
      if (timer) $timeout.cancel(timer);
    });
    $scope.loadContent();
  }
}
