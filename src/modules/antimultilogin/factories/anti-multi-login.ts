import type angular from 'angular';
import type { Customer } from '@shell/services/customer';
import type { Url } from '@shell/services/url';
import type { Translate } from '@shell/services/translate';
import type { ZV as ZvConstants } from '@shell/services/events';
import type { ZvToastElement } from '@shell/kit/toast-element';
import { answerKind } from '@shell/services/answer';

export const SIGN_IN_MARK = 'issignin';
const BASE = 'antimultilogin/mobile_view/';

interface StatusAnswer {
  issignin?: unknown;
}

/** 1, "1" and true mean the account is signed in on a device. */
export function signedInElsewhere(answer: StatusAnswer | null | undefined): boolean {
  const v = answer?.issignin;
  return v === 1 || v === '1' || v === true;
}

/** Keeps one account signed in on one device at a time, with one mark per device. */
export class AntiMultiLogin {
  static $inject = ['$rootScope', '$http', '$q', '$timeout', 'Customer', 'Url', 'Translate', 'ZV'];
  private customerId = '';

  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $http: angular.IHttpService,
    private readonly $q: angular.IQService,
    private readonly $timeout: angular.ITimeoutService,
    private readonly customer: Customer,
    private readonly url: Url,
    private readonly translate: Translate,
    private readonly zv: typeof ZvConstants,
  ) {}

  start(): void {
    this.$rootScope.$on(this.zv.EVENTS.AUTH.loginSuccess, () => this.onSignIn());
    this.$rootScope.$on(this.zv.EVENTS.AUTH.logoutSuccess, () => this.onSignOut());
    // A session restored at start comes without a sign-in broadcast (and without a status call), but
    // its sign-out must still release this customer's hold.
    this.customer.ready.then(() => {
      if (!this.customerId && this.customer.id !== null && this.customer.id !== undefined) this.customerId = String(this.customer.id);
    });
  }

  private mark(): string {
    return localStorage.getItem(SIGN_IN_MARK) === '1' ? '1' : '0';
  }

  private setMark(v: '0' | '1'): void {
    localStorage.setItem(SIGN_IN_MARK, v);
  }

  private get<T>(path: string): angular.IPromise<T> {
    // No body, or a 2xx that says it failed, counts as a failed call.
    return this.$http.get<T>(this.url.get(BASE + path), { cache: false }).then((res): T | angular.IPromise<T> => {
      if (answerKind(res.data) !== 'good') return this.$q.reject(new Error(`${path} failed`));
      return res.data;
    });
  }

  /** The remembered id, encoded for its path segment (an empty id leaves the segment empty). */
  private idSegment(): string {
    return encodeURIComponent(this.customerId);
  }

  onSignIn(): void {
    this.customerId = this.customer.id === null || this.customer.id === undefined ? '' : String(this.customer.id);
    if (this.mark() === '1') return;
    this.get<StatusAnswer>('issignin').then(
      (answer) => {
        if (signedInElsewhere(answer)) {
          this.customer.logout();
          this.setMark('0');
          this.refusalToast();
          return;
        }
        this.setMark('1');
        this.get('signin').catch(() => undefined);
      },
      () => undefined,
    );
  }

  onSignOut(): void {
    const id = this.idSegment();
    this.get<StatusAnswer>(`issigninout/customer_id/${id}`).then(
      (answer) => {
        if (!signedInElsewhere(answer) || this.mark() !== '1') return;
        this.get(`signout/customer_id/${id}`).then(
          () => this.setMark('0'),
          () => undefined,
        );
      },
      () => undefined,
    );
  }

  private refusalToast(): void {
    const el = document.createElement('zv-toast') as ZvToastElement;
    document.body.appendChild(el);
    this.$timeout(() => {
      el.create({
        message: this.translate.instant('This account has already sign in'),
        color: 'danger',
        duration: 3000,
        buttons: [{ text: this.translate.instant('Close'), role: 'cancel' }],
      }).then((toast) => {
        toast.present();
        el.remove();
      });
    }, 200);
  }
}
