import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Customer } from '@shell/services/customer';
import { hasChildren, type RestaurantsChooser } from './factories/restaurants-chooser';

/** What the screen map reads of a screen's state. */
export interface MapScope extends angular.IScope {
  value_id: string;
  cafeplace_id?: unknown;
}

type Target = [screen: string, params?: Record<string, unknown>];
type Leg = (arg: unknown, scope: MapScope) => Target;

const idOf = (v: unknown) => (v && typeof v === 'object' ? (v as Record<string, unknown>).category_id : v);

/**
 * Which operation of a screen's state leads to which screen (`restaurants-<screen>`) with which
 * parameters. Shared by every restaurant screen and by the bottom bar.
 */
export const SCREEN_MAP = {
  goHome: () => ['main'],
  openCuisine: (id) => ['cuisine', { cuisine_id: id }],
  openCafeplace: (id) => ['cafeplace', { cafeplace_id: id }],
  openCafeplaceWithMenu: (id, s) => ['menu', { cafeplace_id: id ?? s.cafeplace_id }],
  openCafeplacesMap: () => ['map', { cafeplace_id: 0 }],
  openCafeplaceMap: (id, s) => ['cafeplace-map', { cafeplace_id: id ?? s.cafeplace_id }],
  openCafeplaceMapA: (id) => ['address-map', { address_id: id }],
  openCafeplaceSpecials: (id) => ['specials', { cafeplace_id: id }],
  // The category's dishes; a category with subcategories opens the chooser first (bind).
  showSubmenuOrPopup: (category, s) => ['dishes', { cafeplace_id: s.cafeplace_id, category_id: idOf(category) }],
  goCart: () => ['cart'],
  makeOrder: (id) => ['make-order', { from_cafeplace_id: id }],
  goCustomer: () => ['customer'],
  openOrdersHistory: () => ['orders'],
  openOrder: (id) => ['order', { restaurants_order_id: id }],
  openBookingHistory: () => ['bookings'],
  openCafeplaceBooking: (_main, s) => ['booking', { cafeplace_id: s.cafeplace_id, cafeplace_addresses_id: 0 }],
  openCafeplaceBookingA: (id, s) => ['booking', { cafeplace_id: s.cafeplace_id, cafeplace_addresses_id: id }],
} satisfies Record<string, Leg>;

export type ScreenMapOperation = keyof typeof SCREEN_MAP | 'loginAction' | 'exitRestaraunt';
export type ScreenMapScope = MapScope & Record<ScreenMapOperation, (arg?: unknown) => void>;

export class RestaurantsScreenMap {
  static $inject = ['$state', 'Customer', '$log', 'RestaurantsChooser'];

  constructor(
    private readonly $state: StateService,
    private readonly customer: Customer,
    private readonly $log: angular.ILogService,
    private readonly chooser: RestaurantsChooser,
  ) {}

  /** Puts every operation of the screen map on a screen's state. */
  bind(scope: MapScope): ScreenMapScope {
    const s = scope as ScreenMapScope;
    for (const [op, leg] of Object.entries(SCREEN_MAP) as [keyof typeof SCREEN_MAP, Leg][]) {
      s[op] = (arg?: unknown) => {
        const [screen, params] = leg(arg, s);
        this.go(`restaurants-${screen}`, { value_id: s.value_id, ...params });
      };
    }
    const toDishes = s.showSubmenuOrPopup;
    s.showSubmenuOrPopup = (category) => (hasChildren(category) ? this.chooser.open(s, category as Record<string, unknown>, toDishes) : toDishes(category));
    s.loginAction = () => {
      this.customer.loginModal().catch(() => undefined);
    };
    s.exitRestaraunt = () => this.go('home', {});
    // The profile is the signed-in customer's: a visitor signs in first, then it opens.
    const toProfile = s.goCustomer;
    s.goCustomer = () => {
      if (this.customer.isLoggedIn()) return toProfile();
      this.customer.loginModal().then((signedIn) => signedIn && toProfile(), () => undefined);
    };
    return s;
  }

  private go(state: string, params: Record<string, unknown>): void {
    this.$state.go(state, params).catch((err: unknown) => this.$log.warn(`[Restaurants] ${state}:`, err));
  }
}
