import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { SystemBrowser } from '@shell/plugins/plugins';
import type { ShopCategory, ShopCustomer } from '../types';
import type { ShopCall, Woocommercepro } from '../factory/woocommercepro';
import type { ShopCart, WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproSettings } from '../factory/shop-settings';
import type { WoocommerceproNavigation } from './navigation';
import type { MenuScope, WoocommerceproSideMenu } from '../directives/side-menu';
import { popupText } from './server-text';
import { cartTotal, checkoutProblem, isSafePaymentUrl, orderFrom, orderPayUrl, plainText, withoutRow } from './cart-rules';
import { isRecord } from '@shell/services/records';

/** The order that createorder answered: the payment buttons and the card screen pay it. */
export interface CreatedOrder {
  id: number | string;
  total?: string;
  currency?: string;
  billing?: { first_name?: string };
  [field: string]: unknown;
}

interface CartScope extends MenuScope {
  page_title: string;
  value_id: string;
  cart_qty: number;
  categoriesLeftMenu: ShopCategory[];
  cart: ShopCart;
  cart_total: string;
  paymentStep: boolean;
  customer_name: string;
  stripe_enabled: unknown;
  paypal_enabled: unknown;
  yandex_enabled: unknown;
  canbuy(): boolean;
  changeQty(): void;
  removeCartItem(productId: unknown, index: number): void;
  proceedCart(): void;
  payOnline(): void;
  payStripe(): void;
  payPaypal(): void;
  payYandex(): void;
  goTo(name: string): void;
  plainText(html: unknown): string;
}

interface Failure {
  body?: { message?: unknown; error_message?: unknown } | null;
}

/** The cart, its checkout, and the ways to pay the created order. */
export class WoocommerceproCartController {
  static $inject = ['$scope', '$stateParams', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproSettings', 'WoocommerceproNavigation', 'WoocommerceproSideMenu', 'SystemBrowser', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: CartScope,
    $stateParams: { value_id: string },
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    settings: WoocommerceproSettings,
    nav: WoocommerceproNavigation,
    sideMenu: WoocommerceproSideMenu,
    browser: SystemBrowser,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    sideMenu.attach($scope);
    manager.getSavedCategories();
    manager.getSavedUser();
    // The saved cart is the cart: this screen may be the first of the run (a reload).
    manager.getSavedCart();
    $scope.categoriesLeftMenu = manager.categories;
    $scope.value_id = $stateParams.value_id;
    shop.value_id = $stateParams.value_id;
    $scope.page_title = translate.instant('Cart');
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);
    $scope.cart = manager.cart;
    $scope.customer_name = '';
    $scope.plainText = plainText;

    const order = (): CreatedOrder | null => (isRecord(manager.current_order) && manager.current_order.id !== undefined ? (manager.current_order as CreatedOrder) : null);
    // An order prepared for this very cart (a visit back from the card screen) is still the one to pay.
    $scope.paymentStep = order() !== null;
    if ($scope.paymentStep) $scope.customer_name = nameOf(order(), manager.UserInfo);

    // Counts changes of the cart, so that an order created for an older cart is not taken for this one.
    let cartVersion = 0;
    let busy = false;

    const refresh = () => {
      $scope.cart_qty = manager.getCartQty();
      $scope.cart_total = cartTotal(manager.cart.products, manager.tax);
    };
    const takeSettings = () => {
      $scope.stripe_enabled = manager.stripe_enabled;
      $scope.paypal_enabled = manager.paypal_enabled;
      $scope.yandex_enabled = manager.yandex_enabled;
      refresh();
    };
    takeSettings();
    // The total's tax and the ways to pay are the page's settings, which a reload on this screen lacks.
    whileOnScreen($scope, settings.ready($scope.value_id)).then(takeSettings);

    const alert = (title: string, message: string) => manager.showAlert(translate.instant(title), message);
    const failed = (title: string) => (f: Failure) => {
      manager.forgetSignInOn(f);
      alert(title, popupText(f?.body?.message ?? f?.body?.error_message ?? translate.instant('Please try again later.')));
    };

    /** Any change of the cart after checkout drops the prepared order: the customer checks out again. */
    const cartChanged = () => {
      cartVersion++;
      manager.saveCart();
      if (manager.current_order !== null || $scope.paymentStep) {
        manager.current_order = null;
        $scope.paymentStep = false;
      }
      refresh();
    };

    $scope.canbuy = () => manager.isLoggedin === 1 && isRecord(manager.UserInfo);
    $scope.changeQty = () => cartChanged();
    // The row's position tells it apart: two rows of one product (two variations) share the id.
    $scope.removeCartItem = (_productId, index) => {
      if (!Number.isInteger(index) || index < 0 || index >= manager.cart.products.length) return;
      manager.cart.products = withoutRow(manager.cart.products, index);
      cartChanged();
    };

    $scope.proceedCart = () => {
      if (busy) return;
      const problem = checkoutProblem(manager.cart.products, $scope.canbuy() ? manager.UserInfo : null);
      if (problem === 'quantity') return alert('Invalid Quantity', translate.instant('Please enter a quantity for every product in your cart.'));
      if (problem === 'signed-out') return alert('Checkout', translate.instant('In order to proceed, Login or Register'));
      if (problem) return;
      busy = true;
      const version = cartVersion;
      manager.showLoading();
      whileOnScreen($scope, shop.createOrder(orderFrom(manager.cart.products, manager.UserInfo as ShopCustomer)))
        .then((answer: { woo_data?: unknown }) => {
          const made = answer?.woo_data;
          if (!isRecord(made) || made.id === undefined || made.id === null) return alert('Error', translate.instant('Please try again later.'));
          // The cart changed while the order was made: it is not this cart's order.
          if (version !== cartVersion) return;
          manager.current_order = made;
          $scope.customer_name = nameOf(made as CreatedOrder, manager.UserInfo);
          $scope.paymentStep = true;
        }, failed('Error'))
        .finally(() => {
          busy = false;
          manager.hideLoading();
        });
    };

    /** Opens an outside payment page in the system browser, only at a safe address. */
    const openOutside = (url: unknown) => {
      if (typeof url !== 'string' || !isSafePaymentUrl(url) || !browser.open(url)) {
        alert('Error', translate.instant('The payment page cannot be opened.'));
      }
    };

    $scope.payOnline = () => {
      const o = order();
      if (o) whileOnScreen($scope, settings.ready($scope.value_id)).then(() => openOutside(orderPayUrl(manager.store_url, o.id, o.order_key)));
    };
    $scope.payStripe = () => {
      if (order()) $scope.goTo('stripe');
    };

    const payOutside = (call: (o: CreatedOrder) => ShopCall<{ woo_data?: unknown }>) => {
      const o = order();
      if (!o || busy) return;
      busy = true;
      manager.showLoading();
      whileOnScreen($scope, call(o))
        .then((answer) => openOutside(isRecord(answer?.woo_data) ? answer.woo_data.payment_url : undefined), failed('Error'))
        .finally(() => {
          busy = false;
          manager.hideLoading();
        });
    };
    $scope.payPaypal = () => payOutside((o) => shop.newpaypal(o));
    $scope.payYandex = () => payOutside((o) => shop.newpayyandex(o));

    // A screen that is left takes its busy indicator with it.
    $scope.$on('$destroy', () => {
      if (busy) manager.hideLoading();
    });
  }
}

function nameOf(made: CreatedOrder | null, customer: ShopCustomer | null): string {
  const fromOrder = made?.billing?.first_name;
  return typeof fromOrder === 'string' && fromOrder ? fromOrder : (customer?.first_name ?? customer?.username ?? '');
}
