/*
 * Builds one restaurant's menu route, with a template other than the default.
 */
import { restaurantRoute } from './route';

export const menuRoute = restaurantRoute('menu', 'RestaurantsMenuController', ['cafeplace_id'], 'restaurants-cafeplace-menu-big');
