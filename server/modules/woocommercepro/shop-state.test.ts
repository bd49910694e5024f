/*
 * Checks how a token login in the shop state becomes a signed-in session, calling `ShopState`
 * directly with times passed in, so no clock is faked. `loggedIn` opens a login and gives its
 * token, and `lookUp` ties it to a session. `customerOf` then shows who is signed in.
 */
import { LOGIN_CLAIM_MS, ShopState } from './shop-state';

describe('shop sign-in ties', () => {
  it.each([
    ['a lookup with the token soon after the login', LOGIN_CLAIM_MS, true],
    ['a lookup after the login went stale', LOGIN_CLAIM_MS + 1, false],
  ])('ties %s to the session: %s', (_n, after, tied) => {
    // The login at 1000 stays open until 121000. A lookup at exactly 121000 still ties, as only a
    // later time counts as stale; 121001 does not.
    const shop = new ShopState();
    const token = shop.loggedIn(501, 1000);
    expect(!!shop.lookUp('s1', 'shopper@demo.test', token, 1000 + after)).toBe(tied);
    expect(shop.customerOf('s1')?.id).toBe(tied ? 501 : undefined);
  });

  it('ties only on the token that the login gave for that e-mail, once', () => {
    const shop = new ShopState();
    const sam = shop.loggedIn(501, 0);
    const kim = shop.loggedIn(502, 0);
    // Another session polling the e-mail without the token, or with another customer's token, gets nothing.
    for (const token of [undefined, '', 'guess', kim]) expect(shop.lookUp('thief', 'shopper@demo.test', token, 0)).toBeUndefined();
    expect(shop.lookUp('s1', 'shopper@demo.test', sam, 0)?.id).toBe(501);
    expect(shop.lookUp('thief', 'shopper@demo.test', sam, 0)).toBeUndefined();
    expect(shop.customerOf('thief')).toBeUndefined();
    expect(shop.lookUp('s2', 'keeper@demo.test', kim, 0)?.id).toBe(502);
  });

  it('moves a session to the customer of its next token login', () => {
    const shop = new ShopState();
    shop.lookUp('s1', 'shopper@demo.test', shop.loggedIn(501, 0), 0);
    shop.lookUp('s1', 'keeper@demo.test', shop.loggedIn(502, 0), 0);
    expect(shop.customerOf('s1')?.id).toBe(502);
    // Session s1 now holds 502, so looking up the former customer needs a new token again.
    expect(shop.lookUp('s1', 'shopper@demo.test', undefined, 0)).toBeUndefined();
  });
});
