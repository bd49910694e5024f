import type angular from 'angular';
import type { TransitionService } from '@uirouter/angularjs';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import { App } from '@shell/app';

export const MENU_WIDTH = 250;

export interface MenuScope extends angular.IScope {
  MenuOpen: 0 | 1;
  Openmenufun(): void;
  closeMenuFun(): void;
  MenutoogleFun(): void;
}

const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));

/**
 * The shop's own left side menu: it opens by pushing the page content aside. The panel (#MenuF) sits
 * out of sight left of the screen and comes into sight with the page.
 */
export class WoocommerceproSideMenu {
  static $inject = ['$transitions', 'WoocommerceproManager'];
  constructor(
    private readonly $transitions: TransitionService,
    private readonly manager: WoocommerceproManager,
  ) {}

  private apply(open: boolean): void {
    const panel = document.getElementById('MenuF');
    if (panel) {
      panel.style.width = `${MENU_WIDTH}px`;
      panel.classList.toggle('zv-shop-menu-open', open);
    }
    const content = document.querySelector<HTMLElement>('zv-nav-view');
    if (content) {
      content.style.transition = 'margin-left .5s';
      content.style.width = '100%';
      content.style.marginLeft = open ? `${MENU_WIDTH}px` : '0';
    }
    document.body.style.overflowX = open ? 'hidden' : '';
    all('.zv-nav-view-item').slice(0, 2).forEach((pane) => {
      pane.style.overflow = open ? 'visible' : 'hidden';
    });
    const back = document.querySelector<HTMLElement>('.zv-bar .zv-back');
    if (back) back.style.display = open ? 'none' : '';
    all('.bgn').forEach((b) => {
      b.style.display = open ? 'block' : 'none';
    });
  }

  open(holder: { MenuOpen: 0 | 1 }): void {
    holder.MenuOpen = 1;
    this.manager.MenuOpen = 1;
    this.apply(true);
  }

  close(holder: { MenuOpen: 0 | 1 }): void {
    holder.MenuOpen = 0;
    this.manager.MenuOpen = 0;
    this.apply(false);
  }

  /**
   * Gives a screen the menu's three functions, starts it closed and closes it whenever a navigation
   * starts; the listener goes with the screen.
   */
  attach(scope: MenuScope): void {
    scope.MenuOpen = 0;
    this.manager.MenuOpen = 0;
    scope.Openmenufun = () => this.open(scope);
    scope.closeMenuFun = () => this.close(scope);
    scope.MenutoogleFun = () => (this.manager.MenuOpen === 0 ? this.open(scope) : this.close(scope));
    const off = this.$transitions.onStart({}, () => {
      this.close(scope);
    });
    scope.$on('$destroy', () => {
      off();
    });
  }
}

App.service('WoocommerceproSideMenu', WoocommerceproSideMenu);
