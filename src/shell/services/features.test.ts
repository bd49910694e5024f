/*
 * Checks feature routes from three sides: the states that the descriptors declare, the way a route
 * gets its bundle and controller when it is entered, and the script loader. In the route-entry
 * tests features.load is replaced by a stub, so a bundle's arrival is played by a function that
 * registers a controller, does nothing or rejects. The loadScript tests look at real script tags
 * in the document head and raise load and error by hand. The descriptors are imported for their
 * side effects alone, and features added by a test take codes of their own.
 */
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../test/harness';
import '../../features/descriptors';
import { App } from '../app';
import { features, loadScript, templateKey, UNAVAILABLE_STATE, type FeatureDescriptor } from './features';
import { lazyRoutes } from './lazy-routes';

/**
 * Each row holds state name, URL, controller, template key, cache flag and root flag, in the order
 * in which the first test builds its own rows. A cache of undefined differs from false:
 * classifieds has undefined, its edit screen false. A route added to or taken from a descriptor
 * needs the same change here, since the row count is compared too.
 */
const ROUTES: [string, string, string, string, boolean | undefined, boolean][] = [
  ['classifieds', '/app/classifieds/:value_id', 'ClassifiedsIndexController', 'features/classifieds/assets/templates/index', undefined, true],
  ['classifieds-view-item', '/app/classifieds/:value_id/item/:item_id', 'ClassifiedsViewController', 'features/classifieds/assets/templates/view', undefined, false],
  ['classifieds-edit-item', '/app/classifieds/:value_id/edit/item/:item_id', 'ClassifiedsEditController', 'features/classifieds/assets/templates/edit', false, false],
  ['followus-view', '/app/followus/mobile_view/index/value_id/:value_id', 'FollowusViewController', 'features/followus/assets/templates/l1/view', false, true],
  ['games-view', '/app/games/mobile_view/index/value_id/:value_id', 'GamesViewController', 'features/games/assets/templates/l1/view', false, true],
  ['games-game', '/app/games/mobile_view/index/value_id/:value_id/game_url/:game_url', 'GamesGameViewController', 'features/games/assets/templates/l1/game', false, false],
  ['invitefriend_view', '/app/invitefriend/mobile_list/index/value_id/:value_id', 'InviteFriendViewController', 'features/invitefriend/assets/templates/l2/view', false, true],
  ['invitefriendref_view', '/app/invitefriendref/mobile_list/index/value_id/:value_id', 'InviteFriendrefViewController', 'features/invitefriendref/assets/templates/l1/view', false, true],
  ['linktwo-view', '/app/linktwo/mobile_view/index/value_id/:value_id', 'LinktwoViewController', 'features/linktwo/assets/templates/l1/view', false, true],
  ['kestalock-view', '/app/kestalock/mobile_view/index/value_id/:value_id', 'KestalockViewController', 'features/kestalock/assets/templates/l1/view', false, true],
  ['kestareminder-view', '/app/kestareminder/mobile_view/index/value_id/:value_id', 'KestareminderViewController', 'features/kestareminder/assets/templates/l1/view', false, true],
  ['previewer-list', '/app/previewer/mobile_list/index/value_id/:value_id', 'PreviewerListController', 'features/previewer/assets/templates/l1/list', false, true],
  ['shareapp-view', '/app/shareapp/mobile_view/index/value_id/:value_id', 'ShareAppViewController', 'features/shareapp/assets/templates/l1/view', false, true],
  ['spiderlink-view', '/app/spiderlink/mobile_view/index/value_id/:value_id', 'SpiderLinkController', 'features/spiderlink/assets/templates/l1/view', false, true],
  ['supportchat-view', '/app/supportchat/mobile_view/index/value_id/:value_id', 'SupportChatViewController', 'features/supportchat/assets/templates/l1/view', false, true],
  ['virtualloyaltycard-view', '/app/virtualloyaltycard/mobile_view/index/value_id/:value_id', 'VirtualLoyaltyCardViewController', 'features/virtualloyaltycard/assets/templates/l1/view', false, true],
  ['restaurants-main', '/app/restaurants/mobile_view/main/value_id/:value_id', 'RestaurantsMainController', 'features/restaurants/assets/templates/l1/restaurants-main', false, true],
  ['restaurants-customer', '/app/restaurants/mobile_view/customer/value_id/:value_id', 'RestaurantsCustomerController', 'features/restaurants/assets/templates/l1/restaurants-customer', false, false],
  ['restaurants-orders', '/app/restaurants/mobile_view/orders/value_id/:value_id', 'RestaurantsOrdersHistoryController', 'features/restaurants/assets/templates/l1/restaurants-customer-orders-history', false, false],
  ['restaurants-order', '/app/restaurants/mobile_view/order/value_id/:value_id/restaurants_order_id/:restaurants_order_id', 'RestaurantsOrderDetailController', 'features/restaurants/assets/templates/l1/restaurants-customer-orders-history-detail', false, false],
  ['restaurants-booking', '/app/restaurants/mobile_view/booking/value_id/:value_id/cafeplace_id/:cafeplace_id/cafeplace_addresses_id/:cafeplace_addresses_id', 'RestaurantsBookingController', 'features/restaurants/assets/templates/l1/restaurants-cafeplace-booking', false, false],
  ['restaurants-bookings', '/app/restaurants/mobile_view/bookings/value_id/:value_id', 'RestaurantsBookingHistoryController', 'features/restaurants/assets/templates/l1/restaurants-customer-booking-history', false, false],
  ['restaurants-dishes', '/app/restaurants/mobile_view/dishes/value_id/:value_id/cafeplace_id/:cafeplace_id/category_id/:category_id', 'RestaurantsDishesController', 'features/restaurants/assets/templates/l1/restaurants-cafeplace-dishes-big', false, false],
  ['restaurants-specials', '/app/restaurants/mobile_view/specials/value_id/:value_id/cafeplace_id/:cafeplace_id', 'RestaurantsDishesController', 'features/restaurants/assets/templates/l1/restaurants-cafeplace-dishes-big', false, false],
  ['restaurants-cart', '/app/restaurants/mobile_view/cart/value_id/:value_id', 'RestaurantsCartController', 'features/restaurants/assets/templates/l1/restaurants-cart', false, false],
  ['restaurants-make-order', '/app/restaurants/mobile_view/make-order/value_id/:value_id/from_cafeplace_id/:from_cafeplace_id', 'RestaurantsMakeOrderController', 'features/restaurants/assets/templates/l1/restaurants-make-order', false, false],
  ['restaurants-order-complete', '/app/restaurants/mobile_view/order-complete/value_id/:value_id/placing_id/:placing_id', 'RestaurantsOrderCompleteController', 'features/restaurants/assets/templates/l1/restaurants-order-complete', false, false],
  ['restaurants-cuisine', '/app/restaurants/mobile_view/cuisine/value_id/:value_id/cuisine_id/:cuisine_id', 'RestaurantsCuisineController', 'features/restaurants/assets/templates/l1/restaurants-cuisine-cafeplaces', false, false],
  ['restaurants-cafeplace', '/app/restaurants/mobile_view/cafeplace/value_id/:value_id/cafeplace_id/:cafeplace_id', 'RestaurantsCafeplaceController', 'features/restaurants/assets/templates/l1/restaurants-cafeplace', false, false],
  ['restaurants-menu', '/app/restaurants/mobile_view/menu/value_id/:value_id/cafeplace_id/:cafeplace_id', 'RestaurantsMenuController', 'features/restaurants/assets/templates/l1/restaurants-cafeplace-menu-big', false, false],
  ['restaurants-map', '/app/restaurants/mobile_view/map/value_id/:value_id/cafeplace_id/:cafeplace_id', 'RestaurantsMapController', 'features/restaurants/assets/templates/l1/restaurants-map', false, false],
  ['restaurants-cafeplace-map', '/app/restaurants/mobile_view/cafeplace-map/value_id/:value_id/cafeplace_id/:cafeplace_id', 'RestaurantsMapController', 'features/restaurants/assets/templates/l1/restaurants-cafeplace-map', false, false],
  ['restaurants-address-map', '/app/restaurants/mobile_view/address-map/value_id/:value_id/address_id/:address_id', 'RestaurantsMapController', 'features/restaurants/assets/templates/l1/restaurants-cafeplace-map', false, false],
  ['propertylisting-home', '/app/propertylisting/mobile_view/index/value_id/:value_id', 'PropertylistingHomeController', 'features/propertylisting/assets/templates/l1/home', false, true],
];

/** Lets native promises and $q settle in turns. */
async function settle(t: { $rootScope: angular.IRootScopeService }): Promise<void> {
  // One turn lets waiting promise callbacks run, then digests so that $q passes results on, which
  // can start new promises for the next turn. Six turns are the limit: a longer chain would still
  // be unfinished when the caller goes on.
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
    t.$rootScope.$digest();
  }
}

describe('Features', () => {
  const t = setupStarter();

  it('declares every route of the descriptors as a state, and only those, built when first needed', () => {
    // Built by the router only once one is needed: none is at start.
    expect(t.get<StateService>('$state').get().filter((s) => (s.data as { featureCode?: string } | undefined)?.featureCode)).toEqual([]);
    const states = lazyRoutes.declared().filter((s) => (s.data as { featureCode?: string } | undefined)?.featureCode);
    const table = states.map((s: any) => [s.name, s.url, s.controller, s.templateUrl, s.cache, s.data.root]);
    // arrayContaining accepts any order and ignores extra rows, so it shows that no route is
    // missing; the length check below it then rules out an extra or repeated one.
    expect(table).toEqual(expect.arrayContaining(ROUTES));
    expect(table).toHaveLength(ROUTES.length);
    // Every feature with routes has exactly one entry route; three have none.
    const codes = ['payment_method', 'payment_stripe', 'radio'];
    expect(codes.map((c) => features.get(c)?.routes)).toEqual([[], [], []]);
  });

  it.each([
    ['view', { '1': 'l1' }, 'features/x/assets/templates/l1/view'],
    ['l1/view', undefined, 'features/x/assets/templates/l1/view'],
    ['index', undefined, 'features/x/assets/templates/index'],
    ['view', { '2': 'l2' }, 'features/x/assets/templates/l2/view'],
  ])('template %s with layouts %o gives %s', (template, layouts, key) => {
    // With layouts, the folder named there goes in front of the template: view with { '2': 'l2' }
    // becomes l2/view. Without layouts the template is used as written, so index stays directly
    // under templates.
    expect(templateKey('x', { template, layouts })).toBe(key);
  });

  describe('entering a route', () => {
    let loads: string[];
    let behaviour: Record<string, () => Promise<void>>;
    beforeEach(() => {
      loads = [];
      behaviour = {};
      // Takes the loader's place and notes each request. behaviour is looked up when the call
      // comes, so a test may fill it after this point; a bundle without an entry rejects, like a
      // file that is not there.
      features.load = (src) => {
        loads.push(src);
        return (behaviour[src] ?? (() => Promise.reject(new Error('404'))))();
      };
      t.$templateCache.put('features/linktwo/assets/templates/l1/view', '<p></p>');
    });

    it('loads the bundle before the controller is needed, once', async () => {
      const created: string[] = [];
      behaviour['features/linktwo/linktwo.bundle.min.js'] = () => {
        class Stub {
          static $inject = ['$stateParams'];
          constructor(p: { value_id: string }) {
            created.push(p.value_id);
          }
        }
        // Registration happens during the load and not before. Were the controller asked for too
        // early, its name would be unknown and created would stay empty.
        App.controller('LinktwoViewController', Stub);
        return Promise.resolve();
      };
      // The nav view creates the screen's controller once the route is entered.
      t.$httpBackend.whenGET(/front\/mobile_home\/features/).respond({ features: [] });
      t.compile('<zv-nav-view></zv-nav-view>');
      await settle(t);
      const $state = t.get<StateService>('$state');
      $state.go('linktwo-view', { value_id: '7' });
      await settle(t);
      expect($state.current.name).toBe('linktwo-view');
      expect(created).toEqual(['7']);
      $state.go('home');
      await settle(t);
      t.flush();
      $state.go('linktwo-view', { value_id: '8' });
      await settle(t);
      // Two visits, one entry: the second visit does not ask for the bundle again. The trip home
      // in between makes it a real second entry into the route.
      expect(loads).toEqual(['features/linktwo/linktwo.bundle.min.js']);
    });

    it.each([
      ['a bundle that cannot be loaded', 'followus-view', 'followus'],
      ['a bundle without the route controller', 'supportchat-view', 'supportchat'],
    ])('%s shows the not-available screen', async (_case, state, code) => {
      // Set for both rows but used by the second: the load succeeds and registers nothing.
      // followus has no entry, so its load rejects with the stub's 404.
      behaviour[`features/supportchat/supportchat.bundle.min.js`] = () => Promise.resolve();
      const errors = vi.spyOn(console, 'error');
      await settle(t);
      const $state = t.get<StateService>('$state');
      $state.go(state, { value_id: '3' });
      await settle(t);
      expect($state.current.name).toBe(UNAVAILABLE_STATE);
      expect($state.params.code).toBe(code);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });

    it.each([
      ['its own script says data-bundle="none"', 'zzshare', () => {
        const script = document.createElement('script');
        script.setAttribute('data-bundle', 'none');
        // currentScript has a getter and no setter, so an own property on document has to cover
        // it. configurable lets the same property be defined again, which the reset after
        // registration needs.
        Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
      }],
      ['the combined descriptor script names it first', 'zzshare2', () => features.withoutBundle(['zzshare2'])],
    ])('never asks for a bundle that the build does not ship: %s', async (_case, code, mark) => {
      // Must run before register(): currentScript is set back to null right after that call, so
      // the script's mark can only be read up to then.
      mark();
      // Borrows shareapp's descriptor but gives it another code, state and controller name, so
      // that each row registers a fresh feature and no earlier load can hide a request.
      const d: FeatureDescriptor = { ...features.get('shareapp')!, code, routes: [{ root: true, state: `${code}-view`, url: `${code}/:value_id`, controller: 'ZzController', template: 'l1/view' }] };
      features.register(d, [`./features/${code}/${code}.bundle.min`]);
      Object.defineProperty(document, 'currentScript', { value: null, configurable: true });
      await settle(t);
      const $state = t.get<StateService>('$state');
      $state.go(`${code}-view`, { value_id: '1' });
      await settle(t);
      expect($state.current.name).toBe(UNAVAILABLE_STATE);
      // A failed load ends on the same screen, so this empty list is what tells the two apart: no
      // bundle was asked for at all.
      expect(loads).toEqual([]);
    });
  });

  it('installs a style text once under its feature code', () => {
    features.insertCSS('.a { color: red; }', 'zzcss');
    features.insertCSS('.b { color: blue; }', 'zzcss');
    const styles = document.head.querySelectorAll('style[data-feature="zzcss"]');
    // The two texts differ so that the result shows which one stays: the feature code decides, so
    // the second call changes nothing and the red rule remains.
    expect([...styles].map((s) => s.textContent)).toEqual(['.a { color: red; }']);
  });
});

describe('loadScript', () => {
  afterEach(() => vi.useRealTimers());
  // Compares the attribute as written; the src property would give the address resolved against
  // the page and would not match. A name with a version query is not matched either.
  const tags = (src: string) => [...document.head.querySelectorAll('script')].filter((el) => el.getAttribute('src') === src);

  it('refuses a caller after the time-out, and a later call waits for the same load instead of adding a copy', async () => {
    vi.useFakeTimers();
    // The random part keeps the name apart from scripts that other tests leave in the head or in
    // the loader's memory.
    const src = `zz-silent-${Math.random()}.js`;
    const first = loadScript(src, 1000);
    const outcome = first.then(() => 'loaded', (e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe(`no answer loading ${src}`);
    const second = loadScript(src, 1000);
    // The time-out refuses the caller but leaves the tag in place, so the second call joins that
    // load: a second tag could run the script twice.
    expect(tags(src)).toHaveLength(1);
    // The script arrives late: the waiting caller is answered and the script ran once.
    tags(src)[0].dispatchEvent(new Event('load'));
    await expect(second).resolves.toBeUndefined();
    await expect(loadScript(src, 1000)).resolves.toBeUndefined();
    expect(tags(src)).toHaveLength(1);
  });

  it('asks for a bundle at its version from the start page, once, and for others at their plain address', () => {
    const w = window as { zvVersions?: Record<string, unknown> };
    const [kept, plain, odd] = [`zz-kept-${Math.random()}.js`, `zz-plain-${Math.random()}.js`, `zz-odd-${Math.random()}.js`];
    // One string, one number, and no entry for plain. The number 7 is not taken as a version, so
    // it adds no query and odd is asked for at its plain address.
    w.zvVersions = { [kept]: '0a1b', [odd]: 7 };
    try {
      for (const src of [kept, kept, plain, odd]) void loadScript(src, 1000).catch(() => undefined);
      const asked = [kept, plain, odd].map((src) => [...document.head.querySelectorAll('script')].filter((el) => el.getAttribute('src')?.startsWith(src)).map((el) => el.getAttribute('src')));
      expect(asked).toEqual([[`${kept}?v=0a1b`], [plain], [odd]]);
    } finally {
      delete w.zvVersions;
    }
  });

  it('asks afresh for a script that could not load', async () => {
    const src = `zz-broken-${Math.random()}.js`;
    const first = loadScript(src, 1000);
    // The tag can be picked up at once because loadScript adds it before it returns, without
    // waiting for a promise.
    tags(src)[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(`could not load ${src}`);
    // The failed tag must be gone, or the count of one after the next call would not prove that a
    // new tag was added.
    expect(tags(src)).toHaveLength(0);
    void loadScript(src, 1000).catch(() => undefined);
    expect(tags(src)).toHaveLength(1);
    // Ends the second load too, its rejection taken by the catch above, instead of leaving it to
    // the time-out after the test.
    tags(src)[0].dispatchEvent(new Event('error'));
  });
});

