import type angular from 'angular';

/**
 * Field validator `equals="{{ text }}"`: the field is invalid under the key `equals` while its value
 * differs from the given text.
 */
export function equals(): angular.IDirective {
  return {
    restrict: 'A',
    require: 'ngModel',
    link: (_scope, _el, attrs, ctrl) => {
      const model = ctrl as angular.INgModelController;
      model.$validators.equals = (_modelValue: unknown, viewValue: unknown) => String(viewValue ?? '') === String(attrs.equals ?? '');
      // The text it is compared with changes too (the password typed above).
      attrs.$observe('equals', () => model.$validate());
    },
  };
}
