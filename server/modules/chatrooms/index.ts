/*
 * Ties the chat's routes, media paths and socket server to one server context. Registering creates
 * the chat world, and the socket server follows once the app listens, because it needs the app's
 * port to check origins. Both share that world, so what the routes change takes effect on open
 * connections.
 */
import type { ServerModule } from '../server-module';
import type { ServerContext } from '../../context';
import { ChatWorld } from './state';
import { registerChatMedia, registerChatRoutes } from './routes';
import { ChatSocketServer } from './socket';

interface Running {
  world: ChatWorld;
  socket: ChatSocketServer | null;
}

const running = new WeakMap<ServerContext, Running>();

/** The chat socket server of a stand-in, for tests (`cut` and `restore` a customer's connection). */
export function chatSocketServerOf(ctx: ServerContext): ChatSocketServer | null {
  return running.get(ctx)?.socket ?? null;
}

export function chatWorldOf(ctx: ServerContext): ChatWorld | null {
  return running.get(ctx)?.world ?? null;
}

export const chatroomsModule: ServerModule = {
  async register(api, ctx) {
    const r: Running = { world: new ChatWorld(), socket: null };
    running.set(ctx, r);
    // Both values are passed as functions because neither the port nor the socket server exists
    // yet.
    registerChatRoutes(api, ctx, r.world, { port: () => ctx.ports.chatrooms, isOnline: (id) => r.socket?.isOnline(id) ?? false });
    return async () => {
      await r.socket?.close();
      r.socket = null;
    };
  },
  registerRoot(app, ctx) {
    registerChatMedia(app, () => running.get(ctx)?.world ?? null);
  },
  async afterListen(ctx, host) {
    const r = running.get(ctx);
    // A second call keeps the socket server that is already running.
    if (!r || r.socket) return;
    r.socket = new ChatSocketServer(r.world, ctx.sessions, () => (ctx.ports.app ? [String(ctx.ports.app)] : []));
    // Port 0 lets the system choose a free one, and the port really used is written back for the
    // infos route to report.
    ctx.ports.chatrooms = await r.socket.listen(host, ctx.ports.chatrooms ?? 0);
  },
};
