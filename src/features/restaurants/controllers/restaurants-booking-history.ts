/*
 * Loads the customer's table bookings as soon as the page opens. The route's value_id goes onto
 * the scope and the shared Restaurants service first, because findBookings is called without an
 * id. The answer then fills the scope, or a failure turns into a toast.
 */
import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsAccount } from '../factories/restaurants-account';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { failureToast } from '../failure-toast';
import { bookingStatusText } from '../account-rules';

export interface BookingHistoryScope extends ScreenMapScope {
  data: Record<string, unknown>;
  is_loading: boolean;
  statusText: typeof bookingStatusText;
}

/** The customer's table bookings on the feature page. */
export class RestaurantsBookingHistoryController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsAccount', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen'];

  constructor($scope: BookingHistoryScope, $stateParams: { value_id: string }, restaurants: Restaurants, account: RestaurantsAccount, screenMap: RestaurantsScreenMap, translate: Translate, whileOnScreen: WhileOnScreen) {
    $scope.value_id = $stateParams.value_id;
    restaurants.value_id = $stateParams.value_id;
    screenMap.bind($scope);
    $scope.statusText = bookingStatusText;
    $scope.data = {};
    $scope.is_loading = true;

    whileOnScreen($scope, account.findBookings()).then(
      (answer) => {
        // A null, missing or non-object data becomes an empty object, so the template has
        // something to read fields from.
        $scope.data = answer.data && typeof answer.data === 'object' ? answer.data : {};
        // Cleared by an answer alone; after a failure the flag stays true.
        $scope.is_loading = false;
      },
      (reason: unknown) => failureToast(translate, reason),
    );
  }
}
