/*
 * Describes the feature as plain data and registers it on window.Features when the module loads,
 * along with the path of its bundle. The single route is the root one and carries value_id in its
 * address, with caching off.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'ShareApp',
  code: 'shareapp',
  version: '1.0.0',
  category: 'monetization',
  model: 'ShareApp_Model_ShareApp',
  desktop_uri: 'shareapp/application/',
  routes: [
    {
      root: true,
      state: 'shareapp-view',
      url: 'shareapp/mobile_view/index/value_id/:value_id',
      controller: 'ShareAppViewController',
      template: 'l1/view',
      cache: false,
    },
  ],
  icons: [
    'icons/shareappicon-flat.png',
  ],
  files: [
    'js/controllers/shareapp.js',
    'js/factories/shareapp.js',
  ],
  compile: true,
  use_account: false,
  only_once: false,
};

window.Features.register(descriptor, ['./features/shareapp/shareapp.bundle.min']);
