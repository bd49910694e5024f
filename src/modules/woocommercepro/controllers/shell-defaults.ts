/*
 * Fills gaps in the root scope when the app starts, through a run block.
 */
import type angular from 'angular';
import type { SafePopups } from '../../../shell/kit/dialog';
import type { Translate } from '../../../shell/services/translate';
import { App } from '../../../shell/app';

export interface ShellRootScope extends angular.IRootScopeService {
  isOverview?: boolean;
  showMobileFeatureOnlyError?: () => void;
}

/** The shop reads two root-scope items of the app shell; where the shell has none, these stand in. */
export function shellRootDefaults($rootScope: ShellRootScope, popups: SafePopups, translate: Translate): void {
  // A boolean that is already there is kept, true included; anything else becomes false.
  if (typeof $rootScope.isOverview !== 'boolean') $rootScope.isOverview = false;
  if (typeof $rootScope.showMobileFeatureOnlyError !== 'function') {
    // Texts are translated when the function is called, not when the app starts.
    $rootScope.showMobileFeatureOnlyError = () => {
      popups.show(translate.instant('Error'), translate.instant('This feature is available from the application only'), translate.instant('OK'));
    };
  }
}
// Must match the parameter order.
shellRootDefaults.$inject = ['$rootScope', 'SafePopups', 'Translate'];

App.run(shellRootDefaults);
