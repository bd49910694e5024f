/*
 * Ties one ride world to each server context and shares it between the HTTP routes and the socket
 * server. Routes are registered first; the socket server starts only after the app listens, and
 * until then no drivers are near.
 */
import type { ServerModule } from '../server-module';
import type { ServerContext } from '../../context';
import { RideWorld } from './state';
import { registerRideRoutes } from './routes';
import { RideSocketServer } from './socket';
import { registerRideMedia } from './media';

interface Running {
  world: RideWorld;
  socket: RideSocketServer | null;
}

/**
 * Keyed weakly, so an entry doesn't keep a closed server's context alive.
 */
const running = new WeakMap<ServerContext, Running>();

/** The ride socket server of a stand-in, for tests. */
export function rideSocketServerOf(ctx: ServerContext): RideSocketServer | null {
  return running.get(ctx)?.socket ?? null;
}

export function rideWorldOf(ctx: ServerContext): RideWorld | null {
  return running.get(ctx)?.world ?? null;
}

export const cargorideModule: ServerModule = {
  async register(api, ctx) {
    const r: Running = { world: new RideWorld(), socket: null };
    running.set(ctx, r);
    registerRideRoutes(api, ctx, r.world, {
      port: () => ctx.ports.cargoride,
      driversNear: (lat, lng, type) => r.socket?.driversNear(lat, lng, type) ?? [],
    });
    return async () => {
      await r.socket?.close();
      r.socket = null;
    };
  },
  registerRoot(app) {
    registerRideMedia(app);
  },
  async afterListen(ctx, host) {
    const r = running.get(ctx);
    // A second call must not open a second socket server.
    if (!r || r.socket) return;
    r.socket = new RideSocketServer(r.world, ctx.sessions, () => (ctx.ports.app ? [String(ctx.ports.app)] : []));
    // Port 0 lets the system pick a free one; the real port is written back for the routes to
    // read.
    ctx.ports.cargoride = await r.socket.listen(host, ctx.ports.cargoride ?? 0);
  },
};
