/*
 * Tests the expiry arithmetic, the one-time script load and the refusals of `createToken`. Script
 * events are dispatched by hand and `window.Stripe` is replaced by small fakes. Promise results
 * show only after `t.settle()`, because the service settles its promises through AngularJS
 * digests.
 */
import { setupStarter } from '../../../test/harness';
import { App } from '../../app';
import { CARD_TOKEN_TIMEOUT_MS, CardTokenLibrary, expiryInstant, type CardTokenError, type StripeV2 } from './card-token-library';

// The card bundle otherwise registers this service; the test does not run it.
App.service('CardTokenLibrary', CardTokenLibrary);

describe('CardTokenLibrary', () => {
  const t = setupStarter();
  const library = () => t.get<CardTokenLibrary>('CardTokenLibrary');
  const scripts = () => Array.from(document.head.querySelectorAll<HTMLScriptElement>('script[src]')).filter((s) => s.src === 'http://app.test:8100/outside/stripe/v2/');
  afterEach(() => {
    // A library left on `window` would make `load` return it at once in the next test, without
    // adding a script.
    delete window.Stripe;
    scripts().forEach((s) => s.remove());
  });

  // Card months count from 1 and `Date` months from 0, so the month passed on unchanged is already
  // the next one; 12/2027 rolls over to January 2028.
  it.each([
    [12, 2027, new Date(2028, 0, 1)],
    [1, 2030, new Date(2030, 1, 1)],
    [6, 2040, new Date(2040, 6, 1)],
  ])('puts the expiry %i/%i at the start of the next month', (month, year, expected) => {
    expect(expiryInstant(month, year)).toBe(expected.getTime() / 1000);
  });

  it('loads the script once, from the settings address only, and tries again after a failed load', () => {
    const failures: CardTokenError[] = [];
    library().load().catch((e: CardTokenError) => failures.push(e));
    // The second call gets the promise still pending from the first, hence one script but two
    // failures.
    library().load().catch((e: CardTokenError) => failures.push(e));
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('error'));
    t.settle();
    expect(failures.map((f) => f.message)).toEqual(Array(2).fill('The card service could not be reached. Please try again.'));
    expect(scripts()).toHaveLength(0);
    let loaded: StripeV2 | null = null;
    library().load().then((s) => (loaded = s));
    // Set after `load` was called, so that a script is added, and before the load event, whose
    // handler looks for it.
    window.Stripe = { setPublishableKey: () => undefined, card: { createToken: () => undefined } };
    scripts()[0].dispatchEvent(new Event('load'));
    t.settle();
    expect(loaded).toBe(window.Stripe);
  });

  it.each([
    ['an error answer', (_card: unknown, cb: (s: number, a: never) => void) => cb(402, { error: { message: 'Your card was declined.', code: 'card_declined' } } as never), 'Your card was declined.'],
    ['a throw at once', () => {
      throw new Error('You did not set a valid publishable key.');
    }, 'You did not set a valid publishable key.'],
    ['an answer without a token', (_card: unknown, cb: (s: number, a: never) => void) => cb(200, {} as never), 'The card could not be checked.'],
    ['no answer at all', () => undefined, 'The card service did not answer. Please try again.'],
  ])('refuses on %s', (_name, createToken, message) => {
    window.Stripe = { setPublishableKey: () => undefined, card: { createToken } };
    let failure: CardTokenError | null = null;
    library().createToken('pk_1', { number: 4242424242424242, exp_month: 1, exp_year: 2030, cvc: '012' }).catch((e: CardTokenError) => (failure = e));
    t.settle();
    // Only the silent library leaves `failure` empty here; the other rows settled already and
    // cancelled their timer.
    if (!failure) t.$timeout.flush(CARD_TOKEN_TIMEOUT_MS);
    expect(failure).toMatchObject({ message });
  });
});
