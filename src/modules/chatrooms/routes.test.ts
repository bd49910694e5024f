/*
 * Checks how a page's layout id decides the template of its chat rooms. The first group calls the
 * route functions directly with a fake layout lookup; the second starts the app and reads the ids
 * from the real provider once the home features have loaded.
 */
import { setupStarter } from '../../test/harness';
import { App } from '@shell/app';
import type { HomepageLayoutProvider } from '@shell/services/homepage-layout';
import { chatroomsStates, roomTemplateFor } from './routes';

describe('chat routes', () => {
  // The id is compared as text, so 2 and "2" agree, and an unknown or absent id falls back to
  // `l1`.
  it.each([
    ['2', 'modules/chatrooms/templates/l2/view'],
    [2, 'modules/chatrooms/templates/l2/view'],
    ['1', 'modules/chatrooms/templates/l1/view'],
    ['3', 'modules/chatrooms/templates/l1/view'],
    [undefined, 'modules/chatrooms/templates/l1/view'],
    ['', 'modules/chatrooms/templates/l1/view'],
  ])('a page of layout %j opens its rooms with %s', (layout, key) => {
    expect(roomTemplateFor(layout)).toBe(key);
  });

  it('the room route reads the layout id of its own page from the home feature list while it picks the template', () => {
    const asked: unknown[] = [];
    // The comma expression records the id asked for, then answers a layout for page 802 alone.
    const layouts = { getLayoutIdForValueId: (v: unknown) => (asked.push(v), v === '802' ? '2' : undefined) };
    const room = chatroomsStates('/app', layouts).find((s) => s.name === 'chatrooms-room')!;
    // `templateUrl` is an injection array, so its second entry can be called without an injector.
    const pick = room.templateUrl as [string, (p: { value_id?: string }) => string];
    expect([pick[1]({ value_id: '802' }), pick[1]({ value_id: '801' })]).toEqual(['modules/chatrooms/templates/l2/view', 'modules/chatrooms/templates/l1/view']);
    expect(asked).toEqual(['802', '801']);
    expect(room.url).toBe('/app/chatrooms/mobile_view/index/value_id/:value_id/:type/:receiver_id');
  });
});

describe('layout ids of the feature pages', () => {
  // The provider as a config block meets it: captured in this file's own start-up.
  let provider: HomepageLayoutProvider | null = null;
  // Config blocks run while the injector is built, so this one has to be registered before the app
  // starts.
  App.config(['HomepageLayoutProvider', (p: HomepageLayoutProvider) => void (provider = p)]);
  const t = setupStarter();

  it('come with the home tiles; a page without one has none', () => {
    expect(provider!.getLayoutIdForValueId('802')).toBeUndefined();
    // The ids mix numbers and texts on purpose: lookups work across both, and layout 2 comes back
    // as "2".
    t.$httpBackend.expectGET(`${t.api}front/mobile_home/features`).respond({ features: [{ value_id: 802, layout_id: 2, code: 'chatrooms' }, { value_id: '801', code: 'chatrooms' }] });
    void t.get('HomepageLayout').getFeatures();
    t.flush();
    expect([provider!.getLayoutIdForValueId('802'), provider!.getLayoutIdForValueId(801)]).toEqual(['2', undefined]);
  });
});
