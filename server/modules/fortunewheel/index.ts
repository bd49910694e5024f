/*
 * Serves the prize wheels and keeps the wins in memory per owner. The fortunewins route records a
 * win and returns its id, fortunemyprizes lists the owner's wins, and prizpickup takes that id to
 * mark one as used. All three build the owner key from the request and the page id, so a win has
 * to be picked up under the page where it was recorded.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../server-module';
import { fresh, queryOf, type Rec } from '../../http';
import { CappedMap } from '../../limits';
import wheelsFixture from './fixtures/fortunedatas.json';

const wheels = fresh(wheelsFixture) as Record<string, Rec>;
/**
 * Some routes carry the page id in the path and others in the query; the path goes first, and with
 * neither the result is an empty text.
 */
const pageOf = (req: FastifyRequest) => String((req.params as { value_id?: string }).value_id ?? queryOf(req).value_id ?? '');

/** The prize wheel: its pages, and each caller's wins (recorded from the page's own prizes, never from sent texts). */
export const fortunewheelModule: ServerModule = {
  register(api, ctx) {
    // Per owner (session or customer, per page): the wins not yet picked up and those that were.
    const wins = new CappedMap<string, Rec[]>();
    let next = 1;
    const wheelOf = (id: string) => (Object.prototype.hasOwnProperty.call(wheels, id) ? wheels[id] : null);

    api.get('/fortunewheel/mobile_view/fortunedatas/value_id/:value_id', async (req, reply) => {
      const w = wheelOf(pageOf(req));
      return w ? fresh(w) : reply.code(404).send({ success: false, message: 'No such wheel.' });
    });

    api.get('/fortunewheel/mobile_view/fortunewins', async (req, reply) => {
      const page = pageOf(req);
      const w = wheelOf(page);
      const owner = ctx.ownerKey(req, page);
      // An unknown wheel also ends as an undefined prize, so it is answered with "No such prize."
      // after the session check.
      const prize = (w?.fortunewheels as Rec[] | undefined)?.find((p) => String(p.fortunewheel_id) === String(queryOf(req).fortunewheel_id));
      if (!owner) return reply.code(401).send({ success: false, message: 'This call needs a session.' });
      if (!prize) return reply.code(404).send({ success: false, message: 'No such prize.' });
      const list = wins.get(owner) ?? [];
      const win = { fortunewheel_customer_id: String(next++), title: prize.title, description: prize.description, picture: prize.picture, barcode: prize.barcode, received_at: String(Date.now()), daystopickup: prize.daystopickup, is_used: 0 };
      // The newest 200 wins stay. The 201st pushes out the oldest, which can then no longer be
      // listed or picked up.
      wins.set(owner, [...list, win].slice(-200));
      return { success: true, fortunewheel_customer_id: win.fortunewheel_customer_id };
    });

    api.get('/fortunewheel/mobile_view/fortunemyprizes/value_id/:value_id', async (req, reply) => {
      const page = pageOf(req);
      const w = wheelOf(page);
      if (!w) return reply.code(404).send({ success: false, message: 'No such wheel.' });
      const owner = ctx.ownerKey(req, page);
      // A caller without an owner key gets an empty list here, not a 401 as in fortunewins.
      return { base_url: w.base_url, fortunewheels: owner ? fresh(wins.get(owner) ?? []) : [] };
    });

    api.get('/fortunewheel/mobile_view/prizpickup', async (req, reply) => {
      const page = pageOf(req);
      const owner = ctx.ownerKey(req, page);
      // The search stays within the owner's own list, so another owner's win id gives 404. Picking
      // up the same win twice succeeds both times.
      const win = owner ? wins.get(owner)?.find((x) => x.fortunewheel_customer_id === String(queryOf(req).fortunewheel_customer_id)) : undefined;
      if (!win) return reply.code(404).send({ success: false, message: 'No such win.' });
      win.is_used = 1;
      return { success: true };
    });
  },
};
