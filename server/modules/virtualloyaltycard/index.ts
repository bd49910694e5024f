/*
 * Keeps loyalty cards in memory and draws barcode pictures. Saving checks the posted value and
 * stores it under the key that ctx.requireOwner gives; finding reads by that same key. No page id
 * is added here, so the key itself has to tell feature pages apart. The barcode path draws from
 * its query alone and reads no stored card.
 */
import type { ServerModule } from '../server-module';
import { bodyOf, fresh, refuse } from '../../http';
import { barcodeSvg } from './barcode';
import findFixture from './fixtures/find.json';
import { CappedMap } from '../../limits';

interface Card {
  code: string;
  datetime: string;
  bcid: string;
}

/** The longest card value the stand-in keeps. */
export const MAX_CODE_LENGTH = 80;

/** One loyalty card per owner (a customer or a visitor session) and feature page; the barcode service. */
export const virtualloyaltycardModule: ServerModule = {
  register(api, ctx) {
    const page = fresh(findFixture);
    const cards = new CappedMap<string, Card>();

    api.get('/virtualloyaltycard/mobile_view/find', async (req, reply) => {
      const owner = ctx.requireOwner(req, reply);
      // A request without a session ends here with its 401, before any card is read.
      if (owner === null) return reply;
      return { success: true, page_title: page.page_title, card: cards.get(owner) ?? null };
    });
    api.post('/virtualloyaltycard/mobile_view/save', async (req, reply) => {
      const owner = ctx.requireOwner(req, reply);
      if (owner === null) return reply;
      const b = bodyOf(req);
      const code = String(b.code ?? '').trim();
      if (!code) return refuse(reply, 'Please enter the card number.');
      // Measured after trimming, so outer blanks do not count; exactly 80 characters still pass.
      if (code.length > MAX_CODE_LENGTH) return refuse(reply, `The card number is too long (at most ${MAX_CODE_LENGTH} characters).`);
      const bcid = /^[a-z0-9]{2,20}$/.test(String(b.bcid)) ? String(b.bcid) : page.bcid;
      // UTC time cut to the minute: 2026-06-15T09:30:12.000Z becomes 2026-06-15 09:30.
      const card = { code, bcid, datetime: new Date().toISOString().slice(0, 16).replace('T', ' ') };
      cards.set(owner, card);
      return { success: true, page_title: page.page_title, card };
    });
  },
  registerOutside(outside) {
    outside.get('/barcode', async (req, reply) => {
      const q = req.query as { bcid?: string; text?: string };
      return reply.type('image/svg+xml').send(barcodeSvg(String(q.bcid ?? ''), String(q.text ?? '')));
    });
  },
};
