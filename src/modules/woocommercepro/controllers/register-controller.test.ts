/*
 * Fills in the registration form as a customer would and checks the messages under its fields and
 * the record sent to the shop. `enter` answers the opening request with two countries and returns
 * helpers that type by field name, submit and read a field's message. `expectCreate` registers the
 * next creation request and keeps what was sent, so it must be called before `signUp`. Where a
 * test registers none, a request would make it fail, which is how "sends nothing" is proved.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import registerHtml from '../templates/l1/register.html';
import menuHtml from '../directives/menuTemplatepro.html';
import { MENU_TEMPLATE } from '../directives/leftmenupro';

/**
 * The six fields that must be filled in; the address fields are not among them.
 */
const PERSONAL = ['first_name', 'last_name', 'email', 'username', 'password', 'confirm_password'];

describe('WoocommerceproRegisterController', () => {
  const t = setupStarter();
  const url = (action: string) => `${t.api}woocommercepro/mobile_view/${action}`;

  function enter() {
    t.$templateCache.put(MENU_TEMPLATE, menuHtml);
    t.$httpBackend.expectGET(url('registeropen?value_id=5')).respond({ success: true, woo_data: [{ code: 'DE', name: 'Germany' }, { code: 'FR', name: 'France' }] });
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    // Answers an object for whatever name is asked, so a check that a state exists succeeds
    // without the app's real states.
    vi.spyOn(t.get<StateService>('$state'), 'get').mockReturnValue({} as never);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WoocommerceproRegisterController', { $scope: scope, $stateParams: { value_id: '5' } });
    const el = t.$compile(`<div>${registerHtml}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    scope.$digest();
    t.flush();
    const field = (name: string) => el.querySelector(`[name="${name}"]`) as HTMLInputElement;
    const type = (name: string, v: string) => {
      const f = field(name);
      f.value = v;
      // AngularJS reads a select on "change" and a text field on "input"; with the wrong event the
      // model would not follow.
      f.dispatchEvent(new Event(f.tagName === 'SELECT' ? 'change' : 'input'));
      scope.$digest();
    };
    const fill = (over: Record<string, string> = {}) => {
      // A valid set of personal data, with `over` replacing values or adding other fields. Keys
      // keep their order, so the password is typed before its confirmation and the two are
      // compared with both present.
      const values = { first_name: 'Ann', last_name: 'Lee', email: 'ann@shop.test', username: 'ann', password: 'secret1', confirm_password: 'secret1', ...over };
      for (const [k, v] of Object.entries(values)) type(k, v);
    };
    const signUp = () => (el.querySelector('[data-test="shop-register-submit"]') as HTMLButtonElement).click();
    // Null means that no message is drawn, which is not the same as an empty one.
    const error = (name: string) => el.querySelector(`[data-test="shop-error-${name}"]`)?.textContent?.trim() ?? null;
    return { scope, el, go, field, type, fill, signUp, error };
  }

  /** The next createcustomer: its body (as sent) and the customer record in it. */
  function expectCreate(status = 200, answer: unknown = { success: true, woo_data: { id: 600 } }) {
    // Empty until the request goes out, so a test reads it only after `signUp`.
    const sent: { body?: Record<string, unknown>; customer?: Record<string, any> } = {};
    t.$httpBackend
      .expectPOST(url('createcustomer'), (raw: string) => {
        // The customer travels as JSON text inside the JSON body, so it takes a second parse.
        sent.body = JSON.parse(raw);
        sent.customer = JSON.parse(String(sent.body!.customer));
        // Accepts whatever body comes; the content is checked by the test, where a difference is
        // easier to read.
        return true;
      })
      .respond(status, answer as never);
    return sent;
  }

  it('sends the new customer without the confirmation, clears both passwords and opens the login screen', () => {
    const { scope, field, type, fill, signUp, go, error } = enter();
    fill();
    type('billing_address_1', '2 Rue Haute');
    type('billing_country', 'FR');
    type('billing_postcode', '01234');
    type('shipping_city', 'Berlin');
    const sent = expectCreate();
    signUp();
    // Cleared as soon as the record is on its way, without showing "This field is required".
    expect([field('password').value, field('confirm_password').value]).toEqual(['', '']);
    // The fields are empty, yet the model holds undefined and not an empty text, as AngularJS does
    // for a value that fails its validation.
    expect([scope.newUser.password, scope.newUser.confirm_password]).toEqual([undefined, undefined]);
    expect([error('password'), error('confirm_password')]).toEqual([null, null]);
    t.flush();
    // Proves that nothing travels beside the customer and the page's id.
    expect(Object.keys(sent.body!).sort()).toEqual(['customer', 'value_id']);
    expect(JSON.stringify(sent.body)).not.toContain('confirm_password');
    // Both addresses take the names from the personal fields, but only billing gets the e-mail.
    // Address fields left alone are sent as empty texts, and the postcode keeps its leading zero
    // because it stays a text.
    expect(sent.customer).toEqual({
      email: 'ann@shop.test',
      first_name: 'Ann',
      last_name: 'Lee',
      username: 'ann',
      password: 'secret1',
      billing: { first_name: 'Ann', last_name: 'Lee', address_1: '2 Rue Haute', address_2: '', city: '', postcode: '01234', country: 'FR', phone: '', email: 'ann@shop.test' },
      shipping: { first_name: 'Ann', last_name: 'Lee', address_1: '', address_2: '', city: 'Berlin', postcode: '', country: '', phone: '' },
    });
    expect(document.querySelector('.zv-popup-title')!.textContent).toBe('Registration successful');
    expect(go).toHaveBeenCalledWith('woocommercepro-login', { value_id: '5' });
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it('ignores a second tap while the first is being sent, and takes one again once it is answered', () => {
    const { fill, signUp, scope } = enter();
    fill();
    expectCreate(400, { success: false, errors: ['Taken'] });
    signUp();
    // Calls the method directly, so that the guard is tested and not just the button. Only one
    // request is registered, so a second one would fail here.
    scope.signup(scope.Regform);
    t.flush();
    // The passwords were cleared: the form asks for them again before a new try.
    signUp();
    // Still nothing is sent: this time the empty password fields stop the form, not the guard.
    t.settle();
    fill();
    // The refusal with status 400 must have lifted the guard, or this request would never come.
    expectCreate();
    signUp();
    t.flush();
  });

  it('shows a refusal\'s errors as a list of texts', () => {
    const { fill, signUp } = enter();
    fill();
    // A refusal can also come with status 200; `success` set to false is what marks it.
    expectCreate(200, { success: false, errors: ['E-mail <b>taken</b>', '<img src=x onerror="window.__shopXss=1">Bad name'] });
    signUp();
    t.flush();
    expect(document.querySelector('.zv-popup-title')!.textContent).toBe('Error during registration');
    const items = Array.from(document.querySelectorAll('.zv-popup-body li'));
    // Each error becomes one list item with its tags removed, and zero child elements shows that
    // the markup was not drawn.
    expect(items.map((li) => [li.textContent, li.children.length])).toEqual([['E-mail taken', 0], ['Bad name', 0]]);
    expect((window as { __shopXss?: unknown }).__shopXss).toBeUndefined();
  });

  it('sends nothing from an untouched form and shows "This field is required" under all six personal fields', () => {
    const { signUp, error } = enter();
    // An untouched form shows no messages; they appear only after the try to send.
    expect(PERSONAL.map(error)).toEqual(PERSONAL.map(() => null));
    signUp();
    t.settle();
    expect(PERSONAL.map(error)).toEqual(PERSONAL.map(() => 'This field is required'));
  });

  // The columns are the field, the typed value and its message. Two letters are too few for a name
  // and three for a password; "secret2" differs from the "secret1" that `fill` types; the last
  // postcode fails for its letters and its space.
  it.each([
    ['first_name', 'Al', 'This field is too short'],
    ['username', 'an', 'This field is too short'],
    ['password', 'abc', 'This field is too short'],
    ['email', 'ann@', 'Please enter proper email address'],
    ['confirm_password', 'secret2', 'No match!'],
    ['billing_postcode', '12ab', 'Please use digits only for the postal code'],
    ['shipping_postcode', 'SW1A 1AA', 'Please use digits only for the postal code'],
  ])('shows the message under %s for %j as soon as it is typed, and sends nothing', (name, value, message) => {
    const { fill, signUp, error } = enter();
    fill({ [name]: value });
    // Read before the click, which proves that typing alone brings the message.
    expect(error(name)).toBe(message);
    signUp();
    t.settle();
  });

  it('matches the confirmation against the password as it is now', () => {
    const { scope, fill, type, error } = enter();
    fill();
    // Only the password changes here, so the confirmation has to be checked again although nobody
    // touched its field.
    type('password', 'secret12');
    expect([error('confirm_password'), scope.newUser.confirm_password]).toEqual(['No match!', undefined]);
    type('confirm_password', 'secret12');
    expect(error('confirm_password')).toBeNull();
  });

  // The leading zero has to survive, which a conversion to a number would lose. A postcode with
  // letters leaves undefined in the model, not the typed text.
  it.each([
    ['01234', '01234'],
    ['12ab', undefined],
  ])('keeps the postcode %j as %j', (typed, kept) => {
    const { scope, type } = enter();
    type('billing_postcode', typed);
    expect(scope.newUser.billing_address.postcode).toBe(kept);
  });

  it('makes the shipping address the billing address while "Same Shipping Details" is on', () => {
    const { scope, el, fill, type, signUp } = enter();
    fill();
    type('shipping_city', 'Berlin');
    const toggle = el.querySelector('[data-test="shop-same-shipping"]') as HTMLInputElement;
    toggle.click();
    expect(el.querySelector('[data-test="shop-shipping"]')).toBeNull();
    // Typed after the switch was turned on, so the shipping address must follow later changes of
    // the billing address too.
    type('billing_city', 'Lyon');
    const sent = expectCreate();
    signUp();
    t.flush();
    expect([sent.customer!.shipping.city, sent.customer!.billing.city]).toEqual(['Lyon', 'Lyon']);
    toggle.click();
    expect(el.querySelector('[data-test="shop-shipping"]')).not.toBeNull();
    // The shipping city typed earlier is back, so the switch affects what is sent and does not
    // overwrite the customer's own entry.
    expect(scope.newUser.shipping_address.city).toBe('Berlin');
  });
});
