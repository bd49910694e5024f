/*
 * Shows a sheet on its own scope and hands the caller a promise that tells whether somebody signed
 * in through it. While that promise is pending, further calls get the same one. The buttons and a
 * screen change only hide the sheet; the `modal.hidden` event then settles the promise and removes
 * the sheet, so the ways of closing share one ending.
 */
import type angular from 'angular';
import type { Modal } from '../kit/modal';
import type { Customer } from '../services/customer';
import type { TransitionService } from '@uirouter/angularjs';

interface SignInScope extends angular.IScope {
  /** A signed-in customer sees their account and can sign out instead. */
  signedIn: boolean;
  account: { name: string; email: string };
  signOut(): void;
  form: { email: string; password: string };
  demos: { role: string; label: string; email: string }[];
  error: string;
  busy: boolean;
  submit(): void;
  close(): void;
  useDemo(d: { email: string }): void;
}

export const SIGN_IN_TEMPLATE = 'zv-shell/sign-in.html';

/** The shell's sign-in screen, opened as a sheet. */
export class SignInSheet {
  static $inject = ['$rootScope', '$q', '$http', 'Modal', 'Customer', 'Url', '$transitions'];
  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $q: angular.IQService,
    private readonly $http: angular.IHttpService,
    private readonly modal: Modal,
    private readonly customer: Customer,
    private readonly url: { get(path: string): string },
    private readonly $transitions: TransitionService,
  ) {}

  /** The sheet on screen (or being opened): a second tap joins it instead of opening another. */
  private current: angular.IPromise<boolean> | null = null;

  open(): angular.IPromise<boolean> {
    if (this.current) return this.current;
    const done = this.$q.defer<boolean>();
    // Callers receive the promise returned by `finally`, so `current` is already null when they
    // hear the result and they may open a new sheet at once.
    this.current = done.promise.finally(() => {
      this.current = null;
    });
    const scope = this.$rootScope.$new() as SignInScope;
    scope.form = { email: '', password: '' };
    scope.demos = [];
    scope.error = '';
    scope.busy = false;
    // Read once at opening; signing in or out later does not switch the view, as both close the
    // sheet.
    scope.signedIn = this.customer.isLoggedIn();
    const c = this.customer.customer;
    scope.account = { name: c ? `${c.firstname} ${c.lastname}` : '', email: c?.email ?? '' };
    if (!scope.signedIn) {
      // The sheet does not wait for the demos. They appear when they arrive, and a failed request
      // leaves the list empty.
      this.$http.get<{ demos?: SignInScope['demos'] }>(this.url.get('customer/mobile_account_login/demos')).then(
        (res) => {
          scope.demos = res.data?.demos ?? [];
        },
        () => undefined,
      );
    }
    this.modal.fromTemplateUrl(SIGN_IN_TEMPLATE, { scope, animation: 'slide-in-up', focusFirstInput: true }).then((sheet) => {
      // Separate from `scope.signedIn`: this one records a sign-in made through this sheet, so a
      // customer who was already signed in and closes it yields false.
      let signedIn = false;
      // The sheet belongs to the screen it was opened over: leaving that screen closes it.
      const off = this.$transitions.onStart({}, () => {
        sheet.hide();
      });
      scope.$on('modal.hidden', () => {
        // Drops the transition hook, which would otherwise outlive the sheet and call `hide` on it
        // at each later screen change.
        off();
        done.resolve(signedIn);
        sheet.remove();
      });
      scope.close = () => {
        sheet.hide();
      };
      scope.signOut = () => {
        if (scope.busy) return;
        scope.busy = true;
        // `finally` closes the sheet even if the logout request fails.
        this.customer.logout().finally(() => {
          scope.busy = false;
          sheet.hide();
        });
      };
      scope.useDemo = (d) => {
        // Fills in the email only; the password stays as typed.
        scope.form.email = d.email;
      };
      scope.submit = () => {
        if (scope.busy) return;
        scope.busy = true;
        scope.error = '';
        this.customer
          .login(scope.form.email, scope.form.password)
          .then(() => {
            // Must be set before `hide`, because the `modal.hidden` handler resolves the promise
            // with this value.
            signedIn = true;
            sheet.hide();
          })
          .catch((msg: string) => {
            // A refused login keeps the sheet open with the rejection value as its message, and
            // the next submit clears it.
            scope.error = msg;
          })
          .finally(() => {
            scope.busy = false;
          });
      };
      // Shown last, when the handlers its buttons call are on the scope.
      sheet.show();
    }, () => done.resolve(false));
    // Still the pending promise: `$q` runs callbacks later, so `current` cannot have been reset
    // yet. If the template fails to load, it resolves to false.
    return this.current;
  }
}
