import type { ZvStateDeclaration } from '@shell/kit/nav-view';
import type { HomepageLayoutProvider } from '@shell/services/homepage-layout';
import { moduleBundles } from '@shell/services/module-bundles';

/** The room's template by its page's layout: "2" draws plain rows, anything else bubbles. */
export const roomTemplateFor = (layoutId: unknown): string => `modules/chatrooms/templates/l${String(layoutId) === '2' ? 2 : 1}/view`;

// Each chat route starts the chat service and waits, so that the page's layout id is known (see `Chatrooms.ready`).
const resolve = { chatReady: ['Chatrooms', (c: { ready(): unknown }) => c.ready()] };

export function chatroomsStates(BASE_PATH: string, layouts: Pick<HomepageLayoutProvider, 'getLayoutIdForValueId'>): ZvStateDeclaration[] {
  const url = `${BASE_PATH}/chatrooms/mobile_view/index/value_id/:value_id`;
  return [
    { name: 'chatrooms-list', url, controller: 'ChatroomsListViewController', templateUrl: 'modules/chatrooms/templates/l1/list', resolve },
    {
      name: 'chatrooms-room',
      url: `${url}/:type/:receiver_id`,
      params: { type: 'chatroom' },
      controller: 'ChatroomsRoomViewController',
      templateUrl: ['$stateParams', (p: { value_id?: string }) => roomTemplateFor(layouts.getLayoutIdForValueId(p.value_id))],
      cache: false,
      resolve,
    },
  ];
}

/** The chat routes load the socket and media kits, then the module's bundle, before their screens. */
export function chatroomsRoutes(BASE_PATH: string, HomepageLayoutProvider: HomepageLayoutProvider): void {
  moduleBundles.declare('chatrooms', chatroomsStates(BASE_PATH, HomepageLayoutProvider), { kits: ['socket', 'media'] });
}
chatroomsRoutes.$inject = ['BASE_PATH', 'HomepageLayoutProvider'];
