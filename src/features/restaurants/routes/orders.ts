/*
 * Builds the routes for the order history, the order form and the confirmation, which is addressed
 * by the placing's id.
 */
import { restaurantRoute } from './route';

export const ordersRoute = restaurantRoute('orders', 'RestaurantsOrdersHistoryController', [], 'restaurants-customer-orders-history');
export const makeOrderRoute = restaurantRoute('make-order', 'RestaurantsMakeOrderController', ['from_cafeplace_id']);
export const orderCompleteRoute = restaurantRoute('order-complete', 'RestaurantsOrderCompleteController', ['placing_id']);
