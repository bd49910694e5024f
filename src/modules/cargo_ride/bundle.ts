// The ride module's bundle, loaded with its first route: the socket library, the state and the screens.
import { io } from 'socket.io-client';
import { registerMapServices } from '@shell/map-services';
import { cargoRideFactory } from './factories/cargo-ride';
import { CargoRideMapController } from './controllers/map-controller';
import { CargoRideTcoController } from './controllers/tco-controller';
import { CargoRideMapSideMenuController } from './controllers/side-menu-controller';
import RIDE_CSS from './css/cargoride.css?raw';
import RIDE_MENU_CSS from './css/ride-menu.css?raw';

registerMapServices(window.App);
window.App.value('CargoRideSocketIo', io);
window.App.factory('CargoRide', cargoRideFactory);
window.App.controller('CargoRideMapController', CargoRideMapController);
window.App.controller('CargoRideTcoController', CargoRideTcoController);
window.App.controller('CargoRideMapSideMenuController', CargoRideMapSideMenuController);
window.Features.insertCSS(RIDE_CSS, 'cargo_ride');
window.Features.insertCSS(RIDE_MENU_CSS, 'cargo_ride-menu');
window.ModuleBundles.loaded('cargo_ride');
