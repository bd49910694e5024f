import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

/** Opens a Socket.IO connection to an address (a namespace may end it). */
export type SocketIo = (address: string, options?: Partial<ManagerOptions & SocketOptions>) => Socket;

/** The socket library behind one small factory, so that screens and tests never import it. */
export function socketIoFactory(): SocketIo {
  return (address, options) => io(address, options);
}
