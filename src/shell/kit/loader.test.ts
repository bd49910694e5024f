/*
 * Checks that the busy overlay follows the screen that raised it, by moving between two small
 * routes registered for the purpose. The overlay is compared with the current route when a
 * transition succeeds, so the helper settles the app after each move.
 */
import type { StateRegistry, StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../test/harness';
import type { Loader } from './loader';

describe('busy overlay', () => {
  const t = setupStarter();

  function screens() {
    t.get<StateRegistry>('$stateRegistry').register({ name: 'screen-a', url: '/a/:id' });
    t.get<StateRegistry>('$stateRegistry').register({ name: 'screen-b', url: '/b' });
    const loader = t.get<Loader>('Loader');
    const go = (name: string, params: Record<string, string> = {}) => {
      t.get<StateService>('$state').go(name, params);
      t.settle();
    };
    return { loader, go };
  }

  // The owner is the route name plus its parameters, so `screen-a` with id 1 and `screen-a` with
  // id 2 differ, while going to id 1 again changes nothing.
  it('stays while the screen that raised it is shown, and goes once another screen is entered', () => {
    const { loader, go } = screens();
    go('screen-a', { id: '1' });
    loader.show('Loading');
    go('screen-a', { id: '1' });
    expect(document.querySelectorAll('.zv-loader')).toHaveLength(1);
    // The same route with other parameters is another screen.
    go('screen-a', { id: '2' });
    expect(loader.isShown()).toBe(false);
    expect(document.querySelector('.zv-loader')).toBeNull();
  });

  it('belongs to the screen that raised it last', () => {
    const { loader, go } = screens();
    go('screen-a', { id: '1' });
    loader.show();
    go('screen-b');
    loader.show();
    // The second `show` made `screen-b` the owner, so staying there keeps the overlay up.
    go('screen-b');
    expect(loader.isShown()).toBe(true);
    go('screen-a', { id: '1' });
    expect(loader.isShown()).toBe(false);
  });
});
