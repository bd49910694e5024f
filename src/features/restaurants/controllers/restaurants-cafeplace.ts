import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsBrowsing } from '../factories/browsing';
import type { RestaurantsScreenMap } from '../screen-map';
import type { Customer } from '@shell/services/customer';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { AUTH_EVENTS } from '@shell/services/events';
import { loadBrowsing, startBrowsing, type BrowsingScope } from './browsing-screen';

/**
 * A phone or mail link: the scheme, a colon and a blank, then the value encoded whole, so that no
 * character of it (`?`, `#`, `&`, a blank) turns into a part of the address. None for an empty value.
 */
export function contactLink(scheme: 'tel' | 'mailto', value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  return `${scheme}: ${encodeURIComponent(String(value))}`;
}

export interface CafeplaceScope extends BrowsingScope {
  is_logged_in: boolean;
  link: typeof contactLink;
}

/** A restaurant's information: its picture, contacts, description, buttons and additional addresses. */
export class RestaurantsCafeplaceController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsBrowsing', 'RestaurantsScreenMap', 'Customer', 'Translate', 'whileOnScreen'];

  constructor($scope: CafeplaceScope, $stateParams: { value_id: string; cafeplace_id: string }, restaurants: Restaurants, browsing: RestaurantsBrowsing, screenMap: RestaurantsScreenMap, customer: Customer, translate: Translate, whileOnScreen: WhileOnScreen) {
    startBrowsing($scope, $stateParams.value_id, restaurants, screenMap);
    // The screen's own "Open menu", "On map" and booking lead to this restaurant.
    $scope.cafeplace_id = $stateParams.cafeplace_id;
    $scope.link = contactLink;
    $scope.is_logged_in = customer.isLoggedIn();
    $scope.$on(AUTH_EVENTS.loginStatusChanged, (_e, loggedIn: unknown) => {
      $scope.is_logged_in = loggedIn === true;
    });
    loadBrowsing($scope, whileOnScreen, translate, browsing.findCafeplace($stateParams.cafeplace_id));
  }
}
