/*
 * Declares the shop module's screens to the shell's bundle loader. SHOP_ROUTES is the table that
 * pairs each state name and URL with a controller and a template, and `shopRoutes` turns its rows
 * into route declarations under the app's base path. A row whose controller is listed in
 * SCREENS_TO_COME gets an empty view instead of its controller and template.
 */
import { moduleBundles } from '@shell/services/module-bundles';

/**
 * Prefix of each route's template; it ends in a slash because the template name is appended
 * directly.
 */
const TEMPLATES = 'modules/woocommercepro/templates/l1/';

/**
 * One row of the table, still independent of the base path and the template folder, which
 * `shopRoutes` adds.
 */
export interface ShopRoute {
  /**
   * The state name that navigation uses: the card screen, for example, goes to
   * "woocommercepro-success" with a value_id and an order_id. Renaming a row means changing such
   * callers too.
   */
  name: string;
  /**
   * Begins with a slash and is appended to BASE_PATH. Segments with a colon become $stateParams
   * members, so ":value_id" must match the name the controllers read.
   */
  url: string;
  /**
   * The name the controller is registered under, and also the key looked up in SCREENS_TO_COME.
   */
  controller: string;
  /**
   * Name without a folder; several rows may share one, as the grouped and the plain product lists
   * share "products".
   */
  template: string;
}

/** The shop's routes; every one is built afresh on each visit. */
export const SHOP_ROUTES: readonly ShopRoute[] = [
  { name: 'woocommercepro-home', url: '/woocommercepro/mobile_view/index/value_id/:value_id', controller: 'WoocommerceproHomeController', template: 'home' },
  { name: 'woocommercepro-categories', url: '/woocommercepro/mobile_view/categories/value_id/:value_id', controller: 'WoocommerceproCategoriesController', template: 'categories' },
  { name: 'woocommercepro-products', url: '/woocommercepro/mobile_view/products/value_id/:value_id', controller: 'WoocommerceproProductsController', template: 'products' },
  { name: 'woocommercepro-product', url: '/woocommercepro/mobile_view/product/value_id/:value_id/product_id/:product_id', controller: 'WoocommerceproProductController', template: 'product' },
  { name: 'woocommercepro-category', url: '/woocommercepro/mobile_view/category/value_id/:value_id/category_id/:category_id', controller: 'WoocommerceproCategoryController', template: 'category' },
  { name: 'woocommercepro-cart', url: '/woocommercepro/mobile_view/cart/value_id/:value_id/', controller: 'WoocommerceproCartController', template: 'cart' },
  { name: 'woocommercepro-grouped-products', url: '/woocommercepro/mobile_view/grouped/value_id/:value_id/parent_id/:parent_id', controller: 'WoocommerceproGroupedController', template: 'products' },
  { name: 'woocommercepro-stripe', url: '/woocommercepro/mobile_view/stripe/value_id/:value_id', controller: 'WoocommerceproStripeController', template: 'stripe' },
  { name: 'woocommercepro-success', url: '/woocommercepro/mobile_view/success/value_id/:value_id/order_id/:order_id', controller: 'WoocommerceproSuccessController', template: 'success' },
  { name: 'woocommercepro-cancel', url: '/woocommercepro/mobile_view/cancel/value_id/:value_id/order_id/:order_id', controller: 'WoocommerceproCancelController', template: 'cancel' },
  { name: 'woocommercepro-register', url: '/woocommercepro/mobile_view/registeropen/value_id/:value_id/', controller: 'WoocommerceproRegisterController', template: 'register' },
  { name: 'woocommercepro-login', url: '/woocommercepro/mobile_view/login/value_id/:value_id/', controller: 'WoocommerceproLoginController', template: 'login' },
  { name: 'woocommercepro-account', url: '/woocommercepro/mobile_view/account/value_id/:value_id/', controller: 'WoocommerceproAccountController', template: 'account' },
  { name: 'woocommercepro-orders', url: '/woocommercepro/mobile_view/orders/value_id/:value_id/', controller: 'WoocommerceproOrdersController', template: 'orders' },
  { name: 'woocommercepro-cancel-bis', url: '/woocommercepro/mobile_view/cancel/value_id/:value_id', controller: 'WoocommerceproCancelController', template: 'cancel' },
];

/** Screens whose controller and template are not in the app yet: their routes show an empty view. */
export const SCREENS_TO_COME: ReadonlySet<string> = new Set([
]);

/** Every shop route loads the card kit, then the module's bundle, before its screen is built. */
export function shopRoutes(BASE_PATH: string): void {
  // The spread adds either an inline template or the pair of controller and templateUrl, never
  // both. With SCREENS_TO_COME empty, each row takes the second form: "cart" gets
  // WoocommerceproCartController and the template path ending in "l1/cart".
  moduleBundles.declare(
    'woocommercepro',
    SHOP_ROUTES.map((r) => ({
      name: r.name,
      url: BASE_PATH + r.url,
      cache: false,
      ...(SCREENS_TO_COME.has(r.controller) ? { template: '<zv-view view-title=""></zv-view>' } : { controller: r.controller, templateUrl: TEMPLATES + r.template }),
    })),
    { kits: ['cards'] },
  );
}
// Names the injected constant explicitly, so that renaming the parameter does not break injection.
shopRoutes.$inject = ['BASE_PATH'];
