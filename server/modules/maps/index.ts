import type { ServerModule } from '../server-module';
import { mapsSdkScript } from './script';

/** The map service's web SDK, stood in below /outside; its look-ups answer from the gazetteer it carries. */
export const mapsModule: ServerModule = {
  registerOutside(outside) {
    outside.get('/maps.js', async (_req, reply) => reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(await mapsSdkScript()));
  },
};
