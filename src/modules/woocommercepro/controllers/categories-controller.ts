/*
 * Loads the shop's category tree once, when the screen opens, and puts it on the scope with two
 * levels put in order. Taps on a category or a menu entry are handed to the navigation service
 * with the screen's own page id. The loader is shown before the request and hidden after it,
 * whether it succeeds or fails.
 */
import type angular from 'angular';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { ShopCategory } from '../types';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from './navigation';
import { categoryList } from './shop-layout';

interface CategoriesScope extends angular.IScope {
  value_id: string;
  cart_qty: number;
  page_title: string;
  /**
   * Unset until the load ends, so waiting can be told from an empty array, which means no
   * categories or a failed load.
   */
  categories?: ShopCategory[];
  showCategory(id: unknown): void;
  goTo(name: string): void;
}

/** The category tree: each top category with its picture, description and first-level children. */
export class WoocommerceproCategoriesController {
  /**
   * AngularJS injects by position, so this list and the constructor's parameters must stay in the
   * same order.
   */
  static $inject = ['$scope', '$stateParams', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation', 'whileOnScreen'];

  constructor(
    $scope: CategoriesScope,
    $stateParams: { value_id: string },
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    nav: WoocommerceproNavigation,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    // Must be set before the request below, which is given no page id as an argument.
    shop.value_id = $stateParams.value_id;
    $scope.cart_qty = manager.getCartQty();
    $scope.page_title = 'Categories';
    $scope.showCategory = (id) => nav.showCategory(id, $scope.value_id);
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);

    manager.showLoading();
    whileOnScreen($scope, shop.getCategoriesHierarchical())
      .then((answer: { woo_data?: unknown }) => {
        // Children go through the same list function as their parents, so a category with none
        // still gets a list. The spread makes a new object, which leaves the answer's own records
        // unchanged.
        $scope.categories = categoryList(answer?.woo_data).map((c) => ({ ...c, children: categoryList(c.children) }));
      })
      .catch(() => {
        // Standing after `then`, this also catches an error thrown while the tree is being built.
        $scope.categories = [];
      })
      .finally(() => manager.hideLoading());
  }
}
