import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX, createContext, tokenOf, type ServerContext } from './context';
import { FailSwitch, type FailMode } from './fail-switch';
import { registerShellRoutes, VISITOR_SESSION_PATH } from './shell/routes';
import { SERVER_MODULES } from './modules/index';
import { contentPolicy, inlineScripts } from './content-policy';

export interface StandInOptions {
  /** The built web root; absent: the app server's paths only. */
  wwwDir?: string;
  /** Adds the `/__test/*` paths that switch failures on and off. */
  testHooks?: boolean;
  logger?: boolean;
  /** Ports of the servers of the modules' own (the ride socket), by module; 0 or absent: any free port. */
  ports?: Record<string, number>;
}

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
  failSwitch: FailSwitch;
  /** Runs after listen: modules with servers of their own (sockets) start here. */
  start(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export async function createStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 2 * 1024 * 1024 });
  const ctx = createContext();
  Object.assign(ctx.ports, opts.ports);
  const failSwitch = new FailSwitch();

  failSwitch.install(app);
  // A token that the server does not know is refused on every app-server path, however the path is
  // written: the check goes by the route that the router matched from the decoded path. Asking for a
  // new visitor session is the way out of an ended one.
  app.addHook('onRequest', async (req, reply) => {
    const token = tokenOf(req);
    if (!token || ctx.sessions.known(token)) return;
    const path = req.routeOptions.url ?? decodedPath(req.url);
    if (path.startsWith(`${API_PREFIX}/`) && !(req.method === 'POST' && path === API_PREFIX + VISITOR_SESSION_PATH)) {
      return reply.code(401).send({ success: false, message: 'Your session has ended. Please sign in again.' });
    }
  });

  if (opts.testHooks) {
    app.post('/__test/fail', async (req) => {
      const b = req.body as { path: string; mode: FailMode; times?: number };
      failSwitch.set(b.path, b.mode, b.times ?? Infinity);
      return { success: true };
    });
    app.post('/__test/reset', async () => {
      failSwitch.clear();
      return { success: true };
    });
  }

  await app.register(async (api) => {
    registerShellRoutes(api, ctx);
    const stops: (() => Promise<void>)[] = [];
    for (const m of SERVER_MODULES) {
      const stop = await m.register?.(api, ctx);
      if (stop) stops.push(stop);
    }
    app.addHook('onClose', async () => {
      await Promise.all(stops.map((s) => s()));
    });
  }, { prefix: API_PREFIX });

  const www = opts.wwwDir;
  if (www && fs.existsSync(www)) {
    // The start pages carry the content policy. Every outside stand-in lives on this origin; the
    // sockets listen on ports of their own on the host that the page was asked from.
    const START_PAGES: Record<string, string> = { '/': 'index.html', '/index.html': 'index.html', '/index-prod.html': 'index-prod.html' };
    app.addHook('onSend', async (req, reply, payload) => {
      const page = START_PAGES[req.url.split('?')[0]];
      if (!page || reply.statusCode !== 200) return payload;
      const html = fs.readFileSync(path.join(www, page), 'utf8');
      const host = new URL(`http://${req.headers.host ?? '127.0.0.1'}`).hostname;
      const sockets = Object.entries(ctx.ports).filter(([k]) => k !== 'app').flatMap(([, p]) => [`http://${host}:${p}`, `ws://${host}:${p}`]);
      reply.header('content-security-policy', contentPolicy(inlineScripts(html), { scripts: [], frames: [], connections: sockets }));
      return payload;
    });
    await app.register(fastifyStatic, {
      root: path.resolve(www),
      index: ['index.html'],
      // The build writes `.br` and `.gz` beside each text file; they go out as they are.
      preCompressed: true,
      setHeaders: (reply, file) => {
        // Template files lie at their key's path, which has no extension.
        if (!path.extname(file)) reply.header('content-type', 'text/html; charset=utf-8');
        // An address with its content's version never changes; any other is asked for again.
        const versioned = /[?&]v=[0-9a-f]+(&|$)/.test(reply.request.url);
        reply.header('cache-control', versioned ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  for (const m of SERVER_MODULES) m.registerRoot?.(app, ctx);
  await app.register(async (outside) => {
    for (const m of SERVER_MODULES) m.registerOutside?.(outside, ctx);
  }, { prefix: '/outside' });

  return {
    app,
    ctx,
    failSwitch,
    async start(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const addr = app.server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      ctx.ports.app = p;
      for (const m of SERVER_MODULES) await m.afterListen?.(ctx, host);
      return `http://${host}:${p}/`;
    },
    close: () => app.close(),
  };
}
