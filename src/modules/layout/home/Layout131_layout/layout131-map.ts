import type angular from 'angular';
import type { Settings } from '@shell/services/settings';

/** The layout's city map: an embedded map frame from the setting, none when the setting is blank. */
export function zvLayout131Map(settings: Settings, $sce: angular.ISCEService): angular.IDirective {
  return {
    restrict: 'E',
    template: '<iframe ng-if="::mapUrl" class="layout131-map" title="{{::\'Map\' | translate}}" ng-src="{{::mapUrl}}" width="500" height="430" frameborder="0" style="border:0" allowfullscreen></iframe>',
    link: (scope) => {
      const url = String(settings.HOME_MAP_URL ?? '').trim();
      (scope as angular.IScope & { mapUrl: unknown }).mapUrl = /^https?:\/\//i.test(url) ? $sce.trustAsResourceUrl(url) : null;
    },
  };
}
zvLayout131Map.$inject = ['SETTINGS', '$sce'];
