/*
 * Checks how an action path and its parameters become an absolute app-server URL.
 */
import { setupStarter } from '../../test/harness';
import type { Url } from './url';

describe('Url.get', () => {
  const t = setupStarter();

  // Leading slashes are dropped, as the base ends in one, and undefined or null parameters are
  // left out.
  it.each([
    ['cargoride/mobile_view/load', { value_id: 3, customer_id: 11 }, 'cargoride/mobile_view/load?value_id=3&customer_id=11'],
    ['/followus/mobile_view/find', { value_id: '7' }, 'followus/mobile_view/find?value_id=7'],
    ['a/b/c', { q: 'x&y=z é', skip: undefined, none: null }, 'a/b/c?q=x%26y%3Dz%20%C3%A9'],
    ['/', {}, ''],
  ])('%s with %o', (path, params, rest) => {
    expect(t.get<Url>('Url').get(path, params)).toBe(t.api + rest);
  });
});
