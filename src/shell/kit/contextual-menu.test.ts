/*
 * Exercises the side menu's life in the document: install, open, close, replace and remove. Test
 * controllers on the root scope log their start and destruction in `started` and `destroyed`,
 * which shows whether a menu was kept or rebuilt. `t.settle()` follows steps whose effect waits
 * for a digest, such as the template's arrival or a close sent through `$applyAsync`.
 */
import type { StateRegistry, StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../test/harness';
import type { ContextualMenu } from './contextual-menu';

/**
 * Queried afresh and as a list, so a panel left behind by a replacement shows up in the count.
 */
const panels = () => Array.from(document.querySelectorAll<HTMLElement>('.zv-contextual-menu'));
/**
 * Both signs must agree, the one for assistive technology and the one for styles.
 */
const isShown = (p: HTMLElement) => p.getAttribute('aria-hidden') === 'false' && p.classList.contains('open');

describe('ContextualMenu', () => {
  let started: string[];
  let destroyed: string[];
  const t = setupStarter();

  beforeEach(() => {
    started = [];
    destroyed = [];
    const controller = (name: string) => ['$scope', ($scope: angular.IScope & { name?: string }) => {
      started.push(name);
      $scope.name = name;
      $scope.$on('$destroy', () => destroyed.push(name));
    }];
    t.$templateCache.put('ride/menu', '<div ng-controller="RideMenuTestController"><button class="entry">{{ name }}</button></div>');
    t.$templateCache.put('chat/menu', '<div ng-controller="ChatMenuTestController"><span class="entry">{{ name }}</span></div>');
    // A page's menu template names its own controller; these record their life (found on the scope).
    Object.assign(t.$rootScope, { RideMenuTestController: controller('ride'), ChatMenuTestController: controller('chat') });
  });

  const menu = () => t.get<ContextualMenu>('ContextualMenu');

  it('installs the menu hidden with its controller, opens and closes it', () => {
    menu().set('ride/menu', 120, () => true);
    t.settle();
    const [panel] = panels();
    expect(started).toEqual(['ride']);
    expect(panel.style.width).toBe('120px');
    expect(panel.querySelector('.entry')!.textContent).toBe('ride');
    expect([isShown(panel), panel.hasAttribute('inert')]).toEqual([false, true]);

    // `open` and `close` act at once when called directly, so no settling is needed in between.
    menu().open();
    expect([isShown(panel), panel.hasAttribute('inert')]).toEqual([true, false]);
    expect(menu().isOpen).toBe(true);
    expect(document.activeElement).toBe(panel);
    menu().close();
    expect([isShown(panel), panel.hasAttribute('inert')]).toEqual([false, true]);
  });

  it.each([
    ['the backdrop', () => (document.querySelector('.zv-contextual-menu-backdrop') as HTMLElement).click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes on %s', (_name, act) => {
    menu().set('ride/menu', 120, () => true);
    t.settle();
    menu().open();
    act();
    t.settle();
    expect(menu().isOpen).toBe(false);
    expect(isShown(panels()[0])).toBe(false);
  });

  it('opens only while the page says the menu is active', () => {
    let active = false;
    // `isActive` is asked at `open`, so flipping the variable is enough; the menu needs no second
    // `set`.
    menu().set('ride/menu', 120, () => active);
    menu().open();
    expect(menu().isOpen).toBe(false);
    active = true;
    menu().open();
    expect(menu().isOpen).toBe(true);
  });

  it('keeps the installed menu when the same template is set again, and replaces it for another', () => {
    menu().set('ride/menu', 120, () => true);
    t.settle();
    // Same key: the width goes from 120 to 150 on the same panel, and `started` still holds one
    // entry because the controller is not run again.
    menu().set('ride/menu', 150, () => true);
    t.settle();
    expect(panels()).toHaveLength(1);
    expect(panels()[0].style.width).toBe('150px');
    expect(started).toEqual(['ride']);

    menu().set('chat/menu', 200, () => true);
    t.settle();
    expect(panels()).toHaveLength(1);
    expect(panels()[0].querySelector('.entry')!.textContent).toBe('chat');
    expect(destroyed).toEqual(['ride']);
  });

  it('removes its own menu with the answered remover, never one installed after it', () => {
    const removeRide = menu().set('ride/menu', 120, () => true);
    // Setting the same template answers a remover for the same installed menu, so either one can
    // take it away.
    const removeRideAgain = menu().set('ride/menu', 120, () => true);
    t.settle();
    menu().open();
    removeRide();
    expect(panels()).toHaveLength(0);
    expect(document.querySelector('.zv-contextual-menu-backdrop')).toBeNull();
    expect(menu().isOpen).toBe(false);
    expect(destroyed).toEqual(['ride']);

    menu().set('chat/menu', 200, () => true);
    t.settle();
    // Both removers hold the ride menu, which is no longer the installed one, so they leave the
    // chat menu alone.
    removeRideAgain();
    removeRide();
    expect(panels()).toHaveLength(1);
    menu().open();
    expect(menu().isOpen).toBe(true);
  });

  it('closes when another screen is entered', () => {
    t.get<StateRegistry>('$stateRegistry').register({ name: 'elsewhere', url: '/elsewhere' });
    menu().set('ride/menu', 120, () => true);
    t.settle();
    menu().open();
    t.get<StateService>('$state').go('elsewhere');
    t.settle();
    expect(menu().isOpen).toBe(false);
    // Leaving closes the panel but does not remove it: that stays with the page's remover.
    expect(panels()).toHaveLength(1);
  });

  it('reads a template that the cache does not hold from its key', () => {
    // The key doubles as the address requested, and the answer is compiled into the panel already
    // on the page.
    t.$httpBackend.expectGET('modules/x/templates/l1/menu').respond('<p class="entry">from file</p>');
    menu().set('modules/x/templates/l1/menu', 120, () => true);
    t.flush();
    expect(panels()[0].querySelector('.entry')!.textContent).toBe('from file');
  });
});
