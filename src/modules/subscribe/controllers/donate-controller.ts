/*
 * Turns the card typed on this screen into a token and pays the plan chosen on the screen before.
 * The plan is looked up by its position in the list held by the shared options service, and the
 * page request supplies the key for the card library. Pressing pay then runs in a fixed order:
 * token, server request, confirmation route. The paying flag keeps a second payment from starting
 * meanwhile, and it is cleared together with the loader whatever the outcome.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Loader } from '@shell/kit/loader';
import type { CardEntry, CardTokenError, CardTokenLibrary } from '@shell/kits/cards/card-token-library';
import type { Translate } from '@shell/services/translate';
import type { Plan, PlansAnswer, SubscribeOptionsFactory } from '../factories/subscribe-options';

interface DonateScope extends angular.IScope {
  page_title: string;
  plan: Plan | null;
  /** False when the screen opened without the plan screen before it (a reload): it says so. */
  has_page: boolean;
  card: CardEntry;
  custom: { amount: string };
  is_custom: boolean;
  paying: boolean;
  error: string;
  pay(valid: boolean): void;
}

interface PaidAnswer {
  msg_congrats?: string;
  amount_to_donate?: string | number;
  currency?: string;
  page_title?: string;
}

/** Pays the chosen plan: the card becomes a token on the phone, and only the token goes to the app server. */
export class SubscribeDonateController {
  static $inject = ['$scope', '$state', '$stateParams', 'SubscribeOptionsFactory', 'CardTokenLibrary', 'Loader', 'Translate', 'whileOnScreen'];

  constructor(
    $scope: DonateScope,
    $state: StateService,
    $stateParams: { plan_index: string; page_title: string },
    options: SubscribeOptionsFactory,
    library: CardTokenLibrary,
    loader: Loader,
    translate: Translate,
    whileOnScreen: WhileOnScreen,
  ) {
    const index = Number($stateParams.plan_index);
    const plans = Array.isArray(options.data) ? options.data : [];
    $scope.page_title = $stateParams.page_title;
    $scope.has_page = options.value_id !== null;
    // A position that is not a whole number or lies outside the list gives null, and pay then does
    // nothing.
    $scope.plan = Number.isInteger(index) ? (plans[index] ?? null) : null;
    // The card lives on this screen only: it goes to the card service and nowhere else.
    $scope.card = {};
    $scope.custom = { amount: '' };
    $scope.paying = false;
    $scope.error = '';
    // Kept off the scope; pay reads the publishable key from it at the moment of the press.
    let page: PlansAnswer = {};
    $scope.is_custom = false;
    if ($scope.has_page) {
      whileOnScreen($scope, options.find()).then((answer) => {
        page = answer;
        $scope.is_custom = answer.amount_custom === '1';
      }, () => undefined);
      // Starts loading the library before the customer pays. A failure is swallowed here; one that
      // matters shows up when pay asks for a token.
      library.load().catch(() => undefined);
    }

    $scope.pay = (valid) => {
      // The paying flag is set right after this check, before anything asynchronous, so a double
      // tap cannot start two payments.
      if (!valid || $scope.paying || !$scope.has_page || !$scope.plan) return;
      $scope.paying = true;
      $scope.error = '';
      loader.show();
      // Works on a copy, so the number on screen keeps its spaces: "4242 4242 4242 4242" is sent
      // as sixteen digits.
      const card = { ...$scope.card, number: String($scope.card.number ?? '').replace(/\s+/g, '') };
      // The inner chain is returned, so finally waits for the server too. Each step has its own
      // error handler: a refused token never reaches the server, and a failed payment is not
      // reported as a card problem.
      whileOnScreen($scope, library.createToken(page.stripe_publishable_key ?? '', card))
        .then(
          (saved) =>
            whileOnScreen($scope, options.findAll({ token: saved.token, plan_index: index, ...($scope.is_custom ? { amount_custom: $scope.custom.amount } : {}) })).then(
              (answer) => {
                const a = answer as PaidAnswer;
                $state.go('subscribe-confirm', {
                  value_id: options.value_id,
                  msg_congrats: a.msg_congrats ?? '',
                  page_title: a.page_title ?? $scope.page_title,
                  amount_to_donate: String(a.amount_to_donate ?? ''),
                  currency: a.currency ?? '',
                });
              },
              (f: { error_message?: string }) => {
                $scope.error = f?.error_message ?? translate.instant('The payment could not be made.');
              },
            ),
          (e: CardTokenError) => {
            // The card library's own message comes first; the translated text is used only when
            // there is none.
            $scope.error = e?.message ?? translate.instant('The card could not be checked.');
          },
        )
        .finally(() => {
          $scope.paying = false;
          loader.hide();
        });
    };
    $scope.$on('$destroy', () => {
      // Leaving during a payment hides the loader at once, without waiting for the payment to end.
      if ($scope.paying) loader.hide();
    });
  }
}
