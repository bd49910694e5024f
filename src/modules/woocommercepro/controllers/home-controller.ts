/*
 * Loads the shop's start data in one request and spreads it over the home screen and the shared
 * manager. The scope first gets defaults and an empty grid, so the page can be drawn before the
 * answer comes. A usable answer then fills the title, categories, banner and sliders, while the
 * manager receives the categories and settings for later screens. A failed or unusable answer
 * leaves those defaults and the manager's earlier state in place. In both cases the overlay and
 * the loading flag are cleared at the end.
 */
import type angular from 'angular';
import type { SystemBrowser } from '@shell/plugins/plugins';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { AfterPaint } from '@shell/kit/after-paint';
import type { ShopCategory, ShopLoadAnswer, ShopProduct, ShopSettings } from '../types';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from './navigation';
import type { WoocommerceproSideMenu, MenuScope } from '../directives/side-menu';
import { categoryList, headerList, layoutSize } from './shop-layout';

/**
 * Used until the answer names a theme, and kept when it names none or the load fails.
 */
export const DEFAULT_LAYOUT = 'Rounded-md';

interface HomeScope extends MenuScope {
  value_id: string;
  page_title: string;
  layoutname: string;
  categories: ShopCategory[];
  /** The categories in rows of the layout's width. */
  CategoryF: ShopCategory[][];
  cellWidth: string;
  headers: string[];
  TopProducts: ShopProduct[];
  on_saleProducts: ShopProduct[];
  featuredProducts: ShopProduct[];
  cart_qty: number;
  loading: boolean;
  /** The product sliders, below the grid: drawn once the grid has been painted. */
  slidersShown: boolean;
  optionsSlider: { loop: boolean; slidesPerView: number; pagination: boolean };
  perpageSlider: number;
  CategoryChunk(categories: unknown): void;
  showCategory(id: unknown): void;
  goTo(name: string): void;
  openLink(url: string): void;
}

/** The shop's entry screen: banner, category grid and product sliders from the load answer. */
export class WoocommerceproHomeController {
  static $inject = ['$scope', '$stateParams', '$rootScope', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation', 'WoocommerceproSideMenu', 'SystemBrowser', 'whileOnScreen', 'afterPaint'];

  constructor(
    $scope: HomeScope,
    $stateParams: { value_id: string },
    $rootScope: angular.IRootScopeService & { isOverview?: boolean; showMobileFeatureOnlyError?: () => void },
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    nav: WoocommerceproNavigation,
    sideMenu: WoocommerceproSideMenu,
    browser: SystemBrowser,
    whileOnScreen: WhileOnScreen,
    afterPaint: AfterPaint,
  ) {
    sideMenu.attach($scope);

    $scope.value_id = $stateParams.value_id;
    shop.value_id = $stateParams.value_id;
    // Both services get the id before loadContent runs, as that call is given no id of its own.
    manager.value_id = $stateParams.value_id;

    // The saved cart is read back before the count is taken from it; the other way round the badge
    // could miss saved items.
    manager.getSavedCart();
    manager.getSavedMail();
    $scope.cart_qty = manager.getCartQty();

    $scope.page_title = '';
    $scope.layoutname = DEFAULT_LAYOUT;
    $scope.categories = [];
    $scope.headers = [];
    $scope.TopProducts = [];
    $scope.on_saleProducts = [];
    $scope.featuredProducts = [];
    $scope.loading = true;
    $scope.slidersShown = false;
    $scope.optionsSlider = { loop: true, slidesPerView: 2, pagination: false };

    // Cuts the categories into rows for the current layoutname, so the layout must be set before
    // this is called. Seven categories under Rounded-md, three a row, are cut at 0, 3 and 6 and
    // give rows of 3, 3 and 1.
    $scope.CategoryChunk = (categories) => {
      const size = layoutSize($scope.layoutname);
      const list = categoryList(categories);
      const rows: ShopCategory[][] = [];
      for (let i = 0; i < list.length; i += size.perRow) rows.push(list.slice(i, i + size.perRow));
      // Without categories there is still one empty row, so the template has a row to go through.
      $scope.CategoryF = rows.length ? rows : [[]];
      $scope.cellWidth = size.cellWidth;
      $scope.perpageSlider = size.perSlide;
    };
    // Gives the grid, cell width and slider size their values before the first drawing, using the
    // default layout.
    $scope.CategoryChunk([]);

    $scope.showCategory = (id) => nav.showCategory(id, $scope.value_id);
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);
    $scope.openLink = (url) => {
      // In the builder preview a message replaces the browser; the optional call does nothing if
      // the shell has set no message.
      if ($rootScope.isOverview) {
        $rootScope.showMobileFeatureOnlyError?.();
        return;
      }
      browser.open(url);
    };

    manager.showLoading();
    // Once the screen is left its answer is dropped: it must not take away the next screen's overlay.
    whileOnScreen($scope, shop.loadContent())
      .then((answer: ShopLoadAnswer | null | undefined) => {
        // The title decides whether an answer is usable. Without it nothing below runs, so
        // settings and categories already in the manager are not overwritten.
        if (!answer || !answer.page_title) return;
        // Missing or non-object settings become an empty object, so the reads below need no
        // further checks.
        const settings: ShopSettings = answer.woo_data && typeof answer.woo_data === 'object' ? answer.woo_data : {};
        $scope.page_title = answer.page_title;
        $scope.categories = categoryList(answer.MainCategory);
        // Set before saving, because saveCategories takes no argument and works from the manager's
        // own list.
        manager.categories = $scope.categories;
        manager.saveCategories();
        $scope.headers = headerList(settings.header);
        // Must come before the rows are cut: with Rounded-sm the seven categories have to form
        // rows of 4 and 3, not the default's 3, 3 and 1.
        if (settings.designtheme) $scope.layoutname = String(settings.designtheme);
        $scope.CategoryChunk($scope.categories);
        // Anything other than an array counts as an empty slider, here and for the next two lists.
        $scope.TopProducts = Array.isArray(answer.topSeller) ? answer.topSeller : [];
        $scope.featuredProducts = Array.isArray(answer.featured) ? answer.featured : [];
        $scope.on_saleProducts = Array.isArray(answer.on_sale) ? answer.on_sale : [];
        manager.takeSettings($scope.value_id, settings);
        // Holding the sliders back lets the banner and grid appear first, without waiting for the
        // product cards to be built.
        afterPaint($scope, () => ($scope.slidersShown = true));
      })
      .catch(() => undefined)
      .finally(() => {
        manager.hideLoading();
        $scope.loading = false;
      });
  }
}
