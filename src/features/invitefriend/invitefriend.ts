/*
 * Describes the invite-a-friend feature, with a single root route keyed by `value_id`, and
 * registers it as a side effect of the import. Its code and route state differ from those of the
 * referral feature, so the two do not collide on those names.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'Invite A Friend',
  code: 'invitefriend',
  version: '1.0.0',
  category: 'social',
  model: 'InviteFriend_Model_InviteFriend',
  desktop_uri: 'invitefriend/application/',
  routes: [
    {
      root: true,
      state: 'invitefriend_view',
      url: 'invitefriend/mobile_list/index/value_id/:value_id',
      controller: 'InviteFriendViewController',
      template: 'l2/view',
      cache: false,
    },
  ],
  icons: [
    'icons/friend1-flat.png',
  ],
  files: [
    'js/controllers/invitefriend.js',
    'js/factories/invitefriend.js',
    'css/invitefriend.css',
  ],
  compile: true,
  use_account: true,
  only_once: true,
};

window.Features.register(descriptor, ['./features/invitefriend/invitefriend.bundle.min']);
