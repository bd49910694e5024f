import type angular from 'angular';

/** The bottom bar draws its state a frame after the screen: run that frame and the task after it. */
export function paintBar(t: { get<T>(name: string): T; $timeout: angular.ITimeoutService & { flush(delay?: number): void } }): void {
  t.get<{ flush(): void }>('$$rAF').flush();
  t.$timeout.flush(0);
}
