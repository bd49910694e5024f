/*
 * Builds the cart's route, which takes no parameter besides `value_id`.
 */
import { restaurantRoute } from './route';

export const cartRoute = restaurantRoute('cart', 'RestaurantsCartController');
