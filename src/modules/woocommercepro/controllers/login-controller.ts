import type angular from 'angular';
import type { StateService } from '@shell/router';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { ShopCustomer, ShopTokenLogin } from '../types';
import { tokenLoginUrl, type ShopLoginForm, type Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from './navigation';
import { popupText } from './server-text';

interface LoginScope extends angular.IScope {
  value_id: string;
  plugin_logo: string;
  cart_qty: number;
  user: ShopLoginForm;
  dologin(): void;
  goTo(name: string): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The shop's own sign-in: the token login on the shop's site, then the app server's customer lookup. */
export class WoocommerceproLoginController {
  static $inject = ['$scope', '$stateParams', '$state', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: LoginScope,
    $stateParams: { value_id: string },
    $state: StateService,
    shop: Woocommercepro,
    manager: WoocommerceproManager,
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

    /** The sign-in counts only once the app server knows the customer: until then nothing changes. */
    const lookUp = (login: ShopTokenLogin) => {
      whileOnScreen($scope, shop.checkCustomer(String(login.user_email ?? '')))
        .then((answer: { customer?: ShopCustomer } | null | undefined) => {
          if (!isRecord(answer?.customer)) return;
          manager.TokenInfo = login;
          manager.isLoggedin = 1;
          manager.UserInfo = answer.customer;
          manager.saveUser();
          $state.go('woocommercepro-home', { value_id: $scope.value_id });
        })
        .catch(() => undefined);
    };

    $scope.dologin = () => {
      manager.showLoading();
      whileOnScreen($scope, shop.loginWooCommerce(tokenLoginUrl(manager.store_url), $scope.user)).then(
        (answer: ShopTokenLogin | null | undefined) => {
          if (answer?.token) {
            lookUp(answer);
            manager.hideLoading();
            return;
          }
          refused(answer?.message);
          manager.hideLoading();
        },
        (failure: { body?: { message?: unknown } }) => {
          manager.hideLoading();
          refused(failure?.body?.message);
        },
      );
    };
  }
}
