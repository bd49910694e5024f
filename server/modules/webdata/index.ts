import type { ServerModule } from '../server-module';
import { bodyOf } from '../../http';
import pages from './fixtures/pages.json';

/** The page of 1,000 records, made here rather than kept as a large fixture. */
export const LONG_PAGE = '332';

function longPage(): Record<string, unknown> {
  const records = Array.from({ length: 1000 }, (_, i) => ({ name: `Record ${i + 1}`, city: `City ${i % 37}`, phone: `+33 1 00 00 ${String(i).padStart(4, '0')}` }));
  return { success: 1, title_field: 'name', display_fields: 'name,city,phone', records: JSON.stringify(records) };
}

/** The web data pages: each answer is the page's fixture, sent as text like the app server does. */
export const webdataModule: ServerModule = {
  register(api) {
    const byPage: Record<string, unknown> = { ...pages, [LONG_PAGE]: longPage() };
    api.post('/webdata/mobile_json/loadjson', async (req, reply) => {
      const page = byPage[String(bodyOf(req).value_id ?? '')];
      return reply.type('text/html; charset=utf-8').send(JSON.stringify(page ?? { success: false, message: 'No such page.' }));
    });
  },
};
