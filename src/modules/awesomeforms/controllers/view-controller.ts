/*
 * Fills the scope of a sectioned form's screen from a server answer and posts the filled form
 * back. The first load and each successful post end in the same apply step, so after a save the
 * screen shows what the server returned, not what was typed. Both paths share the is_loading flag,
 * which keeps a post out while a request is under way. The constructor sets value_id on the forms
 * service first, because load and post both send it.
 */
import type { Awesomeforms, AwesomeformsAnswer } from '../factories/awesomeforms';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Translate } from '@shell/services/translate';
import type { FieldActionsScope, FormFieldActions } from '@shell/kits/form-fields/field-actions';
import type { FormSection } from '@shell/kits/form-fields/types';
import type { TableColumn, TableParams } from '@shell/kits/form-fields/table-params';

export interface AwesomeformsScope extends FieldActionsScope {
  page_title: string;
  settings: { description?: string };
  sections: FormSection[];
  isAppAdmin: boolean;
  can_take_pictures: boolean;
  country: string;
  is_loading: boolean;
  fields: TableColumn[];
  data: Record<string, unknown>[];
  tableParams: TableParams;
  post(send?: number): void;
}

export const HISTORY_PAGE = 5;
export const HISTORY_SIZES = [5, 10, 25];

/**
 * Anything that is not an array becomes an empty list, so an answer without sections, fields or
 * rows can still be looped over.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export class AwesomeformsViewController {
  static $inject = ['$scope', '$stateParams', 'Awesomeforms', 'FormFieldActions', 'Translate', 'whileOnScreen'];

  constructor($scope: AwesomeformsScope, $stateParams: { value_id: string }, forms: Awesomeforms, actions: FormFieldActions, translate: Translate, whileOnScreen: WhileOnScreen) {
    forms.value_id = $stateParams.value_id;
    Object.assign($scope, { page_title: '', settings: {}, sections: [], formData: {}, isAppAdmin: false, can_take_pictures: false, country: '', fields: [], data: [] });
    $scope.tableParams = new actions.TableParams(HISTORY_PAGE, HISTORY_SIZES, []);
    actions.attach($scope);

    const apply = (a: AwesomeformsAnswer) => {
      // An answer without a title keeps the one on screen, while the values below fall back to
      // empty or false instead of keeping their old ones.
      $scope.page_title = a.page_title ?? $scope.page_title;
      $scope.settings = a.settings && typeof a.settings === 'object' ? a.settings : {};
      $scope.sections = list<FormSection>(a.sections);
      $scope.formData = actions.forControls($scope.sections, a.formData);
      $scope.preview_src = actions.previews($scope.sections, $scope.formData);
      // Rebuilt from nothing on each answer, so a position the server no longer returns loses its
      // mark. Ids may be numbers or strings, hence the String() keys: a geoloc field 12 with a
      // value sets geolocation['12'].
      $scope.geolocation = {};
      for (const f of $scope.sections.flatMap((s) => list<{ id: string | number; type: string }>(s?.fields))) {
        if (f.type === 'geoloc' && $scope.formData[String(f.id)]) $scope.geolocation[String(f.id)] = true;
      }
      $scope.isAppAdmin = a.isAppAdmin === true;
      $scope.can_take_pictures = a.can_take_pictures === true;
      $scope.country = typeof a.country === 'string' ? a.country : '';
      $scope.fields = list<TableColumn>(a.fields);
      $scope.data = list<Record<string, unknown>>(a.data);
      $scope.tableParams.data = $scope.data;
    };

    const load = () => {
      $scope.is_loading = true;
      whileOnScreen($scope, forms.load())
        .then(apply, () => actions.say(translate.instant('The form could not be loaded.')))
        .finally(() => ($scope.is_loading = false));
    };

    // A second tap, or an Enter while a post is under way, sends nothing more.
    $scope.post = (send?: number) => {
      // The flag is also set during the first load, so a post tried before the form has arrived is
      // dropped too.
      if ($scope.is_loading) return;
      $scope.is_loading = true;
      // Only exactly 1 asks for sending; any other argument goes on as undefined, and the post
      // just saves.
      whileOnScreen($scope, forms.post(actions.forServer($scope.sections, $scope.formData), send === 1 ? 1 : undefined))
        .then(
          (a) => {
            apply(a);
            actions.say(translate.instant(send === 1 ? 'Your form has been sent.' : 'Your form has been saved.'));
          },
          () => actions.say(translate.instant('Your form could not be saved.')),
        )
        .finally(() => ($scope.is_loading = false));
    };

    load();
  }
}
