import { Restaurants } from './factories/restaurants';
import { RestaurantsScreenMap } from './screen-map';
import { RestaurantsMainController } from './controllers/restaurants-main';
import { RestaurantsBrowsing } from './factories/browsing';
import { RestaurantsCuisineController } from './controllers/restaurants-cuisine';
import { RestaurantsCafeplaceController } from './controllers/restaurants-cafeplace';
import { RestaurantsMenuController } from './controllers/restaurants-menu';
import { RestaurantsMapController } from './controllers/restaurants-map';
import { restaurantsFooter } from './directives/restaurants-footer';
import { restaurantsDesign } from './directives/restaurants-design';
import SAFE_AREA_PRELUDE from '../safe-area-prelude.css?raw';
import RESTAURANTS_CSS from './css/restaurants.css?raw';

window.App.service('Restaurants', Restaurants);
window.App.service('RestaurantsScreenMap', RestaurantsScreenMap);
window.App.controller('RestaurantsMainController', RestaurantsMainController);
window.App.service('RestaurantsBrowsing', RestaurantsBrowsing);
window.App.controller('RestaurantsCuisineController', RestaurantsCuisineController);
window.App.controller('RestaurantsCafeplaceController', RestaurantsCafeplaceController);
window.App.controller('RestaurantsMenuController', RestaurantsMenuController);
window.App.controller('RestaurantsMapController', RestaurantsMapController);
window.App.directive('restaurantsFooter', restaurantsFooter);
window.App.directive('restaurantsDesign', restaurantsDesign);
// The style text opens with the prelude that every feature style with a safe area shares.
window.Features.insertCSS(SAFE_AREA_PRELUDE + RESTAURANTS_CSS, 'restaurants');
// The map screens' kit comes with the bundle, as a module's declared kits do; the map SDK itself still
// loads only when a map is drawn.
void window.Kits.ensure(['maps']).catch(() => undefined);
