import type angular from 'angular';
import { inputValueOf, stampOf } from '../order-form';

/**
 * `<input type="datetime-local" restaurants-datetime="record.field">`: shows the field's local date
 * text and writes the picked value back as "YYYY-MM-DD HH:mm", read as text, never as a moment.
 * Picking runs no digest: nothing on the form follows a date.
 */
export function restaurantsDatetime($parse: angular.IParseService): angular.IDirective {
  return {
    restrict: 'A',
    link: (scope, el, attrs) => {
      const input = el[0] as HTMLInputElement;
      const field = $parse(attrs.restaurantsDatetime as string);
      scope.$watch(
        () => inputValueOf(field(scope)),
        (value: string) => {
          if (input.value !== value) input.value = value;
        },
      );
      const take = () => field.assign(scope, stampOf(input.value));
      input.addEventListener('input', take);
      input.addEventListener('change', take);
    },
  };
}
restaurantsDatetime.$inject = ['$parse'];
