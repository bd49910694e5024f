import type angular from 'angular';

/**
 * `submit-if-validpro="expr"` on a button of a form: a tap marks every named control of the nearest
 * form as changed, so that its messages show, and runs the expression only when the form is valid.
 * The form is validated here rather than by the web view.
 */
export function submitIfValidpro($parse: angular.IParseService): angular.IDirective {
  return {
    restrict: 'A',
    require: '^form',
    link: (scope, el, attrs, ctrl) => {
      const form = ctrl as angular.IFormController;
      const submit = $parse(attrs.submitIfValidpro as string);
      el.on('click', (event) => {
        scope.$apply(() => {
          for (const name of Object.keys(form)) {
            if (name.includes('$')) continue;
            const control = (form as unknown as Record<string, { $setDirty?: () => void }>)[name];
            control?.$setDirty?.();
          }
          if (form.$valid) submit(scope, { $event: event });
        });
      });
    },
  };
}
submitIfValidpro.$inject = ['$parse'];
