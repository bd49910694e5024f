import { restaurantRoute } from './route';

export const ordersRoute = restaurantRoute('orders', 'RestaurantsOrdersHistoryController', [], 'restaurants-customer-orders-history');
