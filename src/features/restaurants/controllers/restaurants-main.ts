/*
 * Loads the restaurants page and puts on the scope what the template needs to choose a layout, its
 * column widths and its cards. The constructor sets up defaults, shared helpers and the login flag
 * first, then asks for the page, and the answer fills `data` and the fields beside it. The layout
 * functions read `$scope.data` at each call, so they match no layout while it is empty and follow
 * the answer without further wiring. A failed request shows a toast and leaves the loading state
 * in place.
 */
import type { Restaurants } from '../factories/restaurants';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import type { Customer } from '@shell/services/customer';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { AUTH_EVENTS } from '@shell/services/events';
import { joinImage, switchIs, switchOn } from '../switches';
import { columnClasses } from '../grid';
import { failureToast } from '../failure-toast';
import { cssColor } from '../design/design-values';

/**
 * Ties a button to the scope method it calls (`op`) and to the page field that holds its icon
 * (`field`). `tapInfo` calls the method by name, so each `op` must exist on the bound scope.
 */
export interface InfoButton {
  label: string;
  op: 'openCafeplace' | 'openCafeplaceMap' | 'openCafeplaceSpecials';
  field: 'icon_info' | 'icon_onmap' | 'icon_special';
  tone: string;
  icon: string;
}

/** The single restaurant's three info buttons, in their order. */
export const INFO_BUTTONS: readonly InfoButton[] = [
  { label: 'Information', op: 'openCafeplace', field: 'icon_info', tone: 'button-positive', icon: 'ion-information-circled' },
  { label: 'On map', op: 'openCafeplaceMap', field: 'icon_onmap', tone: 'button-balanced', icon: 'ion-location' },
  { label: 'Specials', op: 'openCafeplaceSpecials', field: 'icon_special', tone: 'button-assertive', icon: 'ion-pricetags' },
];

export interface MainScope extends ScreenMapScope {
  data: Record<string, unknown>;
  is_loading: boolean;
  is_logged_in: boolean;
  use_exit: unknown;
  image_path: string;
  vat_title: string;
  infoButtons: readonly InfoButton[];
  on: typeof switchOn;
  is: typeof switchIs;
  img: typeof joinImage;
  cols: typeof columnClasses;
  color: typeof cssColor;
  layoutNo(): number | undefined;
  grid(): boolean;
  wide(): boolean;
  tiles(): boolean;
  side(): boolean;
  cuisineSpans(): unknown;
  restaurantSpans(): unknown;
  getColumnSize(icon: unknown): number;
  tapInfo(b: InfoButton): void;
}

/**
 * Column spans out of 12, in the order xs, sm, md, lg, xl. For example, `restaurantTiles` gives
 * one tile a row at xs, two at sm, three at md and four from lg up.
 */
const SPANS = {
  full: [12, 12, 12, 12, 12],
  cuisinesBeside: [12, 12, 12, 6, 6],
  cuisineTilesBeside: [6, 12, 12, 6, 6],
  restaurantTiles: [12, 6, 4, 3, 3],
};

/** The feature's entry screen: cuisines and restaurants in one of five layouts, or one restaurant's menu. */
export class RestaurantsMainController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsScreenMap', 'Customer', 'Translate', 'whileOnScreen'];

  constructor($scope: MainScope, $stateParams: { value_id: string }, restaurants: Restaurants, screenMap: RestaurantsScreenMap, customer: Customer, translate: Translate, whileOnScreen: WhileOnScreen) {
    $scope.value_id = $stateParams.value_id;
    // `findMain` takes no arguments, so the id has to be on the shared service before the request
    // is made.
    restaurants.value_id = $stateParams.value_id;
    screenMap.bind($scope);
    Object.assign($scope, { on: switchOn, is: switchIs, img: joinImage, cols: columnClasses, infoButtons: INFO_BUTTONS });
    $scope.data = {};
    $scope.image_path = '';
    $scope.is_loading = true;
    $scope.is_logged_in = customer.isLoggedIn();
    // Only the exact value `true` counts as signed in; any other event argument signs the screen
    // out.
    $scope.$on(AUTH_EVENTS.loginStatusChanged, (_e, loggedIn: unknown) => {
      $scope.is_logged_in = loggedIn === true;
    });

    const layout = (...ns: number[]) => ns.some((n) => switchIs($scope.data.template, n));
    $scope.color = cssColor;
    // Gives the first matching number, or undefined when none matches, as with template 5.
    $scope.layoutNo = () => [0, 1, 2, 3, 4].find((n) => layout(n));
    $scope.grid = () => layout(1, 2, 3, 4);
    // Layouts 2 and 4 set cuisines beside restaurants; 3 and 4 draw tiles.
    $scope.wide = () => layout(2, 4);
    $scope.tiles = () => layout(3, 4);
    // True when layout 2 or 4 also has cuisines switched on; without cuisines the restaurants have
    // the row to themselves.
    $scope.side = () => $scope.wide() && switchIs($scope.data.use_cuisine, 1);
    // Layouts 1 and 3 take their spans from the page record; the others use the fixed tables, with
    // layout 4 as the last case.
    $scope.cuisineSpans = () => (layout(1) ? $scope.data.divider : layout(3) ? $scope.data.divider3 : layout(2) ? SPANS.cuisinesBeside : SPANS.cuisineTilesBeside);
    // Layout 4 without cuisines spreads restaurants as tiles, 12, 6, 4, 3, 3. Beside cuisines, and
    // in layout 2, each restaurant takes the full width of its own column.
    $scope.restaurantSpans = () => (layout(1, 3) ? $scope.data.divider1 : layout(4) && !$scope.side() ? SPANS.restaurantTiles : SPANS.full);

    // The three buttons share one row in the sm class: a third each, whatever their icons.
    $scope.getColumnSize = () => 4;
    $scope.tapInfo = (b) => $scope[b.op]($scope.cafeplace_id);

    whileOnScreen($scope, restaurants.findMain()).then(
      (answer) => {
        // An answer without a record becomes an empty object, so the layout functions can keep
        // reading fields from it.
        $scope.data = answer.data && typeof answer.data === 'object' ? answer.data : {};
        $scope.image_path = String(answer.image_path ?? '');
        $scope.vat_title = String(answer.vat_title ?? '');
        $scope.use_exit = answer.use_exit;
        $scope.cafeplace_id = answer.cafeplace_id;
        $scope.is_loading = false;
      },
      // The screen stays empty rather than pass the failure off as a page with nothing on it.
      (reason: unknown) => failureToast(translate, reason),
    );
  }
}
