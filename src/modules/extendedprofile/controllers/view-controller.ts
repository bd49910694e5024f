/*
 * Shows the signed-in customer's questions with their answers and sends the answers back on a
 * save. A load and a save end in the same function, which fills the scope from the server's
 * answer, so a saved profile is shown as the server returned it. Signing in or out runs the load
 * again, and without a customer no request goes out. Loading and saving share one busy flag, which
 * also blocks a save while a load is still running.
 */
import type { Extendedprofile, ExtendedprofileAnswer } from '../factories/extendedprofile';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Translate } from '@shell/services/translate';
import type { Customer } from '@shell/services/customer';
import type { FieldActionsScope, FormFieldActions } from '@shell/kits/form-fields/field-actions';
import type { FormSection } from '@shell/kits/form-fields/types';
import type { OpenTopics, PushTopic } from '@shell/kits/form-fields/profile-rules';

export interface ExtendedprofileScope extends FieldActionsScope {
  page_title: string;
  sections: FormSection[];
  pushtopics: PushTopic[][];
  openTopics: OpenTopics;
  can_take_pictures: boolean;
  country: string;
  is_loading: boolean;
  signedIn: boolean;
  post(): void;
  signIn(): void;
  toggleChildTopics(headId: unknown): void;
}

/**
 * A value that is not an array counts as empty, so a missing or malformed list in an answer leaves
 * the loops below with nothing to do.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export class ExtendedprofileViewController {
  static $inject = ['$scope', '$stateParams', 'Extendedprofile', 'FormFieldActions', 'Translate', 'Customer', 'whileOnScreen', 'AUTH_EVENTS'];

  constructor(
    $scope: ExtendedprofileScope,
    $stateParams: { value_id: string },
    profile: Extendedprofile,
    actions: FormFieldActions,
    translate: Translate,
    customer: Customer,
    whileOnScreen: WhileOnScreen,
    AUTH_EVENTS: { loginSuccess: string; logoutSuccess: string },
  ) {
    // Both server calls send the id held on the profile object, so it has to be set before the
    // first load at the end of the constructor.
    profile.value_id = $stateParams.value_id;
    Object.assign($scope, { page_title: '', sections: [], formData: {}, pushtopics: [], openTopics: {}, can_take_pictures: false, country: '', is_loading: false });
    actions.attach($scope);

    const apply = (a: ExtendedprofileAnswer) => {
      $scope.page_title = a.page_title ?? $scope.page_title;
      $scope.sections = list<FormSection>(a.sections);
      // The order matters: the control values are built from the sections just set, and the
      // previews on the next line from those values.
      $scope.formData = actions.forControls($scope.sections, a.formData);
      $scope.preview_src = actions.previews($scope.sections, $scope.formData);
      $scope.geolocation = {};
      // A null section or one without fields adds nothing. A "geoloc" field with id 12 and a
      // filled answer sets geolocation['12'] to true; an unanswered one gets no entry.
      for (const f of $scope.sections.flatMap((s) => list<{ id: string | number; type: string }>(s?.fields))) {
        if (f.type === 'geoloc' && $scope.formData[String(f.id)]) $scope.geolocation[String(f.id)] = true;
      }
      $scope.pushtopics = actions.topicGroups(a.pushtopics);
      // Only a literal true allows pictures; 1 or "true" counts as no.
      $scope.can_take_pictures = a.can_take_pictures === true;
      $scope.country = typeof a.country === 'string' ? a.country : '';
    };

    const load = () => {
      $scope.signedIn = customer.isLoggedIn();
      if (!$scope.signedIn) {
        // Emptying the form here keeps a customer's answers from staying on screen after the
        // sign-out.
        Object.assign($scope, { sections: [], formData: {}, is_loading: false });
        return;
      }
      $scope.is_loading = true;
      whileOnScreen($scope, profile.load())
        .then(apply, () => actions.say(translate.instant('Your profile could not be loaded.')))
        .finally(() => ($scope.is_loading = false));
    };

    $scope.toggleChildTopics = (headId) => actions.toggleTopics($scope.openTopics, headId);

    // A second tap, or an Enter while a save is under way, saves nothing more. A refused save keeps the answers on screen.
    $scope.post = () => {
      // Loads set this flag too, so nothing can be posted from a form whose answers are still on
      // their way.
      if ($scope.is_loading) return;
      $scope.is_loading = true;
      whileOnScreen($scope, profile.post(actions.forProfileServer($scope.sections, $scope.formData, $scope.can_take_pictures)))
        .then(
          (a) => {
            apply(a);
            actions.say(translate.instant('Your profile has been saved.'));
          },
          () => actions.say(translate.instant('Your profile could not be saved.')),
        )
        .finally(() => ($scope.is_loading = false));
    };

    $scope.signIn = () => void customer.loginModal();
    $scope.$on(AUTH_EVENTS.loginSuccess, load);
    $scope.$on(AUTH_EVENTS.logoutSuccess, load);

    // Runs last, once the scope methods and the two listeners are in place.
    load();
  }
}
