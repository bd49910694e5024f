import type angular from 'angular';

/** Runs a send unless the last one is still under way: a second tap while one runs is ignored. */
export function submitOnce(): <T>(send: () => angular.IPromise<T> | null) => void {
  let busy = false;
  return (send) => {
    if (busy) return;
    const p = send();
    if (!p) return;
    busy = true;
    // A screen that is left never settles its calls: nothing remains to tap then.
    p.finally(() => (busy = false)).catch(() => undefined);
  };
}
