/*
 * Drives the router by name through `$state.go` and by address through `$location`, then compares
 * the current route, its parameters, the address and the hooks that ran. The routes are added in a
 * config block, and a case then starts a change and runs a digest, because callbacks on `$q`
 * promises run in the digest. The `rt-slow` route parks its resolve in the shared `rtGate` value,
 * so a case can keep a change waiting and choose when it is answered.
 */
import angular from 'angular';
import type { StateService, TransitionService, Transition } from '@uirouter/angularjs';
import { setupStarter } from '../test/harness';
import { App } from './app';
import { lazyRoutes } from './services/lazy-routes';

// The router as the screens use it: routes of the shell's own kind, hooks with criteria, addresses.
const template = '<p>screen</p>';
App.config(['$stateProvider', ($stateProvider: { state(name: string, s: object): unknown }) => {
  $stateProvider.state('rt-a', { url: '/rt/a', template });
  $stateProvider.state('rt-b', { url: '/rt/b', template });
  $stateProvider.state('rt-item', { url: '/rt/item/value_id/:value_id/item_id/:item_id', template });
  // `:type` sits in the middle of the address, so its default is written out rather than left
  // blank: without a type, 5 and 7 give `/rt/room/value_id/5/chatroom/7`.
  $stateProvider.state('rt-room', { url: '/rt/room/value_id/:value_id/:type/:receiver_id', params: { type: 'chatroom' }, template });
  // Entering the route replaces `gate.next` with a new deferred and waits on its promise. Read
  // `gate.next` after the change has started, and keep a reference if the route may be entered
  // again.
  $stateProvider.state('rt-slow', { url: '/rt/slow/:n', template, resolve: { wait: ['$q', 'rtGate', ($q: angular.IQService, gate: { next: angular.IDeferred<unknown> }) => (gate.next = $q.defer()).promise] } });
  // Declaring does not register: `$state.get` answers null for both names until one of them is
  // needed, and then the whole group is registered.
  lazyRoutes.declare('test:lazy', [
    { name: 'rt-lazy-list', url: '/rt/lazy/value_id/:value_id', template },
    { name: 'rt-lazy-view', url: '/rt/lazy/view/value_id/:value_id', template },
  ]);
}]);
App.value('rtGate', { next: null });

describe('routing', () => {
  const t = setupStarter();
  let $state: StateService;
  let $transitions: TransitionService;
  let $location: angular.ILocationService;
  let errors: ReturnType<typeof vi.spyOn>;
  const digest = () => t.$rootScope.$digest();
  // The digest carries the change as far as it can go without outside answers. The returned
  // promise may still be pending, and a `catch` added by the caller needs another digest before it
  // runs.
  const go = (name: string, params?: object) => {
    const p = $state.go(name, params);
    digest();
    return p;
  };

  // The console spy is new for each case and restored afterwards, so a check on `errors` counts
  // the calls of that case alone. `whenGET` answers the request if it comes but does not demand
  // it.
  beforeEach(() => {
    $state = t.get('$state');
    $transitions = t.get('$transitions');
    $location = t.get('$location');
    // Home at start asks for the feature list; no case here looks at it.
    t.$httpBackend.whenGET(`${t.api}front/mobile_home/features`).respond({ features: [] });
    // Refused changes are logged by the router's default handler; the cases look at the outcome.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('runs a hook only for the routes its criteria name', () => {
    const seen: string[] = [];
    $transitions.onSuccess({ to: 'rt-b' }, (trans: Transition) => {
      seen.push(`${trans.from().name}>${trans.to().name}`);
    });
    $transitions.onStart({ from: 'rt-b', to: (s) => s?.name === 'rt-a' }, () => {
      seen.push('leaving b for a');
    });
    // The first change matches neither hook. The second, a to b, meets the `to` criterion; the
    // third, b to a, meets both `from` and `to` of the other hook. Three changes therefore leave
    // two entries.
    go('rt-a');
    go('rt-b');
    go('rt-a');
    expect(seen).toEqual(['rt-a>rt-b', 'leaving b for a']);
  });

  describe('start hooks', () => {
    it.each([
      ['answers false later', (d: angular.IDeferred<unknown>) => d.resolve(false), 'rt-a'],
      ['is refused later', (d: angular.IDeferred<unknown>) => d.reject(new Error('no')), 'rt-a'],
      ['answers true later', (d: angular.IDeferred<unknown>) => d.resolve(true), 'rt-b'],
    ])('a change waits for a hook that %s', (_, settle, ends) => {
      go('rt-a');
      const $q = t.get<angular.IQService>('$q');
      let hold!: angular.IDeferred<unknown>;
      $transitions.onStart({ to: 'rt-b' }, () => (hold = $q.defer()).promise as unknown as Promise<boolean>);
      go('rt-b');
      // The digest has already run, so still being on `rt-a` shows that the change is held by the
      // unsettled promise and not by a missing digest.
      expect($state.current.name).toBe('rt-a');
      settle(hold);
      digest();
      expect($state.current.name).toBe(ends);
    });

    it('a hook that throws stops the change', () => {
      go('rt-a');
      $transitions.onStart({ to: 'rt-b' }, () => {
        throw new Error('broken hook');
      });
      let refused: unknown;
      // The change has failed by the time this handler is attached, so the digest below is what
      // delivers the error to `refused`.
      go('rt-b').catch((e: unknown) => (refused = e));
      digest();
      expect([$state.current.name, refused]).toEqual(['rt-a', expect.anything()]);
    });

    it('an address refused by a hook goes back to the current route\'s address', () => {
      go('rt-a');
      expect($location.url()).toBe('/rt/a');
      $transitions.onStart({ to: 'rt-b' }, () => false);
      // The address changes before the hook is asked. After the refusal the router has to write
      // `/rt/a` back, or the address would name a screen that is not shown.
      $location.url('/rt/b');
      digest();
      expect([$state.current.name, $location.url()]).toEqual(['rt-a', '/rt/a']);
    });
  });

  describe('parameters', () => {
    it('a parameter that the caller leaves out takes its default', () => {
      go('rt-room', { value_id: 5, receiver_id: 7 });
      expect([$state.params.type, $location.url()]).toEqual(['chatroom', '/rt/room/value_id/5/chatroom/7']);
      // `href` builds the link without starting a change; the type given here replaces the
      // default.
      expect($state.href('rt-room', { value_id: 5, type: 'private', receiver_id: 9 })).toBe('#/rt/room/value_id/5/private/9');
    });

    it('a change without a required parameter is refused and the screen stays', () => {
      go('rt-a');
      let refused: unknown;
      go('rt-item', { value_id: 5 }).catch((e: unknown) => (refused = e));
      digest();
      expect([$state.current.name, String(refused)]).toEqual(['rt-a', expect.stringContaining('not valid')]);
    });

    it('a value with a slash goes to the address encoded and comes back whole', () => {
      go('rt-item', { value_id: 5, item_id: 'a/b c' });
      const url = $location.url();
      // Leaving first makes the return by address a real change. The slash is written as `~2F`
      // because a bare one would split `a/b c` into two path segments.
      go('rt-a');
      $location.url(url);
      digest();
      expect([url, $state.current.name, $state.params.item_id]).toEqual(['/rt/item/value_id/5/item_id/a~2Fb%20c', 'rt-item', 'a/b c']);
    });
  });

  it('a later change supersedes a pending one, whose late answer changes nothing; that is no error', () => {
    const gate = t.get<{ next: angular.IDeferred<unknown> }>('rtGate');
    let first: unknown;
    go('rt-slow', { n: 1 }).catch((e: unknown) => (first = e));
    // Taken before the next change, so that the superseded change can still be answered late.
    const pending = gate.next;
    go('rt-b');
    pending.resolve(true);
    digest();
    expect([$state.current.name, String(first)]).toEqual(['rt-b', expect.stringContaining('superseded')]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('the browser\'s back to the current screen while a change waits drops that change', () => {
    const gate = t.get<{ next: angular.IDeferred<unknown> }>('rtGate');
    go('rt-a');
    $location.url('/rt/slow/2');
    digest();
    const pending = gate.next;
    // `rt-a` never stopped being current, so this address asks for no new route; it must still
    // cancel the waiting `rt-slow`, or the answer below would complete it.
    $location.url('/rt/a');
    digest();

    pending.resolve(true);
    digest();
    expect([$state.current.name, $location.url()]).toEqual(['rt-a', '/rt/a']);
  });

  it('a change that a success hook starts is not dropped by the address of the change before it', () => {
    const gate = t.get<{ next: angular.IDeferred<unknown> }>('rtGate');
    $transitions.onSuccess({ to: 'rt-b' }, () => {
      $state.go('rt-slow', { n: 3 });
    });
    go('rt-b');
    // The hook ran inside the digest of `go`, so `rt-slow` has already been entered and its
    // deferred exists here.
    gate.next.resolve(true);
    digest();
    expect([$state.current.name, $location.url()]).toEqual(['rt-slow', '/rt/slow/3']);
  });

  it('ui-sref writes the link and goes there; ui-sref-active marks the link of the current route', () => {
    const { el, scope } = t.compile('<a ui-sref="rt-item({ value_id: 5, item_id: id })" ui-sref-active="on">item</a><a ui-sref="rt-a" ui-sref-active="on">a</a>', { id: 3 });
    const [item, a] = [...el.querySelectorAll('a')];
    expect(item.getAttribute('href')).toBe('#/rt/item/value_id/5/item_id/3');
    scope.id = 4;
    digest();
    expect(item.getAttribute('href')).toBe('#/rt/item/value_id/5/item_id/4');
    item.click();
    // The click starts the change through `$timeout`, so nothing moves until it is flushed. The
    // parameter then reads as the text `'4'`, although the scope holds a number.
    t.$timeout.flush();
    expect([$state.current.name, $state.params.item_id, item.classList.contains('on'), a.classList.contains('on')]).toEqual(['rt-item', '4', true, false]);
  });

  describe('routes registered when first needed', () => {
    it('are not there before', () => {
      expect([$state.get('rt-lazy-list'), $state.get('rt-lazy-view')]).toEqual([null, null]);
    });

    it('by name', () => {
      go('rt-lazy-view', { value_id: 3 });
      expect([$state.current.name, $location.url(), !!$state.get('rt-lazy-list')]).toEqual(['rt-lazy-view', '/rt/lazy/view/value_id/3', true]);
    });

    it('by address, the most specific route winning', () => {
      $location.url('/rt/lazy/view/value_id/4');
      digest();
      expect([$state.current.name, $state.params.value_id]).toEqual(['rt-lazy-view', '4']);
      $location.url('/rt/lazy/value_id/4');
      digest();
      expect($state.current.name).toBe('rt-lazy-list');
    });
  });
});
