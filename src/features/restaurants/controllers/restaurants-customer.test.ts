/*
 * Runs the customer profile screen against a mocked backend, from loading through display, editing
 * and saving to the buttons that lead elsewhere. `open` queues the profile and footer answers but
 * leaves the flush to the test, so the loading state can be looked at first. Edits are typed into
 * the real form inputs, and the tests compare the form, the scope's `data` and the rendered
 * profile to prove that the three stay apart until a save succeeds.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import html from '../assets/templates/l1/restaurants-customer.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import type { StateService } from '@uirouter/angularjs';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { CustomerScope } from './restaurants-customer';

const FIND = 'restaurants/mobile_view/findcustomer?value_id=7';
const SAVE = 'restaurants/mobile_view/savecustomer';
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';
/**
 * A complete profile whose `bonus` is the number 0 and whose icon markup carries an `onerror`
 * attribute; both matter to the bonus card test. Overrides come last and win.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  firstname: 'Ann',
  lastname: 'Lee',
  email: 'ann@x.test',
  phone: '+1 555',
  delivery_address: 'Quay 1',
  image_link: 'http://img.test/ann.png',
  bonus: 0,
  icon_bonus: '<svg><circle r="1"></circle></svg><img src=x onerror="alert(1)">',
  show_booking_order_button: 1,
  ...over,
});

describe('restaurant customer profile', () => {
  const t = setupStarter();

  function open(data: Record<string, unknown>) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    t.$httpBackend.expectGET(t.api + FIND).respond({ success: true, data });
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, data2: {} });
    // No flush follows here, unlike a helper that returns a finished screen: until the test calls
    // `t.flush()` the profile request is still pending.
    const { el, scope } = openScreen<CustomerScope>(t, 'RestaurantsCustomerController', html, { value_id: '7' });
    const texts = (sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent!.trim());
    const click = (sel: string) => (el.querySelector(sel) as HTMLElement).click();
    // Setting `value` from code fires no event, and Angular's model updates on `input`, so the
    // event has to be dispatched by hand or the edit would never reach the scope.
    const type = (name: string, v: string) => {
      const input = el.querySelector(`[name="${name}"]`) as HTMLInputElement;
      input.value = v;
      input.dispatchEvent(new Event('input'));
    };
    return { el, scope, texts, click, type, has: (sel: string) => el.querySelector(sel) !== null };
  }
  // Toasts are looked up in the whole document rather than in the screen element. Class and text
  // are paired so that a test can tell a success from a failure.
  const toasts = () => [...document.querySelectorAll('.zv-toast')].map((n) => [n.className, n.querySelector('.zv-toast-message')!.textContent]);

  it('shows nothing but its title and bar until the profile has come', () => {
    const { has, scope } = open(profile());
    expect(scope.is_loading).toBe(true);
    // Both parts are checked with one `or`, so the assertion fails if either of them shows too
    // early.
    expect(has('.restaurants-profile') || has('.restaurants-profile-buttons')).toBe(false);
    t.flush();
    expect(has('.restaurants-profile')).toBe(true);
  });

  // Phone and address lose their line when blank or null, but the e-mail line stays even when
  // empty. That is why the third case expects an empty string first and then the address.
  it.each([
    ['every line', {}, ['ann@x.test', '+1 555', 'Quay 1'], true],
    ['no phone, no address', { phone: '', delivery_address: '' }, ['ann@x.test'], true],
    ['an empty e-mail keeps its line', { email: '', phone: null }, ['', 'Quay 1'], true],
    ['no picture', { image_link: '' }, ['ann@x.test', '+1 555', 'Quay 1'], false],
  ])('profile lines: %s', (_name, over, lines, picture) => {
    const { texts, has } = open(profile(over));
    t.flush();
    expect(texts('.restaurants-profile-name')).toEqual(['Ann Lee']);
    expect(texts('.restaurants-profile p')).toEqual(lines);
    expect(has('.restaurants-profile-image')).toBe(picture);
  });

  // The bonus card is hidden for `bonus_mode` 'wallet' and shown for 'bonus' or no mode. The
  // booking button goes away for 0, an empty string or a missing value, yet the string '0' keeps
  // it, because a non-empty string is truthy.
  it.each([
    [{ bonus_mode: 'wallet' }, false, ['Update profile', 'Orders history', 'Booking history']],
    [{ bonus_mode: 'bonus', show_booking_order_button: 0 }, true, ['Update profile', 'Orders history']],
    [{ show_booking_order_button: '' }, true, ['Update profile', 'Orders history']],
    [{ show_booking_order_button: undefined }, true, ['Update profile', 'Orders history']],
    [{ show_booking_order_button: '0' }, true, ['Update profile', 'Orders history', 'Booking history']],
  ])('settings %o: bonus card %s, buttons %o', (over, bonus, buttons) => {
    const { el, texts, has } = open(profile(over));
    t.flush();
    expect(has('.restaurants-bonus')).toBe(bonus);
    if (bonus) {
      // A bonus of 0 must still be printed; a template that tested the amount for truth would lose
      // it.
      expect(texts('.restaurants-bonus b')).toEqual(['0']);
      expect(el.querySelector('.restaurants-bonus-icon')!.innerHTML).not.toContain('onerror');
    }
    expect(texts('.restaurants-profile-buttons button')).toEqual(buttons);
  });

  it('"Cancel" drops every edit; the profile shows as it was', () => {
    const { scope, click, type, texts, has } = open(profile());
    t.flush();
    click('.restaurants-edit-profile');
    expect(has('.restaurants-profile') || has('.restaurants-bonus') || has('.restaurants-profile-buttons')).toBe(false);
    for (const f of ['firstname', 'lastname', 'phone', 'email', 'delivery_address']) type(f, 'changed');
    // The form is bound to a copy, so after five edits the profile record still has to read Ann.
    expect(scope.data.firstname).toBe('Ann');
    click('.restaurants-cancel-profile');
    expect(texts('.restaurants-profile-name')).toEqual(['Ann Lee']);
    expect(texts('.restaurants-profile p')).toEqual(['ann@x.test', '+1 555', 'Quay 1']);
    // Opened again, the form starts from the profile, not from the dropped edits.
    click('.restaurants-edit-profile');
    expect((document.querySelector('[name="firstname"]') as HTMLInputElement).value).toBe('Ann');
  });

  it('a good save sends the five fields once, refreshes the profile, ends edit mode and says so', async () => {
    const { click, type, texts, scope } = open(profile());
    t.flush();
    click('.restaurants-edit-profile');
    type('firstname', 'Bea');
    type('phone', '');
    // The body is matched in full: it holds the untouched fields as well as the edited ones, and
    // the cleared phone goes out as an empty string instead of being dropped.
    t.$httpBackend
      .expectPOST(t.api + SAVE, { value_id: '7', firstname: 'Bea', lastname: 'Lee', phone: '', email: 'ann@x.test', delivery_address: 'Quay 1' })
      .respond({ success: true, data: profile({ firstname: 'Bea', phone: '' }) });
    click('.restaurants-save-profile');
    // The second tap comes before the first answer. Only one POST is expected, so a second request
    // would fail the test.
    click('.restaurants-save-profile');
    t.flush();
    expect(scope.edit_profile_mode).toBe(false);
    expect(texts('.restaurants-profile-name')).toEqual(['Bea Lee']);
    // The phone line disappears because the profile is redrawn from the answer, whose phone is
    // blank.
    expect(texts('.restaurants-profile p')).toEqual(['ann@x.test', 'Quay 1']);
    await vi.waitFor(() => expect(toasts()).toEqual([['zv-toast zv-toast-success', 'Your profile has been saved.']]));
  });

  // A refusal comes with status 200 and its own message, which is shown as it is. The 500 has no
  // message in its body, so a general text takes its place.
  it.each([
    ['a refusal', { success: false, message: 'Please enter your e-mail address.' }, 200, 'Please enter your e-mail address.'],
    ['a server fault', {}, 500, 'The server could not be reached.'],
  ])('%s keeps edit mode and the edits, with the reason', async (_name, body, status, text) => {
    const { click, type, scope } = open(profile());
    t.flush();
    click('.restaurants-edit-profile');
    type('email', '');
    t.$httpBackend.expectPOST(t.api + SAVE).respond(status, body);
    click('.restaurants-save-profile');
    t.flush();
    expect(scope.edit_profile_mode).toBe(true);
    // The input keeps the cleared e-mail while `data` keeps the old one: a failed save touches
    // neither side.
    expect((document.querySelector('[name="email"]') as HTMLInputElement).value).toBe('');
    expect(scope.data.email).toBe('ann@x.test');
    await vi.waitFor(() => expect(toasts()).toEqual([['zv-toast zv-toast-danger', text]]));
  });

  it('its buttons open the histories; the bar\'s profile button asks a visitor to sign in first', () => {
    const { click, scope } = open(profile());
    t.flush();
    // The spy stands in for the real navigation, so the screen stays open and its buttons can be
    // used one after another.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockResolvedValue(undefined as never);
    click('.restaurants-open-orders');
    click('.restaurants-open-bookings');
    expect(go.mock.calls).toEqual([
      ['restaurants-orders', { value_id: '7' }],
      ['restaurants-bookings', { value_id: '7' }],
    ]);
    const customer = t.get('Customer');
    const login = vi.spyOn(customer, 'loginModal').mockReturnValue(t.get('$q').resolve(false));
    // Signing in is refused at first, so the count of `go` stays at the two history calls.
    scope.goCustomer();
    t.settle();
    expect(login).toHaveBeenCalledOnce();
    expect(go).toHaveBeenCalledTimes(2);
    // Now the sign-in succeeds and `go` is called a third time. Once `isLoggedIn` says true, the
    // next call navigates directly: `go` reaches four while `loginModal` stays at two.
    login.mockReturnValue(t.get('$q').resolve(true));
    scope.goCustomer();
    // The sign-in result is a `$q` promise, whose callbacks run only in a digest, so the
    // navigation cannot be checked before this.
    t.settle();
    expect(go).toHaveBeenLastCalledWith('restaurants-customer', { value_id: '7' });
    vi.spyOn(customer, 'isLoggedIn').mockReturnValue(true);
    scope.goCustomer();
    expect(login).toHaveBeenCalledTimes(2);
    expect(go).toHaveBeenCalledTimes(4);
  });
});
