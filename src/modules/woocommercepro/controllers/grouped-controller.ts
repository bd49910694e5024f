/*
 * Shows the products belonging to one grouped product, reusing the scope of the product list. One
 * request, made on entry, fills the list, and a failure leaves it empty. The overlay is raised
 * before the request and lowered when it ends either way.
 */
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from './navigation';
import type { ProductListScope } from './products-controller';
import { productsOf } from './product-pages';

interface GroupedScope extends ProductListScope {
  parent_id: string;
}

/** The products of a grouped product, on the product list's layout, without paging. */
export class WoocommerceproGroupedController {
  static $inject = ['$scope', '$stateParams', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation', 'whileOnScreen'];

  constructor(
    $scope: GroupedScope,
    $stateParams: { value_id: string; parent_id: string },
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    nav: WoocommerceproNavigation,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    shop.value_id = $stateParams.value_id;
    $scope.parent_id = $stateParams.parent_id;
    $scope.cart_qty = manager.getCartQty();
    // A fixed title; the answer is read for products alone.
    $scope.page_title = 'Grouped product details';
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);
    // The shared list scope expects both paging members, so they are present but never ask for
    // more.
    $scope.hasMoreProducts = () => false;
    $scope.loadMoreProducts = () => undefined;

    manager.showLoading();
    whileOnScreen($scope, shop.getGroupedDetails($scope.parent_id))
      .then((answer: { woo_data?: unknown }) => {
        // Here woo_data is itself the product list, whereas the category answer keeps its list
        // under woo_data.products.
        $scope.products = productsOf(answer?.woo_data);
      })
      .catch(() => {
        $scope.products = [];
      })
      .finally(() => manager.hideLoading());
  }
}
