import { Restaurants } from './factories/restaurants';
import { RestaurantsScreenMap } from './screen-map';
import { RestaurantsMainController } from './controllers/restaurants-main';
import { restaurantsFooter } from './directives/restaurants-footer';
import { restaurantsDesign } from './directives/restaurants-design';
import { RestaurantsAccount } from './factories/restaurants-account';
import { RestaurantsCustomerController } from './controllers/restaurants-customer';
import { RestaurantsOrdersHistoryController } from './controllers/restaurants-orders-history';
import { RestaurantsOrderDetailController } from './controllers/restaurants-order-detail';
import { RestaurantsBookingController } from './controllers/restaurants-booking';
import { RestaurantsBookingHistoryController } from './controllers/restaurants-booking-history';
import { restaurantsBarAlert } from './directives/restaurants-bar-alert';
import SAFE_AREA_PRELUDE from '../safe-area-prelude.css?raw';
import RESTAURANTS_CSS from './css/restaurants.css?raw';

window.App.service('Restaurants', Restaurants);
window.App.service('RestaurantsScreenMap', RestaurantsScreenMap);
window.App.controller('RestaurantsMainController', RestaurantsMainController);
window.App.directive('restaurantsFooter', restaurantsFooter);
window.App.directive('restaurantsDesign', restaurantsDesign);
window.App.service('RestaurantsAccount', RestaurantsAccount);
window.App.controller('RestaurantsCustomerController', RestaurantsCustomerController);
window.App.controller('RestaurantsOrdersHistoryController', RestaurantsOrdersHistoryController);
window.App.controller('RestaurantsOrderDetailController', RestaurantsOrderDetailController);
window.App.controller('RestaurantsBookingController', RestaurantsBookingController);
window.App.controller('RestaurantsBookingHistoryController', RestaurantsBookingHistoryController);
window.App.directive('restaurantsBarAlert', restaurantsBarAlert);
// The style text opens with the prelude that every feature style with a safe area shares.
window.Features.insertCSS(SAFE_AREA_PRELUDE + RESTAURANTS_CSS, 'restaurants');
