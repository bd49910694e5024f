import type angular from 'angular';
import TEMPLATE from './form-field.html';
import { fieldKind, isFieldLocked, isFieldShown, type FieldKind } from './field-kind';
import type { FormData, FormField } from './types';

/** What a field reads of the editing screen's scope (inherited): the answers, side maps and flags. */
export interface FormFieldScope extends angular.IScope {
  field: FormField;
  formData: FormData;
  isAppAdmin?: unknown;
  can_take_pictures?: unknown;
  kind: FieldKind;
  shown(): boolean;
  locked(): boolean;
  filled(): boolean;
}

/**
 * One form field, drawn by its kind. The field sits on a child of the editing screen's scope, so its
 * controls write the screen's own `formData`, `geolocation` and `preview_src` and call its operations.
 */
export function zvFormField(): angular.IDirective {
  return {
    restrict: 'E',
    scope: true,
    template: TEMPLATE,
    link(s, _el, attrs) {
      const scope = s as FormFieldScope;
      scope.$watch(attrs.field as string, (f: FormField) => {
        scope.field = f;
        scope.kind = fieldKind(f?.type);
      });
      scope.shown = () => !!scope.field && isFieldShown(scope.field, scope);
      scope.locked = () => !!scope.field && isFieldLocked(scope.field, scope);
      scope.filled = () => {
        const v = scope.formData?.[String(scope.field?.id)];
        return v !== undefined && v !== null && v !== '';
      };
    },
  };
}
