import type { StateService } from '@uirouter/angularjs';

export const SHOP_ROUTE_PREFIX = 'woocommercepro-';

/** The moves that every shop screen and the side menu offer. */
export class WoocommerceproNavigation {
  static $inject = ['$state'];
  constructor(private readonly $state: StateService) {}

  /** Opens "woocommercepro-<name>" with `value_id` only; a name without a route changes nothing. */
  goTo(name: string, valueId: unknown): void {
    const route = SHOP_ROUTE_PREFIX + name;
    if (!this.$state.get(route)) return;
    this.$state.go(route, { value_id: valueId });
  }

  showCategory(categoryId: unknown, valueId: unknown): void {
    this.$state.go(`${SHOP_ROUTE_PREFIX}category`, { value_id: valueId, category_id: categoryId });
  }
}
