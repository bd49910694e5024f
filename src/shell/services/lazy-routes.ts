import { BaseUrlRule, type StateProvider, type StateRegistry, type TargetState, type UIRouter, type UrlParts, type UrlService } from '@uirouter/angularjs';
import { App, type StarterModule } from '../app';
import type { ZvStateDeclaration } from '../kit/nav-view';

/** The static start of a route address, up to its first parameter. */
const staticPrefix = (url: string): string => url.split(/[:{?]/)[0];

interface Group {
  states: ZvStateDeclaration[];
  prefixes: string[];
  built: boolean;
  /** Asked for before the app runs: built as it starts. */
  wanted?: boolean;
}

/**
 * Routes that are declared at start but built by the router only when one of a group (a module's or a
 * feature's routes) is first needed: its address is opened or its name is asked for. Building a route
 * costs the start of the app a little each; declared this way, the start does not grow with each
 * module and feature that lands.
 */
export class LazyRoutes {
  /** Declared groups of the running app (set afresh for each injector). */
  private groups = new Map<string, Group>();
  private registry: StateRegistry | null = null;

  constructor(app: StarterModule) {
    app.config(['$stateProvider', ($stateProvider: StateProvider) => {
      this.groups = new Map();
      this.registry = null;
      // A route asked for by name before its group is built; the router makes the target afresh.
      $stateProvider.onInvalid((to?: TargetState): TargetState | void => {
        const group = to && this.groupOf((g) => g.states.some((s) => s.name === to.name()));
        if (group && this.build(group)) return to;
      });
    }]);
    app.run(['$stateRegistry', '$urlService', ($stateRegistry: StateRegistry, $urlService: UrlService) => {
      this.registry = $stateRegistry;
      // An address of a group that is not built yet (states match first): build it, then match again.
      $urlService.rules.rule(
        new BaseUrlRule(
          (url?: UrlParts) => url && this.groupOf((g) => g.prefixes.some((p) => url.path.startsWith(p))),
          (group?: string, url?: UrlParts, router?: UIRouter) => {
            if (group) this.build(group);
            const best = url && router?.urlService.match(url);
            return best ? best.rule.handler(best.match, url, router) : undefined;
          },
        ),
      );
      for (const [name, g] of this.groups) if (g.wanted) this.build(name);
    }]);
  }

  /** Declares a group's routes, from a config block (or later). */
  declare(group: string, states: ZvStateDeclaration[]): void {
    const prefixes = states.map((s) => staticPrefix(s.url ?? '')).filter((p) => p.length > 1);
    this.groups.set(group, { states, prefixes, built: false });
  }

  /** Every declared route of the running app, built or not. */
  declared(): ZvStateDeclaration[] {
    return [...this.groups.values()].flatMap((g) => g.states);
  }

  /** Builds a group's routes once (as soon as the app runs); false when there is nothing to build now. */
  build(group: string): boolean {
    const g = this.groups.get(group);
    if (g && !this.registry) g.wanted = true;
    if (!g || g.built || !this.registry) return false;
    g.built = true;
    for (const s of g.states) this.registry.register(s);
    return true;
  }

  private groupOf(test: (g: Group) => boolean): string | undefined {
    for (const [name, g] of this.groups) if (!g.built && test(g)) return name;
    return undefined;
  }
}

export const lazyRoutes = new LazyRoutes(App);
