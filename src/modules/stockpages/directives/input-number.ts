/*
 * Draws a stepper in an isolate scope and keeps its count at or above a minimum. The minimum, step
 * and starting value are read from the attributes once, at linking; from then on a click runs
 * change, which moves the count and reports the new value through onChange.
 */
import type angular from 'angular';

interface InputNumberScope extends angular.IScope {
  label: string;
  count: number;
  min: number;
  step: number;
  onChange(locals: { value: number }): void;
  change(by: number): void;
}

/** Stand-in of the app shell's quantity stepper: minus, the count, plus; each change is reported. */
export function zvInputNumber(): angular.IDirective {
  return {
    restrict: 'E',
    scope: { label: '@', onChange: '&' },
    template:
      '<div class="item zv-stock-row zv-stock-stepper"><span class="zv-stock-grow">{{ label }}</span>' +
      '<button type="button" class="button button-clear" ng-click="change(-step)" aria-label="-">&minus;</button>' +
      '<span class="zv-stock-count" data-test="stepper-count">{{ count }}</span>' +
      '<button type="button" class="button button-clear" ng-click="change(step)" aria-label="+">+</button></div>',
    link: (s, _el, attrs) => {
      const scope = s as InputNumberScope;
      // The empty text is tested separately because Number('') is 0 and would pass as a real
      // value.
      const num = (v: unknown, d: number) => (Number.isFinite(Number(v)) && v !== undefined && v !== '' ? Number(v) : d);
      scope.min = num(attrs.min, 1);
      scope.step = num(attrs.step, 1);
      scope.count = Math.max(scope.min, num(attrs.value, scope.min));
      scope.change = (by) => {
        const next = Math.max(scope.min, scope.count + by);
        // With min 1 and step 5, minus from 3 stops at 1 and is reported; another minus changes
        // nothing and reports nothing.
        if (next === scope.count) return;
        scope.count = next;
        scope.onChange({ value: next });
      };
    },
  };
}
