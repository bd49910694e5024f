import { moduleBundles } from '@shell/services/module-bundles';

/**
 * Stand-ins of the app shell's stock commerce, delivery and payment features. One route shows any of
 * their pages ("<feature code>/<template below l1>"); the page list, controllers and fixtures come with
 * the module's bundle, so the app's start carries only these two declarations.
 */
export function stockRoutes(BASE_PATH: string): void {
  const page = { controller: 'StockpagesPageController', cache: false, template: '<zv-stock-frame></zv-stock-frame>' };
  moduleBundles.declare('stockpages', [
    { name: 'stockpages', url: `${BASE_PATH}/stockpages/{page:any}/value_id/:value_id`, ...page },
    // The delivery shop's own category route, which its category pages open: here its product list.
    // The shop's result screens, which the wallet payment opens.
    { name: 'mmobilcart-sales-success', url: `${BASE_PATH}/mcommerce/mobile_sales_success/index/value_id/:value_id`, ...page, data: { stockPage: 'm_mobilcart/sales/success' } },
    { name: 'mmobilcart-sales-error', url: `${BASE_PATH}/mcommerce/mobile_sales_error/index/value_id/:value_id`, ...page, data: { stockPage: 'm_mobilcart/sales/error' } },
    { name: 'xdelivery-category', url: `${BASE_PATH}/stockpages-xdelivery/category/value_id/:value_id/parent_id/:parent_id`, ...page, data: { stockPage: 'xdelivery/include/product_list' } },
  ]);
}
stockRoutes.$inject = ['BASE_PATH'];
