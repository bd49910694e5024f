import type angular from 'angular';
import Payment from 'payment';

/**
 * `subscribe-card-input="number|cvc"` on an input with `ng-model`: the card-input package formats what
 * is typed, and the field is valid only for a number (or a security code) that the package accepts.
 */
export function subscribeCardInput(): angular.IDirective {
  return {
    restrict: 'A',
    require: 'ngModel',
    link: (_scope, el, attrs, ngModel) => {
      const input = el[0] as HTMLInputElement;
      const kind = attrs.subscribeCardInput as string;
      const model = ngModel as angular.INgModelController;
      if (kind === 'number') {
        Payment.formatCardNumber(input);
        model.$validators.card = (v: unknown) => !v || Payment.fns.validateCardNumber(String(v));
      } else {
        Payment.formatCardCVC(input);
        model.$validators.card = (v: unknown) => !v || Payment.fns.validateCardCVC(String(v));
      }
    },
  };
}
