import type angular from 'angular';

/**
 * A screen's call whose answer reaches the screen only while it is there: once its scope is
 * destroyed, the call neither resolves nor rejects, so a late answer changes nothing.
 */
export type WhileOnScreen = <T>(scope: angular.IScope, promise: angular.IPromise<T>) => angular.IPromise<T>;

const gone = (scope: angular.IScope) => (scope as angular.IScope & { $$destroyed?: boolean }).$$destroyed === true;

export function whileOnScreenFactory($q: angular.IQService): WhileOnScreen {
  return <T>(scope: angular.IScope, promise: angular.IPromise<T>) =>
    $q<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!gone(scope)) resolve(value);
        },
        (reason: unknown) => {
          if (!gone(scope)) reject(reason);
        },
      );
    });
}
whileOnScreenFactory.$inject = ['$q'];
