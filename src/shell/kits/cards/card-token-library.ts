import type angular from 'angular';
import type { Settings } from '../../services/settings';

// The card service's token library, version 2, loaded at run time from the path "/v2/" on the
// `STRIPE_SCRIPT_HOST` setting only. Card data go to the library and nowhere else: this file neither logs nor keeps them.

export interface CardEntry {
  number?: number | string;
  exp_month?: number;
  exp_year?: number;
  cvc?: string;
}

interface TokenAnswer {
  id?: string;
  card?: { last4?: string; brand?: string; exp_month?: number; exp_year?: number };
  error?: { message?: string; code?: string; type?: string };
}

export interface StripeV2 {
  setPublishableKey(key: string): void;
  card: { createToken(card: CardEntry, callback: (status: number, answer: TokenAnswer) => void): void };
}

declare global {
  interface Window {
    Stripe?: StripeV2;
  }
}

/** The saved card: what the app server may receive of a card. */
export interface SavedCard {
  token: string;
  last4: string;
  brand: string;
  exp_month: number;
  exp_year: number;
  /** Unix seconds at which the month after the expiry month begins, in the phone's time zone. */
  exp: number;
}

/** A refusal of the card service (its `message`), or of the library's loading. */
export interface CardTokenError {
  message: string;
  code?: string;
}

export const CARD_TOKEN_TIMEOUT_MS = 20_000;

/** Midnight at the start of the month after month M of year Y, local time, in whole seconds. */
export function expiryInstant(month: number, year: number): number {
  const d = new Date(2000, 0, 1);
  // setFullYear: a year below 100 stays that year (the constructor would add 1900).
  d.setFullYear(year, month, 1);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** The library's address: version 2 on the script host that the settings name. */
export const stripeScriptUrl = (settings: Pick<Settings, 'STRIPE_SCRIPT_HOST'>): string => `${settings.STRIPE_SCRIPT_HOST.replace(/\/+$/, '')}/v2/`;

export class CardTokenLibrary {
  static $inject = ['$q', '$timeout', '$rootScope', 'SETTINGS'];
  private loading: angular.IPromise<StripeV2> | null = null;

  constructor(
    private readonly $q: angular.IQService,
    private readonly $timeout: angular.ITimeoutService,
    private readonly $rootScope: angular.IRootScopeService,
    private readonly settings: Settings,
  ) {}

  /** The library, adding its script once; a failed load is tried again by the next call. */
  load(): angular.IPromise<StripeV2> {
    if (window.Stripe) return this.$q.resolve(window.Stripe);
    if (this.loading) return this.loading;
    const script = document.createElement('script');
    this.loading = this.$q<StripeV2>((resolve, reject) => {
      const fail = () => {
        script.remove();
        this.loading = null;
        reject({ message: 'The card service could not be reached. Please try again.' } satisfies CardTokenError);
      };
      const timer = this.$timeout(fail, CARD_TOKEN_TIMEOUT_MS, false);
      script.async = true;
      script.src = stripeScriptUrl(this.settings);
      // Script events come outside a digest.
      script.onload = () =>
        this.$rootScope.$evalAsync(() => {
          this.$timeout.cancel(timer);
          if (window.Stripe) resolve(window.Stripe);
          else fail();
        });
      script.onerror = () =>
        this.$rootScope.$evalAsync(() => {
          this.$timeout.cancel(timer);
          fail();
        });
      document.head.appendChild(script);
    });
    return this.loading;
  }

  /** Turns a card entry into a saved card with the shop's publishable key. */
  createToken(publishableKey: string, card: CardEntry): angular.IPromise<SavedCard> {
    return this.load().then((stripe) =>
      this.$q<SavedCard>((resolve, reject) => {
        let settled = false;
        const timer = this.$timeout(() => settle(() => reject({ message: 'The card service did not answer. Please try again.' })), CARD_TOKEN_TIMEOUT_MS, false);
        const settle = (fn: () => void) => {
          if (settled) return;
          settled = true;
          this.$timeout.cancel(timer);
          // The library answers outside a digest.
          this.$rootScope.$evalAsync(fn);
        };
        try {
          stripe.setPublishableKey(publishableKey);
          stripe.card.createToken({ number: card.number, exp_month: card.exp_month, exp_year: card.exp_year, cvc: card.cvc }, (_status, answer) =>
            settle(() => {
              const c = answer?.card;
              if (answer?.error || !answer?.id || !c) {
                reject({ message: answer?.error?.message || 'The card could not be checked.', code: answer?.error?.code } satisfies CardTokenError);
                return;
              }
              const month = Number(c.exp_month);
              const year = Number(c.exp_year);
              resolve({ token: answer.id, last4: String(c.last4 ?? ''), brand: String(c.brand ?? ''), exp_month: month, exp_year: year, exp: expiryInstant(month, year) });
            }),
          );
        } catch (e) {
          settle(() => reject({ message: e instanceof Error && e.message ? e.message : 'The card could not be checked.' } satisfies CardTokenError));
        }
      }),
    );
  }
}
