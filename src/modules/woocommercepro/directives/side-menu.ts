import type angular from 'angular';
import type { TransitionService } from '@uirouter/angularjs';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { PushAside } from '@shell/kit/push-aside';

export const MENU_WIDTH = 250;

export interface MenuScope extends angular.IScope {
  MenuOpen: 0 | 1;
  Openmenufun(): void;
  closeMenuFun(): void;
  MenutoogleFun(): void;
}

/**
 * The shop's own left side menu: it opens by pushing the page content aside. The panel (#MenuF) sits
 * out of sight left of the screen and comes into sight with the page.
 */
export class WoocommerceproSideMenu {
  static $inject = ['$transitions', 'WoocommerceproManager', 'PushAside'];
  constructor(
    private readonly $transitions: TransitionService,
    private readonly manager: WoocommerceproManager,
    private readonly pushAside: PushAside,
  ) {}

  private opener: HTMLElement | null = null;

  private apply(open: boolean): void {
    const panel = document.getElementById('MenuF');
    if (panel) {
      panel.style.width = `${MENU_WIDTH}px`;
      panel.classList.toggle('zv-shop-menu-open', open);
      // Closed, its entries stay out of the Tab order; opened, it takes focus, and gives it back on closing.
      const held = panel.contains(document.activeElement);
      panel.toggleAttribute('inert', !open);
      if (open && !held) {
        this.opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
        panel.focus();
      } else if (!open && held) {
        if (this.opener?.isConnected && this.opener !== document.body) this.opener.focus();
        else (document.activeElement as HTMLElement | null)?.blur();
      }
    }
    this.pushAside.push(open ? MENU_WIDTH : 0);
    document.querySelectorAll<HTMLElement>('.bgn').forEach((b) => {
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
