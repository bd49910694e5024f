/*
 * Takes the customer from an unpaid shop order to the shop's result page. On entry a signed-in
 * customer's bill is created and copied to the scope; a signed-out one gets no request. Paying
 * confirms that bill with the ids the server returned, while paying later goes to the result page
 * without a call. A failed call leads home and leaves the history as it was. The flags is_loading
 * and paying decide who takes the overlay down and which taps are ignored.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Loader } from '@shell/kit/loader';
import type { NavHistory } from '@shell/kit/nav-history';
import type { Customer } from '@shell/services/customer';
import type { Translate } from '@shell/services/translate';
import type { WalletBill, WalletmcommerceFactory } from '../factories/walletmcommerce';

interface WalletScope extends angular.IScope {
  page_title: string;
  value_id: string;
  is_logged_in: boolean;
  is_loading: boolean;
  paying: boolean;
  intro_text: string;
  /**
   * This and the next four fields are null until the bill arrives, and stay null for fields that
   * the answer lacks.
   */
  wallet_customer_id: WalletBill['wallet_customer_id'] | null;
  wallet_bill_id: WalletBill['wallet_bill_id'] | null;
  bill_summ: WalletBill['bill_summ'] | null;
  wallet_customer_score: WalletBill['wallet_customer_score'] | null;
  mobilcart_value_id: WalletBill['mobilcart_value_id'] | null;
  canPay(): boolean;
  ConfirmOrder(): void;
  returnToMobilcart(): void;
}

/** Whether the balance covers the bill, both read as numbers (a figure that is none covers nothing). */
export function balanceCovers(score: unknown, bill: unknown): boolean {
  const have = Number(score);
  const owe = Number(bill);
  // Number turns both null and "" into 0, so without this check a missing bill would count as 0
  // owed and a balance of 100 would cover it.
  const set = (v: unknown) => v !== null && v !== undefined && v !== '';
  // An equal balance is enough: "25.5" against "25.50" compares 25.5 with 25.5 and covers the
  // bill.
  return set(score) && set(bill) && Number.isFinite(have) && Number.isFinite(owe) && have >= owe;
}

/** Pays the shop order's bill from the customer's wallet, or leaves it in the wallet to pay later. */
export class WalletmcommerceController {
  /**
   * Must list the names in the order of the constructor's parameters, since injection goes by
   * position.
   */
  static $inject = ['$scope', '$state', '$stateParams', 'WalletmcommerceFactory', 'Customer', 'Loader', 'NavHistory', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: WalletScope,
    $state: StateService,
    $stateParams: { value_id: string },
    wallet: WalletmcommerceFactory,
    customer: Customer,
    loader: Loader,
    history: NavHistory,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.page_title = translate.instant('Payment');
    $scope.value_id = $stateParams.value_id;
    // Has to be set before CreateOrder, which rejects without it.
    wallet.value_id = $stateParams.value_id;
    $scope.is_logged_in = customer.isLoggedIn();
    $scope.is_loading = true;
    $scope.paying = false;
    $scope.intro_text = '';
    $scope.wallet_customer_id = $scope.wallet_bill_id = $scope.bill_summ = $scope.wallet_customer_score = $scope.mobilcart_value_id = null;
    // Computed on each call and not stored, so it turns true by itself once both figures are
    // there.
    $scope.canPay = () => balanceCovers($scope.wallet_customer_score, $scope.bill_summ);

    // Uses the shop's id from the bill, not this screen's own value_id.
    const shopResult = (route: 'mmobilcart-sales-success' | 'mmobilcart-sales-error') => {
      history.clearHistory();
      // Replaces the payment screen in the address history too, so that the browser's back does not return to it.
      $state.go(route, { value_id: $scope.mobilcart_value_id }, { location: 'replace' });
    };

    // Each way on takes the overlay down again: signed out, answered, failed, or left while
    // loading.
    loader.show();
    if (!$scope.is_logged_in) {
      loader.hide();
      $scope.is_loading = false;
    } else {
      whileOnScreen($scope, wallet.CreateOrder()).then(
        (bill) => {
          loader.hide();
          // The ?? fallbacks replace only null and undefined, so a bill or balance of 0 is kept as
          // a figure.
          $scope.intro_text = bill.intro ?? '';
          $scope.wallet_customer_id = bill.wallet_customer_id ?? null;
          $scope.wallet_bill_id = bill.wallet_bill_id ?? null;
          $scope.bill_summ = bill.bill_summ ?? null;
          $scope.wallet_customer_score = bill.wallet_customer_score ?? null;
          $scope.mobilcart_value_id = bill.mobilcart_value_id ?? null;
          $scope.is_loading = false;
        },
        () => {
          loader.hide();
          // Cleared before going home, so that the $destroy handler does not hide the overlay a
          // second time, when the next screen may be using it.
          $scope.is_loading = false;
          $state.go('home');
        },
      );
    }

    $scope.ConfirmOrder = () => {
      // A second tap while the payment runs pays nothing.
      if ($scope.paying || !$scope.canPay()) return;
      // Set before the call, so a tap in the meantime finds it. It is released only on failure;
      // after an answer the screen is being left and stays locked.
      $scope.paying = true;
      whileOnScreen($scope, wallet.ConfirmOrder($scope.wallet_customer_id ?? undefined, $scope.wallet_bill_id ?? undefined)).then(
        (answer) => shopResult(answer?.bill_status === 'complete' ? 'mmobilcart-sales-success' : 'mmobilcart-sales-error'),
        () => {
          $scope.paying = false;
          $state.go('home');
        },
      );
    };

    // Ignored while a payment runs, as its answer will choose the route itself.
    $scope.returnToMobilcart = () => {
      if ($scope.paying) return;
      shopResult('mmobilcart-sales-success');
    };

    // Covers leaving before the bill's answer, when neither callback above runs to hide the
    // overlay.
    $scope.$on('$destroy', () => {
      if ($scope.is_loading) loader.hide();
    });
  }
}
