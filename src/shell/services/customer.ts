import type angular from 'angular';
import type { Url } from './url';
import { AUTH_EVENTS, ZV } from './events';

export const AUTH_TOKEN_KEY = 'zv-auth-token';

export interface CustomerRecord {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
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
  /** Settles once a stored session has been checked at start. */
  ready: angular.IPromise<void>;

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
        if (!d || !d.success || !d.token || !d.customer) return this.$q.reject(d?.message ?? 'Sign-in failed.');
        localStorage.setItem(AUTH_TOKEN_KEY, d.token);
        this.set(d.customer);
        this.broadcast(true);
        return d.customer;
      },
      (res: angular.IHttpResponse<LoginAnswer>) => this.$q.reject(res.data?.message ?? 'Sign-in failed.'),
    );
  }

  logout(): angular.IPromise<void> {
    const wasIn = this.isLoggedIn();
    const done = () => {
      localStorage.removeItem(AUTH_TOKEN_KEY);
      this.set(null);
      if (wasIn) this.broadcast(false);
    };
    if (!wasIn) {
      done();
      return this.$q.resolve();
    }
    // The server forgets the session; signing out here goes on even when it cannot be reached.
    return this.$http.post(this.url.get('customer/mobile_account_login/logout'), {}).then(done, done);
  }

  /** Opens the shell's sign-in sheet; settles true once signed in, false when closed. */
  loginModal(): angular.IPromise<boolean> {
    const signIn = this.$injector.get<{ open(): angular.IPromise<boolean> }>('SignInSheet');
    return signIn.open();
  }

  private restore(): angular.IPromise<void> {
    if (!localStorage.getItem(AUTH_TOKEN_KEY)) return this.$q.resolve();
    return this.$http.get<{ customer?: CustomerRecord }>(this.url.get('customer/mobile_account/find')).then(
      (res) => {
        if (res.data?.customer) this.set(res.data.customer);
        else localStorage.removeItem(AUTH_TOKEN_KEY);
      },
      (res: angular.IHttpResponse<unknown>) => {
        // Only a refusal ends the session; a phone without network keeps it for later.
        if (res.status === 401 || res.status === 403) localStorage.removeItem(AUTH_TOKEN_KEY);
      },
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
      const token = localStorage.getItem(AUTH_TOKEN_KEY);
      if (token && url.isAppServer(config.url)) config.headers = { ...config.headers, 'X-Zv-Session': token };
      return config;
    },
  };
}
sessionInterceptor.$inject = ['Url'];
