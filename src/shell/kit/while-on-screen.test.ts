/*
 * Checks that an answer gets through to a live scope and that nothing gets through to a destroyed
 * one. The `call` helper at the end ties a deferred to a new scope and records which callbacks
 * run; tests vary only whether the scope is destroyed before the deferred settles.
 */
import type angular from 'angular';
import { setupStarter } from '../../test/harness';
import type { WhileOnScreen } from './while-on-screen';

describe('whileOnScreen', () => {
  const t = setupStarter();

  it.each([
    ['an answer', (d: angular.IDeferred<string>) => d.resolve('answer'), ['ok answer', 'done']],
    ['a failure', (d: angular.IDeferred<string>) => d.reject('down'), ['failed down', 'done']],
  ])('hands on %s while the screen is there', (_case, settle, seen) => {
    const { scope, calls, deferred } = call();
    settle(deferred);
    t.settle();
    expect(calls).toEqual(seen);
    scope.$destroy();
  });

  it.each([
    ['an answer', (d: angular.IDeferred<string>) => d.resolve('late')],
    ['a failure', (d: angular.IDeferred<string>) => d.reject('late')],
  ])('drops %s that comes after the screen is gone', (_case, settle) => {
    const { scope, calls, deferred } = call();
    // The scope is alive when the call is wrapped and gone when the answer arrives; the check is
    // made at arrival.
    scope.$destroy();
    settle(deferred);
    t.settle();
    // Not even 'done' is recorded: the wrapped promise stays pending, so `finally` does not run
    // either.
    expect(calls).toEqual([]);
  });

  it('drops every answer for a screen already gone', () => {
    const scope = t.$rootScope.$new();
    scope.$destroy();
    const done = vi.fn();
    t.get<WhileOnScreen>('whileOnScreen')(scope, t.get<angular.IQService>('$q').resolve(1)).finally(done);
    t.settle();
    expect(done).not.toHaveBeenCalled();
  });

  function call() {
    const scope = t.$rootScope.$new();
    const deferred = t.get<angular.IQService>('$q').defer<string>();
    const calls: string[] = [];
    t.get<WhileOnScreen>('whileOnScreen')(scope, deferred.promise)
      .then((v) => calls.push(`ok ${v}`), (e: string) => calls.push(`failed ${e}`))
      .finally(() => calls.push('done'));
    return { scope, calls, deferred };
  }
});
