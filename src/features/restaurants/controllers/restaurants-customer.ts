/*
 * Loads the customer's profile, shows it and lets it be edited in place. The record in `data`
 * comes from the server alone, through `take`, both on load and after a good save; the form works
 * on `new_data`, which is rebuilt each time editing starts. A flag in the constructor's closure
 * lets one save run at a time.
 */
import type { Restaurants } from '../factories/restaurants';
import type { ProfileFields, RestaurantsAccount } from '../factories/restaurants-account';
import type { RestaurantsScreenMap, ScreenMapScope } from '../screen-map';
import type { Translate } from '@shell/services/translate';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import { failureToast } from '../failure-toast';
import { successToast } from '../success-toast';
import { hasText, showsBonus, showsBookingHistory } from '../account-rules';

/**
 * `new_data` is unset until `editProfileMode` has run, so nothing may read its fields before then.
 */
export interface CustomerScope extends ScreenMapScope {
  data: Record<string, unknown>;
  new_data: ProfileFields;
  is_loading: boolean;
  edit_profile_mode: boolean;
  has: typeof hasText;
  showsBonus: typeof showsBonus;
  showsBookingHistory: typeof showsBookingHistory;
  editProfileMode(): void;
  updateProfileMode(): void;
  closeProfileMode(): void;
}

/**
 * These names decide what the form is filled with and therefore what a save sends; other keys of
 * the profile, such as the bonus, stay out of `new_data`.
 */
const FIELDS = ['firstname', 'lastname', 'phone', 'email', 'delivery_address'] as const;
/**
 * The form needs strings: the number 555 becomes '555', while null, undefined and objects become
 * an empty string instead of showing up as words.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The customer's restaurant profile with its bonus, edited in place, and the way to both histories. */
export class RestaurantsCustomerController {
  static $inject = ['$scope', '$stateParams', 'Restaurants', 'RestaurantsAccount', 'RestaurantsScreenMap', 'Translate', 'whileOnScreen'];

  constructor($scope: CustomerScope, $stateParams: { value_id: string }, restaurants: Restaurants, account: RestaurantsAccount, screenMap: RestaurantsScreenMap, translate: Translate, whileOnScreen: WhileOnScreen) {
    $scope.value_id = $stateParams.value_id;
    restaurants.value_id = $stateParams.value_id;
    screenMap.bind($scope);
    Object.assign($scope, { has: hasText, showsBonus, showsBookingHistory });
    $scope.data = {};
    $scope.is_loading = true;
    $scope.edit_profile_mode = false;
    let saving = false;

    const take = (data: unknown) => {
      // Anything that is not an object, null included, becomes an empty record, so reading a field
      // of `data` cannot throw.
      $scope.data = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    };

    whileOnScreen($scope, account.findCustomer()).then(
      (answer) => {
        // The record is stored before loading ends. On failure `is_loading` stays true, so the
        // screen keeps showing no profile.
        take(answer.data);
        $scope.is_loading = false;
      },
      (reason: unknown) => failureToast(translate, reason),
    );

    // A copy: edits reach `data` only through a good save.
    $scope.editProfileMode = () => {
      $scope.new_data = Object.fromEntries(FIELDS.map((f) => [f, textOf($scope.data[f])])) as unknown as ProfileFields;
      $scope.edit_profile_mode = true;
    };
    $scope.closeProfileMode = () => {
      $scope.edit_profile_mode = false;
    };
    $scope.updateProfileMode = () => {
      // A second tap while a save is pending is ignored. The flag is raised before the request
      // starts, so two taps in a row cannot both get through.
      if (saving) return;
      saving = true;
      whileOnScreen($scope, account.saveCustomer($scope.new_data))
        .then(
          (answer) => {
            // The answer's record replaces the whole profile, so what shows is what the server
            // returned and not what was typed.
            take(answer.data);
            $scope.edit_profile_mode = false;
            successToast(translate.instant('Your profile has been saved.', 'restaurants'));
          },
          // A refusal keeps the edits on screen, with the server's reason.
          (reason: unknown) => failureToast(translate, reason),
        )
        .finally(() => {
          // Lowered after success and failure alike; otherwise one refused save would block later
          // attempts on this screen.
          saving = false;
        });
    };
  }
}
