// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, signIn, visitorSession } from '../../stand-in.testkit';

/**
 * A complete form that the module accepts. Tests spread it and override single fields, so a
 * refusal can be traced to the field they changed.
 */
const FORM = { event_title: 'Service', dateday: '15', month: '03', year: '2027', hour: '09', minute: '30', reminder_type: '2', check1: true, check4: true };

describe('reminder stand-in paths', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());
  const find = (token: string | null, valueId = '104') => call(s, 'GET', `kestareminder/mobile_view/find?value_id=${valueId}`, token);
  // The payload is spread after value_id, so a test could name another page there; otherwise posts
  // go to page 104.
  const post = (action: string, token: string | null, payload: object) => call(s, 'POST', `kestareminder/mobile_view/${action}`, token, { value_id: '104', ...payload });
  const titles = async (token: string, valueId?: string) => (await find(token, valueId)).body.kestareminder.activereminders.map((r: { event_title: string }) => r.event_title);

  // Each row spoils one field: an empty title, an empty day, a minute that is no number, and a
  // type outside the choices.
  it.each([
    [{ ...FORM, event_title: '' }, 'Please enter the event title.'],
    [{ ...FORM, dateday: '' }, 'Please choose the event date.'],
    [{ ...FORM, minute: 'x' }, 'Please choose the event time.'],
    [{ ...FORM, reminder_type: '9' }, 'Please choose the reminder type.'],
  ])('refuses an incomplete reminder %o', async (form, message) => {
    expect((await post('add', await visitorSession(s), form)).body).toEqual({ success: false, message });
  });

  it('shows a reminder as texts', async () => {
    const a = await post('add', await visitorSession(s), FORM);
    // The form's codes come back as words: type '2' reads "Recurring Daily", check1 and check4
    // read "1h Before, 1d Before", and the separate date parts join year first as "2027-03-15
    // 09:30".
    expect(a.body.kestareminder.activereminders[0]).toMatchObject({ event_title: 'Service', local_reminder_at: '2027-03-15 09:30', reminder_type: 'Recurring Daily', beforetime: '1h Before, 1d Before' });
  });

  it('keeps one visitor\'s reminders from another visitor, who can neither edit nor delete them', async () => {
    const a = await visitorSession(s);
    const b = await visitorSession(s);
    // The visitor's list was empty before, so the first entry is the reminder just added.
    const key = (await post('add', a, FORM)).body.kestareminder.activereminders[0].public_key;
    expect(await titles(b)).toEqual([]);
    // The sent key exists, but in the first visitor's list. The module looks the key up before it
    // reads the form, so the refusal comes from the lookup and not from the form's content.
    expect((await post('edit', b, { ...FORM, public_key: key, edit_event_title: 'Taken', edit_reminder_type: '1' })).body.success).toBe(false);
    expect((await post('delete', b, { public_key: key })).body.success).toBe(false);
    // Reads the first visitor's list again: the title is neither changed to "Taken" nor gone.
    expect(await titles(a)).toEqual(['Service']);
  });

  it('keeps a visitor\'s reminders apart per feature page, and a customer\'s apart from the visitor\'s', async () => {
    const v = await visitorSession(s);
    await post('add', v, FORM);
    // The same session asks for another page, so only the page part of the owner differs from the
    // call that added the reminder.
    expect(await titles(v, '204')).toEqual([]);
    const customer = await signIn(s, 'passenger@demo.test');
    // Signing in gives the customer an owner of their own, so the visitor's reminder on the same
    // page does not show up.
    expect(await titles(customer)).toEqual([]);
    await post('add', customer, { ...FORM, event_title: 'Mine' });
    // The same customer on another session sees their own.
    expect(await titles(await signIn(s, 'passenger@demo.test'))).toEqual(['Mine']);
  });

  it.each(['find', 'add', 'edit', 'delete'])('refuses %s without a session', async (action) => {
    // The post actions send the complete form, so the missing session is what gives the 401.
    const res = action === 'find' ? await find(null) : await post(action, null, FORM);
    expect(res.status).toBe(401);
    expect(res.body.success).toBe(false);
  });
});
