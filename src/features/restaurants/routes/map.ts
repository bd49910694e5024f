import { restaurantRoute } from './route';

// One screen under both its template keys: all restaurants; one restaurant or one additional address.
export const mapRoutes = [
  restaurantRoute('map', 'RestaurantsMapController', ['cafeplace_id']),
  restaurantRoute('cafeplace-map', 'RestaurantsMapController', ['cafeplace_id']),
  restaurantRoute('address-map', 'RestaurantsMapController', ['address_id'], 'restaurants-cafeplace-map'),
];
