/*
 * Drives module routes through the real router with the script loaders swapped for fakes, so what
 * is checked is the outcome: the current state, the controllers created and the addresses asked
 * for. `moduleBundles`, `kits` and `App` are shared by the tests and keep what was registered,
 * hence the fresh module and kit names for each test. A fake loader records the address in
 * `loads`, then runs `behaviour` or a kit's script, which registers and reports itself as a bundle
 * would. Nothing moves until `settle` has run, so it comes between each navigation and its
 * expectations.
 */
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../test/harness';
import { App } from '../app';
import { UNAVAILABLE_STATE } from './features';
import { moduleBundles, moduleBundleUrl } from './module-bundles';
import { kitBundleUrl, kits } from './kits';

/** Lets native promises and $q settle in turns. */
async function settle(t: { $rootScope: angular.IRootScopeService }): Promise<void> {
  // One turn is not enough: `ensure` chains native promises, which advance in microtasks, while
  // `$q.when` and the transition pass on their results only in a digest. Each round advances both
  // kinds by a step.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
    t.$rootScope.$digest();
  }
}

describe('module bundles', () => {
  const t = setupStarter();
  let loads: string[];
  let created: string[];
  let behaviour: () => Promise<void>;
  let module: string;
  // Grows across tests and is not reset, because `moduleBundles` remembers a module that has
  // reported itself and would not load the same name again.
  let seq = 0;

  // A bundle that registers its screen's controller late, then reports itself, as a built one does.
  const registering = (name: string) => () => {
    class Screen {
      static $inject = ['$stateParams'];
      constructor(p: { value_id: string }) {
        created.push(p.value_id);
      }
    }
    // The controller goes in before the report: `loaded` marks the module as present, and `ensure`
    // rejects a load after which that mark is missing.
    App.controller(`${name}Controller`, Screen);
    window.ModuleBundles.loaded(name);
    return Promise.resolve();
  };

  beforeEach(async () => {
    loads = [];
    created = [];
    module = `zzmod${++seq}`;
    behaviour = registering(module);
    // Reads `behaviour` at the time of the call, so a test may replace it after the routes are
    // declared, and again between two entries.
    moduleBundles.load = (src) => {
      loads.push(src);
      return behaviour();
    };
    t.$templateCache.put('zz-view', '<p></p>');
    // Both addresses share the static start `/app/<module>/`, by which `LazyRoutes` finds the
    // group for an address. Declaring them registers no state and loads nothing yet.
    moduleBundles.declare(module, [
      { name: `${module}-view`, url: `/app/${module}/:value_id`, controller: `${module}Controller`, templateUrl: 'zz-view', cache: false },
      { name: `${module}-other`, url: `/app/${module}/:value_id/other`, template: '<p></p>' },
    ]);
    t.$httpBackend.whenGET(/front\/mobile_home\/features/).respond({ features: [] });
    t.compile('<zv-nav-view></zv-nav-view>');
    await settle(t);
  });

  it('loads the bundle once, on the first entry of a route, before its controller is created', async () => {
    expect(loads).toEqual([]);
    const $state = t.get<StateService>('$state');
    $state.go(`${module}-view`, { value_id: '4' });
    await settle(t);
    expect($state.current.name).toBe(`${module}-view`);
    expect(created).toEqual(['4']);
    $state.go('home');
    await settle(t);
    t.flush();
    // The module is present by now, so `ensure` only checks its kits, of which it has none, and
    // `loads` keeps its single entry.
    $state.go(`${module}-view`, { value_id: '5' });
    await settle(t);
    expect(created).toEqual(['4', '5']);
    expect(loads).toEqual([moduleBundleUrl(module)]);
    expect(loads[0]).toBe(`modules/${module}/${module}.bundle.min.js`);
  });

  // The first case rejects the load itself. The second resolves it without calling `loaded`, so
  // `ensure` throws because the module is not present. Both reach the route as a
  // `FeatureUnavailable` rejection.
  it.each([
    ['cannot be loaded', () => Promise.reject(new Error('404'))],
    ['loads but registers nothing', () => Promise.resolve()],
  ])('a bundle that %s shows the not-available screen, and the next entry asks again', async (_case, failing) => {
    behaviour = failing;
    const errors = vi.spyOn(console, 'error');
    const $state = t.get<StateService>('$state');
    $state.go(`${module}-view`, { value_id: '1' });
    await settle(t);
    expect($state.current.name).toBe(UNAVAILABLE_STATE);
    expect($state.params.code).toBe(module);
    // The error handler set up in `Features` swallows `FeatureUnavailable` rejections and hands
    // the others on, so this refusal must leave the console quiet.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    // The failed promise was dropped from the `loads` map of `ModuleBundles`, so the next entry
    // calls the loader again: one failed and one good request make two.
    behaviour = registering(module);
    $state.go(`${module}-view`, { value_id: '2' });
    await settle(t);
    expect($state.current.name).toBe(`${module}-view`);
    expect(created).toEqual(['2']);
    expect(loads).toHaveLength(2);
  });

  it.each([
    ['its address is opened', () => t.get<angular.ILocationService>('$location').url(`/app/${module}/6`)],
    ['its name is asked for', () => void t.get<StateService>('$state').go(`${module}-view`, { value_id: '6' })],
  ])('builds a module\'s routes only once one is needed: %s', async (_case, open) => {
    const $state = t.get<StateService>('$state');
    expect($state.get(`${module}-view`)).toBeNull();
    expect($state.get().filter((s) => s.name?.startsWith('zzmod'))).toEqual([]);
    open();
    await settle(t);
    expect($state.current.name).toBe(`${module}-view`);
    expect(created).toEqual(['6']);
    // Needing one route registers the whole group in declaration order, so the sibling that was
    // not asked for is there too.
    expect($state.get().filter((s) => s.name?.startsWith(`${module}-`)).map((s) => s.name)).toEqual([`${module}-view`, `${module}-other`]);
    expect(loads).toEqual([moduleBundleUrl(module)]);
  });

  it('an address of the module that no route matches still ends on the home screen, asking for nothing', async () => {
    const $location = t.get<angular.ILocationService>('$location');
    // The address begins with the module's static start, so the group is built and the address
    // matched again, but neither pattern fits the extra segments. The bundle is loaded by a
    // route's resolve, and no module route is entered.
    $location.url(`/app/${module}/6/no/such/screen`);
    await settle(t);
    expect($location.url()).toBe('/app/home');
    expect(t.get<StateService>('$state').current.name).toBe('home');
    expect(t.get<StateService>('$state').get(`${module}-view`)).not.toBeNull();
    expect(loads).toEqual([]);
  });

  it('a route\'s own resolves run once the bundle is in, and its controller gets their values', async () => {
    const seen: unknown[] = [];
    behaviour = () => {
      // Registered only when the bundle runs, so looking this service up any earlier would fail.
      App.factory(`${module}Data`, () => ({ item: (id: string) => `item ${id}` }));
      class Screen {
        static $inject = ['item', 'twice'];
        constructor(item: string, twice: string) {
          seen.push(item, twice);
        }
      }
      App.controller(`${module}ItemController`, Screen);
      window.ModuleBundles.loaded(module);
      return Promise.resolve();
    };
    // Declaring the module again replaces the group from `beforeEach`, which has not been built,
    // so only this route remains.
    moduleBundles.declare(module, [{
      name: `${module}-item`,
      url: `/app/${module}/item/:value_id`,
      controller: `${module}ItemController`,
      template: '<p></p>',
      // The service exists only once the bundle has loaded; the second resolve needs the first.
      resolve: {
        item: [`${module}Data`, '$transition$', (data: { item(id: string): string }, trans: { params(): { value_id: string } }) => data.item(trans.params().value_id)],
        twice: ['item', (item: string) => `${item} again`],
      },
    }]);
    const $state = t.get<StateService>('$state');
    $state.go(`${module}-item`, { value_id: '8' });
    await settle(t);
    // With `value_id` 8 the service gives "item 8", and the second resolve waits for that value
    // and makes "item 8 again".
    expect([$state.current.name, seen]).toEqual([`${module}-item`, ['item 8', 'item 8 again']]);
  });

  it('never asks for a bundle that is already there (a test, or a bundle loaded with the page)', async () => {
    // Stands for a bundle that runs before any route is entered: `loaded` builds the group at
    // once.
    registering(module)();
    const $state = t.get<StateService>('$state');
    // A bundle that is there brings its routes with it.
    expect($state.get(`${module}-other`)?.url).toBe(`/app/${module}/:value_id/other`);
    $state.go(`${module}-view`, { value_id: '3' });
    await settle(t);
    expect(created).toEqual(['3']);
    expect(loads).toEqual([]);
  });

  describe('kits', () => {
    let links: number;
    let kit: string;
    // A kit's bundle as built: it registers a directive through `Kits.define` each time its code runs.
    const kitScript = () => {
      window.Kits.define(kit, (app) => app.directive(`${kit}Probe`, () => ({ link: () => void links++ })));
      return Promise.resolve();
    };

    beforeEach(() => {
      links = 0;
      // The outer `beforeEach` has already raised `seq`, so the kit's name is as fresh as the
      // module's.
      kit = `zzkit${seq}`;
      kits.load = (src) => {
        loads.push(src);
        return kitScript();
      };
    });

    it('loads a kit with the first bundle that declares it, once for two bundles, and its directive links once', async () => {
      const second = `${module}b`;
      const states = (m: string) => [{ name: `${m}-view`, url: `/app/${m}/:value_id`, controller: `${m}Controller`, templateUrl: 'zz-view', cache: false }];
      moduleBundles.declare(module, states(module), { kits: [kit] });
      moduleBundles.declare(second, states(second), { kits: [kit] });
      moduleBundles.load = (src) => {
        loads.push(src);
        // Each bundle's own copy of the kit's registration runs too: it must change nothing.
        void kitScript();
        return registering(src === moduleBundleUrl(module) ? module : second)();
      };
      const $state = t.get<StateService>('$state');
      for (const m of [module, second]) {
        $state.go(`${m}-view`, { value_id: '1' });
        await settle(t);
        expect($state.current.name).toBe(`${m}-view`);
      }
      // `ensure` asks for the kits before it calls the bundle's loader, which puts the kit first.
      // The second module finds the kit present and adds only its own bundle.
      expect(loads).toEqual([kitBundleUrl(kit), moduleBundleUrl(module), moduleBundleUrl(second)]);
      const { el } = t.compile(`<p ${kit}-probe></p>`);
      expect(el.querySelector('p')).not.toBeNull();
      // A second registration of the directive would make this count 2.
      expect(links).toBe(1);
    });

    it('a kit that cannot load refuses the route, and only the kit is asked for again', async () => {
      moduleBundles.declare(module, [{ name: `${module}-view`, url: `/app/${module}/:value_id`, controller: `${module}Controller`, templateUrl: 'zz-view', cache: false }], { kits: [kit] });
      kits.load = (src) => {
        loads.push(src);
        return Promise.reject(new Error('404'));
      };
      const $state = t.get<StateService>('$state');
      $state.go(`${module}-view`, { value_id: '1' });
      await settle(t);
      expect($state.current.name).toBe(UNAVAILABLE_STATE);
      // Kit and bundle are requested side by side, so the bundle still loads and reports itself
      // although the kit's failure refuses the route.
      expect(loads).toEqual([kitBundleUrl(kit), moduleBundleUrl(module)]);
      kits.load = (src) => {
        loads.push(src);
        return kitScript();
      };
      $state.go(`${module}-view`, { value_id: '2' });
      await settle(t);
      expect($state.current.name).toBe(`${module}-view`);
      // The module is present now, so `ensure` waits for its kits alone; the kit's failed load was
      // forgotten and is requested afresh.
      expect(loads).toEqual([kitBundleUrl(kit), moduleBundleUrl(module), kitBundleUrl(kit)]);
    });
  });
});
