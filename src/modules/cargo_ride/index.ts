/*
 * Registers the ride module with the app: the socket client as an injectable value, the ride
 * factory, the two screen controllers and the route configuration.
 */
import { io } from 'socket.io-client';
import { App } from '@shell/app';
import { cargoRideFactory } from './factories/cargo-ride';
import { CargoRideMapController } from './controllers/map-controller';
import { CargoRideTcoController } from './controllers/tco-controller';
import { cargoRideRoutes } from './routes';

App.value('CargoRideSocketIo', io);
App.factory('CargoRide', cargoRideFactory);
App.controller('CargoRideMapController', CargoRideMapController);
App.controller('CargoRideTcoController', CargoRideTcoController);
App.config(cargoRideRoutes);
