/*
 * Loads the page's plans, shows one at a time and hands the chosen position to the payment screen.
 * The value id goes into the shared options service, which the payment screen reads later along
 * with the plan list. Loading runs once on entry and again whenever the connection returns.
 * Stepping and loading both end by refreshing the amount to pay, which goDonate checks before it
 * changes the route.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Platform } from '@shell/kit/platform';
import type { Customer } from '@shell/services/customer';
import type { Url } from '@shell/services/url';
import { CONNECTION_EVENT } from '@shell/services/events';
import type { Plan, SubscribeOptionsFactory } from '../factories/subscribe-options';
import { amountGoesOn, nextIndex, previousIndex, urlPrefix } from './plans';

interface ViewScope extends angular.IScope {
  value_id: string;
  plans: Plan[];
  plan_index: number;
  is_loading: boolean;
  is_logged_in: boolean;
  is_custom_amount: boolean;
  is_paypal: boolean;
  /**
   * An object rather than a plain field, so an input in a child scope writes to this same amount
   * instead of a copy of its own.
   */
  data: { amount_to_donate: unknown };
  url_prefix: string;
  page_title?: string;
  amount_custom?: unknown;
  currency?: string;
  vm: { isToOpenInBrowser: boolean; isPad: boolean; isIOS: boolean; isApple: boolean };
  loadContent(): void;
  increaseAmount(): void;
  decreaseAmount(): void;
  isCustomAmount(): boolean;
  goDonate(valid: boolean): void;
}

/** The plans of the page, one at a time, and the way to pay the one shown. */
export class SubscribeViewController {
  static $inject = ['$scope', '$state', '$stateParams', 'SubscribeOptionsFactory', 'Customer', 'Url', 'Platform', '$window', 'whileOnScreen'];

  constructor(
    $scope: ViewScope,
    $state: StateService,
    $stateParams: { value_id: string },
    options: SubscribeOptionsFactory,
    customer: Customer,
    url: Url,
    platform: Platform,
    $window: angular.IWindowService,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    // The payment screen takes a null value id in this service as a sign that no plan screen came
    // before it.
    options.value_id = $stateParams.value_id;
    $scope.plans = [];
    $scope.plan_index = 0;
    $scope.is_loading = true;
    $scope.is_logged_in = customer.isLoggedIn();
    $scope.is_custom_amount = false;
    $scope.is_paypal = false;
    $scope.data = { amount_to_donate: null };
    $scope.url_prefix = urlPrefix(url.get('/'));
    const isPad = /iPad/.test($window.navigator.userAgent);
    const isIOS = platform.isIOS();
    $scope.vm = { isToOpenInBrowser: true, isPad, isIOS, isApple: isPad || isIOS };

    // The amount of the plan shown is what "Choose" pays, unless the page asks for an amount of the customer's own.
    const showPlan = () => {
      // With a custom amount, stepping and reloading leave what the customer typed. Otherwise the
      // plan's amount is copied, or null when there is no plan, which goDonate refuses.
      if (!$scope.isCustomAmount()) $scope.data.amount_to_donate = $scope.plans[$scope.plan_index]?.amount ?? null;
    };
    $scope.loadContent = () => {
      $scope.is_loading = true;
      whileOnScreen($scope, options.load($scope.value_id)).then(
        (answer) => {
          $scope.page_title = answer.page_title;
          // An answer without a list counts as no plans, so the stepping functions can rely on a
          // length.
          $scope.plans = Array.isArray(answer.collection) ? answer.collection : [];
          $scope.amount_custom = answer.amount_custom;
          $scope.currency = answer.currency;
          // A reload may bring fewer plans: index 2 with one plan left becomes 0. This and
          // amount_custom must be set before showPlan, which reads both.
          if ($scope.plan_index >= $scope.plans.length) $scope.plan_index = 0;
          showPlan();
          $scope.is_loading = false;
        },
        () => {
          // After a failed load the earlier plans and amount stay as they were; only the loading
          // state ends.
          $scope.is_loading = false;
        },
      );
    };
    $scope.increaseAmount = () => {
      $scope.plan_index = nextIndex($scope.plan_index, $scope.plans.length);
      showPlan();
    };
    $scope.decreaseAmount = () => {
      $scope.plan_index = previousIndex($scope.plan_index, $scope.plans.length);
      showPlan();
    };
    // Only the text "1" counts, so the answer is false until the first load has come in.
    $scope.isCustomAmount = () => $scope.amount_custom === '1';
    $scope.goDonate = (valid) => {
      if (!valid || !amountGoesOn($scope.data.amount_to_donate)) return;
      // The router encodes both values into the address.
      $state.go('subscribe-donate', { plan_index: $scope.plan_index, page_title: $scope.page_title ?? '' });
    };
    $scope.$on(CONNECTION_EVENT, (_e, state: { isOnline?: boolean } | undefined) => {
      // Going offline is ignored. A reconnection keeps the plan shown, as long as its index still
      // exists.
      if (state?.isOnline === true) $scope.loadContent();
    });
    // Comes last because it calls functions assigned above.
    $scope.loadContent();
  }
}
