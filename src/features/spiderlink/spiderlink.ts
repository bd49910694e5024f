/*
 * Registers the feature's descriptor and bundle path on window.Features as a side effect of being
 * imported, so window.Features must exist by then. Its single route takes value_id from the
 * address, and the descriptor sets both use_account and is_ajax to true.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'Spider-Link',
  code: 'spiderlink',
  version: '4.1.12',
  type: 'module',
  category: 'integration',
  model: 'SpiderLink_Model_SpiderLink',
  desktop_uri: 'spiderlink/application/',
  routes: [
    {
      root: true,
      state: 'spiderlink-view',
      url: 'spiderlink/mobile_view/index/value_id/:value_id',
      controller: 'SpiderLinkController',
      template: 'l1/view',
      cache: false,
    },
  ],
  icons: [
    'icons/link3-flat.png',
  ],
  files: [
    'js/controllers/spiderlink.js',
    'js/factories/spiderlink.js',
    'css/spiderlink.css',
  ],
  compile: true,
  use_account: true,
  only_once: false,
  is_ajax: true,
};

window.Features.register(descriptor, ['./features/spiderlink/spiderlink.bundle.min']);
