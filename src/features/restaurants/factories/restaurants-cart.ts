/*
 * Wraps the server calls for dishes and the cart. Reads go through `find` of the shared
 * `Restaurants` service, which adds the page's `value_id` and asks for a fresh answer; votes and
 * cart changes go through the private `post`, which adds the same id to the body.
 * `Restaurants.value_id` must therefore be set before any call, or the promise is rejected. No
 * cart is kept here: a change resolves with the same `CartAnswer` type as the load, so a caller
 * can treat both alike.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';
import type { Restaurants } from './restaurants';

/** Tells the bottom bar beneath a screen how many portions the cart now holds. */
export const CART_QTY_EVENT = 'restaurants.cartQty';

/** The cart's answer to its load and to every change of it. */
export interface CartAnswer {
  page_title?: string;
  data?: Record<string, unknown> & { cafeplaces?: unknown };
  image_path?: string;
  vat_title?: string;
  buy_all_enable?: unknown;
  /**
   * Typed `unknown`, so a reader has to check or convert it before counting with it.
   */
  cart_qty?: unknown;
}

export interface DishesAnswer {
  data?: Record<string, unknown>;
  image_path?: string;
  category_id?: unknown;
  root_categories?: unknown;
  submenu_data?: unknown;
  dishes?: unknown;
}

export interface VoteAnswer {
  id?: unknown;
  default_likes?: unknown;
  default_dislikes?: unknown;
}

/** The dishes, the dish sheet and the cart's calls, on the feature page that `Restaurants` holds. */
export class RestaurantsCart {
  static $inject = ['Restaurants', '$pwaRequest'];

  constructor(
    private readonly restaurants: Restaurants,
    private readonly request: PwaRequest,
  ) {}

  findDishes(cafeplaceId: string, categoryId: string | number): angular.IPromise<DishesAnswer> {
    return this.restaurants.find<DishesAnswer>('finddishes', { cafeplace_id: cafeplaceId, category_id: categoryId });
  }

  findDish(dishId: string): angular.IPromise<{ data?: Record<string, unknown>; money?: unknown }> {
    return this.restaurants.find('finddish', { dish_id: dishId });
  }

  findCart(): angular.IPromise<CartAnswer> {
    return this.restaurants.find<CartAnswer>('findcart');
  }

  vote(dishId: string, vote: 'like' | 'dislike'): angular.IPromise<VoteAnswer> {
    return this.post<VoteAnswer>('vote', { dish_id: dishId, vote });
  }

  addToCart(choice: { dish_id: string; qty: number; note: string; moptions: unknown[] }): angular.IPromise<CartAnswer> {
    return this.post<CartAnswer>('addtocart', choice);
  }

  /**
   * Sends the direction of the change, not the quantity wanted, so two calls with 1 ask for two
   * steps.
   */
  changeQty(lineId: unknown, step: -1 | 1): angular.IPromise<CartAnswer> {
    return this.post<CartAnswer>('changeqty', { restaurants_cart_line_id: lineId, step });
  }

  deleteLine(lineId: unknown): angular.IPromise<CartAnswer> {
    return this.post<CartAnswer>('deleteline', { restaurants_cart_line_id: lineId });
  }

  saveNote(lineId: unknown, comment: string): angular.IPromise<CartAnswer> {
    return this.post<CartAnswer>('savenote', { restaurants_cart_line_id: lineId, comment });
  }

  private post<T>(action: string, body: Record<string, unknown>): angular.IPromise<T> {
    const valueId = this.restaurants.value_id;
    // An empty id counts as missing. The error arrives as a rejection, not a throw, so callers
    // handle it like a failed request.
    if (!valueId) return this.request.reject(new Error(`[RestaurantsCart::${action}] missing value_id.`));
    // `body` is spread last, so a `value_id` inside it would replace the page's.
    return this.request.post<T>(`restaurants/mobile_view/${action}`, { data: { value_id: valueId, ...body } });
  }
}
