// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { checkCard } from './card-check';
import { CardTokens } from './tokens';

/**
 * Months count from 0 in a Date, so this is 15 June 2026. That makes 5/2026 a past expiry and
 * 6/2026 still good, as a card is accepted through its month of expiry.
 */
const NOW = new Date(2026, 5, 15);
/**
 * Every case spreads this card and spoils one part of it, so the expected error comes from that
 * part. The code's leading zero shows that it is read as text.
 */
const good = { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '012' };

describe('card service stand-in', () => {
  it.each([
    ['a good test number', good, { last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2030 }],
    ['a number typed as a number and a two-digit year', { ...good, number: 5555555555554444, exp_year: 31 }, { last4: '4444', brand: 'MasterCard', exp_year: 2031 }],
    ['the declined test number', { ...good, number: '4000000000000002' }, { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' }],
    ['a number that is no test card', { ...good, number: '4111111111111112' }, { code: 'incorrect_number', param: 'number' }],
    ['a number with blanks', { ...good, number: '4242 4242 4242 4242' }, { code: 'invalid_number' }],
    ['no number', { ...good, number: undefined }, { code: 'invalid_number', message: 'Your card number is incorrect.' }],
    ['month 13', { ...good, exp_month: 13 }, { code: 'invalid_expiry_month', param: 'exp_month' }],
    ['an expiry in the past', { ...good, exp_month: 5, exp_year: 2026 }, { code: 'invalid_expiry_year' }],
    ['this month', { ...good, exp_month: 6, exp_year: 2026 }, { last4: '4242' }],
    ['a security code as a number, which has lost its leading zero', { ...good, cvc: 12 }, { code: 'invalid_cvc', param: 'cvc' }],
    ['a security code of two digits', { ...good, cvc: '12' }, { code: 'invalid_cvc' }],
  ])('checks %s', (_name, card, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row may leave out the message or
    // the month. The clock is passed in, so the expiry rows don't depend on the day of the run.
    expect(checkCard(card as Record<string, unknown>, NOW)).toMatchObject(expected);
  });

  it('keeps no card number or security code with a token, and gives each token once', () => {
    const store = new CardTokens();
    const t = store.issue({ last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2030 });
    // The token's own id is random and may hold any digits: only the card's fields are looked at.
    const { id: _id, ...kept } = t;
    // The first pattern is twelve digits in the middle of a card number, which the last four alone
    // can't match. The second is the security code used above.
    expect(JSON.stringify(kept)).not.toMatch(/424242424242|012/);
    // The first take returns the record and removes it, so the second finds nothing. An id that
    // isn't text is turned away before the lookup.
    expect(store.take(t.id)).toEqual(t);
    expect(store.take(t.id)).toBeUndefined();
    expect(store.take(undefined)).toBeUndefined();
  });

  describe('over the stand-in', () => {
    let s: StandIn;
    beforeEach(async () => {
      // Each test gets its own server, and the hook below closes it again.
      s = await createStandIn();
    });
    afterEach(() => s.close());
    // Sends JSON under a plain text type, as the browser library does, so the route receives a
    // string and has to parse it itself.
    const tokens = (payload: unknown) => s.app.inject({ method: 'POST', url: '/outside/stripe/v1/tokens', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(payload) });

    it('serves the library at both of its addresses', async () => {
      for (const url of ['/outside/stripe.js', '/outside/stripe/v2/']) {
        const res = await s.app.inject({ method: 'GET', url });
        expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
        expect(res.body).toContain('setPublishableKey');
      }
    });

    it('answers a token, the card error with status 402, and refuses a missing key', async () => {
      const ok = await tokens({ key: 'pk_test_standin', card: good });
      expect(ok.statusCode).toBe(200);
      expect(ok.json()).toMatchObject({ id: expect.stringMatching(/^tok_/), card: { last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2030 } });
      const declined = await tokens({ key: 'pk_test_standin', card: { ...good, number: '4000000000000002' } });
      expect([declined.statusCode, declined.json().error.message]).toEqual([402, 'Your card was declined.']);
      // The key is checked before the card, so even a good card gets 401 without one, not 402.
      expect((await tokens({ card: good })).statusCode).toBe(401);
    });
  });
});
