import type angular from 'angular';
import type { Settings } from '../../services/settings';

// 2Checkout's token library, loaded at run time from the `TCO_SCRIPT_URL` setting only. Card data go to
// the library and nowhere else: this file neither logs nor keeps them.

/** What the library takes to turn a card into a token; every value a text. */
export interface TcoTokenArgs {
  sellerId: string;
  publishableKey: string;
  ccNo: string;
  cvv: string;
  expMonth: string;
  expYear: string;
}

export interface TcoTokenSuccess {
  response?: { token?: { token?: unknown } };
}

/** The library's refusal: its code and its own text. */
export interface TcoTokenError {
  errorCode?: number | string;
  errorMsg: string;
}

export interface TcoLib {
  loadPubKey(environment: string, callback?: () => void): void;
  requestToken(success: (data: TcoTokenSuccess) => void, error: (data: TcoTokenError) => void, args: TcoTokenArgs): void;
}

declare global {
  interface Window {
    TCO?: TcoLib;
  }
}

export const TCO_TIMEOUT_MS = 20_000;

const UNREACHABLE = 'The card service could not be reached. Please try again.';
const NO_ANSWER = 'The card service did not answer. Please try again.';

export class TcoLibrary {
  static $inject = ['$q', '$timeout', '$rootScope', 'SETTINGS'];
  private loading: angular.IPromise<TcoLib> | null = null;
  private keyLoaded = false;

  constructor(
    private readonly $q: angular.IQService,
    private readonly $timeout: angular.ITimeoutService,
    private readonly $rootScope: angular.IRootScopeService,
    private readonly settings: Settings,
  ) {}

  /** Settles once, inside a digest, or with the refusal when nothing came in time. */
  private guarded<T>(start: (ok: (v: T) => void, fail: (e: TcoTokenError) => void) => void, late: string): angular.IPromise<T> {
    return this.$q<T>((resolve, reject) => {
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        this.$timeout.cancel(timer);
        // Script and library callbacks come outside a digest.
        this.$rootScope.$evalAsync(fn);
      };
      const timer = this.$timeout(() => settle(() => reject({ errorMsg: late } satisfies TcoTokenError)), TCO_TIMEOUT_MS, false);
      try {
        start(
          (v) => settle(() => resolve(v)),
          (e) => settle(() => reject(e)),
        );
      } catch (e) {
        settle(() => reject({ errorMsg: e instanceof Error && e.message ? e.message : UNREACHABLE } satisfies TcoTokenError));
      }
    });
  }

  /** The library, adding its script once; a failed load is tried again by the next call. */
  load(): angular.IPromise<TcoLib> {
    if (window.TCO) return this.$q.resolve(window.TCO);
    if (this.loading) return this.loading;
    const script = document.createElement('script');
    const loading = this.guarded<TcoLib>((ok, fail) => {
      script.async = true;
      script.src = this.settings.TCO_SCRIPT_URL;
      script.onload = () => (window.TCO ? ok(window.TCO) : fail({ errorMsg: UNREACHABLE }));
      script.onerror = () => fail({ errorMsg: UNREACHABLE });
      document.head.appendChild(script);
    }, UNREACHABLE);
    this.loading = loading.catch((e: TcoTokenError) => {
      script.remove();
      this.loading = null;
      return this.$q.reject(e);
    });
    return this.loading;
  }

  /** The library with its public key loaded for the environment of the settings. */
  ready(): angular.IPromise<TcoLib> {
    return this.load().then((tco) => {
      if (this.keyLoaded) return tco;
      return this.guarded<TcoLib>((ok) => tco.loadPubKey(this.settings.TCO_ENVIRONMENT || 'sandbox', () => ok(tco)), UNREACHABLE).then((t) => {
        this.keyLoaded = true;
        return t;
      });
    });
  }

  /** A new token for one charge; a refusal carries the library's `errorMsg`. */
  requestToken(args: TcoTokenArgs): angular.IPromise<string> {
    return this.ready().then((tco) =>
      this.guarded<string>(
        (ok, fail) =>
          tco.requestToken(
            (data) => {
              const token = data?.response?.token?.token;
              if (typeof token === 'string' && token) ok(token);
              else fail({ errorMsg: 'The card could not be checked.' });
            },
            (data) => fail({ errorCode: data?.errorCode, errorMsg: typeof data?.errorMsg === 'string' && data.errorMsg ? data.errorMsg : 'The card could not be checked.' }),
            args,
          ),
        NO_ANSWER,
      ),
    );
  }
}
