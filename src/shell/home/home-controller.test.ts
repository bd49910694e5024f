/*
 * Runs the home controller against a mocked feature request and a made-up layout hook. The first
 * cases load a good list and look at the chosen view, the order of the tiles and where a tap
 * leads. The later ones start from a 500 answer, then change the answer and check that both ways
 * of asking again, entering the screen and pressing the button, bring the list in.
 */
import type angular from 'angular';
import { setupStarter } from '../../test/harness';
import { VIEW_EVENTS } from '../services/events';
import homeHtml from './home.html';

describe('HomeController', () => {
  const t = setupStarter(($provide) => {
    // A layout hook that reorders the list, as a layout may.
    $provide.value('ZzLayout', {
      getTemplate: () => 'zz/layout/view',
      getModalTemplate: () => '',
      onResize: () => undefined,
      // The hook copies the list before reversing it, since `reverse` works in place and would
      // otherwise reorder the options it was handed.
      features: (list: any) => ({ ...list, overview: { ...list.overview, options: [...list.overview.options].reverse() } }),
    });
  });

  // The second feature has a path that does not begin with `#/`, which the tile test needs; the
  // layout code decides whether a hook is found.
  function open(layout_code: string) {
    t.$httpBackend.whenGET(`${t.api}front/mobile_home/features`).respond({
      layout_code,
      features: [
        { value_id: '1', code: 'a', name: 'A', icon_url: '', path: '#/app/a/mobile_view/index/value_id/1' },
        { value_id: '2', code: 'b', name: 'B', icon_url: '', path: 'javascript:alert(1)' },
      ],
    });
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('HomeController', { $scope: scope });
    t.flush();
    return scope;
  }

  // With the hook, features 1 and 2 come out as 2 and 1 and its view is used. An unknown code
  // gives a null template and keeps the server's order.
  it.each([
    ['ZzLayout', 'zz/layout/view', ['2', '1']],
    ['NoSuchLayout', null, ['1', '2']],
  ])('layout %s: view %s, features in the hook order', (code, template, order) => {
    const scope = open(code);
    expect(scope.layout_template).toBe(template);
    expect(scope.features.overview.options.map((f: { value_id: string }) => f.value_id)).toEqual(order);
  });

  it('opens only the app own paths from a tile', () => {
    const scope = open('ZzLayout');
    const $location = t.get<angular.ILocationService>('$location');
    const before = $location.url();
    // The hook has reversed the list, so index 0 is feature 2 with the `javascript:` path and the
    // location must stay put. Index 1 is feature 1, whose path opens without its leading `#`.
    scope.goTo(scope.features.overview.options[0]);
    expect($location.url()).toBe(before);
    scope.goTo(scope.features.overview.options[1]);
    expect($location.url()).toBe('/app/a/mobile_view/index/value_id/1');
  });

  it('asks again for a list that could not be loaded when the kept screen is entered again', () => {
    // The handler is kept because calling `respond` on it again changes what later requests
    // receive, so one address can fail first and succeed afterwards.
    const answer = t.$httpBackend.whenGET(`${t.api}front/mobile_home/features`).respond(500, {});
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('HomeController', { $scope: scope });
    t.flush();
    expect([scope.load_failed, scope.is_loading]).toEqual([true, false]);
    answer.respond({ layout_code: 'NoSuchLayout', features: [{ value_id: '1', code: 'a', name: 'A', icon_url: '', path: '#/app/a' }] });
    scope.$broadcast(VIEW_EVENTS.beforeEnter, {});
    t.flush();
    expect([scope.load_failed, scope.features.overview.options.length]).toEqual([false, 1]);
    // A list that is there is not asked for again.
    scope.$broadcast(VIEW_EVENTS.beforeEnter, {});
    t.settle();
  });

  it('offers to try again on the screen when the list could not be loaded', () => {
    const answer = t.$httpBackend.whenGET(`${t.api}front/mobile_home/features`).respond(500, {});
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('HomeController', { $scope: scope });
    // The template is compiled on the controller's own scope before the answer is flushed, so the
    // view follows the failed load as well as the good one.
    const el = t.$compile(`<div>${homeHtml}</div>`)(scope)[0] as HTMLElement;
    t.flush();
    // Looked up afresh on each call: the button must exist after the failure and be gone, hence
    // null, after the reload.
    const retry = () => el.querySelector<HTMLButtonElement>('[data-test="home-retry"]');
    expect(el.querySelectorAll('.zv-tile')).toHaveLength(0);
    answer.respond({ layout_code: 'NoSuchLayout', features: [{ value_id: '1', code: 'a', name: 'A', icon_url: '', path: '#/app/a' }] });
    retry()!.click();
    t.flush();
    expect([retry(), el.querySelectorAll('.zv-tile').length]).toEqual([null, 1]);
  });
});
