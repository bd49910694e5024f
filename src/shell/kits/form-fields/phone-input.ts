import type angular from 'angular';
import intlTelInput, { type Iso2 } from 'intl-tel-input';
import { kitFileUrl } from './kit-files';
import type { AfterPaint } from '../../kit/after-paint';

/** The number rules are a large file of the kit, on the app's own origin as the page's policy asks. */
const loadRules = () => void intlTelInput.attachUtils(() => import(/* @vite-ignore */ kitFileUrl('intl-tel-input-utils.js')) as Promise<{ default: never }>).catch(() => undefined);

/** A number typed before the rules are in: as typed, after the chosen country's code. */
export function typedNumber(raw: string, dialCode: string | undefined): string {
  const n = raw.trim();
  return !n || n.startsWith('+') || !dialCode ? n : `+${dialCode} ${n.replace(/^0+/, '')}`;
}

function attach(scope: angular.IScope, input: HTMLInputElement, attrs: angular.IAttributes, model: angular.INgModelController): void {
  const country = String(attrs.country ?? '').toLowerCase();
  const iti = intlTelInput(input, {
    initialCountry: (/^[a-z]{2}$/.test(country) ? country : '') as Iso2 | '',
    countrySearch: false,
    separateDialCode: false,
  });
  // The rules load when a number is first entered, not with the screen.
  input.addEventListener('focus', loadRules, { once: true });
  // Every change of the input (typed, or the browser's change on leaving it) stores the full number.
  const number = () => (intlTelInput.utils ? iti.getNumber() : '') || typedNumber(input.value, iti.getSelectedCountry()?.dialCode);
  model.$parsers.push(() => number());
  input.addEventListener('countrychange', () => scope.$evalAsync(() => model.$setViewValue(input.value)));
  model.$render = () => {
    const v = model.$viewValue as unknown;
    iti.setNumber(typeof v === 'string' ? v : v == null ? '' : String(v));
  };
  model.$render();
  attrs.$observe('disabled', (d: unknown) => iti.setDisabled(!!d));
  iti.setDisabled(input.disabled);
  scope.$on('$destroy', () => iti.destroy());
}

/**
 * The international phone-number input on an `<input type="tel" ng-model>`: a country chooser with
 * flags, the default country from `country`. No country is looked up online.
 */
export function zvPhoneInput(afterPaint: AfterPaint): angular.IDirective {
  return {
    restrict: 'A',
    require: 'ngModel',
    link(scope, el, attrs, ngModel) {
      // The chooser builds its list of every country: that waits until the screen has been painted.
      afterPaint(scope, () => attach(scope, el[0] as HTMLInputElement, attrs, ngModel as unknown as angular.INgModelController));
    },
  };
}
zvPhoneInput.$inject = ['afterPaint'];
