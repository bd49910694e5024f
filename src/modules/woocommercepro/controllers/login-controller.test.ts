/*
 * Drives the shop's login screen, real template and controller together, against mocked HTTP from
 * the tap to the stored sign-in or the error popup. enter() builds the screen either with the
 * page's settings held or without them, as after a reload; the tests queue the expected requests,
 * tap the button and let the answers in. Requests run in a fixed order: settings if lacking, token
 * login at the shop, customer lookup at the app server. Outcomes are read from the manager,
 * localStorage, the replaced $state.go and the popup and loader in the document.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import loginHtml from '../templates/l1/login.html';
import { SHOP_KEYS, type WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { Woocommercepro } from '../factory/woocommercepro';
import { REQUEST_TIMEOUT_MS } from '@shell/services/request-timeout';

/**
 * This must equal what tokenLoginUrl builds from the store_url given in enter(), which ends in a
 * slash.
 */
const TOKEN_URL = 'https://shop.test/wp-json/jwt-auth/v1/token';
/**
 * Serves both as the lookup's answer and as the record expected in UserInfo and in storage, so a
 * field lost on the way fails the test.
 */
const sam = { id: 501, email: 'sam@shop.test', username: 'sam', first_name: 'Sam' };

describe('WoocommerceproLoginController', () => {
  const t = setupStarter();
  const manager = () => t.get<WoocommerceproManager>('WoocommerceproManager');
  // The lookup carries the shop token of the login: only it lets the server tie that login to the session.
  const checkUrl = (mail: string, token = 'jwt-1') => `${t.api}woocommercepro/mobile_view/checkcustomer?mail=${encodeURIComponent(mail)}&token=${token}&value_id=5`;

  /** `held`: a screen before loaded the page's settings; else the login is the run's first screen. */
  function enter(held = true) {
    // The settings are held under '7', the id in $stateParams, so settings.ready has them and no
    // load request goes out.
    if (held) manager().takeSettings('7', { store_url: 'https://shop.test/', plugin_logo: 'https://img.test/logo.png' });
    // The shop screen before the login set the factory's page.
    t.get<Woocommercepro>('Woocommercepro').value_id = '5';
    // Replaced so that a successful sign-in is recorded as a call instead of starting a real route
    // change.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    // The controller runs before the template is compiled, so user, plugin_logo and dologin are on
    // the scope when the first digest renders them.
    t.get<angular.IControllerService>('$controller')('WoocommerceproLoginController', { $scope: scope, $stateParams: { value_id: '7' } });
    const el = t.$compile(`<div>${loginHtml}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    scope.$digest();
    const signIn = () => (el.querySelector('[data-test="shop-login-submit"]') as HTMLButtonElement).click();
    return { scope, el, go, signIn };
  }

  // A missing key reads as null, so a null from here means that nothing was stored.
  const stored = () => JSON.parse(localStorage.getItem(SHOP_KEYS.user) ?? 'null');
  const popup = () => document.querySelector('.zv-popup');

  it('signs in with the token login, then keeps the sign-in only once the customer lookup answers', () => {
    const { el, go, signIn } = enter();
    expect((el.querySelector('[data-test="shop-login-logo"]') as HTMLImageElement).src).toBe('https://img.test/logo.png');
    t.$httpBackend.expectPOST(TOKEN_URL, { username: 'sam', password: 'secret1' }).respond({ token: 'jwt-1', user_email: sam.email });
    const type = (sel: string, v: string) => {
      const input = el.querySelector(sel) as HTMLInputElement;
      input.value = v;
      // AngularJS copies a field into its model on the input event; setting value alone would
      // leave the model at null.
      input.dispatchEvent(new Event('input'));
    };
    type('[data-test="shop-login-username"]', 'sam');
    type('[data-test="shop-login-password"]', 'secret1');
    signIn();
    // Queued after the tap but still in time: the lookup goes out only when the token answer is
    // delivered by the flush below.
    t.$httpBackend.expectGET(checkUrl(sam.email)).respond({ success: true, customer: sam });
    // Delivers one answer, the token's, and leaves the lookup pending, so the state between the
    // two steps can be checked.
    t.$httpBackend.flush(1);
    // The token alone signs nobody in, and the busy overlay does not wait for the lookup.
    expect([manager().isLoggedin, manager().TokenInfo, manager().UserInfo]).toEqual([0, null, null]);
    expect(document.querySelector('.zv-loader')).toBeNull();
    t.flush();
    expect([manager().isLoggedin, manager().TokenInfo?.token, manager().UserInfo]).toEqual([1, 'jwt-1', sam]);
    // Stored for the next start, without the token.
    expect(stored()).toEqual({ isLoggedin: 1, UserInfo: sam });
    // The home screen opens with the login page's own id '7', although the lookup went out with
    // the factory's '5'.
    expect(go).toHaveBeenCalledWith('woocommercepro-home', { value_id: '7' });
  });

  // The first two cases end in the lookup's catch, where the server's message wins and the general
  // text fills in for a missing one. The third is a 200 that reaches the success handler and is
  // turned down there because customer is no record.
  it.each([
    ['refused', 403, { success: false, message: 'Please sign in to the shop first.' }, 'Please sign in to the shop first.'],
    ['failed without a text', 500, null, 'Please try again later.'],
    ['answered without a customer', 200, { success: true }, 'Please try again later.'],
  ])('stores nothing and says so when the lookup is %s', (_n, status, body, shown) => {
    const { go, signIn } = enter();
    t.$httpBackend.expectPOST(TOKEN_URL).respond({ token: 'jwt-1', user_email: sam.email });
    t.$httpBackend.expectGET(checkUrl(sam.email)).respond(status, body as never);
    signIn();
    t.flush();
    // The token did arrive, yet TokenInfo stays null: the controller sets it together with the
    // customer, after the record check.
    expect([manager().isLoggedin, manager().TokenInfo, manager().UserInfo, stored()]).toEqual([0, null, null, null]);
    expect(go).not.toHaveBeenCalled();
    expect([popup()!.querySelector('.zv-popup-title')!.textContent, popup()!.querySelector('.zv-popup-body')!.textContent]).toEqual(['Error on login', shown]);
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it('gives up on a shop site that does not answer, and says so', () => {
    const { signIn } = enter();
    // This answer is queued but not delivered, which leaves the request open until its time limit.
    t.$httpBackend.expectPOST(TOKEN_URL).respond(200, { token: 'never' });
    signIn();
    t.settle();
    expect(document.querySelector('.zv-loader')).not.toBeNull();
    // One millisecond before the limit nothing may be shown yet; the single millisecond flushed
    // next ends the wait, so both sides of the limit are pinned.
    t.$timeout.flush(REQUEST_TIMEOUT_MS - 1);
    expect(popup()).toBeNull();
    t.$timeout.flush(1);
    expect(popup()!.querySelector('.zv-popup-title')!.textContent).toBe('Error on login');
    expect(document.querySelector('.zv-loader')).toBeNull();
    expect(manager().isLoggedin).toBe(0);
  });

  describe('as the first screen of the run (a reload)', () => {
    // The settings are asked for with '7', the screen's own page, unlike the lookup's '5'.
    const loadUrl = () => `${t.api}woocommercepro/mobile_view/load?value_id=7`;

    it('loads the page\'s settings, shows the logo and signs in at the shop\'s address', () => {
      t.$httpBackend.expectGET(loadUrl()).respond({ page_title: 'Corner Shop', woo_data: { store_url: 'https://shop.test/', plugin_logo: 'https://img.test/logo.png' } });
      // Expectations are met in the order they are queued, so a password sent before the settings
      // arrive would fail here. The same holds for a second load: the controller asks
      // settings.ready on entry and again on the tap, and both must share one request.
      t.$httpBackend.expectPOST(TOKEN_URL).respond({ token: 'jwt-1', user_email: sam.email });
      t.$httpBackend.expectGET(checkUrl(sam.email)).respond({ success: true, customer: sam });
      const { el, signIn, go } = enter(false);
      // Tapped before the settings came: the login waits for them.
      signIn();
      t.flush();
      expect((el.querySelector('[data-test="shop-login-logo"]') as HTMLImageElement).src).toBe('https://img.test/logo.png');
      expect(go).toHaveBeenCalledWith('woocommercepro-home', { value_id: '7' });
      expect(popup()).toBeNull();
    });

    it('sends no password when the settings cannot be had, and asks for them again on the next tap', () => {
      t.$httpBackend.expectGET(loadUrl()).respond(500, { message: "down" });
      const { signIn } = enter(false);
      t.flush();
      // A failed load must not be remembered: the tap has to ask again. No POST is queued, so
      // sending the password anyway would be an unexpected request and fail the test.
      t.$httpBackend.expectGET(loadUrl()).respond(500, { message: "down" });
      signIn();
      t.flush();
      expect([popup()!.querySelector('.zv-popup-title')!.textContent, popup()!.querySelector('.zv-popup-body')!.textContent]).toEqual(['Error on login', 'Please try again later.']);
      expect(document.querySelector('.zv-loader')).toBeNull();
    });
  });

  // The first case passes through the success handler, which finds no token; the other two come in
  // as failures. In the texts, tags vanish and entities are decoded, and a script goes with its
  // content, so the second ends in the space that stood before it.
  it.each([
    ['a 2xx without a token', 200, { message: '<strong>Error</strong>: wrong <img src=x onerror="window.__shopXss=1">password' }, 'Error: wrong password'],
    ['a refusal', 403, { code: 'x', message: 'Tom & <b>Jerry</b> <script>window.__shopXss=1</script>' }, 'Tom & Jerry '],
    ['no answer at all', 0, null, ''],
  ])('shows "Error on login" with the server text as text for %s', (_n, status, body, shown) => {
    const { signIn } = enter();
    // Fields never typed into go as null.
    t.$httpBackend.expectPOST(TOKEN_URL, { username: null, password: null }).respond(status, body as never);
    signIn();
    t.flush();
    expect(popup()!.querySelector('.zv-popup-title')!.textContent).toBe('Error on login');
    const text = popup()!.querySelector('.zv-popup-body');
    // Without a message the popup may have no body element at all, which counts as an empty text.
    expect(text?.textContent ?? '').toBe(shown);
    // No child element in the body shows that the message went in as text, and the flag checked
    // next stays unset unless markup from the server ran.
    expect(text?.querySelector('*') ?? null).toBeNull();
    expect((window as { __shopXss?: unknown }).__shopXss).toBeUndefined();
    expect(document.querySelector('.zv-loader')).toBeNull();
    expect(manager().isLoggedin).toBe(0);
  });
});
