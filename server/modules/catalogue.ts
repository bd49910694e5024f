/*
 * Answers the catalogue's pages from fixtures and keeps what visitors add in maps that live as
 * long as the registered module. Reminders and loyalty cards are stored under the customer id,
 * with 0 shared by everybody who is not signed in, while friend codes need a signed-in customer.
 * Form input is turned into strings and checked before anything is stored, and a refusal leaves
 * the state as it was. Sign-up adds to the customer list of the server context, which the friend
 * codes are looked up in as well.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fixture } from '../context';
import type { ServerModule } from './index';
import { registerCatalogueOutside } from './catalogue-outside';

/**
 * The named fields hold strings once readReminder has built the form; the index signature is there
 * for check1 to check6, which hold booleans.
 */
interface ReminderForm {
  event_title?: string;
  dateday?: string;
  month?: string;
  year?: string;
  hour?: string;
  minute?: string;
  reminder_type?: string;
  notes?: string;
  reminder_delay_days?: string;
  [check: string]: unknown;
}

/**
 * An edit replaces the form as a whole, while public_key stays the same, so a client can go on
 * using the key it was given.
 */
interface Reminder {
  public_key: string;
  type: string;
  form: ReminderForm;
}

const REPEAT = { '1': 'One Time', '2': 'Recurring Daily', '3': 'Recurring Monthely', '4': 'Recurring Yearly' } as Record<string, string>;
/**
 * The order matters: entry i belongs to the field check(i + 1), so check4 means '1d Before'.
 * Moving an entry changes the meaning of stored reminders.
 */
const WARNINGS = ['1h Before', '2h Before', '3h Before', '1d Before', '2d Before', '3d Before'];
/**
 * A missing or non-object body becomes an empty object, so the handlers can read fields without a
 * test and meet undefined.
 */
const body = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {});
/**
 * Refusals go out with status 200, so a client has to look at success and not at the HTTP status.
 */
const refuse = (reply: FastifyReply, message: string) => reply.code(200).send({ success: false, message });

/** Reads a reminder form, either with the add form's or the edit form's field names. */
function readReminder(b: Record<string, unknown>, edit: boolean): ReminderForm | string {
  // Missing values become empty strings and numbers become their digits, so the checks below deal
  // with text only. The date fields and the time fields have the same names in both forms.
  const f: ReminderForm = {
    event_title: String(b[edit ? 'edit_event_title' : 'event_title'] ?? '').trim(),
    dateday: String(b.dateday ?? ''),
    month: String(b.month ?? ''),
    year: String(b.year ?? ''),
    hour: String(b.hour ?? ''),
    minute: String(b.minute ?? ''),
    reminder_type: String(b[edit ? 'edit_reminder_type' : 'reminder_type'] ?? ''),
    notes: String(b[edit ? 'edit_notes' : 'notes'] ?? ''),
    reminder_delay_days: String(b[edit ? 'edit_reminder_delay_days' : 'reminder_delay_days'] ?? ''),
  };
  // Only the boolean true counts as ticked; 'true' or 1 is stored as false.
  for (let i = 1; i <= 6; i++) f[`check${i}`] = b[edit ? `editcheck${i}` : `check${i}`] === true;
  // The checks run in the order of the form and the first failure is returned. A string result
  // means refusal and an object means success, which is how the callers tell them apart.
  if (!f.event_title) return 'Please enter the event title.';
  // The pattern needs at least one digit, so a part that was left out, now an empty string, is
  // refused here too.
  if (![f.dateday, f.month, f.year].every((v) => /^\d+$/.test(v ?? ''))) return 'Please choose the event date.';
  if (![f.hour, f.minute].every((v) => /^\d+$/.test(v ?? ''))) return 'Please choose the event time.';
  if (!REPEAT[f.reminder_type ?? '']) return 'Please choose the reminder type.';
  if (f.event_title.length > 200 || (f.notes ?? '').length > 2000) return 'The text is too long.';
  return f;
}

/**
 * Date and time are joined exactly as entered: month '03' shows as 03 and month '3' as 3. The
 * untouched form goes along beside the texts.
 */
function shown(r: Reminder) {
  const f = r.form;
  return {
    event_title: f.event_title,
    local_reminder_at: `${f.year}-${f.month}-${f.dateday} ${f.hour}:${f.minute}`,
    reminder_type: REPEAT[f.reminder_type ?? ''] ?? '',
    beforetime: WARNINGS.filter((_, i) => f[`check${i + 1}`]).join(', ') || '-',
    public_key: r.public_key,
    type: r.type,
    form: f,
  };
}

/** The catalogue's content features, and stand-ins of the features whose code lies outside the app. */
export const catalogueModule: ServerModule = {
  // The maps and the counter are created inside this call, so two registered servers do not share
  // reminders, cards or codes.
  register(api, ctx) {
    const followus = fixture('followus/find');
    const linktwo = fixture('linktwo/find');
    const supportchat = fixture('supportchat/find');
    const reminderPage = fixture('kestareminder/find');
    const lockPage = fixture('kestalock/find');
    const cardPage = fixture('virtualloyaltycard/find');
    const invitePage = fixture('invitefriendref/find');
    // In-memory state per customer (0: nobody signed in).
    const reminders = new Map<number, Reminder[]>();
    const cards = new Map<number, { code: string; datetime: string; bcid: string }>();
    const friendCodes = new Map<number, string>();
    let seq = 0;
    const who = (req: FastifyRequest) => ctx.customerId(req) ?? 0;
    // The new array is stored before it is returned, so a push or splice by a handler changes the
    // kept list and not a loose copy.
    const listOf = (req: FastifyRequest) => {
      const k = who(req);
      if (!reminders.has(k)) reminders.set(k, []);
      return reminders.get(k)!;
    };
    // The title moves inside kestareminder while the fixture's other fields stay at the top level.
    // Add, edit and delete return this same answer, so a client gets the new list without a second
    // request.
    const reminderAnswer = (req: FastifyRequest) => {
      const { page_title, ...pictures } = reminderPage;
      return { success: true, kestareminder: { page_title, activereminders: listOf(req).map(shown) }, ...pictures };
    };

    api.get('/followus/mobile_view/find', async () => followus);
    api.get('/linktwo/mobile_view/find', async () => linktwo);
    api.get('/supportchat/mobile_view/find', async () => supportchat);

    api.get('/kestareminder/mobile_view/find', async (req) => reminderAnswer(req));
    api.post('/kestareminder/mobile_view/add', async (req, reply) => {
      const f = readReminder(body(req), false);
      if (typeof f === 'string') return refuse(reply, f);
      // The counter is shared by all customers and never goes back, so a key such as r3 is not
      // given out again after its reminder was deleted.
      listOf(req).push({ public_key: `r${++seq}`, type: 'customer', form: f });
      return reminderAnswer(req);
    });
    api.post('/kestareminder/mobile_view/edit', async (req, reply) => {
      const b = body(req);
      // The search covers the caller's own list only, so the key of another customer's reminder
      // counts as not existing.
      const r = listOf(req).find((x) => x.public_key === b.public_key);
      if (!r) return refuse(reply, 'This reminder does not exist any more.');
      const f = readReminder(b, true);
      if (typeof f === 'string') return refuse(reply, f);
      // Reached only with a form that passed the checks; a refused edit keeps the old one.
      r.form = f;
      return reminderAnswer(req);
    });
    api.post('/kestareminder/mobile_view/delete', async (req, reply) => {
      const list = listOf(req);
      const at = list.findIndex((x) => x.public_key === body(req).public_key);
      // This has to come before the splice, because splice(-1, 1) would remove the last reminder
      // of the list.
      if (at < 0) return refuse(reply, 'This reminder does not exist any more.');
      list.splice(at, 1);
      return reminderAnswer(req);
    });

    api.get('/kestalock/mobile_view/find', async () => lockPage);
    api.post('/kestalock/mobile_view/signup', async (req, reply) => {
      const b = body(req);
      const email = String(b.email ?? '').trim().toLowerCase();
      const password = String(b.password ?? '');
      const firstname = String(b.firstname ?? '').trim();
      // One @ with something on both sides and no spaces is enough, so a@b passes.
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) return refuse(reply, 'Please enter a valid e-mail.');
      if (password.length < 6) return refuse(reply, 'The password needs at least 6 characters.');
      if (ctx.sessions.customers.some((c) => c.email.toLowerCase() === email)) return refuse(reply, 'This e-mail already has an account.');
      // With 12 as the highest id the new one is 13. The list must not be empty, since Math.max of
      // nothing is -Infinity.
      const id = Math.max(...ctx.sessions.customers.map((c) => c.id)) + 1;
      // A blank first name becomes 'Member'. The entry joins the list that sendcode searches, so
      // the new customer's friend code is known at once.
      ctx.sessions.customers.push({ id, email, password, firstname: firstname || 'Member', lastname: String(b.lastname ?? '').trim(), role: 'member', label: 'Member' });
      return { success: true };
    });

    api.get('/virtualloyaltycard/mobile_view/find', async (req) => ({ success: true, page_title: cardPage.page_title, card: cards.get(who(req)) ?? null }));
    api.post('/virtualloyaltycard/mobile_view/save', async (req, reply) => {
      const b = body(req);
      const code = String(b.code ?? '').trim();
      if (!code || code.length > 80) return refuse(reply, 'Please enter the card number.');
      // The time is in UTC and cut to the minute: 2027-03-15T09:30:12.000Z becomes '2027-03-15
      // 09:30'.
      const card = { code, bcid: /^[a-z0-9]{2,20}$/.test(String(b.bcid)) ? String(b.bcid) : cardPage.bcid, datetime: new Date().toISOString().slice(0, 16).replace('T', ' ') };
      // One card is kept for each key, so saving again replaces the earlier card.
      cards.set(who(req), card);
      return { success: true, page_title: cardPage.page_title, card };
    });

    // Different ids give different codes. padStart fills up to six digits but cuts nothing, so a
    // large id just makes a longer code.
    const codeOf = (id: number) => `FM${String(id * 7919).padStart(6, '0')}`;
    api.get('/invitefriendref/mobile_list/find', async (req, reply) => {
      const id = ctx.requireCustomer(req, reply);
      // Returning reply tells Fastify that the answer goes through the reply object and not
      // through a returned value.
      if (id === null) return reply;
      return { success: true, ...invitePage, dataStatus: true, customer_code: codeOf(id), friend_code: friendCodes.get(id) ?? null };
    });
    api.post('/invitefriendref/mobile_list/sendcode', async (req, reply) => {
      const id = ctx.requireCustomer(req, reply);
      if (id === null) return reply;
      const code = String(body(req).code ?? '').trim().toUpperCase();
      // Codes are not stored for lookup; each customer's code is worked out again and compared,
      // after the input was trimmed and put in capitals.
      const friend = ctx.sessions.customers.find((c) => codeOf(c.id) === code);
      if (!friend) return refuse(reply, 'This code is not known.');
      if (friend.id === id) return refuse(reply, 'This is your own code.');
      // A customer can add one friend's code and cannot change it later, so this must stand before
      // the set below.
      if (friendCodes.has(id)) return refuse(reply, 'You have already added a friend\'s code.');
      friendCodes.set(id, code);
      return { success: true, message: 'Thank you! Your friend\'s code was added.' };
    });
  },
  registerOutside(outside) {
    registerCatalogueOutside(outside);
  },
};
