/*
 * Checks the submit directive on a compiled form with two required fields. A helper compiles the
 * form and hands back a typing function, which digests after the input event, and a tap on the
 * button. One case stops at an invalid form, the other goes through to the expression.
 */
import '../index';
import '../bundle';
import { setupStarter } from '../../../test/harness';

describe('submitIfValidpro', () => {
  const t = setupStarter();

  function form() {
    const send = vi.fn();
    const { el, scope } = t.compile(
      '<form name="f" novalidate><input name="first" ng-model="v.first" required ng-minlength="3">' +
        '<input name="last" ng-model="v.last" required><button type="button" submit-if-validpro="send(v)">Go</button></form>',
      { v: {}, send },
    );
    const type = (name: string, value: string) => {
      const input = el.querySelector(`[name="${name}"]`) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      scope.$digest();
    };
    const tap = () => (el.querySelector('button') as HTMLButtonElement).click();
    return { scope, send, type, tap };
  }

  it('marks every named control as changed and runs nothing while the form is invalid', () => {
    const { scope, send, type, tap } = form();
    // "Al" has 2 characters against a minimum of 3, so the form stays invalid; last is untouched,
    // so its later dirty flag can come only from the tap.
    type('first', 'Al');
    expect(scope.f.last.$dirty).toBe(false);
    tap();
    expect(send).not.toHaveBeenCalled();
    expect([scope.f.first.$dirty, scope.f.last.$dirty]).toEqual([true, true]);
    expect(scope.f.last.$error.required).toBe(true);
  });

  it('runs the expression on the element\'s scope once the form is valid', () => {
    const { send, type, tap } = form();
    type('first', 'Alice');
    type('last', 'Smith');
    tap();
    expect(send).toHaveBeenCalledWith({ first: 'Alice', last: 'Smith' });
  });
});
