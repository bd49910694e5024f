import type { ServerModule } from '../server-module';
import { fresh } from '../../http';
import findFixture from './fixtures/find.json';

/** The link page: a piece of the page owner's code. */
export const linktwoModule: ServerModule = {
  register(api) {
    const page = fresh(findFixture);
    api.get('/linktwo/mobile_view/find', async () => page);
  },
};
