import { createStandIn, type StandIn } from '../app';
import { singleDeviceLogin } from './antimultilogin';

describe('catalogue stand-in paths', () => {
  let s: StandIn;
  let token: string;
  beforeEach(async () => {
    s = await createStandIn();
    const res = await s.app.inject({ method: 'POST', url: '/demoapp/customer/mobile_account_login/post', payload: { email: 'passenger@demo.test', password: 'demo1234' } });
    token = res.json().token;
  });
  afterEach(async () => {
    singleDeviceLogin.enforce = false;
    await s.close();
  });
  const get = (url: string, signedIn = true) => s.app.inject({ method: 'GET', url: `/demoapp/${url}`, headers: signedIn ? { 'x-zv-session': token } : {} }).then((r) => r.json());
  const post = (url: string, payload: object) => s.app.inject({ method: 'POST', url: `/demoapp/${url}`, payload, headers: { 'x-zv-session': token } }).then((r) => r.json());

  it('holds the sign-in of an account until its device signs out', async () => {
    singleDeviceLogin.enforce = true;
    const base = 'antimultilogin/mobile_view/';
    expect(await get(`${base}issignin`)).toEqual({ issignin: 0 });
    await get(`${base}signin`);
    expect(await get(`${base}issignin`)).toEqual({ issignin: 1 });
    expect(await get(`${base}issigninout/customer_id/11`, false)).toEqual({ issignin: 1 });
    // An empty id answers 0 although customer 11 is held at this moment, so the path's id decides
    // and not the current holder.
    expect(await get(`${base}issigninout/customer_id/`, false)).toEqual({ issignin: 0 });
    await get(`${base}signout/customer_id/11`, false);
    expect(await get(`${base}issignin`)).toEqual({ issignin: 0 });
  });

  // Each form breaks one field only, because the check stops at the first problem and gives that
  // field's message. Type 9 fails since the known types run from 1 to 4.
  it.each([
    [{ event_title: '', dateday: '1', month: '1', year: '2027', hour: '1', minute: '0', reminder_type: '1' }, 'Please enter the event title.'],
    [{ event_title: 'x', dateday: '', month: '1', year: '2027', hour: '1', minute: '0', reminder_type: '1' }, 'Please choose the event date.'],
    [{ event_title: 'x', dateday: '1', month: '1', year: '2027', hour: '1', minute: '0', reminder_type: '9' }, 'Please choose the reminder type.'],
  ])('refuses an incomplete reminder %o', async (form, message) => {
    expect(await post('kestareminder/mobile_view/add', form)).toEqual({ success: false, message });
  });

  it('keeps reminders per customer and shows them as texts', async () => {
    const a = await post('kestareminder/mobile_view/add', { value_id: '1', event_title: 'Service', dateday: '15', month: '03', year: '2027', hour: '09', minute: '30', reminder_type: '2', check1: true, check4: true });
    // check1 and check4 pick the first and fourth warning texts. The date is joined from the
    // strings as sent, so the zeros of 03 and 09 stay.
    expect(a.kestareminder.activereminders[0]).toMatchObject({ event_title: 'Service', local_reminder_at: '2027-03-15 09:30', reminder_type: 'Recurring Daily', beforetime: '1h Before, 1d Before' });
    // Without a token the request reads the guest's list, which must not show the passenger's
    // reminder.
    expect((await get('kestareminder/mobile_view/find', false)).kestareminder.activereminders).toEqual([]);
  });

  // Customer 11 has the code FM087109, from 11 * 7919 = 87109 padded to six digits.
  it.each([
    ['FM000000', 'This code is not known.'],
    [`FM${String(11 * 7919).padStart(6, '0')}`, 'This is your own code.'],
  ])('refuses the friend code %s', async (code, message) => {
    expect(await post('invitefriendref/mobile_list/sendcode', { code })).toEqual({ success: false, message });
  });

  it('answers the icon script, the barcode picture and the chat page with the given values escaped', async () => {
    const icon = await s.app.inject({ method: 'GET', url: '/outside/fa5svg.js' });
    expect(icon.headers['content-type']).toContain('javascript');
    const bar = await s.app.inject({ method: 'GET', url: '/outside/barcode?bcid=code128&text=%3Cb%3E%26&includetext' });
    expect(bar.body).toContain('&#60;b&#62;&#38;</text>');
    const chat = await s.app.inject({ method: 'GET', url: '/outside/livechat/signup/index.php?p=link&sp=%3Cscript%3E&ssp=ru' });
    expect(chat.body).toContain('<span id="sp">&#60;script&#62;</span>');
  });
});
