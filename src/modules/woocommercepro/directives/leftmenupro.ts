import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Translate } from '@shell/services/translate';
import type { WoocommerceproManager, ShopStoredUser } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from '../controllers/navigation';
import type { WoocommerceproSideMenu } from './side-menu';
import type { PushAside } from '@shell/kit/push-aside';
import type { ShopCategory } from '../types';

export const MENU_TEMPLATE = 'modules/woocommercepro/directives/menuTemplatepro';

interface LeftMenuScope extends angular.IScope {
  categories: ShopCategory[];
  valueId: string;
  isLoggedin: 0 | 1;
  User: ShopStoredUser | null;
  plugin_logo: string;
  MenuOpen: 0 | 1;
  goTo(name: string): void;
  showCategory(id: unknown): void;
  closeMenuFun(): void;
  logout(): void;
}

/** The panel of the shop's side menu: entries by sign-in state, and the shop customer's sign-out. */
export function zvLeftmenupro(
  $state: StateService,
  manager: WoocommerceproManager,
  nav: WoocommerceproNavigation,
  sideMenu: WoocommerceproSideMenu,
  translate: Translate,
  pushAside: PushAside,
): angular.IDirective<LeftMenuScope> {
  return {
    restrict: 'EA',
    scope: { categories: '=', valueId: '=' },
    templateUrl: MENU_TEMPLATE,
    link: (s, el) => {
      // The panel waits left of the screen's pane, which carries it into sight as the page moves aside.
      pushAside.carry(el[0]);
      // Closed, the menu's entries stay out of the Tab order.
      el[0].querySelector<HTMLElement>('#MenuF')?.toggleAttribute('inert', true);
      s.isLoggedin = 0;
      s.User = null;
      manager.getSavedUser();
      // Read live: the home screen's menu exists before the load answer brings the logo.
      s.$watch(() => manager.plugin_logo, (logo) => {
        s.plugin_logo = logo;
      });
      if (manager.User) {
        s.User = manager.User;
        s.isLoggedin = manager.User.isLoggedin || 0;
      }
      // A sign-in that the server refused on this screen goes from the open menu too.
      s.$watch(() => manager.isLoggedin, (now, before) => {
        if (now === 0 && before === 1) {
          s.isLoggedin = 0;
          s.User = manager.User;
        }
      });
      s.MenuOpen = 0;
      manager.MenuOpen = 0;

      // A move to the screen already shown starts no navigation, so the entry closes the menu itself.
      s.goTo = (name) => {
        sideMenu.close(s);
        nav.goTo(name, s.valueId);
      };
      s.showCategory = (id) => {
        sideMenu.close(s);
        nav.showCategory(id, s.valueId);
      };
      s.closeMenuFun = () => sideMenu.close(s);
      s.logout = () => {
        sideMenu.close(s);
        manager.showLoading();
        manager.isLoggedin = 0;
        manager.TokenInfo = null;
        manager.UserInfo = null;
        manager.User = null;
        manager.saveUser();
        s.isLoggedin = 0;
        s.User = null;
        manager.getSavedUser();
        manager.hideLoading();
        manager.showAlert(translate.instant('Logout'), translate.instant('logged out successfully'));
        $state.go('woocommercepro-home', { value_id: s.valueId });
      };
    },
  };
}
zvLeftmenupro.$inject = ['$state', 'WoocommerceproManager', 'WoocommerceproNavigation', 'WoocommerceproSideMenu', 'Translate', 'PushAside'];
