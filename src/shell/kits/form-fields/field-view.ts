import type angular from 'angular';
import TEMPLATE from './field-view.html';
import { fieldView, type FieldView } from './field-view-rules';
import type { FormData, FormField } from './types';

interface FieldViewScope extends angular.IScope {
  field: FormField;
  row: FieldView | null;
  showLabel: boolean;
}

/**
 * One field of a member's extended profile, read-only: `<zv-field-view field="f" answers="formData"
 * show-label="settings.showLabel">`. Rich text goes through the shell's cleaner; links are encoded.
 */
export function zvFieldView(): angular.IDirective {
  return {
    restrict: 'E',
    scope: { field: '<', answers: '<', showLabel: '<' },
    template: TEMPLATE,
    link(s) {
      const scope = s as FieldViewScope & { answers: FormData };
      const draw = () => {
        scope.row = scope.field ? fieldView(scope.field, scope.answers?.[String(scope.field.id)], scope.showLabel === true) : null;
      };
      scope.$watchGroup([() => scope.field, () => scope.answers?.[String(scope.field?.id)], () => scope.showLabel], draw);
    },
  };
}
