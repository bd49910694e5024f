/*
 * Builds the `restaurants-bookings` route, which needs only `value_id` and names its own template.
 */
import { restaurantRoute } from './route';

export const bookingsRoute = restaurantRoute('bookings', 'RestaurantsBookingHistoryController', [], 'restaurants-customer-booking-history');
