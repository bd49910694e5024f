/*
 * Builds the customer route from the defaults, with `value_id` alone.
 */
import { restaurantRoute } from './route';

export const customerRoute = restaurantRoute('customer', 'RestaurantsCustomerController');
