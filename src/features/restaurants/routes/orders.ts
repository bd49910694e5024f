import { restaurantRoute } from './route';

export const makeOrderRoute = restaurantRoute('make-order', 'RestaurantsMakeOrderController', ['from_cafeplace_id']);
export const orderCompleteRoute = restaurantRoute('order-complete', 'RestaurantsOrderCompleteController', ['placing_id']);
