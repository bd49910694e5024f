/*
 * Builds the route of a single order, found by its `restaurants_order_id`.
 */
import { restaurantRoute } from './route';

export const orderRoute = restaurantRoute('order', 'RestaurantsOrderDetailController', ['restaurants_order_id'], 'restaurants-customer-orders-history-detail');
