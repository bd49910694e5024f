/*
 * Checks that open answers true and hands on the trimmed address for web, mail and phone links,
 * and for other schemes or empty text answers false and hands on nothing.
 */
import { setupStarter } from '../../test/harness';
import type { SystemBrowser } from './plugins';

describe('SystemBrowser', () => {
  const t = setupStarter();

  it.each([
    ['https://facebook.com/page', true],
    ['http://example.test/x', true],
    ['mailto:team@example.test', true],
    ['tel:+3312345', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    [' JavaScript:alert(1)', false],
    ['', false],
  ])('%j opens outside: %s', (url, opens) => {
    expect(t.get<SystemBrowser>('SystemBrowser').open(url)).toBe(opens);
    expect(t.browser.opened).toEqual(opens ? [url.trim()] : []);
  });
});
