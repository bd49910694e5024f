/*
 * Exercises the settings loader against a mocked backend, from the request through to the fields
 * it fills on the manager. The local helper collects the answers of a call in an array, so shared
 * and repeated loads show in what arrives and in how many requests are expected. The manager is
 * read afterwards, since the promise itself carries only true or false.
 */
import '../index';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import type { WoocommerceproManager } from '../manager/woocommercepro-manager';
import type { WoocommerceproSettings } from './shop-settings';
import type { Woocommercepro } from './woocommercepro';

describe('WoocommerceproSettings', () => {
  const t = setupStarter();
  const load = (valueId: string) => `${t.api}woocommercepro/mobile_view/load?value_id=${valueId}`;
  const answer = (store: string) => ({ page_title: 'Shop', woo_data: { store_url: store, tax: { rate: '20' }, stripe_enabled: 1, stripe_secret_key: 'sk_1' } });

  function ready(valueId: string) {
    const seen: boolean[] = [];
    t.get<WoocommerceproSettings>('WoocommerceproSettings').ready(valueId).then((held) => seen.push(held));
    return seen;
  }

  it('asks each page once, shares a load under way, and names the page whatever the factory holds', () => {
    // The factory's own page is 9 while page 5 is asked for: the request must carry 5, because the
    // passed id overrides the factory's.
    t.get<Woocommercepro>('Woocommercepro').value_id = '9';
    t.$httpBackend.expectGET(load('5')).respond(answer('https://five.test'));
    const a = ready('5');
    const b = ready('5');
    t.flush();
    expect([a, b]).toEqual([[true], [true]]);
    const m = t.get<WoocommerceproManager>('WoocommerceproManager');
    expect([m.store_url, m.tax, m.stripe_enabled, m.settingsOf]).toEqual(['https://five.test', { rate: '20' }, 1, '5']);
    expect(Object.values(m)).not.toContain('sk_1');
    // settingsOf is already 5, so this resolves without a request.
    const again = ready('5');
    t.settle();
    expect(again).toEqual([true]);
    // Another page has settings of its own.
    t.$httpBackend.expectGET(load('6')).respond(answer('https://six.test'));
    ready('6');
    t.flush();
    expect([m.store_url, m.settingsOf]).toEqual(['https://six.test', '6']);
  });

  it.each([
    ['fails', 500, { message: 'down' }],
    ['has no title', 200, { woo_data: { store_url: 'https://x.test' } }],
    ['is empty', 200, null],
  ])('answers false when the load %s, keeps what was held, and asks again next time', (_n, status, body) => {
    const m = t.get<WoocommerceproManager>('WoocommerceproManager');
    t.$httpBackend.expectGET(load('5')).respond(status, body as never);
    const first = ready('5');
    t.flush();
    // settingsOf stays null on a failed load; had it been set to 5, the second call would answer
    // true without asking.
    expect([first, m.store_url, m.settingsOf]).toEqual([[false], '', null]);
    t.$httpBackend.expectGET(load('5')).respond(answer('https://five.test'));
    const second = ready('5');
    t.flush();
    expect([second, m.store_url]).toEqual([[true], 'https://five.test']);
  });
});
