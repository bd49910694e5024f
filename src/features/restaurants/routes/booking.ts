import { restaurantRoute } from './route';

// 0 as the address: the restaurant's main one.
export const bookingRoute = restaurantRoute('booking', 'RestaurantsBookingController', ['cafeplace_id', 'cafeplace_addresses_id'], 'restaurants-cafeplace-booking');
