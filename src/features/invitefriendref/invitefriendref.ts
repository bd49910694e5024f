/*
 * Describes the referral feature and registers it on import. The controller name in its route must
 * equal the one the feature's bundle registers on `window.App`, and the template name `l1/view` is
 * the tail of that template's key in the catalogue.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'Invite A Referal',
  code: 'invitefriendref',
  version: '1.0.0',
  category: 'social',
  model: 'InviteFriendref_Model_InviteFriendref',
  desktop_uri: 'invitefriendref/application/',
  routes: [
    {
      root: true,
      state: 'invitefriendref_view',
      url: 'invitefriendref/mobile_list/index/value_id/:value_id',
      controller: 'InviteFriendrefViewController',
      template: 'l1/view',
      cache: false,
    },
  ],
  icons: [
    'icons/friend1-flat.png',
  ],
  files: [
    'controllers/invitefriendref-view.ts',
    'factories/invitefriendref.ts',
  ],
  compile: true,
  use_account: true,
  only_once: false,
};

window.Features.register(descriptor, ['./features/invitefriendref/invitefriendref.bundle.min']);
