/*
 * Fills the list of all products. On opening it sends two independent requests, one for the page's
 * title and settings and one for the first page of products, so either can fail without the other.
 * After that the scroll trigger calls `loadMoreProducts`, which fetches the next page, appends
 * what is new and tells the trigger when it may fire again. Paging ends when a page comes back
 * empty.
 */
import type angular from 'angular';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { INFINITE_SCROLL_COMPLETE } from '@shell/kit/infinite-scroll';
import type { ShopLoadAnswer, ShopProduct, ShopSettings } from '../types';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from './navigation';
import { headerList } from './shop-layout';
import { appendPage, productsOf } from './product-pages';

/**
 * The part of the scope that a product list's template needs, whether it pages or not.
 */
export interface ProductListScope extends angular.IScope {
  value_id: string;
  cart_qty: number;
  page_title: string;
  /**
   * Undefined until the first answer, which tells a list on its way from an empty one.
   */
  products?: ShopProduct[];
  /** The picture at the top of the list. */
  header?: string;
  goTo(name: string): void;
  hasMoreProducts(): boolean;
  loadMoreProducts(): void;
}

interface ProductsScope extends ProductListScope {
  woo_data?: ShopSettings;
  /**
   * How many records the latest page brought; zero means there are no more.
   */
  last_fetch: number;
  /**
   * The last page asked for, whether or not it has been answered.
   */
  current_page: number;
  is_loading_more: boolean;
}

/** All products of the shop, page by page as the customer scrolls. */
export class WoocommerceproProductsController {
  static $inject = ['$scope', '$stateParams', '$timeout', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation', 'whileOnScreen'];

  constructor(
    $scope: ProductsScope,
    $stateParams: { value_id: string },
    $timeout: angular.ITimeoutService,
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    nav: WoocommerceproNavigation,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    shop.value_id = $stateParams.value_id;
    $scope.cart_qty = manager.getCartQty();
    // Starts above zero so that the trigger is drawn before page 1 answers, and stays so if page 1
    // fails.
    $scope.last_fetch = 6;
    $scope.current_page = 1;
    $scope.is_loading_more = false;
    $scope.page_title = 'All products';
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);
    $scope.hasMoreProducts = () => $scope.last_fetch > 0;
    const complete = () => $scope.$broadcast(INFINITE_SCROLL_COMPLETE);

    manager.showLoading();
    whileOnScreen($scope, shop.loadContent())
      .then((answer: ShopLoadAnswer | null | undefined) => {
        // An answer without a title changes nothing: the default title stays and the manager keeps
        // the settings it has.
        if (!answer || !answer.page_title) return;
        const settings: ShopSettings = answer.woo_data && typeof answer.woo_data === 'object' ? answer.woo_data : {};
        $scope.page_title = answer.page_title;
        $scope.woo_data = settings;
        $scope.header = headerList(settings.header)[0];
        // Handed to the manager because other screens work with them too, such as the tax in a
        // variation's price.
        manager.takeSettings($scope.value_id, settings);
      })
      .catch(() => undefined)
      .finally(() => manager.hideLoading());

    whileOnScreen($scope, shop.getAllProducts(1, null))
      .then((answer: { woo_data?: unknown }) => {
        $scope.products = productsOf(answer?.woo_data);
        $scope.last_fetch = $scope.products.length;
      })
      // Paging stays on: scrolling asks for page 2.
      .catch(() => {
        // An empty list rather than undefined, since `loadMoreProducts` does nothing while the
        // list is undefined.
        $scope.products = [];
      })
      .finally(() => {
        manager.hideLoading();
        complete();
      });

    $scope.loadMoreProducts = () => {
      // Page 1 sets the list when it comes: a further page asked before it would be lost.
      if ($scope.is_loading_more || $scope.products === undefined) return;
      $scope.is_loading_more = true;
      manager.showLoading();
      // Raised before the request goes out, so the first call asks for page 2.
      const page = ++$scope.current_page;
      whileOnScreen($scope, shop.getAllProducts(page, null))
        .then((answer: { woo_data?: unknown }) => {
          const more = productsOf(answer?.woo_data);
          if (more.length) $scope.products = appendPage($scope.products, more);
          // Counts the records received, not those added: a page of five with two repeats counts
          // five, and even a page of repeats only keeps the paging on.
          $scope.last_fetch = more.length;
          // The wait keeps the trigger quiet for half a second after the answer, while the new
          // cards are drawn.
          $timeout(complete, 500);
          // Reached only when the page has arrived, so after a failure the flag stays set and
          // later calls return at once.
          $scope.is_loading_more = false;
        })
        // A failed page stops the paging for this visit.
        .catch(() => undefined)
        .finally(() => manager.hideLoading());
    };
  }
}
