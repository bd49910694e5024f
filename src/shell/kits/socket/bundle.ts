// The socket kit: socket.io-client, for the screens that speak to a real-time server.
import { socketIoFactory } from './socket-io';

window.Kits.define('socket', (app) => {
  app.factory('SocketIo', socketIoFactory);
});
