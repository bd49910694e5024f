/*
 * Pins down what the shop requests put on the wire and which handler an answer reaches. Tables of
 * calls run against a mocked backend with exact URLs and bodies; then the answers are varied to
 * cover failures, empty replies and the removal of the secret key. The token login is checked
 * separately, as it goes to the shop's own site and may be refused before anything is sent.
 */
import '../index';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import { tokenLoginUrl, type Woocommercepro } from './woocommercepro';

describe('Woocommercepro', () => {
  const t = setupStarter();
  const base = () => `${t.api}woocommercepro/mobile_view/`;
  // The private get and post take value_id from the factory at the time of the call, so it has to
  // be set first.
  const shop = () => {
    const s = t.get<Woocommercepro>('Woocommercepro');
    s.value_id = '5';
    return s;
  };
  const order = { id: 9, line_items: [{ product_id: 1, quantity: 2 }] };
  const orderText = encodeURIComponent(JSON.stringify(order));

  // Left-out parameters must vanish from the query: getAllProducts(1, null) gives only value_id
  // and page. Values are percent-encoded, so the + in a mail address goes as %2B and is not read
  // as a space. Records become JSON text first, while a plain text such as x goes as it is.
  it.each<[string, (s: Woocommercepro) => unknown, string]>([
    ['loadContent', (s) => s.loadContent(), 'load?value_id=5'],
    ['getCategoriesHierarchical', (s) => s.getCategoriesHierarchical(), 'gethierarchicalcategories?value_id=5'],
    ['getAllProducts (all)', (s) => s.getAllProducts(1, null), 'getallproducts?value_id=5&page=1'],
    ['getAllProducts (category, product)', (s) => s.getAllProducts(2, 11, 101), 'getallproducts?value_id=5&page=2&category=11&product_id=101'],
    ['getProduct', (s) => s.getProduct(101), 'getproduct?value_id=5&id=101'],
    ['getCategoryDetails', (s) => s.getCategoryDetails(11, 1), 'getcategorydetails?value_id=5&id=11&page=1'],
    ['getCategorySearch', (s) => s.getCategorySearch(11, 1, { string: 'tee shirt', orderby: 'price-desc' }), 'getcategorysearch?value_id=5&id=11&page=1&searchvalue=tee%20shirt&orderby=price-desc'],
    ['getCategorySearch (no text)', (s) => s.getCategorySearch(11, 1, { orderby: 'rating' }), 'getcategorysearch?value_id=5&id=11&page=1&orderby=rating'],
    ['getGroupedDetails', (s) => s.getGroupedDetails(103), 'groupeddetails?value_id=5&parent_id=103'],
    ['registerOpen', (s) => s.registerOpen(), 'registeropen?value_id=5'],
    ['checkCustomer', (s) => s.checkCustomer('a+b@x.test', 'jwt 1'), 'checkcustomer?value_id=5&mail=a%2Bb%40x.test&token=jwt%201'],
    ['getorders', (s) => s.getorders({ customer_id: 501 }), `getorders?value_id=5&data=${encodeURIComponent('{"customer_id":501}')}`],
    ['createOrder', (s) => s.createOrder(order), `createorder?value_id=5&order=${orderText}`],
    ['getUserinfo', (s) => s.getUserinfo('x'), 'getUserinfo?value_id=5&data=x'],
  ])('%s sends a GET with its parameters', (_name, call, url) => {
    t.$httpBackend.expectGET(base() + url).respond(200, { success: true });
    const ok = vi.fn();
    (call(shop()) as any).success(ok);
    t.flush();
    expect(ok).toHaveBeenCalledWith({ success: true });
    t.$httpBackend.verifyNoOutstandingExpectation();
  });

  // Records are JSON text inside the JSON body, so customer is a string and not a nested object;
  // sync is already text and gets no extra quotes. value_id travels in the body here, not in the
  // URL.
  it.each<[string, (s: Woocommercepro) => unknown, string, Record<string, unknown>]>([
    ['createCustomer', (s) => s.createCustomer({ email: 'n@x.test' }), 'createcustomer', { customer: '{"email":"n@x.test"}' }],
    ['UpdateCustomer', (s) => s.UpdateCustomer({ id: 5 }), 'updatecustomer', { customer: '{"id":5}' }],
    ['payByStripe', (s) => s.payByStripe({ token: 'tok_1', last4: '4242' }, order), 'paybycreditcard', { token: '{"token":"tok_1","last4":"4242"}', order: JSON.stringify(order) }],
    ['newpaypal', (s) => s.newpaypal(order), 'newpaypal', { order: JSON.stringify(order) }],
    ['newpayyandex', (s) => s.newpayyandex(order), 'newpayyandex', { order: JSON.stringify(order) }],
    ['execWooQuery', (s) => s.execWooQuery('sync'), 'execwoocommerce', { action_call: 'sync' }],
  ])('%s posts value_id and its fields as JSON', (_name, call, action, fields) => {
    t.$httpBackend.expectPOST(base() + action, { value_id: '5', ...fields }).respond(200, { success: true });
    call(shop());
    t.flush();
    t.$httpBackend.verifyNoOutstandingExpectation();
  });

  it('never asks the cache: the same call twice goes out twice', () => {
    const seen = vi.fn();
    for (let i = 0; i < 2; i++) {
      t.$httpBackend.expectGET(base() + 'registeropen?value_id=5').respond(200, { woo_data: [] });
      shop().registerOpen().success(seen);
      t.flush();
    }
    expect(seen).toHaveBeenCalledTimes(2);
    // With a cached answer the second expectation would stay unmet and this call would throw.
    t.$httpBackend.verifyNoOutstandingExpectation();
  });

  // The rows take the three ways out of wrap: success, a 2xx turned into a failure, and a rejected
  // request. The key must be gone on each, because failure bodies reach handlers too.
  it.each([
    ['a good answer', 200, { page_title: 'Shop' }],
    ['a 2xx that says it failed', 200, { success: false }],
    ['an error answer', 500, {}],
  ])('drops the card service secret key from the load answer: %s', (_what, status, over) => {
    t.$httpBackend.expectGET(base() + 'load?value_id=5').respond(status, { ...over, woo_data: { stripe_publishable_key: 'pk', stripe_secret_key: 'sk_live_x' } });
    const seen: any[] = [];
    // Both handlers feed one list, so a length of 1 also shows that just one of them ran.
    shop().loadContent().success((a) => seen.push(a)).error((b) => seen.push(b));
    t.flush();
    expect(seen).toHaveLength(1);
    expect(seen[0].woo_data).toEqual({ stripe_publishable_key: 'pk' });
  });

  // The last column is what the error handler gets. An empty text becomes undefined but keeps
  // status 200; -1 is the status AngularJS gives a request that got no response.
  it.each([
    ['a 500 with a body', 500, { message: 'down' }, { message: 'down' }],
    ['a 2xx that says it failed', 200, { success: false, message: 'no' }, { success: false, message: 'no' }],
    ['a 2xx with an errors list', 200, { errors: ['bad'] }, { errors: ['bad'] }],
    ['a 2xx with an error_message', 200, { error_message: 'Sold out' }, { error_message: 'Sold out' }],
    ['an empty answer', 200, '', undefined],
    ['no answer at all', -1, undefined, undefined],
  ])('hands %s to the error handler, then completes', (_what, status, body, seen) => {
    t.$httpBackend.expectGET(base() + 'getproduct?value_id=5&id=1').respond(status, body);
    const ok = vi.fn();
    const failed = vi.fn();
    const done = vi.fn();
    shop().getProduct(1).success(ok).error(failed).complete(done);
    t.flush();
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(seen, status);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Only one trailing slash is dropped: store// becomes store/, and the path's own leading slash
  // makes it store//wp-json.
  it.each([
    ['https://shop.example.com', 'https://shop.example.com/wp-json/jwt-auth/v1/token'],
    ['https://shop.example.com/', 'https://shop.example.com/wp-json/jwt-auth/v1/token'],
    ['https://shop.example.com/store//', 'https://shop.example.com/store//wp-json/jwt-auth/v1/token'],
  ])('builds the token login URL from %s', (store, url) => {
    expect(tokenLoginUrl(store)).toBe(url);
  });

  it('posts the typed login form to the shop site, without value_id or session, and never logs it', () => {
    localStorage.setItem('zv-auth-token', 'app-session');
    const log = vi.spyOn(console, 'log');
    const url = 'https://shop.example.com/wp-json/jwt-auth/v1/token';
    // The third argument inspects the headers: the expectation fails if X-Zv-Session is among
    // them.
    t.$httpBackend
      .expectPOST(url, { username: 'sam', password: 'pw-123' }, (h: any) => !('X-Zv-Session' in h))
      .respond(200, { token: 'jwt', user_email: 's@x.test' });
    const ok = vi.fn();
    shop().loginWooCommerce(url, { username: 'sam', password: 'pw-123' }).success(ok);
    t.flush();
    expect(ok).toHaveBeenCalledWith({ token: 'jwt', user_email: 's@x.test' });
    expect(JSON.stringify(log.mock.calls)).not.toContain('pw-123');
  });

  it('sends fields never typed into as null, and passes a refusal to the error handler with its message', () => {
    const url = 'http://127.0.0.1:8100/outside/shop/wp-json/jwt-auth/v1/token';
    t.$httpBackend.expectPOST(url, { username: null, password: null }).respond(403, { message: 'The username field is empty.' });
    const failed = vi.fn();
    shop().loginWooCommerce(url, {}).error(failed);
    t.flush();
    expect(failed).toHaveBeenCalledWith({ message: 'The username field is empty.' }, 403);
  });

  // The addresses fail in different ways: plain http to a remote host, a protocol that is neither
  // http nor https, and a text the URL constructor throws on. No request is made, so the status is
  // 0 and there is nothing to flush.
  it.each(['http://shop.example.com/wp-json/jwt-auth/v1/token', 'ftp://shop.example.com/x', 'not a url'])('refuses to send the password to %s', (url) => {
    const failed = vi.fn();
    shop().loginWooCommerce(url, { username: 'sam', password: 'pw' }).error(failed);
    t.settle();
    expect(failed).toHaveBeenCalledWith({ message: expect.stringContaining('https') }, 0);
  });
});
