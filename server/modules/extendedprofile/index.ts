/*
 * Serves a profile page's form with the signed-in customer's answers and stores the ones they
 * send. Both routes find the page first, then the customer, and answer through the same state
 * function, so a save returns the same shape as a load. The answers live in memory under a key of
 * customer and page.
 */
import type { ServerModule } from '../server-module';
import { bodyOf, fresh, queryOf, refuse, storable, type Rec } from '../../http';
import { CappedMap } from '../../limits';
import profileFixture from './fixtures/profile.json';

interface Page {
  page_title: string;
  country: string;
  can_take_pictures: boolean;
  sections: { name: string; fields: Rec[] }[];
  pushtopics: Rec[][];
  answers: Rec;
}

/** The extended profile: each signed-in customer's answers per page; a save changes only the answers it sends. */
export const extendedprofileModule: ServerModule = {
  register(api, ctx) {
    const pages = fresh(profileFixture.pages) as unknown as Record<string, Page>;
    const answers = new CappedMap<string, Rec>();
    const pageOf = (valueId: unknown) => (Object.prototype.hasOwnProperty.call(pages, String(valueId)) ? pages[String(valueId)] : null);
    const own = (customer: number, valueId: string, page: Page) => {
      const key = `${customer}|${valueId}`;
      let a = answers.get(key);
      // A customer without stored answers starts from the page's own. The object is stored before
      // it is returned, because the post route writes into it and does not call set again.
      if (!a) answers.set(key, (a = fresh(page.answers) as Rec));
      return a;
    };
    const state = (page: Page, formData: Rec) => ({
      success: true,
      page_title: page.page_title,
      sections: page.sections,
      pushtopics: page.pushtopics,
      formData,
      can_take_pictures: page.can_take_pictures,
      country: page.country,
    });

    api.get('/extendedprofile/mobile_view/find', async (req, reply) => {
      const valueId = String(queryOf(req).value_id ?? '');
      const page = pageOf(valueId);
      if (!page) return refuse(reply, 'No such profile page.', 404);
      const me = ctx.requireCustomer(req, reply);
      if (me === null) return reply;
      return state(page, own(me, valueId, page));
    });

    // Pictures come inline: the body may be larger than the server's usual limit.
    api.post('/extendedprofile/mobile_view/post', { bodyLimit: 16 * 1024 * 1024 }, async (req, reply) => {
      const body = bodyOf(req);
      const valueId = String(body.value_id ?? '');
      const page = pageOf(valueId);
      if (!page) return refuse(reply, 'No such profile page.', 404);
      const me = ctx.requireCustomer(req, reply);
      if (me === null) return reply;
      const sent = body.formData;
      // An array is also of type 'object', so it needs its own test.
      if (!sent || typeof sent !== 'object' || Array.isArray(sent)) return refuse(reply, 'No answers were sent.');
      // Ids are compared as texts, since Object.entries gives text keys: a field id 5 matches the
      // sent key "5".
      const known = new Set(page.sections.flatMap((s) => s.fields).map((f) => String(f.id)));
      const stored = own(me, valueId, page);
      for (const [id, value] of Object.entries(sent as Rec)) {
        // An unknown field, or a value for which storable gives undefined, is skipped without
        // refusing the rest, and an earlier answer to that field stays.
        const v = known.has(id) ? storable(value) : undefined;
        if (v !== undefined) stored[id] = v;
      }
      return state(page, stored);
    });
  },
};
