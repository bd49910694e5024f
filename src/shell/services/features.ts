import type angular from 'angular';
import type { Rejection, StateProvider, StateService, TransitionService, Transition } from '@uirouter/angularjs';
import { App, type StarterModule } from '../app';
import { routerState, type ZvStateDeclaration } from '../kit/nav-view';
import { lazyRoutes } from './lazy-routes';
import { REQUEST_TIMEOUT_MS } from './request-timeout';

export interface FeatureRoute {
  root?: boolean;
  state: string;
  controller: string;
  url: string;
  template: string;
  layouts?: Record<string, string>;
  cache?: boolean;
}

export interface FeatureDescriptor {
  name: string;
  code: string;
  version: string;
  type?: string;
  category: string;
  model: string;
  desktop_uri: string | null;
  routes: FeatureRoute[];
  layouts?: number[];
  icons: string[];
  files: string[];
  compile: boolean;
  use_account: boolean;
  only_once: boolean;
  is_ajax?: boolean;
  load_on_start?: boolean;
  on_start_factory?: string;
  lazy_load?: string;
  lazyLoad?: string[];
  open_callback_class?: string;
}

/** Route data of a feature state: which feature it belongs to and whether it is the entry route. */
export interface FeatureStateData {
  featureCode: string;
  root: boolean;
}

export const UNAVAILABLE_STATE = 'zv-feature-unavailable';

/** Rejection of a feature route whose bundle is not there: the shell shows its message instead. */
export class FeatureUnavailable {
  readonly zvFeatureUnavailable = true;
  constructor(readonly code: string) {}
}

const UNAVAILABLE_ROUTE = (BASE_PATH: string): ZvStateDeclaration => ({ url: `${BASE_PATH}/unavailable/:code`, template: UNAVAILABLE_TEMPLATE, cache: false });

const UNAVAILABLE_TEMPLATE =
  '<zv-view view-title="{{::\'Not available\' | translate}}">' +
  '<div class="list"><p class="item" data-test="feature-unavailable">{{::\'This feature is not available in this app.\' | translate}}</p>' +
  '<a class="button button-positive button-block" ui-sref="home">{{::\'Home\' | translate}}</a></div>' +
  '</zv-view>';

/** The template key of a route: layout folder (when the route has layouts) then the template name. */
export function templateKey(code: string, route: Pick<FeatureRoute, 'template' | 'layouts'>, layoutId: string | number = 1): string {
  let folder = '';
  if (route.layouts) {
    const named = route.layouts[String(layoutId)] ?? Object.values(route.layouts)[0];
    if (named) folder = `${named}/`;
  }
  return `features/${code}/assets/templates/${folder}${route.template}`;
}

/** Scripts asked for, by address: loading or loaded. */
const scripts = new Map<string, Promise<void>>();

/** A bundle's address with its build's content hash (from the start page), which a host may cache for good. */
export function versioned(src: string): string {
  const v = (window as { zvVersions?: Record<string, string> }).zvVersions?.[src];
  return typeof v === 'string' ? `${src}?v=${encodeURIComponent(v)}` : src;
}

/**
 * Loads a classic script once per address. A caller that has no answer after `timeoutMs` is refused,
 * so that a route waiting for its bundle never waits for ever; the script goes on loading, and a later
 * call waits for that same load (a second copy would register everything twice). A script that cannot
 * load is asked for afresh by the next call.
 */
export function loadScript(src: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<void> {
  let loading = scripts.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const el = document.createElement('script');
      el.src = versioned(src);
      el.async = true;
      el.onload = () => resolve();
      el.onerror = () => {
        el.remove();
        scripts.delete(src);
        reject(new Error(`could not load ${src}`));
      };
      document.head.appendChild(el);
    });
    scripts.set(src, loading);
  }
  const answer = loading;
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer loading ${src}`)), timeoutMs);
    answer.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

interface Registered {
  descriptor: FeatureDescriptor;
  bundles: string[];
  /** False when the build ships no bundle for the feature (its code lies outside this app). */
  shipped: boolean;
}

/**
 * The shell's feature catalogue. A descriptor script calls `register` before the app starts (or later:
 * `App.config` then reaches the live providers); each route becomes a state (built when first needed)
 * whose resolve loads the feature's bundle, so the controller that the bundle registers exists when the
 * nav view creates it.
 */
export class Features {
  private readonly registered = new Map<string, Registered>();
  private readonly loads = new Map<string, Promise<void>>();
  private readonly styles = new Set<string>();
  /** Features whose bundle this build does not ship, named by the combined descriptor script. */
  private readonly unshipped = new Set<string>();
  private hasController: (name: string) => boolean = () => true;
  /** Swappable so that tests need not load scripts. */
  load: (src: string) => Promise<void> = loadScript;

  constructor(private readonly app: StarterModule) {
    app.config(['$controllerProvider', '$stateProvider', 'BASE_PATH', ($controllerProvider: angular.IControllerProvider, $stateProvider: StateProvider, BASE_PATH: string) => {
      this.hasController = (name) => (($controllerProvider as unknown as { has(n: string): boolean }).has(name));
      $stateProvider.state(UNAVAILABLE_STATE, routerState(UNAVAILABLE_ROUTE(BASE_PATH)));
    }]);
    app.run(['$state', '$transitions', '$injector', ($state: StateService, $transitions: TransitionService, $injector: angular.auto.IInjectorService) => {
      const previous = $state.defaultErrorHandler();
      $state.defaultErrorHandler((err: unknown) => {
        if (!((err as Rejection | undefined)?.detail instanceof FeatureUnavailable)) previous(err);
      });
      $transitions.onError({}, (trans: Transition) => {
        const detail = (trans.error() as Rejection | undefined)?.detail;
        if (detail instanceof FeatureUnavailable) $state.go(UNAVAILABLE_STATE, { code: detail.code }, { location: 'replace' });
      });
      for (const r of this.registered.values()) this.startUp(r, $injector);
    }]);
  }

  /** Names the features whose bundle is not shipped, before their descriptors register. */
  withoutBundle(codes: string[]): void {
    for (const c of codes) this.unshipped.add(c);
  }

  register(descriptor: FeatureDescriptor, bundles: string[] = []): void {
    // A descriptor script of its own says so with `data-bundle="none"`; the combined one names them first.
    const current = typeof document !== 'undefined' ? document.currentScript : null;
    const shipped = current?.getAttribute('data-bundle') !== 'none' && !this.unshipped.has(descriptor.code);
    const entry: Registered = { descriptor, bundles: [...bundles], shipped };
    this.registered.set(descriptor.code, entry);
    // The feature's routes are built by the router when one is first needed.
    this.app.config(['BASE_PATH', (BASE_PATH: string) => {
      const states = (descriptor.routes ?? []).map((route): ZvStateDeclaration & { data: FeatureStateData } => ({
        name: route.state,
        url: `${BASE_PATH}/${route.url}`,
        controller: route.controller,
        templateUrl: templateKey(descriptor.code, route),
        cache: route.cache,
        data: { featureCode: descriptor.code, root: route.root === true },
        resolve: {
          zvBundle: ['$q', ($q: angular.IQService) => $q.when(this.loadBundle(descriptor.code)).then(() => {
            if (!this.hasController(route.controller)) return $q.reject(new FeatureUnavailable(descriptor.code));
            return true;
          }, () => $q.reject(new FeatureUnavailable(descriptor.code)))],
        },
      }));
      lazyRoutes.declare(`feature:${descriptor.code}`, states, shipped ? () => void this.loadBundle(descriptor.code).catch(() => undefined) : undefined);
    }]);
    if (this.app.started) {
      const $injector = window.angular.element(document.body).injector() as angular.auto.IInjectorService | undefined;
      if ($injector) this.startUp(entry, $injector);
    }
  }

  get(code: string): FeatureDescriptor | undefined {
    return this.registered.get(code)?.descriptor;
  }

  /** Loads the feature's bundle scripts in order, once. */
  loadBundle(code: string): Promise<void> {
    const r = this.registered.get(code);
    if (!r) return Promise.reject(new Error(`unknown feature ${code}`));
    if (!r.shipped) return Promise.reject(new Error(`feature ${code} ships no bundle here`));
    let p = this.loads.get(code);
    if (!p) {
      p = r.bundles.reduce<Promise<void>>((prev, b) => prev.then(() => this.load(`${b.replace(/^\.\//, '')}.js`)), Promise.resolve());
      this.loads.set(code, p);
      p.catch(() => this.loads.delete(code));
    }
    return p;
  }

  /** Installs a module's or feature's style text once, under its code (every bundle does so as it loads). */
  insertCSS(css: string, code: string): void {
    if (this.styles.has(code)) return;
    this.styles.add(code);
    const el = document.createElement('style');
    el.setAttribute('data-feature', code);
    el.textContent = css ?? '';
    document.head.appendChild(el);
  }

  private startUp(r: Registered, $injector: angular.auto.IInjectorService): void {
    if (!r.descriptor.load_on_start || !r.shipped) return;
    this.loadBundle(r.descriptor.code).then(
      () => {
        const name = r.descriptor.on_start_factory;
        if (name && $injector.has(name)) $injector.get(name);
      },
      (err) => console.warn('[Features] start-up bundle', r.descriptor.code, err),
    );
  }
}

declare global {
  interface Window {
    Features: Features;
  }
}

export const features = new Features(App);
window.Features = features;
