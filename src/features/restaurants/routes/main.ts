/*
 * Builds the `restaurants-main` route and adds the `root` mark to it.
 */
import { restaurantRoute } from './route';

export const mainRoute = { ...restaurantRoute('main', 'RestaurantsMainController'), root: true };
