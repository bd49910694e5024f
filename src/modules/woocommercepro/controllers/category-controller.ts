/*
 * Drives a category screen: it loads the category with its first page of products, then lets the
 * visitor search, sort and page further. Starting a list raises a shared counter, and products
 * that arrive are put on the scope if their list's number is still the current one. Paging repeats
 * the request that started the list, either the plain category or the last search. The template
 * reads the outcome from the scope, where an undefined products means a list is still loading.
 */
import type angular from 'angular';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import { INFINITE_SCROLL_COMPLETE } from '@shell/kit/infinite-scroll';
import type { ShopCategory, ShopProduct } from '../types';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproSettings } from '../factory/shop-settings';
import type { WoocommerceproSideMenu, MenuScope } from '../directives/side-menu';
import type { WoocommerceproNavigation } from './navigation';
import { categoryList } from './shop-layout';
import { appendPage, productsOf } from './product-pages';

export const FILTER_TEMPLATE = 'modules/woocommercepro/templates/l1/FilterModal';

/** The sort values of the filter sheet, in its order; the value is what the server receives. */
export const SORT_OPTIONS: readonly { value: string; label: string }[] = [
  { value: 'menu_order', label: 'Default sorting' },
  { value: 'popularity', label: 'Sort by popularity' },
  { value: 'rating', label: 'Sort by average rating' },
  { value: 'date', label: 'Sort by latest' },
  { value: 'price', label: 'Sort by price: low to high' },
  { value: 'price-desc', label: 'Sort by price: high to low' },
];

export interface CategoryFilters {
  /**
   * The search text; it stays undefined until something is entered.
   */
  string?: string;
  orderby: string;
}

interface CategoryScope extends MenuScope {
  value_id: string;
  category_id: string;
  cart_qty: number;
  category?: ShopCategory;
  children: ShopCategory[];
  /**
   * Undefined while a new list is on its way, which also holds back paging. An empty array means
   * the list came back empty or failed, and load_failed tells these two apart.
   */
  products?: ShopProduct[];
  /** The list could not be loaded: it shows empty, with a message. */
  load_failed: boolean;
  page_title: string;
  filters: CategoryFilters;
  sortOptions: typeof SORT_OPTIONS;
  layoutname: string;
  /**
   * Length of the last page received; paging goes on while it is above 0. With pages of 6 and 4
   * products, a third request that brings none ends the list.
   */
  last_fetch: number;
  current_page: number;
  is_loading_more: boolean;
  categoriesLeftMenu: ShopCategory[];
  modal?: ModalSheet;
  dosearch(): void;
  OpenFilter(): void;
  closeFilter(): void;
  showRounded(): boolean;
  showCategory(id: unknown): void;
  goTo(name: string): void;
  hasMoreProducts(): boolean;
  loadMoreProducts(): void;
}

/** The text of a shop name for the title bar, which shows text only. */
function textOf(html: unknown): string {
  // A missing or non-text name gives an empty title. Parsing drops the markup and decodes
  // entities, so "Tea &amp; Cups" becomes "Tea & Cups".
  if (typeof html !== 'string' || !html) return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

interface ProductsAnswer {
  woo_data?: { category?: ShopCategory; children?: unknown; products?: unknown };
}

/**
 * One category: its sub-categories, and its products with search, sort and paging. The list shown
 * is the one last asked for: answers of a list that was replaced since are dropped.
 */
export class WoocommerceproCategoryController {
  /**
   * Angular matches these names to the constructor's parameters by position, so both lists must
   * change together.
   */
  static $inject = ['$scope', '$stateParams', '$timeout', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproSettings', 'WoocommerceproNavigation', 'WoocommerceproSideMenu', 'Modal', 'whileOnScreen'];

  constructor(
    $scope: CategoryScope,
    $stateParams: { value_id: string; category_id: string },
    $timeout: angular.ITimeoutService,
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    settings: WoocommerceproSettings,
    nav: WoocommerceproNavigation,
    sideMenu: WoocommerceproSideMenu,
    modals: Modal,
    whileOnScreen: WhileOnScreen,
  ) {
    sideMenu.attach($scope);
    manager.getSavedCategories();
    $scope.categoriesLeftMenu = manager.categories;

    let gone = false;
    modals.fromTemplateUrl(FILTER_TEMPLATE, { scope: $scope, animation: 'slide-in-up' }).then((sheet) => {
      // The sheet can arrive after the screen was left. The destroy handler then found no modal to
      // remove, so it has to be removed here.
      if (gone) void sheet.remove();
      else $scope.modal = sheet;
    });
    $scope.$on('$destroy', () => {
      gone = true;
      void $scope.modal?.remove();
    });

    $scope.value_id = $stateParams.value_id;
    $scope.category_id = $stateParams.category_id;
    shop.value_id = $stateParams.value_id;
    $scope.cart_qty = manager.getCartQty();
    // A starting value above 0, so that hasMoreProducts holds until the first page sets the real
    // length.
    $scope.last_fetch = 6;
    $scope.current_page = 1;
    $scope.is_loading_more = false;
    $scope.load_failed = false;
    $scope.children = [];
    $scope.page_title = '';
    $scope.layoutname = manager.designtheme;
    // The layout is a page setting, which a reload on this screen lacks.
    whileOnScreen($scope, settings.ready($scope.value_id)).then(() => {
      $scope.layoutname = manager.designtheme;
    });
    $scope.filters = { string: undefined, orderby: 'menu_order' };
    $scope.sortOptions = SORT_OPTIONS;

    // The shape is the part before the first dash: "Rounded-md" gives "Rounded" and "Square-lg"
    // gives "Square". A missing layout counts as not rounded.
    $scope.showRounded = () => String($scope.layoutname ?? '').split('-')[0] === 'Rounded';
    $scope.showCategory = (id) => nav.showCategory(id, $scope.value_id);
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);
    $scope.OpenFilter = () => void $scope.modal?.show();
    $scope.closeFilter = () => void $scope.modal?.hide();
    $scope.hasMoreProducts = () => $scope.last_fetch > 0;

    // Each new list (the category's first page, each search) replaces the one before it.
    let list = 0;
    // Null until the first search; from then on further pages come from the search request instead
    // of the category request.
    let search: CategoryFilters | null = null;
    const complete = () => $scope.$broadcast(INFINITE_SCROLL_COMPLETE);
    const show = (products: ShopProduct[]) => {
      $scope.products = products;
      $scope.load_failed = false;
      $scope.current_page = 1;
      // An empty first page sets this to 0, so no second page is asked for.
      $scope.last_fetch = products.length;
      complete();
    };
    const failed = () => {
      $scope.products = [];
      $scope.load_failed = true;
      $scope.last_fetch = 0;
      complete();
    };
    const newList = () => {
      $scope.products = undefined;
      $scope.load_failed = false;
      $scope.is_loading_more = false;
      // The caller keeps the number returned. The opening list gets 1; if a search then takes 2,
      // products arriving for 1 no longer match and are ignored.
      return ++list;
    };

    $scope.dosearch = () => {
      $scope.closeFilter();
      // A copy, because the filter fields stay bound to the sheet. Without it, changing the sort
      // order between two pages would mix two orders in one list.
      search = { string: $scope.filters.string, orderby: $scope.filters.orderby };
      const mine = newList();
      whileOnScreen($scope, shop.getCategorySearch($scope.category_id, 1, search))
        .then((answer: ProductsAnswer) => {
          if (mine === list) show(productsOf(answer?.woo_data?.products));
        })
        .catch(() => {
          if (mine === list) failed();
        });
    };

    $scope.loadMoreProducts = () => {
      // Not before the list's first page is in, and one page at a time.
      if ($scope.is_loading_more || $scope.products === undefined || !$scope.hasMoreProducts()) return;
      $scope.is_loading_more = true;
      manager.showLoading();
      // Page 1 came with the list itself, so the first call here asks for page 2.
      const page = ++$scope.current_page;
      const mine = list;
      const call = search ? shop.getCategorySearch($scope.category_id, page, search) : shop.getCategoryDetails($scope.category_id, page);
      whileOnScreen($scope, call)
        .then((answer: ProductsAnswer) => {
          // is_loading_more is left alone here: newList has already reset it, and by now it may
          // stand for a page of the newer list.
          if (mine !== list) return;
          const more = productsOf(answer?.woo_data?.products);
          // An empty page leaves the shown array as it is; its length of 0 then ends the paging.
          if (more.length) $scope.products = appendPage($scope.products, more);
          $scope.last_fetch = more.length;
          $scope.is_loading_more = false;
          // The scroller is told half a second later, after the appended products are already on
          // the scope.
          $timeout(complete, 500);
        })
        // A failed page ends the paging of this list; a new search starts again.
        .catch(() => undefined)
        .finally(() => manager.hideLoading());
    };

    const first = newList();
    manager.showLoading();
    whileOnScreen($scope, shop.getCategoryDetails($scope.category_id, 1))
      .then((answer: ProductsAnswer) => {
        const d = answer?.woo_data ?? {};
        // Category, title and sub-categories are taken even if a search has replaced the list
        // meanwhile, since a search brings none of them. The products alone depend on the list
        // number.
        $scope.category = d.category;
        $scope.page_title = textOf(d.category?.name);
        $scope.children = categoryList(d.children);
        if (first === list) show(productsOf(d.products));
      })
      .catch(() => {
        if (first === list) failed();
      })
      .finally(() => manager.hideLoading());
  }
}
