/*
 * Builds the ride socket and the positions buffer, which need each other. Both work through
 * closures over one shared object that look up the other part when called, so neither needs it
 * during its own construction.
 */
import { PositionsBuffer } from './positions-buffer';
import { RideSocket, type RideSocketHost } from './ride-socket';
import type { IoFactory, RideEnv, StorageLike } from './ride-env';

export interface RideCore {
  socket: RideSocket;
  buffer: PositionsBuffer;
}

/** The ride socket and its positions buffer, wired to each other. */
export function createRideCore(o: { io: IoFactory; env: RideEnv; storage: StorageLike; domain: string; host: RideSocketHost }): RideCore {
  const core = {} as RideCore;
  // The buffer doesn't exist yet, so the socket gets a function; calling it before the next
  // assignment would return undefined.
  core.socket = new RideSocket({ io: o.io, env: o.env, storage: o.storage, domain: o.domain, host: o.host, buffer: () => core.buffer });
  core.buffer = new PositionsBuffer({
    env: o.env,
    storage: o.storage,
    role: () => o.host.role(),
    // Without a current request the id is 0.
    currentRequestId: () => o.host.currentRequest()?.id ?? 0,
    customerId: () => o.host.customerId(),
    announce: () => core.socket.announceCurrentRole(),
    announceOn: (s) => core.socket.announceOn(s, o.host.role()),
    useSocket: () => void core.socket.$socket(),
    send: (s, name, record, ack) => core.socket.send(s, name, record, ack),
    payload: (extra) => core.socket.payload(extra),
    connection: () => core.socket.connection,
  });
  return core;
}
