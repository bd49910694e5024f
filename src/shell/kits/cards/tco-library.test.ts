/*
 * Tests loading the 2Checkout script and turning card arguments into tokens, with a fake
 * `window.TCO` for the second part. The first test leaves the library absent so that a script is
 * added; the second sets it beforehand, so `load` resolves without one.
 */
import { setupStarter } from '../../../test/harness';
import { TcoLibrary, type TcoLib } from './tco-library';

describe('2Checkout token library loader', () => {
  const t = setupStarter(($provide) => $provide.service('TcoLibrary', TcoLibrary));
  afterEach(() => {
    delete window.TCO;
  });
  const scripts = () => [...document.head.querySelectorAll<HTMLScriptElement>('script')].filter((s) => s.src.includes('2co'));

  it('adds the script from the setting once, and tries again after it failed to arrive', () => {
    const lib = t.get<TcoLibrary>('TcoLibrary');
    const failed = vi.fn();
    lib.load().catch(failed);
    lib.load().catch(failed);
    expect(scripts().map((s) => s.src)).toEqual(['http://app.test:8100/outside/2co.js']);
    // No script event is fired, so the time limit rejects the promise both callers share, removes
    // the script and lets the next call add a new one.
    t.$timeout.flush(20_000);
    expect(failed).toHaveBeenCalledTimes(2);
    expect(failed.mock.calls[0][0]).toEqual({ errorMsg: 'The card service could not be reached. Please try again.' });
    expect(scripts()).toHaveLength(0);
    void lib.load().catch(() => undefined);
    expect(scripts()).toHaveLength(1);
    scripts()[0].remove();
  });

  it('loads the key once for the environment of the settings, and reads the token of each answer', () => {
    const envs: string[] = [];
    const fake: TcoLib = {
      loadPubKey: (env, cb) => (envs.push(env), cb?.()),
      // Card '4' is accepted and any other declined; the token carries the `cvv`, which shows that
      // each request got its own answer.
      requestToken: (ok, fail, args) => (args.ccNo === '4' ? ok({ response: { token: { token: `T-${args.cvv}` } } }) : fail({ errorCode: 401, errorMsg: 'Declined.' })),
    };
    window.TCO = fake;
    const lib = t.get<TcoLibrary>('TcoLibrary');
    const got: unknown[] = [];
    const args = { sellerId: '1', publishableKey: 'k', ccNo: '4', cvv: '1', expMonth: '1', expYear: '2030' };
    void lib.requestToken(args).then((tok) => got.push(tok));
    // Finishes the first request, and with it the key load, before the next one asks whether the
    // key is loaded.
    t.settle();
    void lib.requestToken({ ...args, cvv: '2' }).then((tok) => got.push(tok));
    t.settle();
    void lib.requestToken({ ...args, ccNo: '5' }).catch((e) => got.push(e));
    t.settle();
    // Three requests, one key load.
    expect(envs).toEqual(['sandbox']);
    expect(got).toEqual(['T-1', 'T-2', { errorCode: 401, errorMsg: 'Declined.' }]);
  });
});
