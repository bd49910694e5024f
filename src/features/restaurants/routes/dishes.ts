import { restaurantRoute } from './route';

const TEMPLATE = 'restaurants-cafeplace-dishes-big';

export const dishesRoute = restaurantRoute('dishes', 'RestaurantsDishesController', ['cafeplace_id', 'category_id'], TEMPLATE);
// The restaurant's specials: the same screen without a category (-1).
export const specialsRoute = restaurantRoute('specials', 'RestaurantsDishesController', ['cafeplace_id'], TEMPLATE);
