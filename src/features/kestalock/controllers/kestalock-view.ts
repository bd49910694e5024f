/*
 * Runs the members-only lock screen. It fetches the page's layout, pictures and message once, and
 * keeps `isLoggedIn` in step with the sign-in event, so the login and logout buttons merely call
 * the customer service and leave the scope alone. Signing up goes through a popup whose form sits
 * on the scope: the account is created first and then signed in with the same e-mail and password.
 */
import type angular from 'angular';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Kestalock, KestalockAnswer, SignupForm } from '../factories/kestalock';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { AUTH_EVENTS as AuthEvents } from '@shell/services/events';

export interface KestalockScope extends angular.IScope {
  isLoggedIn: boolean;
  isLoading: boolean;
  is_loading: boolean;
  page_title?: string;
  layout: KestalockAnswer['layout'];
  base_url: string;
  pic_path: string;
  description?: string;
  /** The description cleaned and trusted for the page. */
  trustedHtml: unknown;
  signupForm: SignupForm;
  kestalock_login(): void;
  kestalock_logout(): void;
  kestalock_signup(): void;
}

/**
 * The `ng-model` paths must match the fields of the `signupForm` object that `kestalock_signup`
 * puts on the scope. The placeholders use `::`, so each is translated once and then no longer
 * watched.
 */
const SIGNUP_TEMPLATE =
  '<div class="list kestalock-signup-form">' +
  '<label class="item item-input"><input type="text" ng-model="signupForm.firstname" placeholder="{{::\'First name\' | translate}}"></label>' +
  '<label class="item item-input"><input type="text" ng-model="signupForm.lastname" placeholder="{{::\'Last name\' | translate}}"></label>' +
  '<label class="item item-input"><input type="email" ng-model="signupForm.email" placeholder="{{::\'E-mail\' | translate}}"></label>' +
  '<label class="item item-input"><input type="password" ng-model="signupForm.password" placeholder="{{::\'Password\' | translate}}"></label>' +
  '</div>';

/** Stand-in of the members-only feature's controller: its page's look, sign-in, sign-up and sign-out. */
export class KestalockViewController {
  static $inject = ['$scope', '$stateParams', '$filter', 'Kestalock', 'Customer', 'Dialog', 'AUTH_EVENTS', 'whileOnScreen'];

  constructor(
    $scope: KestalockScope,
    $stateParams: { value_id: string },
    $filter: angular.IFilterService,
    factory: Kestalock,
    customer: Customer,
    dialog: Dialog,
    authEvents: typeof AuthEvents,
    whileOnScreen: WhileOnScreen,
  ) {
    factory.value_id = $stateParams.value_id;
    const trusted = $filter('trusted_html') as (html: unknown) => unknown;
    // Read once for the first drawing; later changes come through the event below.
    $scope.isLoggedIn = customer.isLoggedIn();
    $scope.isLoading = true;
    $scope.is_loading = true;
    $scope.$on(authEvents.loginStatusChanged, (_e, signedIn: boolean) => {
      $scope.isLoggedIn = !!signedIn;
    });

    whileOnScreen($scope, factory.find())
      .then((a) => {
        $scope.page_title = a.page_title;
        // Without a layout the template gets an empty object, hence no `layout_type`, and draws
        // neither buttons nor message.
        $scope.layout = a.layout ?? {};
        $scope.base_url = a.base_url ?? '';
        $scope.pic_path = a.pic_path ?? '';
        $scope.description = a.description;
        // The filter is skipped when there is no description, which leaves `trustedHtml`
        // undefined.
        $scope.trustedHtml = a.description ? trusted(a.description) : undefined;
      })
      .catch(() => undefined)
      .finally(() => {
        // Both flags are cleared together, after a failed call too, so the page does not stay in
        // its loading state.
        $scope.isLoading = false;
        $scope.is_loading = false;
      });

    $scope.kestalock_login = () => {
      customer.loginModal();
    };
    $scope.kestalock_logout = () => {
      customer.logout();
    };
    // Kept outside `kestalock_signup`, so opening the popup again while a sign-up is running does
    // not allow a second one.
    let signingUp = false;
    $scope.kestalock_signup = () => {
      // A fresh object on each opening clears what was typed before, the password included.
      $scope.signupForm = { firstname: '', lastname: '', email: '', password: '' };
      dialog.popup('Signup', undefined, SIGNUP_TEMPLATE, $scope, 'kestalock-signup-popup', [
        { text: 'Cancel' },
        {
          text: 'Signup',
          type: 'button-positive',
          onTap: () => {
            if (signingUp) return;
            signingUp = true;
            // The copy fixes what was typed at the tap. Opening the popup again replaces
            // `signupForm`, and the login after the sign-up still needs the e-mail and password
            // that were sent.
            const form = { ...$scope.signupForm };
            // The login starts only once the sign-up has succeeded, and the `catch` after both
            // reports a failure of either.
            whileOnScreen($scope, factory.signup(form))
              .then(() => whileOnScreen($scope, customer.login(form.email, form.password)))
              .catch((err: { error_message?: string } | string) => {
                // The error may be plain text or an object with `error_message`; anything else,
                // null included, falls back to the general sentence.
                dialog.alert('Signup', typeof err === 'string' ? err : (err?.error_message ?? 'Signing up failed.'));
              })
              .finally(() => {
                signingUp = false;
              });
          },
        },
      ]);
    };
  }
}
