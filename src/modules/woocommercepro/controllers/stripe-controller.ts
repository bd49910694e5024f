import type angular from 'angular';
import type { StateService } from '@shell/router';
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
  proceed(): void;
}

/** Only an answer that says so counts as paid: a 2xx without `success` is not a payment. */
export function saysPaid(answer: unknown): boolean {
  return isRecord(answer) && (answer.success === true || answer.success === 1);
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
    // The library loads with the screen, so that "Proceed" rarely waits for it.
    library.load().catch(() => undefined);

    const alert = (title: string, message: unknown) => manager.showAlert(translate.instant(title), popupText(message));

    $scope.proceed = () => {
      if ($scope.paying) return;
      const order = manager.current_order;
      if (!isRecord(order) || order.id === undefined || order.id === null) {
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
            whileOnScreen($scope, shop.payByStripe(saved, order)).then(
              (answer) => {
                if (!saysPaid(answer)) return alert('Payment failed', translate.instant('The payment could not be confirmed.'));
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
