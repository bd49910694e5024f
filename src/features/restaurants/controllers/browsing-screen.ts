import type angular from 'angular';
import type { Restaurants, RestaurantsAnswer } from '../factories/restaurants';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { joinImage, switchIs, switchOn } from '../switches';
import { columnClasses } from '../grid';
import { cssColor } from '../design/design-values';
import { failureToast } from '../failure-toast';

/** What every browsing screen's template reads besides its own members. */
export interface BrowsingScope extends ScreenMapScope {
  data: Record<string, unknown>;
  is_loading: boolean;
  image_path: string;
  on: typeof switchOn;
  is: typeof switchIs;
  img: typeof joinImage;
  cols: typeof columnClasses;
  color: typeof cssColor;
  /** The layout `data.template` selects, 0 to 4, or undefined for none. */
  layoutNo(): number | undefined;
}

/** Puts the feature page, the screen map and the template helpers on a browsing screen's state. */
export function startBrowsing(scope: BrowsingScope, valueId: string, restaurants: Restaurants, screenMap: RestaurantsScreenMap): void {
  scope.value_id = valueId;
  restaurants.value_id = valueId;
  screenMap.bind(scope);
  Object.assign(scope, { on: switchOn, is: switchIs, img: joinImage, cols: columnClasses, color: cssColor });
  scope.data = {};
  scope.image_path = '';
  scope.is_loading = true;
  scope.layoutNo = () => [0, 1, 2, 3, 4].find((n) => switchIs(scope.data.template, n));
}

/**
 * Fills the screen from its load answer while the screen is there; a failure leaves it loading and
 * says so in a toast, rather than pass for a screen with nothing on it.
 */
export function loadBrowsing<A extends RestaurantsAnswer>(scope: BrowsingScope, whileOnScreen: WhileOnScreen, translate: Translate, call: angular.IPromise<A>, more?: (answer: A) => void): void {
  whileOnScreen(scope, call).then(
    (answer) => {
      scope.data = answer.data && typeof answer.data === 'object' ? answer.data : {};
      scope.image_path = String(answer.image_path ?? '');
      more?.(answer);
      scope.is_loading = false;
    },
    (reason: unknown) => failureToast(translate, reason),
  );
}
