import type angular from 'angular';
import type { Url } from './url';
import { AUTH_EVENTS, ZV } from './events';

export const AUTH_TOKEN_KEY = 'zv-auth-token';

/** What a session token can look like; anything else (a huge or tampered entry) is no session. */
export function isToken(t: unknown): t is string {
  return typeof t === 'string' && /^[\w.~+/=-]{1,512}$/.test(t);
}

/** The stored session token, when it can be one. */
export function storedToken(): string | null {
  const t = localStorage.getItem(AUTH_TOKEN_KEY);
  return isToken(t) ? t : null;
}

export interface CustomerRecord {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
}

interface SessionAnswer {
  success?: boolean;
  token?: string;
}

interface LoginAnswer {
  success?: boolean;
  token?: string;
  customer?: CustomerRecord;
  message?: string;
}

/** The signed-in customer. The session token is the only thing kept on the phone. */
export class Customer {
  static $inject = ['$http', '$q', '$rootScope', '$injector', 'Url'];
  id: number | null = null;
  customer: CustomerRecord | null = null;
  /** Settles once a stored session has been checked at start, or a visitor session given. */
  ready: angular.IPromise<void>;
  /** The sign-out under way: a second tap joins it instead of starting another. */
  private leaving: angular.IPromise<void> | null = null;

  constructor(
    private readonly $http: angular.IHttpService,
    private readonly $q: angular.IQService,
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $injector: angular.auto.IInjectorService,
    private readonly url: Url,
  ) {
    this.ready = this.restore();
  }

  isLoggedIn(): boolean {
    return this.id !== null && !!localStorage.getItem(AUTH_TOKEN_KEY);
  }

  login(email: string, password: string): angular.IPromise<CustomerRecord> {
    return this.$http.post<LoginAnswer>(this.url.get('customer/mobile_account_login/post'), { email, password }).then(
      (res) => {
        const d = res.data;
        if (!d || !d.success || !isToken(d.token) || !d.customer) return this.$q.reject(d?.message ?? 'Sign-in failed.');
        localStorage.setItem(AUTH_TOKEN_KEY, d.token);
        this.set(d.customer);
        this.broadcast(true);
        return d.customer;
      },
      (res: angular.IHttpResponse<LoginAnswer>) => this.$q.reject(res.data?.message ?? 'Sign-in failed.'),
    );
  }

  logout(): angular.IPromise<void> {
    if (this.leaving) return this.leaving;
    // A visitor has nothing to sign out of, and keeps the visitor session.
    if (!this.isLoggedIn()) return this.$q.resolve();
    const done = (res?: angular.IHttpResponse<SessionAnswer>) => {
      localStorage.removeItem(AUTH_TOKEN_KEY);
      this.set(null);
      // The server's answer carries the visitor session to go on with; without one the app asks for it.
      // Listeners' calls after the broadcast already go out under the new visitor session.
      const next = res?.data?.success && isToken(res.data.token) ? res.data.token : null;
      if (next) localStorage.setItem(AUTH_TOKEN_KEY, next);
      return (next ? this.$q.resolve() : this.visitorSession()).then(() => this.broadcast(false));
    };
    // The server forgets the session; signing out here goes on even when it cannot be reached.
    this.leaving = this.$http
      .post<SessionAnswer>(this.url.get('customer/mobile_account_login/logout'), {})
      .then(done, () => done())
      .finally(() => {
        this.leaving = null;
      });
    return this.leaving;
  }

  /** Opens the shell's sign-in sheet; settles true once signed in, false when closed. */
  loginModal(): angular.IPromise<boolean> {
    const signIn = this.$injector.get<{ open(): angular.IPromise<boolean> }>('SignInSheet');
    return signIn.open();
  }

  private restore(): angular.IPromise<void> {
    if (!storedToken()) {
      localStorage.removeItem(AUTH_TOKEN_KEY);
      return this.visitorSession();
    }
    return this.$http.get<{ customer?: CustomerRecord | null }>(this.url.get('customer/mobile_account/find')).then(
      (res) => {
        // No customer (a visitor's session, or a 2xx without a body) keeps the session: only a refusal
        // ends it. After an empty answer the customer is not known in this run; the next start asks again.
        if (res.data?.customer) this.set(res.data.customer);
      },
      (res: angular.IHttpResponse<unknown>) => {
        // Only a refusal ends the session (431: the server will not read the token); a phone without
        // network keeps it for later.
        if (res.status !== 401 && res.status !== 403 && res.status !== 431) return undefined;
        localStorage.removeItem(AUTH_TOKEN_KEY);
        return this.visitorSession();
      },
    );
  }

  /** Asks for a session of this visitor's own; without network the app goes on without one. */
  private visitorSession(): angular.IPromise<void> {
    return this.$http.post<SessionAnswer>(this.url.get('customer/mobile_account/session'), undefined).then(
      (res) => {
        const token = res.data?.token;
        // A sign-in that answered first keeps its own session.
        if (res.data?.success && isToken(token) && !localStorage.getItem(AUTH_TOKEN_KEY)) {
          localStorage.setItem(AUTH_TOKEN_KEY, token);
        }
      },
      () => undefined,
    );
  }

  private set(c: CustomerRecord | null): void {
    this.customer = c;
    this.id = c ? Number(c.id) : null;
  }

  private broadcast(loggedIn: boolean): void {
    const r = this.$rootScope;
    if (loggedIn) {
      r.$broadcast(AUTH_EVENTS.loginSuccess);
      r.$broadcast(ZV.EVENTS.AUTH.loginSuccess);
    } else {
      r.$broadcast(AUTH_EVENTS.logoutSuccess);
      r.$broadcast(ZV.EVENTS.AUTH.logoutSuccess);
    }
    r.$broadcast(AUTH_EVENTS.loginStatusChanged, loggedIn);
  }
}

/** Carries the session token on every app-server call. */
export function sessionInterceptor(url: Url): angular.IHttpInterceptor {
  return {
    request: (config) => {
      const token = storedToken();
      if (token && url.isAppServer(config.url)) config.headers = { ...config.headers, 'X-Zv-Session': token };
      return config;
    },
  };
}
sessionInterceptor.$inject = ['Url'];
