/*
 * Covers the shop's shared state and its copy in localStorage: what is written, what is read back,
 * and what is refused on the way in. A restart is imitated by building a second manager over the
 * same storage, while other cases put raw values under the shop's keys and then call the matching
 * read. The sign-in cases follow the state from memory to storage and back, including the refusal
 * that clears it.
 */
import '../index';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import { SHOP_KEYS, isSignedOutRefusal, type WoocommerceproManager } from './woocommercepro-manager';

describe('WoocommerceproManager', () => {
  const t = setupStarter();
  const manager = () => t.get<WoocommerceproManager>('WoocommerceproManager');
  const item = (id: number) => ({ id, name: `P${id}`, quantity_in_cart: 1, selected_variation: null, price_html: '<b>1</b>' });

  it('keeps cart, mail, categories and sign-in across a restart, but not the token answer', () => {
    const m = manager();
    m.addToCart(item(1));
    // The same product again makes a second row; the badge counts rows, so it shows 2 whatever the
    // quantities are.
    m.addToCart(item(1));
    m.saveMail('a@b.test');
    m.categories = [{ id: 11, name: 'Clothing' }];
    m.saveCategories();
    m.isLoggedin = 1;
    m.UserInfo = { id: 501, username: 'sam' };
    m.TokenInfo = { token: 'secret-token', user_email: 'a@b.test' };
    m.saveUser();
    expect(Object.values({ ...localStorage }).join()).not.toContain('secret-token');

    // A new run: a fresh service reads what was stored.
    const again = new (m.constructor as new (...a: unknown[]) => WoocommerceproManager)(t.get('Loader'), t.get('SafePopups'), t.get('Translate'));
    // The class is imported as a type only, so it is reached through the instance; the arguments
    // must follow the order of $inject.
    again.getSavedCart();
    again.getSavedMail();
    again.getSavedCategories();
    again.getSavedUser();
    expect(again.getCartQty()).toBe(2);
    expect(again.cart.products.map((p) => p.id)).toEqual([1, 1]);
    expect(again.mail).toBe('a@b.test');
    expect(again.categories).toEqual([{ id: 11, name: 'Clothing' }]);
    // User is filled by getSavedUser; saveUser writes storage without touching it.
    expect(again.User).toEqual({ isLoggedin: 1, UserInfo: { id: 501, username: 'sam' } });
    expect(again.isLoggedin).toBe(1);
    expect(again.TokenInfo).toBeNull();
  });

  it('restores the saved cart before the run\'s first read or add, so a reload keeps it', () => {
    const fresh = () => new (manager().constructor as new (...a: unknown[]) => WoocommerceproManager)(t.get('Loader'), t.get('SafePopups'), t.get('Translate'));
    localStorage.setItem(SHOP_KEYS.cart, JSON.stringify({ products: [item(1), item(2)] }));
    // The badge of any screen, without a screen that reads the saved cart first.
    expect(fresh().getCartQty()).toBe(2);
    // The product screen's add, straight after a reload.
    const m = fresh();
    // addToCart reads the cart through its getter, which loads rows 1 and 2 before 3 is pushed.
    // Starting from an empty cart instead, the save would overwrite both stored rows.
    m.addToCart(item(3));
    expect(JSON.parse(localStorage.getItem(SHOP_KEYS.cart)!).products.map((p: { id: number }) => p.id)).toEqual([1, 2, 3]);
    expect(m.getCartQty()).toBe(3);
  });

  // Broken JSON is caught and read as null, and the stored qty of 4 is ignored because the count
  // is taken from the rows. One raw value goes under all the keys, so the readers meet shapes they
  // did not write.
  it.each([
    ['missing', null],
    ['not JSON', '{"products": ['],
    ['a list', '[1,2]'],
    ['products not a list', '{"qty": 4, "products": "x"}'],
  ])('reads a %s stored value as an empty cart and a signed-out state', (_what, raw) => {
    if (raw !== null) for (const key of Object.values(SHOP_KEYS)) localStorage.setItem(key, raw);
    const m = manager();
    m.getSavedCart();
    m.getSavedMail();
    m.getSavedCategories();
    m.getSavedUser();
    expect(m.cart).toEqual({ qty: 0, products: [] });
    expect(m.getCartQty()).toBe(0);
    expect(m.mail).toBe('');
    expect(m.categories).toEqual([]);
    expect(m.isLoggedin).toBe(0);
    expect(m.UserInfo).toBeNull();
    // A stored record that is no valid sign-in gives a signed-out User; nothing readable gives
    // null.
    expect(m.User === null || m.User.isLoggedin === 0).toBe(true);
  });

  it('ignores a token that storage holds from elsewhere and a sign-in without a customer record', () => {
    localStorage.setItem(SHOP_KEYS.user, JSON.stringify({ isLoggedin: 1, UserInfo: { id: 5 }, TokenInfo: { token: 'old' } }));
    const m = manager();
    m.getSavedUser();
    expect(m.User).toEqual({ isLoggedin: 1, UserInfo: { id: 5 } });
    expect(m.TokenInfo).toBeNull();

    // A flag of 1 alone is not enough: without a customer record the read falls back to signed
    // out.
    localStorage.setItem(SHOP_KEYS.user, JSON.stringify({ isLoggedin: 1, UserInfo: null }));
    m.getSavedUser();
    expect(m.isLoggedin).toBe(0);
    expect(m.User?.isLoggedin).toBe(0);
  });

  it('stores the signed-out state once the three sign-in fields are cleared', () => {
    const m = manager();
    m.isLoggedin = 1;
    m.UserInfo = { id: 1 };
    m.saveUser();
    m.isLoggedin = 0;
    m.UserInfo = null;
    m.TokenInfo = null;
    m.saveUser();
    m.getSavedUser();
    // Signing out writes a record rather than removing the key, so User comes back signed out and
    // not null.
    expect(m.User).toEqual({ isLoggedin: 0, UserInfo: null });
    expect(m.isLoggedin).toBe(0);
  });

  it('forgets a prepared order when an item is added, and empties the cart and its stored copy', () => {
    const m = manager();
    m.current_order = { id: 9100 };
    m.addToCart(item(3));
    expect(m.current_order).toBeNull();
    m.emptyCart();
    m.getSavedCart();
    expect(m.getCartQty()).toBe(0);
    expect(localStorage.getItem(SHOP_KEYS.cart)).toBeNull();
  });

  it('removes the busy indicator with one hide, also when none is shown, and cleans alert markup', () => {
    const m = manager();
    m.hideLoading();
    // Two shows and one hide: the indicator must not count its calls, or it would stay on screen.
    m.showLoading();
    m.showLoading();
    m.hideLoading();
    expect(document.querySelector('.zv-loader')).toBeNull();
    m.showAlert('Error on login', '<strong>Error</strong><img src=x onerror="alert(1)">');
    t.$rootScope.$digest();
    expect(document.querySelector('.zv-popup-title')?.textContent).toBe('Error on login');
    expect(document.querySelector('.zv-popup-body strong')?.textContent).toBe('Error');
    expect(document.querySelector('.zv-popup-body [onerror]')).toBeNull();
    m.showAlert('Logout', undefined);
    // A missing message is shown as empty text. The count is 2 because the first alert was not
    // closed.
    expect(document.querySelectorAll('.zv-popup')).toHaveLength(2);
  });

  // Number ignores padding, so " 3 " becomes 3, while "1.5" becomes 1.5, which is no whole number
  // and is left out. Zero and negatives fail the minimum of 1.
  it.each([
    ['a number', 2, 2],
    ['a text of a number', '2', 2],
    ['a padded text', ' 3 ', 3],
    ['absent (a field left empty)', undefined, undefined],
    ['zero', 0, undefined],
    ['a fraction', '1.5', undefined],
    ['a negative text', '-1', undefined],
    ['an empty text', '', undefined],
    ['a word', 'two', undefined],
    ['a record', { n: 2 }, undefined],
  ])('reads a stored quantity that is %s as a number or leaves it out', (_what, stored, read) => {
    localStorage.setItem(SHOP_KEYS.cart, JSON.stringify({ products: [{ id: 101, quantity_in_cart: stored, price_html: '15' }] }));
    const m = manager();
    m.getSavedCart();
    // The row stays; a quantity it cannot take is asked for again on the cart screen.
    expect(m.cart.products).toHaveLength(1);
    expect(m.cart.products[0].quantity_in_cart).toBe(read);
    // Left out means the key itself is gone, not present with undefined.
    expect('quantity_in_cart' in m.cart.products[0]).toBe(read !== undefined);
  });

  // Both status 403 and a wording like "sign in" or "signed in" are needed; "This order is not
  // yours." has the status but not the words.
  it.each([
    ['the shop\'s "sign in first"', { status: 403, body: { success: false, message: 'Please sign in to the shop first.' } }, true],
    ['"not signed in"', { status: 403, body: { message: 'You are not signed in.' } }, true],
    ['a record that is not the customer\'s', { status: 403, body: { message: 'This order is not yours.' } }, false],
    ['another status', { status: 500, body: { message: 'Please sign in to the shop first.' } }, false],
    ['a 403 without a body', { status: 403 }, false],
    ['no failure record', undefined, false],
  ])('takes %s for a refused sign-in: %s', (_what, failure, refused) => {
    expect(isSignedOutRefusal(failure)).toBe(refused);
  });

  it('forgets the stored sign-in only on a refused sign-in', () => {
    const m = manager();
    Object.assign(m, { isLoggedin: 1, UserInfo: { id: 501, username: 'sam' }, TokenInfo: { token: 't' } });
    m.saveUser();
    expect(m.forgetSignInOn({ status: 403, body: { message: 'This order is not yours.' } })).toBe(false);
    expect(JSON.parse(localStorage.getItem(SHOP_KEYS.user)!).isLoggedin).toBe(1);
    expect(m.forgetSignInOn({ status: 403, body: { message: 'Please sign in to the shop first.' } })).toBe(true);
    // User changes too, because the refusal saves the cleared fields and then reads them back.
    expect([m.isLoggedin, m.UserInfo, m.TokenInfo, m.User]).toEqual([0, null, null, { isLoggedin: 0, UserInfo: null }]);
    expect(JSON.parse(localStorage.getItem(SHOP_KEYS.user)!)).toEqual({ isLoggedin: 0, UserInfo: null });
  });
});
