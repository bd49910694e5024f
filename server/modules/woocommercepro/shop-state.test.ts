import { LOGIN_CLAIM_MS, ShopState } from './shop-state';

describe('shop sign-in ties', () => {
  it.each([
    ['a lookup soon after the token login', LOGIN_CLAIM_MS, true],
    ['a lookup after the login went stale', LOGIN_CLAIM_MS + 1, false],
  ])('ties %s to the session: %s', (_n, after, tied) => {
    const shop = new ShopState();
    shop.loggedIn(501, 1000);
    expect(!!shop.lookUp('s1', 'shopper@demo.test', 1000 + after)).toBe(tied);
    expect(shop.customerOf('s1')?.id).toBe(tied ? 501 : undefined);
  });

  it('moves a session to the customer of its next token login', () => {
    const shop = new ShopState();
    shop.loggedIn(501, 0);
    shop.lookUp('s1', 'shopper@demo.test', 0);
    shop.loggedIn(502, 0);
    shop.lookUp('s1', 'keeper@demo.test', 0);
    expect(shop.customerOf('s1')?.id).toBe(502);
    expect(shop.lookUp('s1', 'shopper@demo.test', 0)).toBeUndefined();
  });
});
