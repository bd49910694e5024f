import type angular from 'angular';
import intlTelInput, { type Iso2 } from 'intl-tel-input';
import { kitFileUrl } from './kit-files';

/**
 * The international phone-number input on an `<input type="tel" ng-model>`: a country chooser with
 * flags, the default country from `country`. The number rules load from the kit's own files, and no
 * country is looked up online.
 */
export function zvPhoneInput(): angular.IDirective {
  return {
    restrict: 'A',
    require: 'ngModel',
    link(scope, el, attrs, ngModel) {
      const model = ngModel as unknown as angular.INgModelController;
      const input = el[0] as HTMLInputElement;
      const country = String(attrs.country ?? '').toLowerCase();
      const iti = intlTelInput(input, {
        initialCountry: (/^[a-z]{2}$/.test(country) ? country : '') as Iso2 | '',
        countrySearch: false,
        separateDialCode: false,
        // The number rules are a file of the kit: the app's own origin, as the page's policy asks.
        loadUtils: () => import(/* @vite-ignore */ kitFileUrl('intl-tel-input-utils.js')) as Promise<{ default: never }>,
      });
      // Every change of the input (typed, or the browser's change on leaving it) stores the full number;
      // until the number rules are in, the number is taken as typed.
      const number = () => (intlTelInput.utils ? iti.getNumber() : '') || input.value;
      model.$parsers.push(() => number());
      input.addEventListener('countrychange', () => scope.$evalAsync(() => model.$setViewValue(input.value)));
      model.$render = () => {
        const v = model.$viewValue as unknown;
        iti.setNumber(typeof v === 'string' ? v : v == null ? '' : String(v));
      };
      attrs.$observe('disabled', (d: unknown) => iti.setDisabled(!!d));
      scope.$on('$destroy', () => iti.destroy());
    },
  };
}
