/*
 * Runs the router in a real AngularJS injector with the mock browser of angular-mocks. Each test
 * builds its own rig, which registers the routes, logs the hooks and lets the first route settle.
 * The test then changes the address or calls $state.go, runs a digest so that promises and address
 * watchers move on, and compares the current route, its parameters, the address and the log.
 */
import angular from 'angular';
import 'angular-mocks';
import { routerModule } from './router';
import { RejectType, type StateDeclaration, type StateProvider, type StateService, type Transition, type TransitionService, type UrlRouter, type UrlRouterProvider } from './types';

interface Rig {
  $state: StateService;
  $transitions: TransitionService;
  $location: angular.ILocationService;
  $rootScope: angular.IRootScopeService;
  $q: angular.IQService;
  $compile: angular.ICompileService;
  $stateParams: Record<string, unknown>;
  $urlRouter: UrlRouter;
  $browser: { url(...args: unknown[]): unknown };
  digest(): void;
  /** What the hooks saw, in order. */
  log: string[];
}

/**
 * item and item-map share their beginning, which puts the choice between patterns to the test; the
 * page parameter may itself hold slashes.
 */
const ROUTES: StateDeclaration[] = [
  { name: 'home', url: '/app/home' },
  { name: 'item', url: '/app/item/:id' },
  { name: 'item-map', url: '/app/item/:id/map' },
  { name: 'page', url: '/app/page/{page:any}/value_id/:value_id' },
];

/**
 * deferred holds back the following of addresses until listen(); extra registers more routes or
 * handlers while the providers are still within reach.
 */
function rig(opts: { deferred?: boolean; extra?: (sp: StateProvider) => void } = {}): Rig {
  const log: string[] = [];
  // Strict injection is on (the last argument), so this function and the resolves in the tests
  // list their dependencies by name in an array.
  const injector = angular.injector(['ng', 'ngMock', routerModule.name, ['$stateProvider', '$urlRouterProvider', '$locationProvider', (sp: StateProvider, up: UrlRouterProvider, lp: angular.ILocationProvider) => {
    // AngularJS puts "!" after the hash by default; without this line the expected "#/app/item/4"
    // would read "#!/app/item/4".
    lp.hashPrefix('');
    for (const r of ROUTES) sp.state(r);
    up.otherwise('/app/home');
    if (opts.deferred) up.deferIntercept();
    opts.extra?.(sp);
  }]], true);
  const r = {
    $state: injector.get('$state'),
    $transitions: injector.get('$transitions'),
    $location: injector.get('$location'),
    $rootScope: injector.get('$rootScope'),
    $q: injector.get('$q'),
    $compile: injector.get('$compile'),
    $stateParams: injector.get('$stateParams'),
    $urlRouter: injector.get('$urlRouter'),
    $browser: injector.get('$browser'),
    log,
  } as Rig;
  r.digest = () => r.$rootScope.$digest();
  const note = (kind: string) => (t: Transition) => {
    // An entry reads like "error slow {} SUPERSEDED"; JSON leaves out parameters that are
    // undefined.
    log.push(`${kind} ${t.to().name} ${JSON.stringify(t.params())}${t.error() ? ` ${RejectType[t.error()!.type]}` : ''}`);
  };
  r.$transitions.onStart({}, note('start'));
  r.$transitions.onSuccess({}, note('success'));
  r.$transitions.onError({}, note('error'));
  r.digest();
  // Drops the entries of the first change to home, so tests see just their own. The array is
  // emptied in place because the hooks and the rig hold the same one.
  log.length = 0;
  return r;
}

describe('router: addresses', () => {
  it('takes the fallback address (over the current history entry) when no route matches', () => {
    const r = rig();
    expect([r.$state.current.name, r.$location.url()]).toEqual(['home', '/app/home']);
    // The rig already stands at home, so this unmatched address must lead back to it and be
    // replaced in the address bar.
    r.$location.url('/app/nowhere');
    r.digest();
    expect([r.$state.current.name, r.$location.url()]).toEqual(['home', '/app/home']);
  });

  it('enters the route of an address with its parameters, the most specific pattern winning', () => {
    const r = rig();
    r.$location.url('/app/item/7/map');
    r.digest();
    expect([r.$state.current.name, r.$stateParams]).toEqual(['item-map', { id: '7' }]);
    // The page parameter takes "m_cart/sales/history", slashes included, and ends where
    // "/value_id/3" begins.
    r.$location.url('/app/page/m_cart/sales/history/value_id/3');
    r.digest();
    expect([r.$state.current.name, r.$state.params]).toEqual(['page', { page: 'm_cart/sales/history', value_id: '3' }]);
    expect(r.log.filter((l) => l.startsWith('success'))).toEqual(['success item-map {"id":"7"}', 'success page {"page":"m_cart/sales/history","value_id":"3"}']);
  });

  it('waits for listen() when told to, then follows the address', () => {
    const r = rig({ deferred: true });
    // Before the first route is entered the current name is an empty string.
    expect(r.$state.current.name).toBe('');
    r.$location.url('/app/item/2');
    r.digest();
    expect(r.$state.current.name).toBe('');
    r.$urlRouter.listen();
    // The address was changed and digested before listen(), so the router is told to look at it
    // now.
    r.$urlRouter.sync();
    r.digest();
    expect([r.$state.current.name, r.$state.params.id]).toEqual(['item', '2']);
  });

  it('writes the address of the route entered by name, over the entry when asked', () => {
    const r = rig();
    r.$state.go('item', { id: 4 });
    r.digest();
    expect(r.$location.url()).toBe('/app/item/4');
    // The address written by the change is not entered a second time.
    expect(r.log).toEqual(['start item {"id":"4"}', 'success item {"id":"4"}']);
    // Spied on only from here, so the write for item 4 is not among the calls.
    const written = vi.spyOn(r.$browser, 'url');
    r.$state.go('item', { id: 5 }, { location: 'replace' });
    r.digest();
    // Calls without arguments only read the address and are filtered out. Of the rest, the part up
    // to the hash is cut off, and the second argument true means that the history entry is
    // replaced.
    expect(written.mock.calls.filter((c) => c.length > 0).map((c) => [String(c[0]).replace(/^.*#/, ''), c[1]])).toEqual([['/app/item/5', true]]);
    r.$state.go('item', { id: 6 }, { location: false });
    r.digest();
    // Route and address part here on purpose: item 6 is entered while the address still shows item
    // 5.
    expect([r.$state.params.id, r.$location.url()]).toEqual(['6', '/app/item/5']);
  });

  it('href gives the hash address, or null for an unknown route', () => {
    const r = rig();
    expect(r.$state.href('item', { id: 'a b' })).toBe('#/app/item/a%20b');
    expect(r.$state.href('nope')).toBeNull();
  });
});

describe('router: route changes', () => {
  it('runs start, then success hooks; parameters are strings and $stateParams is the one current object', () => {
    const r = rig();
    const params = r.$stateParams;
    // The number 9 becomes "9", and stray is dropped because the route's address has no such
    // parameter.
    r.$state.go('item', { id: 9, stray: 'x' });
    r.digest();
    expect(r.log).toEqual(['start item {"id":"9"}', 'success item {"id":"9"}']);
    // Compares identity: code that was given $stateParams earlier must see the new values in the
    // same object.
    expect(r.$stateParams).toBe(params);
    expect(params).toEqual({ id: '9' });
  });

  it('keeps the current parameters going to the current route, unless told otherwise', () => {
    const r = rig();
    r.$state.go('page', { page: 'a/b', value_id: 1 });
    r.digest();
    // value_id is not given, so "1" carries over from the current route; with inherit false below
    // it is left undefined.
    r.$state.go('page', { page: 'c' });
    r.digest();
    expect(r.$state.params).toEqual({ page: 'c', value_id: '1' });
    r.$state.go('page', { page: 'd' }, { inherit: false });
    r.digest();
    expect(r.$state.params).toEqual({ page: 'd', value_id: undefined });
  });

  it('ignores a change to the current route with the same parameters (error hooks hear it), but reload enters again', () => {
    const r = rig();
    r.$state.go('item', { id: 1 });
    r.digest();
    r.log.length = 0;
    let answered: unknown;
    // "1" equals the current id, since the number 1 was turned into a string. The change is logged
    // as an ignored error, yet its promise still resolves with the current route.
    r.$state.go('item', { id: '1' }).then((s) => (answered = s.name));
    r.digest();
    expect([r.log, answered]).toEqual([['error item {"id":"1"} IGNORED'], 'item']);
    r.log.length = 0;
    r.$state.reload();
    r.digest();
    expect(r.log).toEqual(['start item {"id":"1"}', 'success item {"id":"1"}']);
  });

  it('waits for every resolve; a later change supersedes a pending one, whose late answer changes nothing', () => {
    let release!: () => void;
    const r = rig({
      // release is set only when this resolve runs, so the change must be started and digested
      // before a test calls it.
      extra: (sp) => sp.state({ name: 'slow', url: '/app/slow', resolve: { wait: ['$q', ($q: angular.IQService) => $q((ok) => (release = () => ok(true)))] } }),
    });
    const seen: unknown[] = [];
    r.$state.go('slow').catch((e: { type: RejectType }) => seen.push(RejectType[e.type]));
    r.digest();
    expect(r.$state.current.name).toBe('home');
    r.$state.go('item', { id: 2 });
    r.digest();
    // slow's resolve answers only now, after item 2 has been entered, and must not move the route.
    release();
    r.digest();
    expect([r.$state.current.name, seen]).toEqual(['item', ['SUPERSEDED']]);
    // The error of the replaced change is expected after the success of the newer one.
    expect(r.log).toEqual(['start slow {}', 'start item {"id":"2"}', 'success item {"id":"2"}', 'error slow {} SUPERSEDED']);
  });

  describe('back to the current route while another change waits', () => {
    let release: () => void;
    const slow = (sp: StateProvider) =>
      sp.state({ name: 'slow', url: '/app/slow', resolve: { wait: ['$q', ($q: angular.IQService) => $q((ok) => (release = () => ok(true)))] } });

    it.each([
      ['the address of the current route (the browser back)', (r: Rig) => r.$location.url('/app/item/1')],
      ['going to the current route by name', (r: Rig) => void r.$state.go('item', { id: 1 })],
    ])('%s drops the waiting change', (_how, back) => {
      const r = rig({ extra: slow });
      r.$state.go('item', { id: 1 });
      r.digest();
      // Entered by address, so the address already reads /app/slow while item 1 is still the
      // current route. Going back must restore the address as well as drop the change.
      r.$location.url('/app/slow');
      r.digest();
      back(r);
      r.digest();
      release();
      r.digest();
      expect([r.$state.current.name, r.$location.url()]).toEqual(['item', '/app/item/1']);
      // slow started but has no success entry, although its resolve was released afterwards.
      expect(r.log.filter((l) => l.includes('slow'))).toEqual(['start slow {}', 'error slow {} SUPERSEDED']);
    });

    it('a change that a success hook starts is not dropped by the address of the change before it', () => {
      const r = rig({ extra: slow });
      r.$transitions.onSuccess({}, (t) => {
        // The hook also hears slow's own success, hence the check for item. The new change begins
        // while item 1 is only just done, so the address /app/item/1 must not be taken for a way
        // back that drops it.
        if (t.to().name === 'item') r.$state.go('slow');
      });
      r.$state.go('item', { id: 1 });
      r.digest();
      release();
      r.digest();
      expect([r.$state.current.name, r.$location.url()]).toEqual(['slow', '/app/slow']);
    });
  });

  it('a refused resolve fails the change: error hooks see its refusal, the default handler hears it, the route stays', () => {
    const refusal = new Error('no bundle');
    // The refusal is one known object, so the checks can tell that this very error arrives as the
    // detail in both the error hook and the default handler.
    const r = rig({ extra: (sp) => sp.state({ name: 'broken', url: '/app/broken', resolve: { x: ['$q', ($q: angular.IQService) => $q.reject(refusal)] } }) });
    const handled: unknown[] = [];
    r.$state.defaultErrorHandler((e) => handled.push(e));
    let details: unknown;
    r.$transitions.onError({}, (t) => {
      details = t.error()?.detail;
    });
    // Takes the refusal of the returned promise, because $q reports refusals that nobody handles.
    r.$state.go('broken').catch(() => undefined);
    r.digest();
    expect([r.$state.current.name, details, handled.length, (handled[0] as { detail: unknown }).detail]).toEqual(['home', refusal, 1, refusal]);
  });

  it('a start hook that answers false stops the change; an unknown route name is refused', () => {
    const r = rig();
    const off = r.$transitions.onStart({}, () => false);
    const handled: unknown[] = [];
    r.$state.defaultErrorHandler((e) => handled.push(String(e)));
    let stopped: unknown;
    r.$state.go('item', { id: 1 }).catch((e: { type: RejectType }) => (stopped = RejectType[e.type]));
    r.digest();
    // The change is refused as ABORTED, but the default handler hears nothing of it.
    expect([r.$state.current.name, stopped, handled]).toEqual(['home', 'ABORTED', []]);
    // With the hook removed, the same change goes through, which shows that the hook alone stopped
    // it.
    off();
    r.$state.go('item', { id: 1 });
    r.digest();
    expect(r.$state.current.name).toBe('item');
    r.$state.go('no-such-route').catch(() => undefined);
    r.digest();
    // The one entry comes from the unknown name; the aborted change before it added none.
    expect(handled).toEqual([expect.stringMatching(/INVALID.*no route named "no-such-route"/)]);
  });

  it('a hook that throws does not stop the others', () => {
    const r = rig();
    const handled: unknown[] = [];
    r.$state.defaultErrorHandler((e) => handled.push(e));
    // Registered before the hook that sets after, so the throw happens first and the later hook
    // must still run.
    r.$transitions.onSuccess({}, () => {
      throw new Error('hook fault');
    });
    let after = false;
    r.$transitions.onSuccess({}, () => (after = true));
    r.$state.go('item', { id: 3 });
    r.digest();
    expect([r.$state.current.name, after, String(handled[0])]).toEqual(['item', true, 'Error: hook fault']);
  });
});

describe('router: routes registered when first needed', () => {
  it('asks the missing-route handlers for an unknown name and an unmatched address', () => {
    const asked: string[] = [];
    const r = rig({
      extra: (sp) =>
        sp.onMissing((want) => {
          // A request carries a name or a path, depending on whether a route or an address was
          // looked for.
          asked.push(want.name ?? want.path!);
          if (want.name !== 'late' && !want.path?.startsWith('/app/late')) return false;
          // Registered during the request; the true that follows tells the router that it can look
          // again, and /app/late/3 then matches with id "3".
          sp.state({ name: 'late', url: '/app/late/:id' });
          return true;
        }),
    });
    // Forgets whatever was asked while the rig settled.
    asked.length = 0;
    // get() only looks up what is registered: it answers null, and the list checked at the end
    // shows that it asked no handler.
    expect(r.$state.get('late')).toBeNull();
    r.$location.url('/app/late/3');
    r.digest();
    expect([r.$state.current.name, r.$state.params]).toEqual(['late', { id: '3' }]);
    expect(asked).toEqual(['/app/late/3']);
  });
});

describe('ui-sref', () => {
  it('writes the link address from the current values and goes there on a tap; a modified click is left to the browser', () => {
    const r = rig();
    const scope = Object.assign(r.$rootScope.$new(), { it: { id: 4 } });
    const el = r.$compile('<a ui-sref="item({ id: it.id })">go</a>')(scope)[0] as HTMLAnchorElement;
    r.digest();
    expect(el.getAttribute('href')).toBe('#/app/item/4');
    // Only the scope value changes; the digest has to rewrite the link from item 4 to item 5.
    scope.it.id = 5;
    r.digest();
    expect(el.getAttribute('href')).toBe('#/app/item/5');
    // With Ctrl held the browser would open the link elsewhere, so the route must stay at home.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true }));
    r.digest();
    expect(r.$state.current.name).toBe('home');
    // Must be cancelable, or defaultPrevented would stay false even when the directive prevents
    // the default.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(tap);
    r.digest();
    expect([tap.defaultPrevented, r.$state.current.name, r.$state.params.id]).toEqual([true, 'item', '5']);
  });

  it('reads a plain route name', () => {
    const r = rig();
    const el = r.$compile('<a ui-sref="home">home</a>')(r.$rootScope.$new())[0] as HTMLAnchorElement;
    // Read straight after linking, with no digest run by the test: a plain name has no values to
    // wait for.
    expect(el.getAttribute('href')).toBe('#/app/home');
  });
});
