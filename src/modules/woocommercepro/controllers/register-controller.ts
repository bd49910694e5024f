/*
 * Drives the registration form: what was typed becomes a customer record, goes to the shop, and
 * the outcome is reported in a popup. The constructor first sets up the state that shop screens
 * share, then the form's own members, then asks for the country list. On sign-up the record is
 * built before the passwords are wiped from the form. Success leads on to the login screen, while
 * a refusal keeps the customer here with the server's reasons.
 */
import type angular from 'angular';
import type { SafePopups } from '@shell/kit/dialog';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { ShopAddress, ShopCategory, ShopCustomer } from '../types';
import { enterShopScreen } from './shop-screen';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from './navigation';
import type { MenuScope, WoocommerceproSideMenu } from '../directives/side-menu';
import type { ShopCountry } from './account-controller';
import { popupText } from './server-text';
import { isRecord } from '@shell/services/records';

/** What the registration form fills; a field whose value breaks its rules leaves its member absent. */
export interface NewUser {
  first_name?: string;
  last_name?: string;
  email?: string;
  username?: string;
  password?: string;
  confirm_password?: string;
  billing_address: ShopAddress;
  shipping_address: ShopAddress;
}

/** The new customer as the shop takes it (WooCommerce's customer record). */
export interface NewShopCustomer extends ShopCustomer {
  password?: string;
}

interface RegisterScope extends MenuScope {
  value_id: string;
  page_title: string;
  cart_qty: number;
  categoriesLeftMenu: ShopCategory[];
  newUser: NewUser;
  CountryList: ShopCountry[];
  sameasbilling: boolean;
  sending: boolean;
  goTo(name: string): void;
  samebillingchange(on?: boolean): void;
  signup(form?: angular.IFormController): void;
}

const ADDRESS_FIELDS = ['address_1', 'address_2', 'city', 'postcode', 'country', 'phone'] as const;
/**
 * Only null and undefined become an empty string; other values keep their text, so 0 gives "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The record that goes to the shop: the confirmation was checked here and never leaves the phone. */
export function newCustomerRecord(u: NewUser): NewShopCustomer {
  // Names come from the account part of the form, not from the address itself. Only the members in
  // ADDRESS_FIELDS are copied, and a missing one goes out as an empty string: { city: 'Rome' }
  // yields city "Rome" and address_1 "".
  const address = (a: ShopAddress): ShopAddress => {
    const out: ShopAddress = { first_name: text(u.first_name), last_name: text(u.last_name) };
    for (const f of ADDRESS_FIELDS) out[f] = text(a[f]);
    return out;
  };
  return {
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name,
    username: u.username,
    password: u.password,
    billing: { ...address(u.billing_address), email: text(u.email) },
    shipping: address(u.shipping_address),
  };
}

/** A server's refusal as popup markup: an `errors` list as a bulleted list, else its message. */
function refusal(body: unknown): string {
  if (!isRecord(body)) return '';
  // An empty `errors` list has no length and falls through to the message. Each entry is escaped
  // by popupText before it is put between the list tags, so two errors give two bullets.
  if (Array.isArray(body.errors) && body.errors.length) return `<ul>${body.errors.map((e) => `<li>${popupText(e)}</li>`).join('')}</ul>`;
  return popupText(body.message ?? body.woo_data ?? body.error_message);
}

/** Registration of a new shop customer, who then signs in on the login screen. */
export class WoocommerceproRegisterController {
  /**
   * AngularJS injects by position: these names must stay in the order of the constructor's
   * parameters.
   */
  static $inject = ['$scope', '$stateParams', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation', 'WoocommerceproSideMenu', 'SafePopups', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: RegisterScope,
    $stateParams: { value_id: string },
    shop: Woocommercepro,
    manager: WoocommerceproManager,
    nav: WoocommerceproNavigation,
    sideMenu: WoocommerceproSideMenu,
    popups: SafePopups,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    enterShopScreen($scope, $stateParams.value_id, { shop, manager, nav, sideMenu });
    $scope.page_title = translate.instant('Registration');

    // Both addresses must exist from the start, because newCustomerRecord reads their members
    // without a null check.
    $scope.newUser = { billing_address: {}, shipping_address: {} };
    $scope.CountryList = [];
    $scope.sameasbilling = false;
    $scope.sending = false;
    // Holds the typed shipping address while the billing address stands in for it; null means the
    // two are separate.
    let ownShipping: ShopAddress | null = null;

    // While on, the shipping address is the billing address itself; off brings back what was typed.
    $scope.samebillingchange = (on = $scope.sameasbilling) => {
      $scope.sameasbilling = !!on;
      const u = $scope.newUser;
      // The `ownShipping` check makes a repeated "on" harmless: without it, the second call would
      // save the billing address as the typed shipping address and lose the real one.
      if (on && !ownShipping) {
        ownShipping = u.shipping_address;
        // Both members now point to one object, so later edits to billing show in shipping without
        // any copying.
        u.shipping_address = u.billing_address;
      } else if (!on && ownShipping) {
        u.shipping_address = ownShipping;
        ownShipping = null;
      }
    };

    whileOnScreen($scope, shop.registerOpen())
      .then((answer: { woo_data?: unknown } | null | undefined) => {
        // Entries that are not records are dropped. An answer without a list, or a failed request,
        // leaves CountryList as the empty array set above.
        if (Array.isArray(answer?.woo_data)) $scope.CountryList = answer.woo_data.filter(isRecord) as unknown as ShopCountry[];
      })
      .catch(() => undefined);

    // `body` is inserted as markup, so callers pass text that has been through popupText or a list
    // built from it.
    const message = (icon: string, body: string) => `<span class="zv-shop-popup-icon" aria-hidden="true">${icon}</span><br>${body}`;

    $scope.signup = (form) => {
      // A second tap while a request is under way must not create the customer twice.
      if ($scope.sending) return;
      $scope.sending = true;
      manager.showLoading();
      const sent = shop.createCustomer(newCustomerRecord($scope.newUser));
      // The passwords are not kept once they are on their way.
      delete $scope.newUser.password;
      delete $scope.newUser.confirm_password;
      // Deleting the model members does not reset the input controls, so each is emptied and
      // redrawn. $setViewValue can mark a control dirty, which is why the pristine and untouched
      // resets come after it. Without a form the loop does nothing.
      for (const name of ['password', 'confirm_password']) {
        const control = form?.[name] as angular.INgModelController | undefined;
        control?.$setViewValue('');
        control?.$render();
        control?.$setPristine();
        control?.$setUntouched();
      }
      whileOnScreen($scope, sent)
        .then(
          () => {
            popups.show(translate.instant('Registration successful'), message('&#10003;', popupText(translate.instant('Your account has been created successfully'))), translate.instant('OK'));
            nav.goTo('login', $scope.value_id);
          },
          (failure: { body?: unknown }) => {
            popups.show(translate.instant('Error during registration'), message('&#9888;', refusal(failure?.body)), translate.instant('OK'));
          },
        )
        .finally(() => {
          // Cleared after success and refusal alike, so a refused customer can correct the form
          // and send again, after retyping the passwords.
          $scope.sending = false;
          manager.hideLoading();
        });
    };
  }
}
