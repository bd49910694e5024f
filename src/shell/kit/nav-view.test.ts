/*
 * Runs the nav view, the history and the title bar together on small test routes, and checks that
 * a started app still takes new registrations. The routes share one controller, which counts its
 * constructions and logs view events into two module-level records. The nav view cases empty
 * these, mount a fresh nav view and then move by state name, reading the result from the page.
 */
import angular from 'angular';
import { setupStarter } from '../../test/harness';
import { App } from '../app';
import { VIEW_EVENTS } from '../services/events';
import type { NavHistory } from './nav-history';

// Two screens that count how often they are built and record their view events.
const built: Record<string, number> = {};
/**
 * Holds entries such as "a:beforeEnter", in the order in which they were heard.
 */
const events: string[] = [];
class ScreenController {
  static $inject = ['$scope', '$stateParams'];
  constructor($scope: angular.IScope & Record<string, unknown>, $stateParams: Record<string, string>) {
    // The `name` parameter tells the screens apart, since the routes share this controller.
    const name = `${$stateParams.name}`;
    built[name] = (built[name] ?? 0) + 1;
    $scope.page_title = `Screen ${name}`;
    // The listeners are added while the controller is built, so even the "loaded" event of a first
    // visit is caught. Only the part of the event name after the dot is logged.
    for (const e of Object.values(VIEW_EVENTS)) $scope.$on(e, () => events.push(`${name}:${e.split('.')[1]}`));
  }
}
// Controller, routes, value and templates are registered as the module loads, outside any case, so
// all the cases share them.
App.controller('TestScreenController', ScreenController);
App.config(['$stateProvider', ($stateProvider: any) => {
  const template = '<zv-view view-title="{{ page_title }}"><p class="body">{{ page_title }}</p></zv-view>';
  $stateProvider.state('test-cached', { url: '/t/cached/:name', controller: 'TestScreenController', template });
  $stateProvider.state('test-fresh', { url: '/t/fresh/:name', controller: 'TestScreenController', template, cache: false });
  // The template key picked on entry, from the route's parameters and a service.
  $stateProvider.state('test-layout', {
    url: '/t/layout/:name/:layout',
    controller: 'TestScreenController',
    templateUrl: ['$stateParams', 'testLayouts', ($stateParams: Record<string, string>, layouts: Record<string, string>) => layouts[$stateParams.layout] ?? 't/l1'],
  });
}]);
// Only layout 2 has an entry; for other values the route falls back to `t/l1`.
App.value('testLayouts', { 2: 't/l2' });
App.run(['$templateCache', ($templateCache: angular.ITemplateCacheService) => {
  $templateCache.put('t/l1', '<zv-view><p class="body">one {{ page_title }}</p></zv-view>');
  $templateCache.put('t/l2', '<zv-view><p class="body">two {{ page_title }}</p></zv-view>');
}]);

describe('nav view', () => {
  const t = setupStarter();
  let host: HTMLElement;
  // The digest carries the transition through, and the flush runs the timers that entering a
  // screen leaves behind.
  const go = (state: string, name: string) => {
    t.get('$state').go(state, { name });
    t.$rootScope.$digest();
    t.$timeout.flush();
  };
  // Looks only inside the nav view's current item, so a screen that was left but stays in memory
  // is not read by mistake.
  const shown = () => host.querySelector('.zv-nav-view-item .body')?.textContent;
  const title = () => host.querySelector('.zv-nav-view-item .zv-title')?.textContent;
  const backButton = () => host.querySelector('.zv-nav-view-item .zv-back');

  beforeEach(() => {
    // Emptied in place, because the controller writes to these same objects.
    for (const k of Object.keys(built)) delete built[k];
    events.length = 0;
    host = t.$compile('<zv-nav-view></zv-nav-view>')(t.$rootScope)[0] as HTMLElement;
    document.body.appendChild(host);
    t.$rootScope.$digest();
  });
  // The home route is entered at start, before this nav view exists: it shows only the screens gone to here.

  it('shows a spinner until its first screen is there', () => {
    expect(host.querySelector('.zv-nav-view-start .zv-spinner')).not.toBeNull();
    go('test-cached', 'a');
    expect([host.querySelector('.zv-nav-view-start'), shown()]).toEqual([null, 'Screen a']);
  });

  it('starts the history afresh on home; a first screen other than home goes back home', () => {
    const history = t.get<NavHistory>('NavHistory');
    // Entering home loads its features, so the mock backend needs an answer ready before the move.
    t.$httpBackend.whenGET(`${t.api}front/mobile_home/features`).respond({ features: [] });
    go('test-cached', 'a');
    go('test-cached', 'b');
    t.get('$state').go('home');
    t.flush();
    expect([history.entries().map((e) => e.stateName), history.canGoBack(), backButton()]).toEqual([['home'], false, null]);
    go('test-cached', 'c');
    // Leaves `c` as the only entry. There is then no view to go back to, yet a way back is still
    // offered, because `c` is not home.
    history.clearHistory();
    t.$rootScope.$broadcast(VIEW_EVENTS.beforeEnter);
    t.$rootScope.$digest();
    expect([history.backView(), history.canGoBack(), backButton()?.textContent]).toEqual([null, true, expect.stringContaining('Back')]);
    // With one entry `goBack` gives null, so the way back leads to home, and entering home resets
    // the stack to that single entry.
    (backButton() as HTMLElement).click();
    t.$rootScope.$digest();
    expect([t.get('$state').current.name, history.entries().map((e) => e.stateName)]).toEqual(['home', ['home']]);
  });

  // Layouts 1 and 9 are both absent from `testLayouts` and so show the same fallback template.
  it.each([
    ['2', 'two Screen x'],
    ['1', 'one Screen x'],
    ['9', 'one Screen x'],
  ])('picks the template that the route chooses on entry (layout %s)', (layout, text) => {
    t.get('$state').go('test-layout', { name: 'x', layout });
    t.$rootScope.$digest();
    expect(shown()).toBe(text);
  });

  it('builds a cached screen once and a cache-false screen on every visit', () => {
    go('test-cached', 'a');
    go('test-fresh', 'b');
    go('test-cached', 'a');
    go('test-fresh', 'b');
    // Both screens were entered twice: `a` came back from the cache on its second visit, while `b`
    // was built anew.
    expect(built).toEqual({ a: 1, b: 2 });
    expect([shown(), title()]).toEqual(['Screen b', 'Screen b']);
    expect(host.querySelectorAll('.zv-nav-view-item')).toHaveLength(1);
  });

  it('raises the view events in order, loaded only when built', () => {
    go('test-cached', 'a');
    go('test-cached', 'c');
    // Drops the events of the two first visits, so the list starts with the return to `a`. That
    // screen is cached, so no "loaded" is expected.
    events.length = 0;
    go('test-cached', 'a');
    expect(events).toEqual(['a:beforeEnter', 'c:beforeLeave', 'c:leave', 'a:enter', 'a:afterEnter']);
    go('test-fresh', 'b');
    // The return to `a` took the first five places, so the slice holds just the move to `b`. The
    // new screen prepares to enter before the old one starts to leave, and enters only after the
    // old one has left.
    expect(events.slice(5)).toEqual(['b:loaded', 'b:beforeEnter', 'a:beforeLeave', 'a:leave', 'b:enter', 'b:afterEnter']);
  });

  it('shows a back button when there is a back view, and goes back through the history', () => {
    go('test-cached', 'a');
    const history = t.get<NavHistory>('NavHistory');
    // Makes `a` the first entry, whatever was recorded before it; otherwise the lists below would
    // start with an earlier screen.
    history.clearHistory();
    go('test-cached', 'b');
    go('test-fresh', 'c');
    expect(backButton()).not.toBeNull();
    expect(history.entries().map((e) => e.params.name)).toEqual(['a', 'b', 'c']);
    (backButton() as HTMLElement).click();
    t.$rootScope.$digest();
    t.$timeout.flush();
    expect(shown()).toBe('Screen b');
    expect(history.entries().map((e) => e.params.name)).toEqual(['a', 'b']);
    // The count is cut to what the stack holds: with `a` and `b` left, -999 goes back one view, to
    // `a`.
    history.goBack(-999);
    t.$rootScope.$digest();
    t.$timeout.flush();
    // A first screen other than home still has a way back: home.
    expect([shown(), history.backView(), history.canGoBack(), backButton()?.textContent]).toEqual(['Screen a', null, true, expect.stringContaining('Back')]);
  });

  it('clears the history down to the current screen', () => {
    go('test-cached', 'a');
    go('test-cached', 'b');
    const history = t.get<NavHistory>('NavHistory');
    history.clearHistory();
    expect(history.entries().map((e) => e.params.name)).toEqual(['b']);
    // One entry leaves zero steps to go back, so no transition starts and null is returned instead
    // of a promise.
    expect(history.goBack(-1)).toBeNull();
  });
});

// Covers what a bundle loaded after start does: its registrations must reach the running injector,
// not just wait in a module that has already been set up.
describe('registration after start', () => {
  const t = setupStarter();

  it('takes controllers, factories, filters and routes of a late bundle', () => {
    t.$rootScope.$digest();
    expect(App.started).toBe(true);
    App.factory('LateThing', [() => ({ n: 42 })]);
    // Takes the late factory as a dependency, so building it shows that late registrations can use
    // one another.
    class LateController {
      static $inject = ['$scope', 'LateThing'];
      constructor($scope: any, thing: { n: number }) {
        $scope.n = thing.n;
      }
    }
    App.controller('LateController', LateController);
    App.filter('twice', [() => (x: number) => x * 2]);
    // A late config block must still be given a provider, here the one that adds routes.
    App.config(['$stateProvider', ($stateProvider: any) => $stateProvider.state('late-route', { url: '/late', template: '<p>{{ n | twice }}</p>', controller: 'LateController' })]);
    const scope = t.$rootScope.$new() as any;
    // Built by name through the running app's own service; the 42 on the scope can only have come
    // from `LateThing`.
    t.get('$controller')('LateController', { $scope: scope });
    expect(scope.n).toBe(42);
    expect(t.get('$state').get('late-route').url).toBe('/late');
    expect(t.get('$filter')('twice')(4)).toBe(8);
  });
});

describe('zv-view title bar', () => {
  const t = setupStarter();

  // The screen and the bar both use the name `title`. The bar must show the screen's new value
  // through `view-title`, and the content must keep reading the screen's own member, so both end
  // as "Second".
  it('follows a screen member that has the name of a bar member', () => {
    const { el, scope } = t.compile('<zv-view view-title="{{ title }}"><p>{{ title }}</p></zv-view>', { title: 'First' });
    scope.title = 'Second';
    scope.$digest();
    expect([el.querySelector('.zv-title')?.textContent, el.querySelector('p')?.textContent]).toEqual(['Second', 'Second']);
  });
});
