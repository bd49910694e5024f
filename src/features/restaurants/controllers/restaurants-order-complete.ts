import type angular from 'angular';
import type { Translate } from '@shell/services/translate';
import type { Restaurants } from '../factories/restaurants';
import type { PlacedOrder, RestaurantsOrders } from '../factories/restaurants-orders';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';

export interface OrderCompleteScope extends ScreenMapScope {
  data: Record<string, unknown>;
  is_loading: boolean;
}

export const DONE_BLOCK_ID = 'restaurants-order-done-block';

/** Writes the placed orders' numbers into the result block, as text only. */
export function fillDoneBlock(block: HTMLElement, orders: PlacedOrder[], t: (text: string) => string): void {
  block.replaceChildren(
    ...orders.map((o) => {
      const p = document.createElement('p');
      p.className = 'restaurants-order-number';
      const place = o.cafeplace_title ? ` (${String(o.cafeplace_title)})` : '';
      p.textContent = `${t('Order number')}: ${String(o.restaurants_order_id ?? '')}${place}`;
      return p;
    }),
  );
}

/**
 * The confirmation after a placing of this run. A placing it does not know (the address opened
 * again later) shows the heading alone.
 */
export class RestaurantsOrderCompleteController {
  static $inject = ['$scope', '$stateParams', '$timeout', 'Restaurants', 'RestaurantsOrders', 'RestaurantsScreenMap', 'Translate'];

  constructor(
    $scope: OrderCompleteScope,
    $stateParams: { value_id: string; placing_id?: string },
    $timeout: angular.ITimeoutService,
    restaurants: Restaurants,
    orders: RestaurantsOrders,
    screenMap: RestaurantsScreenMap,
    translate: Translate,
  ) {
    $scope.value_id = $stateParams.value_id;
    restaurants.value_id = $stateParams.value_id;
    screenMap.bind($scope);
    const placed = orders.placed(String($stateParams.placing_id ?? ''));
    $scope.data = placed?.data && typeof placed.data === 'object' ? placed.data : {};
    $scope.is_loading = false;
    const list = placed?.orders ?? [];
    if (!list.length) return;
    // The block is on the page once the template has been drawn.
    $timeout(
      () => {
        const block = document.getElementById(DONE_BLOCK_ID);
        if (block) fillDoneBlock(block, list, (text) => translate.instant(text, 'restaurants'));
      },
      0,
      false,
    );
  }
}
