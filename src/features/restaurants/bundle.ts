import { Restaurants } from './factories/restaurants';
import { RestaurantsScreenMap } from './screen-map';
import { RestaurantsMainController } from './controllers/restaurants-main';
import { RestaurantsCart } from './factories/restaurants-cart';
import { RestaurantsChooser } from './factories/restaurants-chooser';
import { RestaurantsDishesController } from './controllers/restaurants-dishes';
import { RestaurantsCartController } from './controllers/restaurants-cart';
import { restaurantsFooter } from './directives/restaurants-footer';
import { restaurantsDesign } from './directives/restaurants-design';
import { restaurantsDishEntry } from './directives/restaurants-dish-entry';
import SAFE_AREA_PRELUDE from '../safe-area-prelude.css?raw';
import RESTAURANTS_CSS from './css/restaurants.css?raw';
import DISHES_CSS from './css/dishes.css?raw';

window.App.service('Restaurants', Restaurants);
window.App.service('RestaurantsScreenMap', RestaurantsScreenMap);
window.App.controller('RestaurantsMainController', RestaurantsMainController);
window.App.service('RestaurantsCart', RestaurantsCart);
window.App.service('RestaurantsChooser', RestaurantsChooser);
window.App.controller('RestaurantsDishesController', RestaurantsDishesController);
window.App.controller('RestaurantsCartController', RestaurantsCartController);
window.App.directive('restaurantsFooter', restaurantsFooter);
window.App.directive('restaurantsDesign', restaurantsDesign);
window.App.directive('restaurantsDishEntry', restaurantsDishEntry);
// The style text opens with the prelude that every feature style with a safe area shares.
window.Features.insertCSS(SAFE_AREA_PRELUDE + RESTAURANTS_CSS + DISHES_CSS, 'restaurants');
