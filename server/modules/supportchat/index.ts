import type { ServerModule } from '../server-module';
import { escapeXml, fresh } from '../../http';
import findFixture from './fixtures/find.json';

/** The support chat page, and the chat service's sign-up page that its frame opens. */
export const supportchatModule: ServerModule = {
  register(api) {
    const page = fresh(findFixture);
    api.get('/supportchat/mobile_view/find', async () => page);
  },
  registerOutside(outside) {
    // Shows which address it was given.
    outside.get('/livechat/signup/index.php', async (req, reply) => {
      const q = req.query as Record<string, string>;
      const sp = String(q.sp ?? '');
      const html = `<!doctype html><html><head><meta charset="utf-8"><title>Live chat</title></head><body><h1>Live chat</h1><p>p=<span id="p">${escapeXml(String(q.p ?? ''))}</span> ssp=<span id="ssp">${escapeXml(String(q.ssp ?? ''))}</span></p><p>For: <span id="sp">${escapeXml(sp)}</span></p></body></html>`;
      return reply.type('text/html; charset=utf-8').send(html);
    });
  },
};
