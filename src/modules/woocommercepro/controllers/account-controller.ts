/*
 * Lets the customer edit a copy of the stored record and sends it to the shop. The data goes in a
 * circle: the manager's saved user is copied onto the scope, the form changes the copy,
 * customerUpdate turns it into the record to send, and the shop's answer becomes the saved user
 * that fills the form again. A failed update shows the shop's text and leaves the form as typed.
 * The choice of one address for both lives in sameasbilling and ownShipping, which have to change
 * together.
 */
import type { SafePopups } from '@shell/kit/dialog';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { ShopAddress, ShopCategory, ShopCustomer } from '../types';
import { enterShopScreen } from './shop-screen';
import type { Woocommercepro } from '../factory/woocommercepro';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproNavigation } from './navigation';
import type { MenuScope, WoocommerceproSideMenu } from '../directives/side-menu';
import { popupText } from './server-text';
import { isRecord } from '@shell/services/records';

export interface ShopCountry {
  code: string;
  /** HTML text. */
  name: string;
}

/** The customer as the form edits it: both addresses present. */
export interface EditedCustomer extends ShopCustomer {
  billing: ShopAddress;
  shipping: ShopAddress;
}

interface AccountScope extends MenuScope {
  value_id: string;
  cart_qty: number;
  categoriesLeftMenu: ShopCategory[];
  User: EditedCustomer;
  CountryList: ShopCountry[];
  sameasbilling: boolean;
  goTo(name: string): void;
  samebillingchange(on?: boolean): void;
  updatefn(): void;
}

/**
 * The address fields copied as typed. Names are not among them, because customerUpdate takes those
 * from the customer.
 */
const SHOWN_FIELDS = ['address_1', 'address_2', 'city', 'postcode', 'country', 'phone'] as const;
/**
 * Only null and undefined become empty; 0 becomes "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A copy to edit: the stored customer changes only when the shop has saved the edit. */
export function editableCustomer(stored: ShopCustomer | null | undefined): EditedCustomer {
  // A deep copy, since a shallow one would still share the address objects with the stored
  // customer.
  const c = structuredClone(isRecord(stored) ? stored : {}) as ShopCustomer;
  // A missing address becomes an empty object, so the form fields have something to write to.
  return { ...c, billing: isRecord(c.billing) ? c.billing : {}, shipping: isRecord(c.shipping) ? c.shipping : {} };
}

/**
 * The customer record that the update sends. Fields the form does not show (company, state) go as the
 * shop holds them, so that a save does not wipe them; every value goes as text ("01234" keeps its zero).
 */
export function customerUpdate(u: EditedCustomer): ShopCustomer {
  const address = (a: ShopAddress): ShopAddress => {
    // The customer's name replaces the one in the address: with "Samuel" typed, an address stored
    // for "Sam" goes out as "Samuel".
    const out: ShopAddress = { first_name: text(u.first_name), last_name: text(u.last_name), company: text(a.company) };
    for (const f of SHOWN_FIELDS) out[f] = text(a[f]);
    out.state = text(a.state);
    return out;
  };
  // Fields are picked one by one, so others on the stored customer, such as avatar_url, are not
  // sent.
  return {
    id: u.id,
    email: u.email,
    username: u.username,
    first_name: text(u.first_name),
    last_name: text(u.last_name),
    billing: { ...address(u.billing), email: text(u.email) },
    shipping: address(u.shipping),
  };
}

/** The signed-in shop customer's account: personal details and the two addresses. */
export class WoocommerceproAccountController {
  static $inject = ['$scope', '$stateParams', 'Woocommercepro', 'WoocommerceproManager', 'WoocommerceproNavigation', 'WoocommerceproSideMenu', 'SafePopups', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: AccountScope,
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

    $scope.CountryList = [];
    $scope.sameasbilling = false;
    // The shipping address as typed, kept while "Same Shipping Details" makes it the billing address.
    let ownShipping: ShopAddress | null = null;

    const show = (stored: ShopCustomer | null | undefined) => {
      $scope.User = editableCustomer(stored);
      // The kept address belongs to the former copy. It is dropped first, so that a ticked box is
      // applied again to the new one.
      ownShipping = null;
      if ($scope.sameasbilling) $scope.samebillingchange(true);
    };

    $scope.samebillingchange = (on = $scope.sameasbilling) => {
      $scope.sameasbilling = !!on;
      // The check on ownShipping makes a repeated call harmless; without it a second call would
      // keep the billing address as the customer's own shipping address.
      if (on && !ownShipping) {
        ownShipping = $scope.User.shipping;
        // Both names now point to one object, so later edits of the billing address count for
        // shipping too.
        $scope.User.shipping = $scope.User.billing;
      } else if (!on && ownShipping) {
        $scope.User.shipping = ownShipping;
        ownShipping = null;
      }
    };

    manager.getSavedUser();
    show(manager.User?.UserInfo);

    // A failed load is swallowed: the country list stays empty and the form remains usable.
    whileOnScreen($scope, shop.registerOpen())
      .then((answer: { woo_data?: unknown } | null | undefined) => {
        if (Array.isArray(answer?.woo_data)) $scope.CountryList = answer.woo_data.filter(isRecord) as unknown as ShopCountry[];
      })
      .catch(() => undefined);

    // The body goes in as markup, so callers pass their text through popupText first.
    const message = (icon: string, body: string) => `<span class="zv-shop-popup-icon" aria-hidden="true">${icon}</span><br>${body}`;

    $scope.updatefn = () => {
      const record = customerUpdate($scope.User);
      manager.showLoading();
      whileOnScreen($scope, shop.UpdateCustomer(record))
        .then(
          (answer: { woo_data?: unknown } | null | undefined) => {
            popups.show(translate.instant('User Update successful'), message('&#10003;', popupText(translate.instant('Your account has been created successfully'))), translate.instant('OK'));
            // Without a record in the answer the manager keeps the customer it had.
            if (isRecord(answer?.woo_data)) manager.UserInfo = answer.woo_data as ShopCustomer;
            manager.saveUser();
            manager.getSavedUser();
            show(manager.UserInfo);
          },
          (failure: { body?: { woo_data?: unknown } }) => {
            // Lets the manager judge whether this failure ends the sign-in.
            manager.forgetSignInOn(failure);
            popups.show(translate.instant('Error during User Update'), message('&#9888;', popupText(failure?.body?.woo_data)), translate.instant('OK'));
          },
        )
        .finally(() => manager.hideLoading());
    };
  }
}
