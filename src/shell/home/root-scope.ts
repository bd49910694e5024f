import type angular from 'angular';
import type { SafePopups } from '../kit/dialog';
import type { Translate } from '../services/translate';

export interface ShellRootScope extends angular.IRootScopeService {
  /** True inside the builder's preview. */
  isOverview: boolean;
  /** The shell's message that a feature works only in the phone app. */
  showMobileFeatureOnlyError: () => void;
}

export function shellRootScope($rootScope: ShellRootScope, popups: SafePopups, translate: Translate): void {
  $rootScope.isOverview = false;
  $rootScope.showMobileFeatureOnlyError = () => {
    popups.show(translate.instant('Error'), translate.instant('This feature is available from the application only'), translate.instant('OK'));
  };
}
shellRootScope.$inject = ['$rootScope', 'SafePopups', 'Translate'];
