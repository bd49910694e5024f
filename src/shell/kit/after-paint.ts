import type angular from 'angular';

/**
 * Runs `fn` in a digest once the next frame has been painted, unless the screen is gone by then.
 * A screen draws what the first look needs, then the rest (rows below the fold) a frame later, so
 * the first frame does not wait for them.
 */
export type AfterPaint = (scope: angular.IScope, fn: () => void) => void;

export function afterPaintFactory($$rAF: (fn: () => void) => void, $timeout: angular.ITimeoutService): AfterPaint {
  return (scope, fn) => {
    $$rAF(() => {
      // The frame callback runs before that frame is painted; a task after it runs after.
      $timeout(() => {
        if (!(scope as angular.IScope & { $$destroyed?: boolean }).$$destroyed) fn();
      });
    });
  };
}
afterPaintFactory.$inject = ['$$rAF', '$timeout'];
