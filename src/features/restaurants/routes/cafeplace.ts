/*
 * Builds the route of one restaurant, with the default template `restaurants-cafeplace`.
 */
import { restaurantRoute } from './route';

export const cafeplaceRoute = restaurantRoute('cafeplace', 'RestaurantsCafeplaceController', ['cafeplace_id']);
