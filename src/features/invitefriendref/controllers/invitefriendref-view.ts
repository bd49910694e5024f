/*
 * Runs the referral page. `load` fetches the invitation at the start and again on each change of
 * the sign-in state, and writes the answer to the scope for the template. From there the customer
 * can share the own code or open a sheet that sends a friend's code. `sheet` and `sending` live
 * between those calls: the first holds the open sheet, the second bars a further send while one is
 * under way.
 */
import type angular from 'angular';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { InviteFriendref, InviteAnswer } from '../factories/invitefriendref';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import type { AUTH_EVENTS as AuthEvents } from '@shell/services/events';

export const CODE_MODAL = 'features/invitefriendref/assets/templates/l1/code';

export interface InviteScope extends angular.IScope {
  is_logged_in: boolean;
  is_loading: boolean;
  dataStatus: boolean;
  page_title?: string;
  statusMessage?: string;
  invite: InviteAnswer['invite'];
  customer_code?: string;
  invite_msg?: string;
  /** The friend's code typed in the code sheet. */
  inputCode: string;
  login(): void;
  share(): void;
  friend_code(): void;
  closeCodeModal(): void;
  sendCode(code: string): void;
}

/** Stand-in of the referral feature's controller: the invitation, the own code, a friend's code. */
export class InviteFriendrefViewController {
  static $inject = ['$scope', '$stateParams', '$window', 'InviteFriendref', 'Customer', 'Dialog', 'Modal', 'AUTH_EVENTS', 'whileOnScreen'];

  constructor(
    $scope: InviteScope,
    $stateParams: { value_id: string },
    $window: angular.IWindowService,
    factory: InviteFriendref,
    customer: Customer,
    dialog: Dialog,
    modal: Modal,
    authEvents: typeof AuthEvents,
    whileOnScreen: WhileOnScreen,
  ) {
    factory.value_id = $stateParams.value_id;
    $scope.inputCode = '';
    let sheet: ModalSheet | null = null;
    let sending = false;

    const load = () => {
      // A visitor too gets the page's title and its status message; only the invitation needs a customer.
      $scope.is_logged_in = customer.isLoggedIn();
      // Reset before each fetch, so a reload that fails leaves the status message and not the
      // earlier invitation.
      $scope.dataStatus = false;
      $scope.is_loading = true;
      whileOnScreen($scope, factory.find())
        .then((a) => {
          $scope.page_title = a.page_title;
          $scope.dataStatus = !!a.dataStatus;
          $scope.statusMessage = a.statusMessage;
          // An answer without an invitation gives an empty object, so reading its fields yields
          // undefined and does not throw.
          $scope.invite = a.invite ?? {};
          $scope.customer_code = a.customer_code;
          $scope.invite_msg = a.invite_msg;
        })
        .catch((err: { error_message?: string }) => {
          $scope.statusMessage = err?.error_message;
        })
        .finally(() => {
          $scope.is_loading = false;
        });
    };
    load();
    $scope.$on(authEvents.loginStatusChanged, load);

    $scope.login = () => {
      customer.loginModal();
    };
    $scope.share = () => {
      // The trim takes away the gap a missing part leaves: `Join me` and `FM1` give `Join me FM1`,
      // while the code alone gives `FM1`.
      const text = `${$scope.invite_msg ?? ''} ${$scope.customer_code ?? ''}`.trim();
      const nav = $window.navigator as Navigator;
      // `share` also rejects when the user dismisses the share sheet, so the rejection is
      // swallowed. Where the platform has no `share`, a dialog shows the text.
      if (typeof nav.share === 'function') nav.share({ text }).catch(() => undefined);
      else dialog.alert($scope.page_title ?? 'Share', text);
    };
    $scope.friend_code = () => {
      $scope.inputCode = '';
      whileOnScreen($scope, modal.fromTemplateUrl(CODE_MODAL, { scope: $scope, animation: 'slide-in-up' })).then((m) => {
        sheet = m;
        m.show();
      });
    };
    $scope.closeCodeModal = () => {
      // Serves the sheet's back button as well as a successful send; dropping the reference makes
      // a second close do nothing.
      sheet?.remove();
      sheet = null;
    };
    $scope.sendCode = (code: string) => {
      const value = String(code ?? '').trim();
      // Blank input and taps during a running send stop here.
      if (!value || sending) return;
      sending = true;
      whileOnScreen($scope, factory.sendCode(value))
        .then(
          (a) => {
            // Success closes the sheet before the message; the error branch leaves it open, so the
            // code can be corrected and sent again.
            $scope.closeCodeModal();
            dialog.alert($scope.page_title ?? '', a?.message ?? 'Your friend\'s code was added.');
          },
          (err: { error_message?: string }) => dialog.alert('Error', err?.error_message ?? 'The code could not be sent.'),
        )
        .finally(() => {
          sending = false;
        });
    };
    // Takes away a sheet that is still open when the page is left.
    $scope.$on('$destroy', () => sheet?.remove());
  }
}
