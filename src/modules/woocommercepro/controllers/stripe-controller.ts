import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { CardEntry, CardTokenError, CardTokenLibrary } from '@shell/kits/cards/card-token-library';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproSettings } from '../factory/shop-settings';
import type { WoocommerceproNavigation } from './navigation';
import { popupText } from './server-text';
import { isRecord } from '@shell/services/records';

interface StripeScope extends angular.IScope {
  page_title: string;
  value_id: string;
  card: CardEntry;
  paying: boolean;
  /** False when the screen opened without an order (a reload or a direct link): it says so at once. */
  hasOrder: boolean;
  proceed(): void;
  backToCart(): void;
}

/** Only an answer that says so counts as paid: a 2xx without `success` is not a payment. */
export function saysPaid(answer: unknown): boolean {
  return isRecord(answer) && (answer.success === true || answer.success === 1);
}

/** A refusal that says this order is paid already (an earlier charge whose answer the phone lost). */
export function saysPaidAlready(failure: unknown, orderId: unknown): boolean {
  const order = isRecord(failure) && isRecord(failure.body) ? failure.body.woo_data : undefined;
  return isRecord(order) && String(order.id) === String(orderId) && typeof order.status === 'string' && order.status !== 'pending';
}

/** Card payment of the order created at checkout: the card becomes a token on the phone; the app server charges the token. */
export class WoocommerceproStripeController {
  static $inject = ['$scope', '$stateParams', '$state', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproSettings', 'WoocommerceproNavigation', 'CardTokenLibrary', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: StripeScope,
    $stateParams: { value_id: string },
    $state: StateService,
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    settings: WoocommerceproSettings,
    nav: WoocommerceproNavigation,
    library: CardTokenLibrary,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    shop.value_id = $stateParams.value_id;
    $scope.page_title = translate.instant('Pay by card');
    // The card lives on this screen only: it is never stored or sent anywhere but to the card service.
    $scope.card = {};
    $scope.paying = false;
    const hasOrder = (order: unknown): order is Record<string, unknown> => isRecord(order) && order.id !== undefined && order.id !== null;
    $scope.hasOrder = hasOrder(manager.current_order);
    $scope.backToCart = () => nav.goTo('cart', $scope.value_id);
    // The library loads with the screen, so that "Proceed" rarely waits for it.
    library.load().catch(() => undefined);

    const alert = (title: string, message: unknown) => manager.showAlert(translate.instant(title), popupText(message));

    // The charge's outcome lands in the state service even when the customer left the screen meanwhile:
    // a paid order must not stay in a full cart that would be paid again.
    const charge = (saved: unknown, order: Record<string, unknown>) =>
      shop.payByStripe(saved, order).then(
        (answer) => {
          const paid = saysPaid(answer);
          if (paid) manager.orderPaid(order.id);
          return paid;
        },
        (failure: unknown) => {
          if (!saysPaidAlready(failure, order.id)) throw failure;
          manager.orderPaid(order.id);
          return true;
        },
      );

    $scope.proceed = () => {
      if ($scope.paying) return;
      const order = manager.current_order;
      if (!hasOrder(order)) {
        alert('Error', translate.instant('There is no order to pay. Please check out again.'));
        nav.goTo('cart', $scope.value_id);
        return;
      }
      $scope.paying = true;
      manager.showLoading();
      // The publishable key is a page setting, which a reload on this screen lacks.
      whileOnScreen($scope, settings.ready($scope.value_id))
        .then(() => whileOnScreen($scope, library.createToken(manager.stripe_publishable_key, $scope.card)))
        .then(
          (saved) =>
            whileOnScreen($scope, charge(saved, order)).then(
              (paid) => {
                if (!paid) return alert('Payment failed', translate.instant('The payment could not be confirmed.'));
                $state.go('woocommercepro-success', { value_id: $scope.value_id, order_id: order.id });
              },
              (f: { body?: { message?: unknown; error_message?: unknown } | null }) => {
                manager.forgetSignInOn(f);
                alert('Payment failed', f?.body?.message ?? f?.body?.error_message ?? translate.instant('Please try again later.'));
              },
            ),
          (e: CardTokenError) => alert('Payment failed', e?.message ?? translate.instant('The card could not be checked.')),
        )
        .finally(() => {
          $scope.paying = false;
          manager.hideLoading();
        });
    };

    $scope.$on('$destroy', () => {
      if ($scope.paying) manager.hideLoading();
    });
  }
}
