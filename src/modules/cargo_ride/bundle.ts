// The ride module's bundle, loaded with its first route: the socket library, the state and the screens.
import { io } from 'socket.io-client';
import { cargoRideFactory } from './factories/cargo-ride';
import { CargoRideMapController } from './controllers/map-controller';
import { CargoRideTcoController } from './controllers/tco-controller';

window.App.value('CargoRideSocketIo', io);
window.App.factory('CargoRide', cargoRideFactory);
window.App.controller('CargoRideMapController', CargoRideMapController);
window.App.controller('CargoRideTcoController', CargoRideTcoController);
window.ModuleBundles.loaded('cargo_ride');
