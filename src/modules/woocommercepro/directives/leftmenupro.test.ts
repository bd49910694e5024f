/*
 * Drives the shop's side menu through the DOM. A screen's scope gets its open, close and toggle
 * functions from WoocommerceproSideMenu, the zv-leftmenupro directive draws the entries, and the
 * two share their state through manager.MenuOpen. screen() builds such a screen inside the
 * document, and isOpen() reads the result off the elements. Signing out is checked in the manager,
 * the storage and the entries, since all three must change together. A last block checks the route
 * table and goTo().
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import menuHtml from './menuTemplatepro.html';
import { MENU_TEMPLATE } from './leftmenupro';
import { SHOP_KEYS, type WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { MenuScope, WoocommerceproSideMenu } from './side-menu';

describe('shop side menu', () => {
  const t = setupStarter();
  const manager = () => t.get<WoocommerceproManager>('WoocommerceproManager');
  const sideMenu = () => t.get<WoocommerceproSideMenu>('WoocommerceproSideMenu');

  /** A screen as the nav view shows it, carrying the menu. */
  function screen() {
    // The directive names its panel by templateUrl, so the markup has to be in the cache before
    // compiling for the digest to draw it without a request.
    t.$templateCache.put(MENU_TEMPLATE, menuHtml);
    const scope = t.$rootScope.$new() as MenuScope & Record<string, any>;
    scope.value_id = '5';
    scope.categoriesLeftMenu = [{ id: 11, name: 'Clothing' }, { id: 12, name: 'Music &amp; more' }];
    // This gives the screen's scope its three menu functions. The directive has an isolate scope
    // and sets its own closeMenuFun while linking.
    sideMenu().attach(scope);
    const host = document.createElement('zv-nav-view');
    host.innerHTML =
      '<div class="zv-nav-view-item"><div class="zv-bar"><button class="zv-back">Back</button></div>' +
      '<zv-leftmenupro categories="categoriesLeftMenu" value-id="value_id"></zv-leftmenupro></div>';
    // The menu looks its panel up with document.getElementById and moves focus to it; neither
    // works for an element outside the document.
    document.body.appendChild(host);
    t.$compile(host.firstElementChild!)(scope);
    scope.$digest();
    const q = (sel: string) => host.querySelector(sel) as HTMLElement;
    return { scope, host, q };
  }

  // Does more than read the margin: it also asserts that overflow, back button, backdrop, inert
  // and focus agree with it, so a half-open menu fails here whatever the caller expects. The 250px
  // is MENU_WIDTH, the distance the page is pushed.
  const isOpen = (host: HTMLElement) => {
    const open = host.style.marginLeft === '250px';
    const pane = host.querySelector('.zv-nav-view-item') as HTMLElement;
    expect(pane.style.overflow).toBe(open ? 'visible' : 'hidden');
    expect((host.querySelector('.zv-back') as HTMLElement).style.display).toBe(open ? 'none' : '');
    expect((host.querySelector('.bgn') as HTMLElement).style.display).toBe(open ? 'block' : 'none');
    // Closed, its entries are out of the Tab order; open, it holds focus.
    const panel = host.querySelector<HTMLElement>('#MenuF')!;
    expect([panel.hasAttribute('inert'), document.activeElement === panel]).toEqual([!open, open]);
    return open;
  };

  it('opens, closes on its backdrop, and opens again with one tap', () => {
    const { scope, host, q } = screen();
    expect(manager().MenuOpen).toBe(0);
    expect(q('#MenuF').hasAttribute('inert')).toBe(true);
    scope.MenutoogleFun();
    expect(isOpen(host)).toBe(true);
    expect(q('#MenuF').style.width).toBe('250px');
    expect(manager().MenuOpen).toBe(1);
    q('.bgn').click();
    expect(isOpen(host)).toBe(false);
    expect(manager().MenuOpen).toBe(0);
    // The toggle goes by manager.MenuOpen and not by the screen scope's own flag, so one tap is
    // enough whichever scope the close was called with.
    scope.MenutoogleFun();
    expect(isOpen(host)).toBe(true);
    scope.MenutoogleFun();
    expect(isOpen(host)).toBe(false);
  });

  it('closes on every navigation, and ten visits leave one listener', () => {
    const close = vi.spyOn(sideMenu(), 'close');
    for (let i = 0; i < 10; i++) {
      const { scope, host } = screen();
      scope.$destroy();
      // Without this the old #MenuF would stay in the document, and getElementById would return it
      // instead of the next screen's panel.
      host.remove();
    }
    const { scope, host } = screen();
    scope.Openmenufun();
    close.mockClear();
    t.$templateCache.put('modules/woocommercepro/templates/l1/cart', '');
    t.get<StateService>('$state').go('woocommercepro-cart', { value_id: '5' });
    t.$rootScope.$digest();
    // Eleven screens were attached, each adding an onStart listener. A single call proves that the
    // ten destroyed ones took theirs off.
    expect(close).toHaveBeenCalledTimes(1);
    expect(isOpen(host)).toBe(false);
    // The navigation listener closes with the screen's scope as holder, so this flag is reset
    // along with the manager's.
    expect(scope.MenuOpen).toBe(0);
  });

  it('closes from "Home" while the shop home is already shown', async () => {
    const { scope, host, q } = screen();
    t.$templateCache.put('modules/woocommercepro/templates/l1/home', '');
    t.get<StateService>('$state').go('woocommercepro-home', { value_id: '5' });
    // The route waits for the module's bundle, which answers outside the digest.
    await vi.waitFor(() => {
      t.settle();
      expect(t.get<StateService>('$state').current.name).toBe('woocommercepro-home');
    });
    // The shop home is the current state by now, so going there again starts no transition and the
    // onStart listener stays silent. Only the close in the entry's own goTo() can shut the menu.
    scope.Openmenufun();
    expect(isOpen(host)).toBe(true);
    q('[data-test="shop-menu-home"]').click();
    t.settle();
    expect(isOpen(host)).toBe(false);
    expect(manager().MenuOpen).toBe(0);
    expect(t.get<StateService>('$state').current.name).toBe('woocommercepro-home');
  });

  it('lists the categories, and moves with the screen value_id', () => {
    const { q, host } = screen();
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const entries = Array.from(host.querySelectorAll('.zv-shop-menu-category'));
    // The entity in the second category's name must reach the customer as a plain "&".
    expect(entries.map((e) => e.textContent)).toEqual(['Clothing', 'Music & more']);
    (entries[1] as HTMLElement).click();
    expect(go).toHaveBeenLastCalledWith('woocommercepro-category', { value_id: '5', category_id: 12 });
    q('[data-test="shop-menu-register"]').click();
    expect(go).toHaveBeenLastCalledWith('woocommercepro-register', { value_id: '5' });
  });

  it.each([
    ['nothing stored', null],
    ['a corrupt value', '{oops'],
  ])('shows the signed-out entries with %s', (_what, raw) => {
    // With null the key stays unset. "{oops" is not valid JSON, so reading the saved user has to
    // survive a failed parse and still end signed out.
    if (raw) localStorage.setItem(SHOP_KEYS.user, raw);
    manager().plugin_logo = 'https://img.test/logo.png';
    const { q } = screen();
    expect(q('[data-test="shop-menu-logo"]').getAttribute('src')).toBe('https://img.test/logo.png');
    expect(q('[data-test="shop-menu-login"]')).not.toBeNull();
    expect(q('[data-test="shop-menu-register"]')).not.toBeNull();
    for (const e of ['account', 'orders', 'logout', 'user']) expect(q(`[data-test="shop-menu-${e}"]`)).toBeNull();
  });

  it('signs out: stores the signed-out state, swaps the entries, tells the customer and goes home', () => {
    // Has to be stored before screen() runs, because the directive reads the saved user once,
    // while linking.
    localStorage.setItem(SHOP_KEYS.user, JSON.stringify({ isLoggedin: 1, UserInfo: { id: 501, username: 'sam', avatar_url: 'https://img.test/sam.png' } }));
    manager().TokenInfo = { token: 'jwt' };
    const { scope, host, q } = screen();
    expect(q('[data-test="shop-menu-user"]').textContent).toContain('sam');
    expect(q('.zv-shop-menu-avatar').getAttribute('src')).toBe('https://img.test/sam.png');
    expect(q('[data-test="shop-menu-login"]')).toBeNull();
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    scope.Openmenufun();
    q('[data-test="shop-menu-logout"]').click();

    expect(isOpen(host)).toBe(false);
    // Signing out overwrites the stored user with a signed-out record rather than removing the
    // key.
    expect(JSON.parse(localStorage.getItem(SHOP_KEYS.user)!)).toEqual({ isLoggedin: 0, UserInfo: null });
    expect(manager()).toMatchObject({ isLoggedin: 0, UserInfo: null, TokenInfo: null });
    // go() is stubbed, so the same panel is still on show: its entries swap because logout()
    // resets the panel's scope as well as the manager.
    expect(q('[data-test="shop-menu-login"]')).not.toBeNull();
    for (const e of ['account', 'orders', 'logout', 'user']) expect(q(`[data-test="shop-menu-${e}"]`)).toBeNull();
    // logout() shows the loader and hides it again before the alert, so only the popup may be
    // left.
    expect(document.querySelector('.zv-loader')).toBeNull();
    expect(document.querySelector('.zv-popup-title')?.textContent).toBe('Logout');
    expect(document.querySelector('.zv-popup-body')?.textContent).toBe('logged out successfully');
    expect(go).toHaveBeenCalledWith('woocommercepro-home', { value_id: '5' });
  });
});

describe('shop routes', () => {
  const t = setupStarter();

  it('declares the fifteen routes uncached, and goTo leaves the screen for a name without a route', () => {
    const $state = t.get<StateService>('$state');
    const shop = $state.get().filter((s) => s.name?.startsWith('woocommercepro-'));
    expect(shop).toHaveLength(15);
    expect(shop.every((s) => (s as { cache?: boolean }).cache === false)).toBe(true);
    expect($state.href('woocommercepro-register', { value_id: 5 })).toBe('#/app/woocommercepro/mobile_view/registeropen/value_id/5/');
    expect($state.href('woocommercepro-cancel-bis', { value_id: 5 })).toBe('#/app/woocommercepro/mobile_view/cancel/value_id/5');

    const nav = t.get('WoocommerceproNavigation');
    // Unlike the spies above, this one lets the real go() run, hence the orders template put in
    // the cache and the digest at the end.
    const go = vi.spyOn($state, 'go');
    nav.goTo('customer', '5');
    expect(go).not.toHaveBeenCalled();
    t.$templateCache.put('modules/woocommercepro/templates/l1/orders', '');
    nav.goTo('orders', '5');
    expect(go).toHaveBeenCalledWith('woocommercepro-orders', { value_id: '5' });
    (t.$rootScope as angular.IRootScopeService).$digest();
  });
});
