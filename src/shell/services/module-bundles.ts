import type angular from 'angular';
import type { IInjectable, Transition } from '@uirouter/angularjs';
import { FeatureUnavailable, loadScript } from './features';
import { lazyRoutes } from './lazy-routes';
import { kits } from './kits';
import type { ZvStateDeclaration } from '../kit/nav-view';

/** Address of a custom module's bundle, relative to the start page. */
export const moduleBundleUrl = (module: string): string => `modules/${module}/${module}.bundle.min.js`;

/** What a module's bundle needs before it loads. */
export interface BundleNeeds {
  /** Kits (`src/shell/kits/<kit>`) that its code uses. */
  kits?: readonly string[];
}

/**
 * Custom modules' bundles. A module's start part declares its routes here (built when first needed, see
 * LazyRoutes); entering one loads the module's kits and its bundle, each once. The bundle registers
 * through `App` (the late registration) and then reports itself.
 */
export class ModuleBundles {
  private readonly present = new Set<string>();
  private readonly loads = new Map<string, Promise<void>>();
  private readonly needs = new Map<string, readonly string[]>();
  /** Swappable so that tests need not load scripts. */
  load: (src: string) => Promise<void> = loadScript;

  /** Declares a module's routes (from its start part's config block); each loads the kits and the bundle first. */
  declare(module: string, states: ZvStateDeclaration[], needs: BundleNeeds = {}): void {
    this.needs.set(module, needs.kits ?? []);
    // A refused load is asked for again when the route is entered.
    lazyRoutes.declare(`module:${module}`, states.map((s) => this.route(module, s)), () => void this.ensure(module).catch(() => undefined));
    // A bundle that is there already (loaded by a start-up hook, or by a test) brings its routes.
    if (this.present.has(module)) lazyRoutes.build(`module:${module}`);
  }

  /** Called by a bundle once it has registered everything: a bundle already there is not asked for. */
  loaded(module: string): void {
    this.present.add(module);
    lazyRoutes.build(`module:${module}`);
  }

  isLoaded(module: string): boolean {
    return this.present.has(module);
  }

  /** Loads the module's kits and its bundle, each once; a failed load may be tried again. */
  ensure(module: string): Promise<void> {
    // A bundle that came while one of its kits failed still waits for that kit.
    if (this.present.has(module)) return kits.ensure(this.needs.get(module) ?? []);
    let p = this.loads.get(module);
    if (!p) {
      // Side by side: a bundle reaches its kits only through the services they register, which its
      // screens ask for once both are in, so it may run before them.
      p = Promise.all([kits.ensure(this.needs.get(module) ?? []), this.load(moduleBundleUrl(module))]).then(() => {
        if (!this.present.has(module)) throw new Error(`bundle of ${module} did not register`);
      });
      this.loads.set(module, p);
      p.catch(() => this.loads.delete(module));
    }
    return p;
  }

  /** A route resolve that loads the bundle first; a bundle that cannot load shows the not-available screen. */
  resolve(module: string): angular.Injectable<(...args: never[]) => angular.IPromise<true>> {
    return ['$q', ($q: angular.IQService) => $q.when(this.ensure(module)).then(() => true as const, () => $q.reject(new FeatureUnavailable(module)))];
  }

  /**
   * The route with the module's bundle loaded before its controller is created. The module's own
   * resolves may inject what the bundle registers, so each runs once the bundle is in: the services
   * it names are looked up then, the route's other resolves are waited for.
   */
  route(module: string, state: ZvStateDeclaration): ZvStateDeclaration {
    const own = (state.resolve ?? {}) as Record<string, angular.Injectable<(...args: never[]) => unknown>>;
    const resolve: Record<string, IInjectable> = { zvBundle: this.resolve(module) };
    for (const [token, fn] of Object.entries(own)) {
      resolve[token] = ['zvBundle', '$injector', '$q', '$transition$', (_: true, $injector: angular.auto.IInjectorService, $q: angular.IQService, trans: Transition) => {
        const resolved = new Set(trans.getResolveTokens());
        const deps: string[] = Array.isArray(fn) ? $injector.annotate(fn) : $injector.annotate(fn, true);
        return $q
          .all(deps.map((d) => (resolved.has(d) ? trans.injector().getAsync(d) : $q.resolve($injector.get(d)))))
          .then((values) => $injector.invoke(fn, null, Object.fromEntries(deps.map((d, i) => [d, values[i]]))));
      }];
    }
    return { ...state, resolve };
  }
}

declare global {
  interface Window {
    ModuleBundles: ModuleBundles;
  }
}

export const moduleBundles = new ModuleBundles();
window.ModuleBundles = moduleBundles;
