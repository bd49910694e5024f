// The ride module's bundle, loaded with its first route: the socket library, the state and the screens.
import { io } from 'socket.io-client';
import { registerMapServices } from '@shell/map-services';
import { cargoRideFactory } from './factories/cargo-ride';
import { CargoRideMapController } from './controllers/map-controller';
import { CargoRideTcoController } from './controllers/tco-controller';
import { CargoRideMapSideMenuController } from './controllers/side-menu-controller';
import { CargoRideEstimateRideModalController } from './controllers/estimate-ride-modal-controller';
import { CargoRideDriverWaitingModalController } from './controllers/driver-waiting-modal-controller';
import { CargoRideCustomFieldsModalController } from './controllers/custom-fields-modal-controller';
import { CardTokenLibrary } from '@shell/services/card-token-library';
import RIDE_CSS from './css/cargoride.css?raw';
import RIDE_MENU_CSS from './css/ride-menu.css?raw';
import RIDE_SHEETS_CSS from './css/ride-sheets.css?raw';

registerMapServices(window.App);
// value() hands out io itself. Unlike with factory(), the injector does not call it, so this
// registration opens no socket.
window.App.value('CargoRideSocketIo', io);
// The injector calls the factory once, on first use, and gives the same result to each controller
// that asks for it. State kept there is therefore shared between the screens and the sheets.
window.App.factory('CargoRide', cargoRideFactory);
// Controllers are looked up by these strings, not by class, so a renamed class must keep its
// string or the lookup fails at run time.
window.App.controller('CargoRideMapController', CargoRideMapController);
window.App.controller('CargoRideTcoController', CargoRideTcoController);
window.App.controller('CargoRideMapSideMenuController', CargoRideMapSideMenuController);
window.App.controller('CargoRideEstimateRideModalController', CargoRideEstimateRideModalController);
window.App.controller('CargoRideDriverWaitingModalController', CargoRideDriverWaitingModalController);
window.App.controller('CargoRideCustomFieldsModalController', CargoRideCustomFieldsModalController);
// The shop's bundle registers the same loader; whichever comes first serves both.
window.App.service('CardTokenLibrary', CardTokenLibrary);
window.Features.insertCSS(RIDE_CSS, 'cargo_ride');
window.Features.insertCSS(RIDE_MENU_CSS, 'cargo_ride-menu');
window.Features.insertCSS(RIDE_SHEETS_CSS, 'cargo_ride-sheets');
// Reported last, once the services, controllers and styles above are in place. Moved up, it would
// announce the bundle while parts of it are still unregistered.
window.ModuleBundles.loaded('cargo_ride');
