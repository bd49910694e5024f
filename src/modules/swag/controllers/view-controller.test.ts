/*
 * Drives the place screen through its real templates and controller against a mocked HTTP backend.
 * Each test opens the screen with a prepared find answer, taps or calls the scope, then flushes
 * the backend and looks at the page. Sheets and alerts are looked up from the document's body,
 * because they are not searched for inside the screen's own element. The backend mock fails on a
 * request that was not expected, which is how the tests notice a send too many.
 */
import '../index';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import viewHtml from '../templates/l1/view.html';
import contactHtml from '../templates/l1/contact.html';
import managePlaceHtml from '../templates/l1/manage-place.html';
import { openScreen } from '../../../features/screen.testkit';
import type { SwagViewScope } from './view-controller';

const FIND = 'swag/mobile_list/find?place_id=4&value_id=7';
const CONTACT = 'swag/mobile_list/contactform';
/**
 * The subtitle carries an image with an event handler, so that the first test can see the cleaning
 * at work.
 */
const place = (over: Record<string, unknown> = {}) => ({ title: 'Baker', subtitle: '<p>Bread<img src=x onerror="alert(1)"></p>', location: 'Paris', display_contact: 'both', email: 'jobs@demo.test', company_id: 2, company: { title: 'Depot' }, views: 3, ...over });
/**
 * The first argument changes the place itself, the second the fields beside it in the answer, such
 * as is_admin.
 */
const found = (over: Record<string, unknown> = {}, answer: Record<string, unknown> = {}) => ({ place: place(over), page_title: 'Baker', is_admin: false, social_sharing_is_active: 1, ...answer });
const q = (sel: string) => document.body.querySelector<HTMLElement>(`[data-test="${sel}"]`);

describe('place screen', () => {
  const t = setupStarter();

  // The order matters: the sheet templates are cached first so that opening a sheet needs no
  // request, and the GET is expected before the screen opens because the controller loads in its
  // constructor.
  function open(answer: unknown) {
    t.$templateCache.put('modules/swag/templates/l1/contact', contactHtml);
    t.$templateCache.put('modules/swag/templates/l1/manage-place', managePlaceHtml);
    t.$httpBackend.expectGET(t.api + FIND).respond(answer as object);
    const screen = openScreen<SwagViewScope>(t, 'SwagViewController', viewHtml, { value_id: '7', place_id: '4' });
    t.flush();
    return screen;
  }
  // Setting value from code fires no event, so the input event is sent by hand for the model to
  // take the text over.
  const type = (sel: string, value: string) => {
    const input = q(sel) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // Gives an empty text without a popup, so a "not.toContain" check also holds when no alert is
  // shown at all.
  const alertText = () => document.body.querySelector('.zv-popup')?.textContent ?? '';

  it('shows the place with its markup cleaned, a contact row and sharing for a visitor', () => {
    const { el } = open(found());
    // The controller hands the route's value_id to the shared Job service, whose find request then
    // carries it.
    expect(t.get('Job').value_id).toBe('7');
    expect(el.querySelector('[data-test="swag-place-subtitle"]')!.innerHTML).toBe('<p>Bread<img src="x"></p>');
    expect(q('swag-contact')!.textContent!.trim()).toContain('Contact: jobs@demo.test');
    expect(q('swag-manage-open')).toBeNull();
    q('swag-share')!.click();
    expect(t.share.shared).toEqual(['Hi, I just found this job: Baker in the App Freight & More']);
  });

  it('an administrator sees the edit button and no share button', () => {
    // The answer still says that sharing is active, so the missing share button comes from
    // is_admin alone.
    open(found({}, { is_admin: true }));
    expect(q('swag-manage-open')).not.toBeNull();
    expect(q('swag-share')).toBeNull();
  });

  it('sends the contact form once; a refused send says no "Thank you" and keeps what was typed', () => {
    open(found());
    q('swag-contact')!.click();
    t.settle();
    type('swag-fullname', 'Ann');
    type('swag-email', 'ann@demo.test');
    q('swag-contact-submit')!.click();
    // The message is still empty here. No POST is expected yet, so a send at this point would fail
    // the test.
    expect(alertText()).toContain('All fields are required !');
    document.body.querySelector<HTMLElement>('.zv-popup button')!.click();
    t.settle();

    type('swag-message', 'Hello');
    // The refusal arrives with status 200 and success false. It has to end as a rejected promise,
    // because the success branch would close the sheet and clear the form.
    t.$httpBackend.expectPOST(t.api + CONTACT, { fullname: 'Ann', email: 'ann@demo.test', message: 'Hello', place_id: '4', value_id: '7' }).respond({ success: false, message: 'Refused' });
    q('swag-contact-submit')!.click();
    // A second tap while the first runs sends nothing more.
    q('swag-contact-submit')!.click();
    t.flush();
    expect(alertText()).not.toContain('Thank you');
    expect((q('swag-message') as HTMLTextAreaElement).value).toBe('Hello');

    // This send also shows that the refused one released the submit guard. Only the address is
    // matched this time, not the body.
    t.$httpBackend.expectPOST(t.api + CONTACT).respond({ success: true, message: 'Sent' });
    q('swag-contact-submit')!.click();
    t.flush();
    expect(alertText()).toContain('Thank you');
    expect(q('swag-contact-sheet')).toBeNull();
  });

  it('opening the shown contact sheet again reuses it, so Close leaves none behind', () => {
    open(found());
    q('swag-contact')!.click();
    t.settle();
    q('swag-contact')!.click();
    t.settle();
    expect(document.body.querySelectorAll('[data-test="swag-contact-sheet"]')).toHaveLength(1);
    q('swag-contact-close')!.click();
    t.settle();
    expect(q('swag-contact-sheet')).toBeNull();
  });

  it('a sheet goes when its screen is left, and a late answer changes nothing', () => {
    const { scope } = open(found());
    q('swag-contact')!.click();
    t.settle();
    // The second find is still unanswered when the scope is destroyed. Flushing afterwards
    // delivers "Late", and the place must keep the title "Baker".
    t.$httpBackend.expectGET(t.api + FIND).respond(found({ title: 'Late' }));
    scope.loadContent();
    scope.$destroy();
    t.flush();
    expect(q('swag-contact-sheet')).toBeNull();
    expect(scope.place!.title).toBe('Baker');
  });

  it('the e-mail contact opens the mail link and no sheet; no row without an e-mail', () => {
    const { scope } = open(found({ display_contact: 'email', title: 'Cook & co' }));
    const win = t.get<Window>('$window');
    const location = { href: '' };
    // A plain object stands in for the window's location, so assigning href only records the link
    // and does not navigate.
    Object.defineProperty(win, 'location', { value: location, configurable: true });
    scope.contactAction();
    t.settle();
    expect(location.href).toBe('mailto:jobs@demo.test?subject=New%20contact%20for%3A%20Cook%20%26%20co');
    expect(q('swag-contact-sheet')).toBeNull();
    // The row's text is worked out again on each digest, so emptying the e-mail is enough to
    // remove it without a reload.
    scope.place!.email = '';
    t.settle();
    expect(q('swag-contact')).toBeNull();
  });

  it('refuses to save a place with an empty description, and reloads after a save', () => {
    const { scope } = open(found({ subtitle: '' }, { is_admin: true }));
    scope.submitManage();
    t.settle();
    expect(alertText()).toContain('All fields are required !');
    scope.place_edit!.subtitle = 'Fresh';
    // The record from the server holds no place_id. The matcher proves that submitManage added the
    // route's one before sending.
    t.$httpBackend.expectPOST(t.api + 'swag/mobile_list/editplace', (b: string) => JSON.parse(b).place_id === '4').respond({ success: true, message: 'Saved' });
    // Expected before the save is sent, since the reload starts as soon as the POST is answered
    // and the one flush has to serve both.
    t.$httpBackend.expectGET(t.api + FIND).respond(found({ title: 'Baker 2' }, { is_admin: true }));
    scope.submitManage();
    t.flush();
    expect(scope.place!.title).toBe('Baker 2');
  });
});
