/*
 * Loads one order by the id in the route, then lets the customer pay or cancel it. `load` fills
 * the scope and runs again after a cancel and after the return from the payment page. Both actions
 * pass through `run`, so one `busy` flag keeps them from overlapping. `cancelOrder` also needs
 * `root`, which `$setBarAlertHost` must have delivered first, while `paying` connects `payNow`
 * with the later resume event.
 */
import type angular from 'angular';
import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsAccount } from '../factories/restaurants-account';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { SystemBrowser } from '@shell/plugins/plugins';
import type { Settings } from '@shell/services/settings';
import type { ZvAlertElement } from '@shell/kit/toast-element';
import { PLATFORM_EVENTS } from '@shell/services/events';
import { failureToast } from '../failure-toast';
import { orderActions, orderStatusText, paymentAddress } from '../account-rules';
import { joinImage, switchOn } from '../switches';

export interface OrderDetailScope extends ScreenMapScope {
  data: Record<string, unknown>;
  order: Record<string, unknown>;
  image_path: string;
  vat_title: string;
  statusText: typeof orderStatusText;
  actions(): { cancel: boolean; pay: boolean };
  img: typeof joinImage;
  on: typeof switchOn;
  /** Takes the screen's root element, in which its bar's alert element lies. */
  $setBarAlertHost(el: HTMLElement): void;
  payNow(): void;
  cancelOrder(): void;
}

/** One order with its lines and timeline; an open order may be paid online or cancelled. */
export class RestaurantsOrderDetailController {
  static $inject = ['$scope', '$q', '$stateParams', 'Restaurants', 'RestaurantsAccount', 'RestaurantsScreenMap', 'Translate', 'SystemBrowser', 'SETTINGS', 'whileOnScreen'];

  constructor(
    $scope: OrderDetailScope,
    $q: angular.IQService,
    $stateParams: { value_id: string; restaurants_order_id: string },
    restaurants: Restaurants,
    account: RestaurantsAccount,
    screenMap: RestaurantsScreenMap,
    translate: Translate,
    browser: SystemBrowser,
    settings: Settings,
    whileOnScreen: WhileOnScreen,
  ) {
    $scope.value_id = $stateParams.value_id;
    // The factory puts this id into its requests, so it is set before `load` runs.
    restaurants.value_id = $stateParams.value_id;
    screenMap.bind($scope);
    const id = String($stateParams.restaurants_order_id ?? '');
    Object.assign($scope, { statusText: orderStatusText, img: joinImage, on: switchOn });
    $scope.data = {};
    $scope.order = {};
    $scope.image_path = '';
    $scope.vat_title = '';
    // Worked out from the current order at each call, so a reload changes the offered actions by
    // itself.
    $scope.actions = () => orderActions($scope.order);
    // One action at a time: a second tap while one runs does nothing.
    let busy = false;
    let paying = false;
    let root: HTMLElement | null = null;
    $scope.$setBarAlertHost = (el) => {
      root = el;
    };

    // A null or non-object `data` or `order` becomes an empty record. A failed request leaves the
    // scope's earlier values in place and shows a toast.
    const load = () =>
      whileOnScreen($scope, account.findOrder(id)).then(
        (answer) => {
          $scope.data = answer.data && typeof answer.data === 'object' ? answer.data : {};
          $scope.order = answer.order && typeof answer.order === 'object' ? answer.order : {};
          $scope.image_path = String(answer.image_path ?? '');
          $scope.vat_title = String(answer.vat_title ?? '');
        },
        (reason: unknown) => failureToast(translate, reason),
      );
    load();

    // Takes a function rather than a promise, so a refused tap sends no request. The flag clears
    // on success and failure alike, but only once the returned promise settles.
    const run = (call: () => angular.IPromise<unknown>) => {
      if (busy) return;
      busy = true;
      call().finally(() => {
        busy = false;
      });
    };

    $scope.cancelOrder = () =>
      run(() => {
        // Never cancelled unasked: without the bar's alert there is nobody to ask.
        const alert = root?.querySelector<ZvAlertElement>('restaurants-footer zv-alert');
        // An already settled promise lets `run` free the flag without any request.
        if (!alert) return $q.resolve();
        // The alert settles through its buttons; the action stays under way until it does.
        return $q<void>((resolve) => {
          alert.header = translate.instant('Cancel order', 'restaurants');
          alert.message = translate.instant('Do you really want to cancel this order?', 'restaurants');
          // `$q` passes results on during a digest, which a button handler of the alert need not
          // start, hence `$applyAsync` in both.
          alert.buttons = [
            { text: translate.instant('No', 'restaurants'), role: 'cancel', handler: () => $scope.$applyAsync(() => resolve()) },
            {
              text: translate.instant('Yes', 'restaurants'),
              handler: () =>
                $scope.$applyAsync(() => {
                  // Yes keeps the action busy through the request and the reload that follows; a
                  // failed cancel shows its toast and reloads nothing.
                  whileOnScreen($scope, account.cancelOrder(id))
                    .then(load, (r: unknown) => failureToast(translate, r))
                    .finally(() => resolve());
                }),
            },
          ];
          void alert.present();
        });
      });

    $scope.payNow = () =>
      run(() =>
        whileOnScreen($scope, account.payNow(id)).then(
          (answer) => {
            const url = paymentAddress(answer?.payment_url, settings.API_BASE);
            if (!url) return failureToast(translate, { error_message: translate.instant('The payment page cannot be opened.', 'restaurants') });
            // Set before the browser opens, so that the next resume finds it.
            paying = true;
            browser.open(url);
          },
          (r: unknown) => failureToast(translate, r),
        ),
      );

    // Back from the payment page: the order's new state.
    $scope.$on(PLATFORM_EVENTS.resume, () => {
      // Resume also fires when the app returns from elsewhere; only the first one after `payNow`
      // has opened a page reloads the order.
      if (!paying) return;
      paying = false;
      load();
    });
  }
}
