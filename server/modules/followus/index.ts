import type { ServerModule } from '../server-module';
import { fresh } from '../../http';
import findFixture from './fixtures/find.json';
import { ICON_SCRIPT } from './icon-script';

/** The follow-us page, and the icon font's vector script that draws its icons. */
export const followusModule: ServerModule = {
  register(api) {
    const page = fresh(findFixture);
    api.get('/followus/mobile_view/find', async () => page);
  },
  registerOutside(outside) {
    outside.get('/fa5svg.js', async (_req, reply) => reply.type('application/javascript; charset=utf-8').send(ICON_SCRIPT));
  },
};
