/*
 * Describes the follow-us feature and registers it when imported. Its single route gives the
 * controller as a string, which must match the name the feature's bundle registers on
 * `window.App`, and maps layout 1 to the template folder `l1`.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'Followus',
  code: 'followus',
  version: '1.0.1',
  category: 'contact',
  model: 'Followus_Model_Followus',
  desktop_uri: 'followus/application/',
  routes: [
    {
      root: true,
      state: 'followus-view',
      url: 'followus/mobile_view/index/value_id/:value_id',
      controller: 'FollowusViewController',
      template: 'view',
      layouts: {
        '1': 'l1',
      },
      cache: false,
    },
  ],
  layouts: [
    1,
  ],
  icons: [
    'icons/followus.png',
  ],
  files: [
    'controllers/followus-view.ts',
    'factories/followus.ts',
    'css/followus.css.ts',
  ],
  compile: true,
  use_account: false,
  only_once: false,
};

window.Features.register(descriptor, ['./features/followus/followus.bundle.min']);
