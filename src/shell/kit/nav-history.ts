import type angular from 'angular';
import { RejectType, type StateService, type TransitionService, type StateDeclaration, type RawParams, type UIRouterGlobals } from '@uirouter/angularjs';

export interface HistoryEntry {
  stateName: string;
  params: RawParams;
}

export type Direction = 'forward' | 'back' | 'none';

/** The app's root screen: entering it starts the history afresh. */
export const HOME_STATE = 'home';

function sameEntry(a: HistoryEntry, b: HistoryEntry): boolean {
  return a.stateName === b.stateName && JSON.stringify(a.params) === JSON.stringify(b.params);
}

/** Route parameters as they matter for history: ui-router adds `#` and undefined optionals. */
export function plainParams(params: RawParams): RawParams {
  const out: RawParams = {};
  for (const k of Object.keys(params).sort()) {
    if (k !== '#' && params[k] !== undefined && params[k] !== null) out[k] = String(params[k]);
  }
  return out;
}

/** The navigation history of the nav view: one stack, back and clear. */
export class NavHistory {
  static $inject = ['$state', '$transitions'];
  private stack: HistoryEntry[] = [];
  private pendingBack: number | null = null;
  lastDirection: Direction = 'none';

  constructor(
    private readonly $state: StateService,
    $transitions: TransitionService,
  ) {
    $transitions.onSuccess({}, (trans) => {
      this.record({ stateName: (trans.to() as StateDeclaration).name ?? '', params: plainParams(trans.params('to')) });
    });
    $transitions.onError({}, () => {
      this.pendingBack = null;
    });
  }

  private record(entry: HistoryEntry): void {
    if (entry.stateName === HOME_STATE) {
      this.lastDirection = this.stack.length > 0 && !sameEntry(this.stack[this.stack.length - 1], entry) ? 'back' : 'none';
      this.stack = [entry];
      this.pendingBack = null;
      return;
    }
    if (this.pendingBack !== null) {
      this.stack.splice(this.stack.length - this.pendingBack);
      this.pendingBack = null;
      this.lastDirection = 'back';
    } else {
      // Going to a screen already in the stack (the browser's back, or home) returns to it.
      const at = this.stack.findIndex((e) => sameEntry(e, entry));
      if (at >= 0 && at < this.stack.length - 1) {
        this.stack.splice(at + 1);
        this.lastDirection = 'back';
        return;
      }
      if (at === this.stack.length - 1 && at >= 0) {
        this.lastDirection = 'none';
        return;
      }
      this.stack.push(entry);
      this.lastDirection = this.stack.length > 1 ? 'forward' : 'none';
      return;
    }
    const top = this.stack[this.stack.length - 1];
    if (!top || !sameEntry(top, entry)) this.stack.push(entry);
  }

  currentView(): HistoryEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  backView(): HistoryEntry | null {
    return this.stack[this.stack.length - 2] ?? null;
  }

  /** Goes back `-n` views (n negative, as -1 or -999), as far as the history goes. */
  goBack(n = -1): angular.IPromise<unknown> | null {
    const count = Math.min(Math.abs(n), this.stack.length - 1);
    if (count < 1) return null;
    const target = this.stack[this.stack.length - 1 - count];
    this.pendingBack = count;
    return this.$state.go(target.stateName, target.params) as unknown as angular.IPromise<unknown>;
  }

  /** Whether the title bar offers a way back: to the screen before, or home from a first screen. */
  canGoBack(): boolean {
    const current = this.currentView();
    return this.backView() !== null || (current !== null && current.stateName !== HOME_STATE);
  }

  /** The title bar's back: the screen before, or home from a screen opened first (by its address). */
  back(): void {
    if (this.goBack(-1) === null && this.canGoBack()) this.$state.go(HOME_STATE);
  }

  /** Forgets every view but the current one. */
  clearHistory(): void {
    this.stack = this.stack.slice(-1);
  }

  entries(): HistoryEntry[] {
    return [...this.stack];
  }
}

/**
 * The browser's back to the screen that is still shown, while the change that an address started
 * waits (a tile's bundle, say): the router skips an address that is the current route's and would let
 * the waiting change go on, opening a screen that the customer has left. That change is dropped.
 */
export function backToCurrentDropsPending($rootScope: angular.IRootScopeService, $state: StateService, globals: UIRouterGlobals): void {
  const hashOf = (url: string) => (url.includes('#') ? url.slice(url.indexOf('#')) : '#');
  $rootScope.$on('$locationChangeSuccess', (_e, newUrl: string, oldUrl: string) => {
    const pending = globals.transition;
    if (!pending || hashOf(newUrl) !== $state.href(globals.current, globals.params)) return;
    if (hashOf(oldUrl) === $state.href(pending.to(), pending.params())) pending.abort();
  });
}
backToCurrentDropsPending.$inject = ['$rootScope', '$state', '$uiRouterGlobals'];

/** A change that a later one took over is no fault: the router's default handler would log it as an error. */
export function supersededIsNoError($state: StateService): void {
  const previous = $state.defaultErrorHandler();
  $state.defaultErrorHandler((err: unknown) => {
    if ((err as { type?: RejectType } | undefined)?.type !== RejectType.SUPERSEDED) previous(err);
  });
}
supersededIsNoError.$inject = ['$state'];
