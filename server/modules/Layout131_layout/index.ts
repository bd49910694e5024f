import type { ServerModule } from '../server-module';
import { MAP_PAGE } from './map-page';

/** Below /outside. */
export const MAP_PAGE_PATH = '/maps/embed';

/** The map-and-grid home's city map: a stand-in of the map service's embed page. */
export const layout131Module: ServerModule = {
  registerOutside(outside) {
    outside.get(MAP_PAGE_PATH, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        // A drawn page: it may load nothing at all, from anywhere.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(MAP_PAGE),
    );
  },
};
