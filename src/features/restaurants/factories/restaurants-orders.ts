import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';
import type { Restaurants } from './restaurants';

type Rec = Record<string, unknown>;

export interface OrderFormAnswer {
  data?: Rec;
  can_bonus_pay?: unknown;
  image_path?: string;
  vat_title?: string;
}

/** One restaurant's choices as the form sends them: codes and a bonus entry, never a price. */
export interface GroupChoice {
  cafeplace_id: unknown;
  payment_method_current: unknown;
  delivery_method_current: unknown;
  pickup_datetime_current?: string;
  delivery_datetime_current?: string;
  used_bonus: number | null;
}

export interface PlacedOrder {
  restaurants_order_id?: unknown;
  order_id?: unknown;
  cafeplace_title?: unknown;
}

export interface PlacingAnswer {
  placing_id?: string;
  orders?: PlacedOrder[];
  data?: Rec;
  cart_qty?: unknown;
}

/** A placing's id: random, made once per opening of the order form. */
export function newPlacingId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The order form's calls, and the placings of this run that the confirmation screen shows. */
export class RestaurantsOrders {
  static $inject = ['Restaurants', '$pwaRequest'];
  private readonly placings = new Map<string, PlacingAnswer>();

  constructor(
    private readonly restaurants: Restaurants,
    private readonly request: PwaRequest,
  ) {}

  findOrderForm(from: string): angular.IPromise<OrderFormAnswer> {
    return this.restaurants.find<OrderFormAnswer>('findorderform', { from_cafeplace_id: from });
  }

  calculate(from: string, groups: GroupChoice[]): angular.IPromise<{ cart?: Rec }> {
    return this.post('calculate', { from_cafeplace_id: from, groups });
  }

  placeOrder(body: { from_cafeplace_id: string; placing_id: string; groups: GroupChoice[]; customer: Rec; comment: string }): angular.IPromise<PlacingAnswer> {
    return this.post<PlacingAnswer>('placeorder', body).then((answer) => {
      this.placings.set(body.placing_id, answer);
      return answer;
    });
  }

  /** What a placing of this run answered; undefined for one this run did not make. */
  placed(placingId: string): PlacingAnswer | undefined {
    return this.placings.get(placingId);
  }

  private post<T>(action: string, body: Rec): angular.IPromise<T> {
    const valueId = this.restaurants.value_id;
    if (!valueId) return this.request.reject(new Error(`[RestaurantsOrders::${action}] missing value_id.`));
    return this.request.post<T>(`restaurants/mobile_view/${action}`, { data: { value_id: valueId, ...body } });
  }
}
