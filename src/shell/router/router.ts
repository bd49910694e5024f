/*
 * Moves an AngularJS app between named routes and keeps the address in step with them. The
 * providers collect declarations in one shared `Routes` object, which the state service and the
 * address sync read once the injector runs. A change asked for by name and one caused by an
 * address both end in `transitionTo`, where the `pending` field decides which change may still
 * finish. Because writing the address raises a location event, the state service leaves the
 * address in `written`, and the sync compares against it before starting a change.
 */
import angular from 'angular';
import { UrlPattern } from './url-pattern';
import {
  RejectType,
  Rejection,
  type GoOptions,
  type RawParams,
  type StateDeclaration,
  type StateProvider,
  type StateRegistry,
  type StateService,
  type Transition,
  type TransitionHook,
  type TransitionService,
  type UrlRouter,
  type UrlRouterProvider,
} from './types';

/**
 * `pattern` is null for a route declared without `url`: it can be entered by name, but no address
 * leads to it and `href` answers null.
 */
interface Entry {
  decl: StateDeclaration;
  pattern: UrlPattern | null;
}

type MissingHandler = (want: { name?: string; path?: string }) => boolean;

const ROOT: StateDeclaration = Object.freeze({ name: '' });

// A missing parameter and an empty one give the same address.
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Goes over the keys of both sides, so a key present on one side alone still counts: `{ id: 5 }`
 * equals `{ id: '5', tab: undefined }`, but not `{ id: '5', tab: 'a' }`.
 */
function sameParams(a: RawParams, b: RawParams): boolean {
  for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) if (text(a[k]) !== text(b[k])) return false;
  return true;
}

/** The routes of one injector: what the providers declare and the services read. */
class Routes {
  readonly byName = new Map<string, Entry>();
  readonly missing: MissingHandler[] = [];
  otherwise: string | null = null;
  deferred = false;

  register(decl: StateDeclaration): StateDeclaration {
    if (!decl.name) throw new Error('a route needs a name');
    if (this.byName.has(decl.name)) throw new Error(`route "${decl.name}" is registered already`);
    // The pattern is parsed before the entry is stored: a `url` with an unknown parameter type
    // throws here and leaves the name free.
    this.byName.set(decl.name, { decl, pattern: decl.url === undefined ? null : new UrlPattern(decl.url) });
    return decl;
  }

  /** A route by name; an unknown one is asked of the handlers (which may register it). */
  find(name: string): Entry | undefined {
    return this.byName.get(name) ?? (this.missing.some((h) => h({ name })) ? this.byName.get(name) : undefined);
  }

  /** The route of a decoded path: the most specific pattern that matches. */
  match(path: string, ask = true): { entry: Entry; params: Record<string, string> } | null {
    let best: { entry: Entry; params: Record<string, string> } | null = null;
    for (const entry of this.byName.values()) {
      const params = entry.pattern?.match(path);
      // The strict comparison lets the route registered first win a tie. For the path `/a/new`,
      // `/a/:x` weighs 3 and `/a/new` weighs 6, so the static route wins in either order.
      if (params && (!best || entry.pattern!.weight > best.entry.pattern!.weight)) best = { entry, params };
    }
    // Handlers are asked when no registered pattern fits, so a broad pattern that matches keeps
    // them from being asked. Passing false limits the search to one repeat, even if a handler
    // answers true without registering a match.
    if (!best && ask && this.missing.some((h) => h({ path }))) return this.match(path, false);
    return best;
  }
}

class TransitionImpl implements Transition {
  private rejection: Rejection | undefined;
  constructor(
    readonly $id: number,
    private readonly toState: StateDeclaration,
    private readonly fromState: StateDeclaration,
    private readonly toParams: RawParams,
    private readonly fromParams: RawParams,
    private readonly opts: GoOptions,
  ) {}

  to(): StateDeclaration {
    return this.toState;
  }

  from(): StateDeclaration {
    return this.fromState;
  }

  params(which: 'to' | 'from' = 'to'): RawParams {
    return which === 'to' ? this.toParams : this.fromParams;
  }

  options(): GoOptions {
    return this.opts;
  }

  error(): Rejection | undefined {
    return this.rejection;
  }

  fail(r: Rejection): void {
    this.rejection = r;
  }
}

function defaultErrorHandler(err: unknown): void {
  console.error(String(err));
  const detail = err instanceof Rejection ? err.detail : err;
  if (detail instanceof Error && detail.stack) console.error(detail.stack);
}

class Hooks implements TransitionService {
  readonly start: TransitionHook[] = [];
  readonly success: TransitionHook[] = [];
  readonly error: TransitionHook[] = [];

  onStart(_criteria: object, hook: TransitionHook): () => void {
    return this.add(this.start, hook);
  }

  onSuccess(_criteria: object, hook: TransitionHook): () => void {
    return this.add(this.success, hook);
  }

  onError(_criteria: object, hook: TransitionHook): () => void {
    return this.add(this.error, hook);
  }

  private add(list: TransitionHook[], hook: TransitionHook): () => void {
    list.push(hook);
    return () => {
      // Looked up at removal time, because earlier removals shift the positions. Without the
      // check, -1 would make `splice` take out the last hook of the list.
      const at = list.indexOf(hook);
      if (at >= 0) list.splice(at, 1);
    };
  }
}

/**
 * Route changes: a change runs the start hooks, waits for the route's resolves, then makes the route
 * current, writes its address and runs the success hooks. A later change supersedes a pending one; a
 * change to the current route with the same parameters is ignored.
 */
class StateServiceImpl implements StateService {
  current: StateDeclaration = ROOT;
  /** The current parameters; `$stateParams` is this same object. */
  readonly params: RawParams = {};
  readonly transitions = new Hooks();
  /**
   * Serves as the token of the change in progress: a change may complete just as long as this
   * field holds its own transition object. Replacing or clearing it supersedes the change, but
   * resolves already started are not interrupted.
   */
  private pending: TransitionImpl | null = null;
  /** The address that the last completed change wrote, until the address sync has seen it. */
  written: string | null = null;
  private lastId = 0;
  private errorHandler: (err: unknown) => void = defaultErrorHandler;

  constructor(
    private readonly routes: Routes,
    private readonly $q: angular.IQService,
    private readonly $injector: angular.auto.IInjectorService,
    private readonly $location: angular.ILocationService,
  ) {}

  /**
   * Caller options are spread last and so override the defaults. An unknown name is refused before
   * a transition exists, so it reaches the error handler and the promise, but not the error hooks.
   */
  go(to: string, params: RawParams = {}, options: GoOptions = {}): angular.IPromise<StateDeclaration> {
    const entry = this.routes.find(to);
    if (!entry) {
      const r = new Rejection(RejectType.INVALID, `no route named "${to}"`);
      this.errorHandler(r);
      return this.$q.reject(r);
    }
    return this.transitionTo(entry, params, { inherit: true, location: true, source: 'api', ...options });
  }

  reload(): angular.IPromise<StateDeclaration> {
    const entry = this.current.name ? this.routes.byName.get(this.current.name) : undefined;
    if (!entry) return this.$q.resolve(this.current);
    return this.transitionTo(entry, { ...this.params }, { reload: true, inherit: false, location: false });
  }

  get(): StateDeclaration[];
  get(name: string): StateDeclaration | null;
  get(name?: string): StateDeclaration[] | StateDeclaration | null {
    if (name === undefined) return [...this.routes.byName.values()].map((e) => e.decl);
    return this.routes.byName.get(name)?.decl ?? null;
  }

  /**
   * Uses `find`, so building a link can make a handler register the missing route. With the
   * pattern `/shop/:id`, `{ id: 5 }` gives `#/shop/5`.
   */
  href(name: string, params: RawParams = {}): string | null {
    const pattern = this.routes.find(name)?.pattern;
    return pattern ? `#${pattern.format(params)}` : null;
  }

  defaultErrorHandler(handler?: (err: unknown) => void): (err: unknown) => void {
    if (handler) this.errorHandler = handler;
    return this.errorHandler;
  }

  readonly registry: StateRegistry = {
    register: (s) => this.routes.register(s),
    get: (name) => this.get(name),
  };

  /** Drops the change under way, if any: it ends as superseded once it goes on. */
  dropPending(): void {
    this.pending = null;
  }

  /** Whether this route with these parameters is the current one. */
  isAt(entry: Entry, params: RawParams): boolean {
    return entry.decl === this.current && sameParams(params, this.params);
  }

  transitionTo(entry: Entry, given: RawParams, options: GoOptions): angular.IPromise<StateDeclaration> {
    // Carries parameters over when the target is already current. At `{ id: '5', tab: 'a' }`,
    // going there with `{ tab: 'b' }` gives `{ id: '5', tab: 'b' }`.
    const inherited = options.inherit && entry.decl === this.current ? this.params : {};
    const toParams: RawParams = {};
    // Keeps just the parameters named in the pattern, as strings, the form `match` gives too. An
    // explicit null clears a parameter, while undefined lets the inherited value through.
    for (const k of entry.pattern?.params ?? []) {
      const v = given[k] !== undefined ? given[k] : inherited[k];
      toParams[k] = v === undefined || v === null ? undefined : String(v);
    }
    const trans = new TransitionImpl(++this.lastId, entry.decl, this.current, toParams, { ...this.params }, options);
    const pending = this.pending;
    // Both flags are true while a reload is pending: it targets the current route, and a repeated
    // request leaves it running.
    const samePending = !!pending && pending.to() === entry.decl && sameParams(pending.params(), toParams);
    const sameCurrent = this.isAt(entry, toParams);
    if (!options.reload && (samePending || sameCurrent)) {
      // Back to the current route while another change waits: that change is dropped, and an address
      // that it wrote ahead of it goes back to the current route's.
      if (sameCurrent && !samePending) {
        this.dropPending();
        const url = entry.pattern?.format(toParams);
        if (url !== undefined && options.source !== 'url' && this.$location.url() !== url) {
          this.written = url;
          this.$location.url(url).replace();
        }
      }
      trans.fail(new Rejection(RejectType.IGNORED, 'the route and its parameters are the current ones'));
      // An ignored change tells the error hooks, yet its promise resolves with `current`, which is
      // still the old route if the same change is pending.
      this.run(this.transitions.error, trans);
      return this.$q.resolve(this.current);
    }
    this.pending = trans;
    const alive = () => {
      if (this.pending !== trans) throw new Rejection(RejectType.SUPERSEDED, 'a later route change took over');
    };
    // The empty first step puts off the start hooks until this method has returned, so the caller
    // holds the promise before they run.
    return this.$q
      .resolve()
      .then(() => {
        alive();
        for (const hook of [...this.transitions.start]) {
          // Just a strict false stops the change; a promise returned by a hook is not awaited.
          if (this.call(hook, trans) === false) throw new Rejection(RejectType.ABORTED, 'a start hook stopped the change');
        }
        const resolve = entry.decl.resolve ?? {};
        return this.$q.all(Object.keys(resolve).map((k) => this.$q.when(this.$injector.invoke(resolve[k], null, { $transition$: trans }))));
      })
      .then(() => {
        // Checked again because another change can start while the resolves settle; without this,
        // a slow old change would overwrite the newer one.
        alive();
        this.pending = null;
        this.current = entry.decl;
        // Emptied and refilled rather than replaced, as holders of `$stateParams` keep a reference
        // to this object.
        for (const k of Object.keys(this.params)) delete this.params[k];
        Object.assign(this.params, toParams);
        if (entry.pattern && options.location !== false && options.source !== 'url') {
          const url = entry.pattern.format(toParams);
          // Marked only when the address will differ: an unchanged address raises no event to
          // clear the mark, and a stale mark would make the sync skip a later visit to that
          // address.
          if (this.$location.url() !== url) this.written = url;
          this.$location.url(url);
          if (options.location === 'replace') this.$location.replace();
        }
        this.run(this.transitions.success, trans);
        return entry.decl;
      })
      .catch((err: unknown) => {
        // A rejection keeps its own type. Another error counts as superseded if this change no
        // longer holds `pending`, and otherwise becomes ERROR with the cause in `detail`, so a
        // resolve that fails after a newer change began stays out of the error handler.
        const r = err instanceof Rejection ? err : this.pending !== trans ? new Rejection(RejectType.SUPERSEDED, 'a later route change took over') : new Rejection(RejectType.ERROR, `entering "${entry.decl.name}" failed`, err);
        if (this.pending === trans) this.pending = null;
        trans.fail(r);
        this.run(this.transitions.error, trans);
        if (r.type === RejectType.ERROR) this.errorHandler(r);
        return this.$q.reject(r);
      });
  }

  private run(hooks: TransitionHook[], trans: Transition): void {
    for (const hook of [...hooks]) this.call(hook, trans);
  }

  /**
   * A throwing hook is reported and the hooks after it still run. The undefined answer is not
   * false, so a throwing start hook does not stop the change.
   */
  private call(hook: TransitionHook, trans: Transition): unknown {
    try {
      return hook(trans);
    } catch (err) {
      this.errorHandler(err);
      return undefined;
    }
  }
}

class StateProviderImpl implements StateProvider {
  readonly routes = new Routes();
  $get = ['$q', '$injector', '$location', ($q: angular.IQService, $injector: angular.auto.IInjectorService, $location: angular.ILocationService) => new StateServiceImpl(this.routes, $q, $injector, $location)];

  state(nameOrState: string | StateDeclaration, state?: StateDeclaration): StateProvider {
    // The string form registers a copy whose `name` is the first argument; the object form stores
    // the caller's own object, which later appears as `current`.
    this.routes.register(typeof nameOrState === 'string' ? { ...state, name: nameOrState } : nameOrState);
    return this;
  }

  onMissing(handler: MissingHandler): void {
    this.routes.missing.push(handler);
  }
}

class UrlRouterImpl implements UrlRouter {
  private listening = false;

  constructor(
    private readonly routes: Routes,
    private readonly $state: StateServiceImpl,
    private readonly $location: angular.ILocationService,
    private readonly $rootScope: angular.IRootScopeService,
  ) {}

  start(): void {
    // With a deferred start, neither the listener nor the first sync happens here; the app calls
    // `listen()` itself, and `sync()` to enter the present address at once.
    if (this.routes.deferred) return;
    this.listen();
    this.sync();
  }

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.$rootScope.$on('$locationChangeSuccess', () => this.sync());
  }

  sync(): void {
    const path = this.$location.path();
    const hit = this.routes.match(path);
    if (!hit) {
      // The comparison prevents an endless redirect when the fallback path itself matches no
      // route.
      if (this.routes.otherwise !== null && path !== this.routes.otherwise) this.$location.url(this.routes.otherwise).replace();
      return;
    }
    // Compared and then cleared, so the mark excuses one event and a later visit to the same
    // address counts as a real change.
    const ours = this.$state.written === this.$location.url();
    this.$state.written = null;
    // The address written by a completed change: nothing more to do (a change that a hook started
    // since then goes on).
    if (ours) return;
    // The address of the current route (the browser's back while a change waits): that change is dropped.
    if (this.$state.isAt(hit.entry, hit.params)) {
      this.$state.dropPending();
      return;
    }
    // No caller waits for an address's change: its refusal reaches the hooks and the default handler.
    this.$state.transitionTo(hit.entry, hit.params, { source: 'url', location: false }).catch(() => undefined);
  }
}

class UrlRouterProviderImpl implements UrlRouterProvider {
  static $inject = ['$stateProvider'];
  $get = ['$state', '$location', '$rootScope', ($state: StateServiceImpl, $location: angular.ILocationService, $rootScope: angular.IRootScopeService) => new UrlRouterImpl(this.routes, $state, $location, $rootScope)];
  private readonly routes: Routes;

  constructor(stateProvider: StateProviderImpl) {
    this.routes = stateProvider.routes;
  }

  otherwise(url: string): void {
    this.routes.otherwise = url;
  }

  deferIntercept(): void {
    this.routes.deferred = true;
  }
}

/** `ui-sref="name"` or `ui-sref="name({ key: expr })"`: the link's address, and a tap that goes there. */
export function uiSref($state: StateService, $parse: angular.IParseService): angular.IDirective {
  return {
    restrict: 'A',
    link: (scope, el, attrs) => {
      // Splits `shop.item({ id: 5 })` into the name `shop.item` and the expression `{ id: 5 }`; a
      // bare `home` has no expression and needs no watch.
      const m = /^\s*([\w.-]+)\s*(?:\(([\s\S]*)\))?\s*$/.exec(attrs.uiSref as string);
      if (!m) throw new Error(`ui-sref cannot read "${attrs.uiSref}"`);
      const name = m[1];
      let params: RawParams = {};
      const update = (p: RawParams | undefined) => {
        params = { ...p };
        const href = $state.href(name, params);
        if (href !== null) attrs.$set('href', href);
      };
      if (m[2]) {
        const read = $parse(m[2]);
        // Compared by value: an object literal can yield a new object on each read, and a
        // comparison by reference would then never settle within a digest.
        scope.$watch(() => read(scope) as RawParams | undefined, update, true);
      } else {
        update({});
      }
      el.on('click', (e: JQueryEventObject) => {
        const ev = e as unknown as MouseEvent;
        // Other buttons and modifier keys are left to the browser, which can then open the `href`
        // in a new tab or window.
        if (ev.button > 0 || ev.ctrlKey || ev.metaKey || ev.shiftKey || ev.altKey) return;
        e.preventDefault();
        // DOM events arrive outside the digest; `$evalAsync` runs the change inside one and
        // schedules it if none is under way.
        scope.$evalAsync(() => {
          $state.go(name, params);
        });
      });
    },
  };
}
uiSref.$inject = ['$state', '$parse'];

/** The router's module: `$stateProvider`, `$urlRouterProvider`, `$state`, `$stateParams`, `$transitions`, `$urlRouter`, `$stateRegistry`, `ui-sref`. */
export const routerModule = angular
  .module('zvRouter', [])
  .provider('$state', StateProviderImpl)
  .provider('$urlRouter', UrlRouterProviderImpl)
  .factory('$stateParams', ['$state', ($state: StateServiceImpl) => $state.params])
  .factory('$transitions', ['$state', ($state: StateServiceImpl) => $state.transitions])
  .factory('$stateRegistry', ['$state', ($state: StateServiceImpl) => $state.registry])
  .directive('uiSref', uiSref)
  // Without a deferred start, the route follows the address from the start.
  .run(['$urlRouter', ($urlRouter: UrlRouterImpl) => $urlRouter.start()]);
