/*
 * Drives the account screen from its compiled template to the request it sends and back. enter()
 * stores a signed-in customer, builds the controller and answers its country call; the cases then
 * type into fields and tap Update, while expectUpdate catches the posted customer and answers it.
 * What is stored and cached must be in place before the controller and template are built, because
 * both read it right away.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import accountHtml from '../templates/l1/account.html';
import menuHtml from '../directives/menuTemplatepro.html';
import { MENU_TEMPLATE } from '../directives/leftmenupro';
import { SHOP_KEYS, type WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { ShopCustomer } from '../types';

/**
 * Company and state have no field in the form, and the postcode starts with a zero that a number
 * would lose; the cases below rely on both.
 */
const billing = { first_name: 'Sam', last_name: 'Shopper', company: 'Sam & Co', address_1: '1 Market St', address_2: '', city: 'Lyon', state: 'ARA', postcode: '01234', country: 'FR', email: 'sam@shop.test', phone: '+33 1' };
/**
 * Differs from billing in company, street, city, state and postcode, so sending the wrong address
 * fails a case. It has no email.
 */
const shipping = { first_name: 'Sam', last_name: 'Shopper', company: 'Depot Ltd', address_1: '9 Dock Rd', address_2: 'Gate 2', city: 'Paris', state: 'IDF', postcode: '75001', country: 'FR', phone: '' };
const sam: ShopCustomer = { id: 501, email: 'sam@shop.test', username: 'sam', first_name: 'Sam', last_name: 'Shopper', avatar_url: 'https://img.test/sam.png', billing, shipping };
/**
 * The last name holds HTML entities, which the country list must show as plain characters.
 */
const countries = [{ code: 'DE', name: 'Germany' }, { code: 'FR', name: 'France' }, { code: 'CI', name: 'C&ocirc;te d&#039;Ivoire' }];

describe('WoocommerceproAccountController', () => {
  const t = setupStarter();
  const manager = () => t.get<WoocommerceproManager>('WoocommerceproManager');
  const url = (action: string) => `${t.api}woocommercepro/mobile_view/${action}`;

  function enter(countryStatus = 200) {
    // Must come before the controller is built, since its constructor reads the saved user.
    localStorage.setItem(SHOP_KEYS.user, JSON.stringify({ isLoggedin: 1, UserInfo: sam }));
    t.$templateCache.put(MENU_TEMPLATE, menuHtml);
    // Expected before the controller exists, because its constructor asks for the countries at
    // once. With status 500 the call fails whatever the body says.
    t.$httpBackend.expectGET(url('registeropen?value_id=5')).respond(countryStatus, { success: true, woo_data: countries });
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WoocommerceproAccountController', { $scope: scope, $stateParams: { value_id: '5' } });
    const el = t.$compile(`<div>${accountHtml}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    scope.$digest();
    t.flush();
    const field = (name: string) => el.querySelector(`[name="${name}"]`) as HTMLInputElement;
    // Setting the value alone does not reach the model: ng-model listens for the input event, and
    // the digest then updates the messages.
    const type = (name: string, v: string) => {
      field(name).value = v;
      field(name).dispatchEvent(new Event('input'));
      scope.$digest();
    };
    const update = () => (el.querySelector('[data-test="shop-account-update"]') as HTMLButtonElement).click();
    // Gives null when the message is not on the page, which tells it apart from a message with no
    // text.
    const error = (name: string) => el.querySelector(`[data-test="shop-error-${name}"]`)?.textContent?.trim() ?? null;
    return { scope, el, field, type, update, error };
  }

  /** The customer record of the next update, answered with `answer`. */
  function expectUpdate(status: number, answer: unknown) {
    // Empty until the request goes out; the matcher below fills it, so read it only after the
    // update has been flushed.
    const sent: { customer?: ShopCustomer } = {};
    t.$httpBackend
      .expectPOST(url('updatecustomer'), (body: string) => {
        // The customer is a JSON text inside the JSON body and has to be decoded twice.
        const b = JSON.parse(body);
        sent.customer = JSON.parse(b.customer);
        // A body for another page does not match, and the mock then rejects the request as
        // unexpected.
        return b.value_id === '5';
      })
      .respond(status, answer as never);
    return sent;
  }

  it('edits a copy of the stored customer, with the country list and a postcode that stays a text', () => {
    const { scope, field, type } = enter();
    // The first choice is the blank one, and the shop's own order of countries is kept.
    expect(Array.from(field('billing_country').querySelectorAll('option')).map((o) => o.textContent)).toEqual(['', 'Germany', 'France', "Côte d'Ivoire"]);
    expect(field('billing_country').value).toBe('FR');
    expect(field('billing_postcode').value).toBe('01234');
    type('billing_city', 'Nice');
    type('first_name', 'Samuel');
    // Nothing stored or shown elsewhere changes before the shop has saved the edit.
    expect([scope.User.billing.city, manager().UserInfo!.billing!.city, manager().UserInfo!.first_name]).toEqual(['Nice', 'Lyon', 'Sam']);
    expect(JSON.parse(localStorage.getItem(SHOP_KEYS.user)!).UserInfo).toEqual(sam);
  });

  it('leaves the country choices empty when the countries cannot be had', () => {
    const { field } = enter(500);
    // Counts only the repeated options, so that the blank choice does not matter.
    expect(field('billing_country').querySelectorAll('option[ng-repeat]')).toHaveLength(0);
  });

  // The last entry of a row is the shipping address as sent. In the second row it is the billing
  // address with the typed first name and the cleared phone, and without an email, which goes with
  // the billing part only.
  it.each([
    [
      'its own shipping address',
      false,
      { ...shipping, first_name: 'Samuel', postcode: '01999' },
    ],
    [
      'the billing address as shipping address',
      true,
      { first_name: 'Samuel', last_name: 'Shopper', company: 'Sam & Co', address_1: '1 Market St', address_2: '', city: 'Lyon', state: 'ARA', postcode: '01234', country: 'FR', phone: '' },
    ],
  ])('sends %s, keeping the fields the form does not show', (_n, same, shipped) => {
    const { el, type, update } = enter();
    type('first_name', 'Samuel');
    type('billing_phone', '');
    // The shipping fields can be typed into only while the address is kept apart; ticking the box
    // takes them off the page, as checked below.
    if (!same) type('shipping_postcode', '01999');
    if (same) (el.querySelector('[data-test="shop-same-shipping"]') as HTMLInputElement).click();
    expect(el.querySelector('[data-test="shop-shipping"]') === null).toBe(same);
    const sent = expectUpdate(200, { success: true, woo_data: { ...sam, first_name: 'Samuel' } });
    update();
    t.flush();
    // The first name is typed once but arrives in three places: the customer and both addresses.
    // The avatar_url of the stored customer is not sent.
    expect(sent.customer).toEqual({
      id: 501,
      email: 'sam@shop.test',
      username: 'sam',
      first_name: 'Samuel',
      last_name: 'Shopper',
      billing: { ...billing, first_name: 'Samuel', phone: '' },
      shipping: shipped,
    });
  });

  it('stores and shows the saved customer after a good update', () => {
    const { scope, field, type, update } = enter();
    type('billing_postcode', '04100');
    const saved = { ...sam, billing: { ...billing, postcode: '04100' } };
    expectUpdate(200, { success: true, woo_data: saved });
    update();
    t.flush();
    expect(document.querySelector('.zv-popup-title')!.textContent).toBe('User Update successful');
    expect(document.querySelector('.zv-popup-body')!.textContent).toContain('Your account has been created successfully');
    // The manager takes the customer from the shop's answer, not from the form.
    expect(manager().UserInfo).toEqual(saved);
    expect(JSON.parse(localStorage.getItem(SHOP_KEYS.user)!)).toEqual({ isLoggedin: 1, UserInfo: saved });
    // The form must get a new copy after the save too, or the next typing would change the stored
    // customer directly.
    expect(scope.User).not.toBe(manager().UserInfo);
    expect(field('billing_postcode').value).toBe('04100');
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it('shows the failure text of the shop as text, and keeps the stored customer', () => {
    const { type, update } = enter();
    type('first_name', 'Samuel');
    // A 403 with this text does not end the sign-in: the manager still holds Sam at the end of the
    // case.
    expectUpdate(403, { success: false, woo_data: 'Not <img src=x onerror="window.__shopXss=1">yours & <b>never</b>' });
    update();
    t.flush();
    expect(document.querySelector('.zv-popup-title')!.textContent).toBe('Error during User Update');
    const body = document.querySelector('.zv-popup-body')!;
    expect(body.textContent).toContain('Not yours & never');
    // The tags are gone while the words between them stay, so no element of the server's text is
    // built in the popup.
    expect(body.querySelector('img, b')).toBeNull();
    expect((window as { __shopXss?: unknown }).__shopXss).toBeUndefined();
    expect(manager().UserInfo!.first_name).toBe('Sam');
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it('sends nothing while the form is invalid, and shows each message once the field is changed or Update is tapped', () => {
    const { type, update, error } = enter();
    // Two letters are below the minimum length, which is a different message from an empty field.
    type('first_name', 'Al');
    expect(error('first_name')).toBe('This field is too short');
    type('last_name', '');
    expect(error('last_name')).toBe('This field is required');
    type('last_name', 'Shopper');
    // No POST is expected here, so a request sent despite the short first name would fail the
    // case.
    update();
    t.settle();
    expect(error('first_name')).toBe('This field is too short');
  });

  it('shows "This field is required" under an untouched empty name only after Update', () => {
    // This customer has an empty last name from the start, so the case sets up the screen itself
    // instead of calling enter(), which stores sam.
    localStorage.setItem(SHOP_KEYS.user, JSON.stringify({ isLoggedin: 1, UserInfo: { ...sam, last_name: '' } }));
    t.$templateCache.put(MENU_TEMPLATE, menuHtml);
    t.$httpBackend.expectGET(url('registeropen?value_id=5')).respond({ success: true, woo_data: [] });
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WoocommerceproAccountController', { $scope: scope, $stateParams: { value_id: '5' } });
    const el = t.$compile(`<div>${accountHtml}</div>`)(scope)[0] as HTMLElement;
    scope.$digest();
    t.flush();
    // The field is invalid already, but no message shows before it is changed or Update is tapped.
    expect(el.querySelector('[data-test="shop-error-last_name"]')).toBeNull();
    (el.querySelector('[data-test="shop-account-update"]') as HTMLButtonElement).click();
    expect(el.querySelector('[data-test="shop-error-last_name"]')!.textContent!.trim()).toBe('This field is required');
  });
});
