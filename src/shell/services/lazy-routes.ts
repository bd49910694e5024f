import { BaseUrlRule, type StateProvider, type TargetState, type UIRouter, type UrlParts, type UrlService } from '@uirouter/angularjs';
import { App, type StarterModule } from '../app';
import { routerState, type ZvStateDeclaration } from '../kit/nav-view';

/** The static start of a route address, up to its first parameter. */
const staticPrefix = (url: string): string => url.split(/[:{?]/)[0];

interface Group {
  states: ZvStateDeclaration[];
  prefixes: string[];
  built: boolean;
  /** Starts loading what the group's routes wait for (a bundle), ahead of the route change. */
  prefetch?: () => void;
}

/**
 * Routes that are declared at start but registered with the router only when one of a group (a
 * module's or a feature's routes) is first needed: its address is opened or its name is asked for.
 * So the routes of the running app are those of the features in use.
 */
export class LazyRoutes {
  /** Declared groups of the running app (set afresh for each injector). */
  private groups = new Map<string, Group>();
  private provider: StateProvider | null = null;

  constructor(app: StarterModule) {
    app.config(['$stateProvider', ($stateProvider: StateProvider) => {
      this.groups = new Map();
      this.provider = $stateProvider;
      // A route asked for by name before its group is registered: the router then makes its target afresh.
      $stateProvider.onInvalid((to?: TargetState): TargetState | void => {
        const group = to && this.groupOf((g) => g.states.some((s) => s.name === to.name()));
        if (group && this.build(group)) return to;
      });
    }]);
    app.run(['$urlService', ($urlService: UrlService) => {
      // An address of a group that is not registered yet (the routes' own rules match first):
      // register it, then match the address again.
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
    }]);
  }

  /** Declares a group's routes, from a config block (or later). */
  declare(group: string, states: ZvStateDeclaration[], prefetch?: () => void): void {
    const prefixes = states.map((s) => staticPrefix(s.url ?? '')).filter((p) => p.length > 1);
    this.groups.set(group, { states, prefixes, built: false, prefetch });
  }

  /**
   * Starts loading the bundle of the group that an address belongs to: the start-up calls it for the
   * address the app opens at, so that the bundle comes while the session is still being checked. The
   * template of the route that the address names best (its longest static start) is handed to
   * `template`, which fetches it when the registry does not hold it.
   */
  prefetch(path: string, template?: (key: string) => void): void {
    for (const g of this.groups.values()) {
      if (!g.prefixes.some((p) => path.startsWith(p))) continue;
      // A group with nothing to load (a feature this build does not ship) has no screen to prepare either.
      if (!g.prefetch) return;
      g.prefetch();
      const best = g.states
        .filter((s) => typeof s.templateUrl === 'string' && path.startsWith(staticPrefix(s.url ?? '')))
        .sort((a, b) => staticPrefix(b.url ?? '').length - staticPrefix(a.url ?? '').length)[0];
      if (best && template) template(best.templateUrl as string);
      return;
    }
  }

  /** Every declared route of the running app, built or not. */
  declared(): ZvStateDeclaration[] {
    return [...this.groups.values()].flatMap((g) => g.states);
  }

  /** Registers a group's routes once; false when there is nothing to register. */
  build(group: string): boolean {
    const g = this.groups.get(group);
    if (!g || g.built || !this.provider) return false;
    g.built = true;
    for (const s of g.states) this.provider.state(routerState(s));
    return true;
  }

  private groupOf(test: (g: Group) => boolean): string | undefined {
    for (const [name, g] of this.groups) if (!g.built && test(g)) return name;
    return undefined;
  }
}

export const lazyRoutes = new LazyRoutes(App);
