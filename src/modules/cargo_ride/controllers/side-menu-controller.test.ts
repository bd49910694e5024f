/*
 * Compiles the real side menu template and checks its entries, the account icon and what each
 * click does. The fake menu and the mocked ride and customer methods all write to one shared
 * `calls` array, so a single comparison proves both what was opened and that the menu closed
 * first.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import menuHtml from '../templates/l1/contextual-menu.html';
import { fakeIo } from '../factories/socket-io.testkit';
import type { CargoRide } from '../factories/cargo-ride';
import type { HomepageLayout, HomeFeature } from '@shell/services/homepage-layout';
import type { Customer } from '@shell/services/customer';

describe('ride side menu', () => {
  const calls: string[] = [];
  const t = setupStarter(($provide) => {
    $provide.value('SocketIo', fakeIo());
    $provide.value('ContextualMenu', { close: () => calls.push('close'), open: () => undefined, set: () => () => undefined });
  });
  beforeEach(() => {
    // Emptied in place, because the fakes hold a reference to this very array.
    calls.length = 0;
  });

  const item = (code: string, icon_url: string) => ({ code, icon_url, name: code, value_id: '1', path: '' }) as HomeFeature;

  function menu(options: HomeFeature[]) {
    const $q = t.get<angular.IQService>('$q');
    // The mocks have to be in place before the template is compiled: the controller asks for the
    // features in its constructor.
    vi.spyOn(t.get<HomepageLayout>('HomepageLayout'), 'getFeatures').mockReturnValue($q.resolve({ options, overview: { options, hasMore: false }, layoutOptions: {} }));
    const ride = t.get<CargoRide>('CargoRide');
    vi.spyOn(ride, 'showCustomFieldsModal').mockImplementation(() => (calls.push('profile'), $q.resolve()));
    vi.spyOn(ride, 'showPaymentsSettingsModal').mockImplementation(() => (calls.push('payments'), $q.resolve()));
    vi.spyOn(ride, 'showHistoryModal').mockImplementation(() => void calls.push('history'));
    vi.spyOn(t.get<Customer>('Customer'), 'loginModal').mockImplementation(() => (calls.push('login'), $q.resolve(false)));
    const { el } = t.compile(menuHtml);
    const entries = [...el.querySelectorAll<HTMLButtonElement>('button')];
    return { el, ride, entries };
  }

  // The first case has two account items, so it also shows that the earlier one wins: '/me.png',
  // not '/me2.png'.
  it.each([
    ['the first account item icon', [item('cms', '/cms.png'), item('tabbar_account', '/me.png'), item('tabbar_account', '/me2.png')], '/me.png'],
    ['no image without an account item', [item('cms', '/cms.png')], null],
  ])('"My account" shows %s', (_n, options, src) => {
    const { entries } = menu(options);
    expect(entries.map((b) => b.textContent?.trim())).toEqual(['My account', 'Settings', 'Payments Settings', 'History']);
    // A missing image and an image without a source both end up as null here.
    expect(entries[0].querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  // The number is the button's position in the template, in the order checked by the test above.
  it.each([
    [0, 'login'],
    [1, 'profile'],
    [2, 'payments'],
    [3, 'history'],
  ])('entry %i closes the menu, then opens %s', (index, opened) => {
    const { entries, ride } = menu([]);
    entries[index].click();
    t.settle();
    // Comparing the whole array also rules out a second sheet or a repeated close.
    expect(calls).toEqual(['close', opened]);
    // The menu's sheets are never forced: they open without an argument.
    if (opened === 'profile') expect(ride.showCustomFieldsModal).toHaveBeenCalledWith();
    if (opened === 'payments') expect(ride.showPaymentsSettingsModal).toHaveBeenCalledWith();
  });
});
