/*
 * Sets up the screen for one cuisine by joining two shared browsing helpers: one prepares the
 * scope, the other takes the pending cuisine request and loads its answer. Both ids come from the
 * state parameters, and the controller keeps no state of its own.
 */
import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsBrowsing } from '../factories/browsing';
import type { RestaurantsScreenMap } from '../screen-map';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { loadBrowsing, startBrowsing, type BrowsingScope } from './browsing-screen';

/** The restaurants of the cuisine chosen on the main screen, in the page's layout. */
export class RestaurantsCuisineController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsBrowsing', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen'];

  constructor($scope: BrowsingScope, $stateParams: { value_id: string; cuisine_id: string }, restaurants: Restaurants, browsing: RestaurantsBrowsing, screenMap: RestaurantsScreenMap, translate: Translate, whileOnScreen: WhileOnScreen) {
    startBrowsing($scope, $stateParams.value_id, restaurants, screenMap);
    // `findCuisine` gets the cuisine id alone, so `startBrowsing` runs first with the value id and
    // the `Restaurants` factory.
    loadBrowsing($scope, whileOnScreen, translate, browsing.findCuisine($stateParams.cuisine_id));
  }
}
