/*
 * Gives shop screens their common start: side menu, categories, cart count, shop id and
 * navigation.
 */
import type { MenuScope, WoocommerceproSideMenu } from '../directives/side-menu';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { ShopCategory } from '../types';
import type { WoocommerceproNavigation } from './navigation';

export interface ShopScreenScope extends MenuScope {
  value_id: string;
  cart_qty: number;
  categoriesLeftMenu: ShopCategory[];
  goTo(name: string): void;
}

export interface ShopScreenDeps {
  shop: Woocommercepro;
  manager: WoocommerceproManager;
  nav: WoocommerceproNavigation;
  sideMenu: WoocommerceproSideMenu;
}

/** What a shop screen with the side menu and the cart button starts with. */
export function enterShopScreen(scope: ShopScreenScope, valueId: string, d: ShopScreenDeps): void {
  d.sideMenu.attach(scope);
  // Must come before the next line, which takes `categories` as this call leaves it.
  d.manager.getSavedCategories();
  scope.categoriesLeftMenu = d.manager.categories;
  scope.cart_qty = d.manager.getCartQty();
  scope.value_id = valueId;
  // The shop service holds one id for all screens, so each entry sets it again.
  d.shop.value_id = valueId;
  // Reads the id at the time of the tap.
  scope.goTo = (name) => d.nav.goTo(name, scope.value_id);
}
