/*
 * Builds the route for one `cuisine_id`, with a template named differently from its state.
 */
import { restaurantRoute } from './route';

export const cuisineRoute = restaurantRoute('cuisine', 'RestaurantsCuisineController', ['cuisine_id'], 'restaurants-cuisine-cafeplaces');
