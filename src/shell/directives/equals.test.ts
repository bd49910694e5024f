/*
 * Drives two bound fields inside a compiled form with real `input` events, so the validator runs
 * in Angular's own form pipeline and is read back from `$error` and the scope.
 */
import { setupStarter } from '../../test/harness';

describe('equals validator', () => {
  const t = setupStarter();

  function field() {
    // The compared text is the first field's `$viewValue`, interpolated anew on each digest.
    // `ng-minlength` puts a second validator on the field, so `error` reads the `equals` key
    // alone.
    const { el, scope } = t.compile('<form name="f"><input name="pw" ng-model="pw"><input name="again" ng-model="again" equals="{{ f.pw.$viewValue }}" ng-minlength="6"></form>');
    const type = (name: string, value: string) => {
      const input = el.querySelector(`[name="${name}"]`) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      scope.$digest();
    };
    return { scope, type, error: () => scope.f.again.$error.equals === true };
  }

  it.each([
    ['secret1', 'secret1', false],
    ['secret1', 'secret2', true],
    ['secret1', '', true],
    ['', '', false],
  ])('password %j and confirmation %j: mismatch %s', (pw, again, mismatch) => {
    const { type, error } = field();
    type('pw', pw);
    type('again', again);
    expect(error()).toBe(mismatch);
  });

  it('checks again when the compared text changes, and drops the model value while they differ', () => {
    const { scope, type, error } = field();
    type('pw', 'secret1');
    type('again', 'secret1');
    expect([error(), scope.again]).toEqual([false, 'secret1']);
    // Only the first field is touched here; the confirmation fails through the attribute's
    // observer, and Angular then sets its model to undefined.
    type('pw', 'secret12');
    expect([error(), scope.again]).toEqual([true, undefined]);
    type('pw', 'secret1');
    expect([error(), scope.again]).toEqual([false, 'secret1']);
  });
});
