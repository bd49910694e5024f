import type angular from 'angular';
import type { Restaurants, RestaurantsAnswer } from './restaurants';

/** A place the map screen marks: a restaurant, or one additional address of a restaurant. */
export interface MapPlace {
  title?: unknown;
  address?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

export interface MapAnswer extends RestaurantsAnswer<{ header_text?: string }> {
  places?: MapPlace[];
}

/** Which places the map screen asks for: all (`cafeplace_id` 0), a restaurant, or an additional address. */
export type MapQuery = { cafeplace_id: string } | { cafeplace_addresses_id: string };

/** The browsing screens' calls: a cuisine's restaurants, a restaurant's information and menu, the map places. */
export class RestaurantsBrowsing {
  static $inject = ['Restaurants'];

  constructor(private readonly restaurants: Restaurants) {}

  findCuisine(cuisineId: unknown): angular.IPromise<RestaurantsAnswer> {
    return this.restaurants.find<RestaurantsAnswer>('findcuisine', { cuisine_id: String(cuisineId ?? '') });
  }

  findCafeplace(cafeplaceId: unknown): angular.IPromise<RestaurantsAnswer> {
    return this.restaurants.find<RestaurantsAnswer>('findcafeplace', { cafeplace_id: String(cafeplaceId ?? '') });
  }

  findMenu(cafeplaceId: unknown): angular.IPromise<RestaurantsAnswer> {
    return this.restaurants.find<RestaurantsAnswer>('findmenu', { cafeplace_id: String(cafeplaceId ?? '') });
  }

  findMap(query: MapQuery): angular.IPromise<MapAnswer> {
    return this.restaurants.find<MapAnswer>('findmap', query);
  }
}
