/*
 * Serves a form from a fixture and keeps what each owner enters in memory. Both routes find the
 * owner's record by session and feature page, creating it on first use, and answer with the same
 * full state. A save merges the accepted answers into that record and adds a history entry.
 */
import type { ServerModule } from '../server-module';
import { bodyOf, fresh, queryOf, refuse, storable, type Rec } from '../../http';
import { CappedMap } from '../../limits';
import formFixture from './fixtures/form.json';

interface Owned {
  answers: Rec;
  history: Rec[];
}

/** The sectioned form: each owner's answers and history; read-only answers change for the app's administrators only. */
export const awesomeformsModule: ServerModule = {
  register(api, ctx) {
    const form = fresh(formFixture);
    // Keyed by text because the ids arrive as property names of `formData`.
    const fields = new Map(form.sections.flatMap((s) => s.fields).map((f) => [String(f.id), f] as const));
    const owners = new CappedMap<string, Owned>();
    const own = (key: string) => {
      let o = owners.get(key);
      // Each owner gets a separate copy of the fixture's answers, so one owner's edits don't show
      // in another's. An owner dropped by the cap starts again from the fixture.
      if (!o) owners.set(key, (o = { answers: fresh(form.answers) as Rec, history: [] }));
      return o;
    };
    const isAdmin = (id: number | null) => id !== null && form.admins.includes(id);
    const state = (o: Owned, admin: boolean) => ({
      success: true,
      page_title: form.page_title,
      settings: form.settings,
      sections: form.sections,
      formData: o.answers,
      isAppAdmin: admin,
      can_take_pictures: true,
      country: form.country,
      fields: form.fields,
      data: [...o.history].reverse(),
    });

    api.get('/awesomeforms/mobile_view/find', async (req, reply) => {
      const key = ctx.ownerKey(req, String(queryOf(req).value_id ?? ''));
      if (key === null) return refuse(reply, 'This call needs a session.', 401);
      return state(own(key), isAdmin(ctx.customerId(req)));
    });

    // Pictures and signatures come inline: the body may be larger than the server's usual limit.
    api.post('/awesomeforms/mobile_view/post', { bodyLimit: 16 * 1024 * 1024 }, async (req, reply) => {
      const key = ctx.requireOwner(req, reply);
      if (key === null) return reply;
      const body = bodyOf(req);
      const sent = body.formData;
      if (!sent || typeof sent !== 'object' || Array.isArray(sent)) return refuse(reply, 'No answers were sent.');
      const admin = isAdmin(ctx.customerId(req));
      const o = own(key);
      for (const [id, value] of Object.entries(sent as Rec)) {
        const field = fields.get(id);
        // Unknown and locked fields are skipped silently; the rest of the save goes on.
        if (!field || (field.readonly && !admin)) continue;
        const v = storable(value);
        // `storable` gives undefined for a value it won't keep, which leaves the old answer in
        // place; null is stored and clears it.
        if (v !== undefined) o.answers[id] = v;
      }
      o.history.push({ date: new Date().toISOString(), action: Number(body.send) === 1 ? 'Sent' : 'Saved' });
      // Keeps the latest 100 entries; the oldest is first in the list.
      if (o.history.length > 100) o.history.shift();
      return state(o, admin);
    });
  },
};
