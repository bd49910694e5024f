import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { ShopCustomer, ShopTokenLogin } from '../types';
import { tokenLoginUrl, type ShopLoginForm, type Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproSettings } from '../factory/shop-settings';
import type { WoocommerceproNavigation } from './navigation';
import { popupText } from './server-text';
import { isRecord } from '@shell/services/records';

interface LoginScope extends angular.IScope {
  value_id: string;
  plugin_logo: string;
  cart_qty: number;
  user: ShopLoginForm;
  dologin(): void;
  goTo(name: string): void;
}

/** The shop's own sign-in: the token login on the shop's site, then the app server's customer lookup. */
export class WoocommerceproLoginController {
  static $inject = ['$scope', '$stateParams', '$state', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproSettings', 'WoocommerceproNavigation', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: LoginScope,
    $stateParams: { value_id: string },
    $state: StateService,
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    settings: WoocommerceproSettings,
    nav: WoocommerceproNavigation,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    // The factory keeps the value_id of the shop screen before: the lookup goes out with it.
    $scope.value_id = $stateParams.value_id;
    $scope.plugin_logo = manager.plugin_logo;
    $scope.cart_qty = manager.getCartQty();
    $scope.user = { username: null, password: null };
    $scope.goTo = (name) => nav.goTo(name, $scope.value_id);

    const refused = (message: unknown) => manager.showAlert(translate.instant('Error on login'), popupText(message));
    const later = () => translate.instant('Please try again later.');

    // The shop's address and logo are the page's settings, which a reload on this screen lacks.
    whileOnScreen($scope, settings.ready($scope.value_id)).then(() => {
      $scope.plugin_logo = manager.plugin_logo;
    });

    /** The sign-in counts only once the app server knows the customer: until then nothing changes. */
    const lookUp = (login: ShopTokenLogin) => {
      whileOnScreen($scope, shop.checkCustomer(String(login.user_email ?? ''), String(login.token)))
        .then((answer: { customer?: ShopCustomer } | null | undefined) => {
          if (!isRecord(answer?.customer)) return refused(later());
          manager.TokenInfo = login;
          manager.isLoggedin = 1;
          manager.UserInfo = answer.customer;
          manager.saveUser();
          $state.go('woocommercepro-home', { value_id: $scope.value_id });
        })
        // The password was right, but the sign-in did not take: the customer has to know.
        .catch((failure: { body?: { message?: unknown } }) => refused(failure?.body?.message ?? later()));
    };

    let busy = false;
    const done = () => {
      busy = false;
      manager.hideLoading();
    };
    const send = () =>
      whileOnScreen($scope, shop.loginWooCommerce(tokenLoginUrl(manager.store_url), $scope.user)).then(
        (answer: ShopTokenLogin | null | undefined) => {
          if (answer?.token) {
            lookUp(answer);
            done();
            return;
          }
          refused(answer?.message);
          done();
        },
        (failure: { body?: { message?: unknown } }) => {
          done();
          refused(failure?.body?.message);
        },
      );

    $scope.dologin = () => {
      busy = true;
      manager.showLoading();
      whileOnScreen($scope, settings.ready($scope.value_id)).then((known) => {
        if (known) return send();
        // Without the page's settings there is no shop address to send the password to.
        done();
        refused(later());
      });
    };

    $scope.$on('$destroy', () => {
      if (busy) manager.hideLoading();
    });
  }
}
