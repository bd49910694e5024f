import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsBrowsing } from '../factories/browsing';
import type { RestaurantsScreenMap } from '../screen-map';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { switchIs } from '../switches';
import { INFO_BUTTONS, type InfoButton } from './restaurants-main';
import { loadBrowsing, startBrowsing, type BrowsingScope } from './browsing-screen';

export interface MenuScope extends BrowsingScope {
  infoButtons: readonly InfoButton[];
  grid(): boolean;
  tiles(): boolean;
  getColumnSize(icon: unknown): number;
  tapInfo(b: InfoButton): void;
}

/** A restaurant's menu: its head with the three info buttons, then its categories, in five layouts. */
export class RestaurantsMenuController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsBrowsing', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen'];

  constructor($scope: MenuScope, $stateParams: { value_id: string; cafeplace_id: string }, restaurants: Restaurants, browsing: RestaurantsBrowsing, screenMap: RestaurantsScreenMap, translate: Translate, whileOnScreen: WhileOnScreen) {
    startBrowsing($scope, $stateParams.value_id, restaurants, screenMap);
    $scope.cafeplace_id = $stateParams.cafeplace_id;
    $scope.infoButtons = INFO_BUTTONS;
    const layout = (...ns: number[]) => ns.some((n) => switchIs($scope.data.template, n));
    $scope.grid = () => layout(1, 2, 3, 4);
    // Layouts 3 and 4 put the buttons in a row of their own on the xs class.
    $scope.tiles = () => layout(3, 4);
    // The three buttons share one row in the sm class: a third each, whatever their icons.
    $scope.getColumnSize = () => 4;
    $scope.tapInfo = (b) => $scope[b.op]($scope.cafeplace_id);
    loadBrowsing($scope, whileOnScreen, translate, browsing.findMenu($stateParams.cafeplace_id), (answer) => {
      if (answer.cafeplace_id !== undefined && answer.cafeplace_id !== null) $scope.cafeplace_id = answer.cafeplace_id;
    });
  }
}
