import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { ShopCategory, ShopCustomer } from '../types';
import { enterShopScreen } from './shop-screen';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from './navigation';
import type { MenuScope, WoocommerceproSideMenu } from '../directives/side-menu';
import { isRecord } from '@shell/services/records';

export interface ShopOrderLine {
  /** HTML text. */
  name?: string;
  price?: string | number;
  quantity?: number | string;
  total?: string | number;
  [field: string]: unknown;
}

export interface ShopOrder {
  id: number | string;
  line_items?: ShopOrderLine[];
  total?: string | number;
  currency?: string;
  status?: string;
  [field: string]: unknown;
}

interface OrdersScope extends MenuScope {
  value_id: string;
  page_title: string;
  cart_qty: number;
  categoriesLeftMenu: ShopCategory[];
  /** Not set while loading; null when nobody is signed in or the orders could not be had. */
  orders?: ShopOrder[] | null;
  signedOut: boolean;
  failed: boolean;
  goTo(name: string): void;
}

/**
 * What the orders call sends to name the customer: the shop customer record that the sign-in stored,
 * never the shop's login token. Null when no customer with an id is signed in.
 */
export function ordersQuery(customer: ShopCustomer | null | undefined): { customer_id: number | string; email?: string } | null {
  if (!isRecord(customer) || customer.id === undefined || customer.id === null || customer.id === '') return null;
  return { customer_id: customer.id, ...(typeof customer.email === 'string' ? { email: customer.email } : {}) };
}

/** The orders of an answer (in `woo_data`), in the order the shop sent them. */
export function orderList(answer: unknown): ShopOrder[] {
  const list: unknown = isRecord(answer) ? answer.woo_data : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((o) => ({ ...o, line_items: Array.isArray(o.line_items) ? o.line_items.filter(isRecord) : [] })) as ShopOrder[];
}

/** The signed-in shop customer's orders, each with its lines, total and status. */
export class WoocommerceproOrdersController {
  static $inject = ['$scope', '$stateParams', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation', 'WoocommerceproSideMenu', 'whileOnScreen'];

  constructor(
    $scope: OrdersScope,
    $stateParams: { value_id: string },
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    nav: WoocommerceproNavigation,
    sideMenu: WoocommerceproSideMenu,
    whileOnScreen: WhileOnScreen,
  ) {
    enterShopScreen($scope, $stateParams.value_id, { shop, manager, nav, sideMenu });
    $scope.page_title = 'Orders';
    $scope.signedOut = false;
    $scope.failed = false;

    manager.getSavedUser();
    const query = manager.isLoggedin === 1 ? ordersQuery(manager.UserInfo) : null;
    if (!query) {
      $scope.signedOut = true;
      $scope.orders = null;
      return;
    }
    manager.showLoading();
    whileOnScreen($scope, shop.getorders(query))
      .then((answer) => {
        $scope.orders = orderList(answer);
      })
      .catch((failure: unknown) => {
        $scope.orders = null;
        // A sign-in the server no longer knows: the screen says to sign in, as for nobody signed in.
        if (manager.forgetSignInOn(failure)) $scope.signedOut = true;
        else $scope.failed = true;
      })
      .finally(() => manager.hideLoading());
  }
}
