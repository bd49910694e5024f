/*
 * Fills the order history screen with one request, made as the controller starts. Until the answer
 * arrives the scope holds an empty list and a raised `is_loading`. The helpers for status texts,
 * images and switches are put on the scope for the template to call.
 */
import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsAccount } from '../factories/restaurants-account';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { failureToast } from '../failure-toast';
import { orderStatusText } from '../account-rules';
import { joinImage, switchOn } from '../switches';

export interface OrdersHistoryScope extends ScreenMapScope {
  data: Record<string, unknown>;
  orders_list: Record<string, unknown>[];
  is_loading: boolean;
  image_path: string;
  statusText: typeof orderStatusText;
  img: typeof joinImage;
  on: typeof switchOn;
}

/** The customer's orders on the feature page, newest as the server lists them. */
export class RestaurantsOrdersHistoryController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsAccount', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen'];

  constructor($scope: OrdersHistoryScope, $stateParams: { value_id: string }, restaurants: Restaurants, account: RestaurantsAccount, screenMap: RestaurantsScreenMap, translate: Translate, whileOnScreen: WhileOnScreen) {
    $scope.value_id = $stateParams.value_id;
    // The factory must know the page before `findOrders` is called, as its requests carry this id.
    restaurants.value_id = $stateParams.value_id;
    screenMap.bind($scope);
    Object.assign($scope, { statusText: orderStatusText, img: joinImage, on: switchOn });
    $scope.data = {};
    $scope.orders_list = [];
    $scope.image_path = '';
    $scope.is_loading = true;

    whileOnScreen($scope, account.findOrders()).then(
      (answer) => {
        $scope.data = answer.data && typeof answer.data === 'object' ? answer.data : {};
        // Anything but an array gives an empty list, so the template has something to loop over.
        // `data` above needs its extra truth test because null also has the type 'object'.
        $scope.orders_list = Array.isArray(answer.orders_list) ? answer.orders_list : [];
        $scope.image_path = String(answer.image_path ?? '');
        $scope.is_loading = false;
      },
      (reason: unknown) => failureToast(translate, reason),
    );
  }
}
