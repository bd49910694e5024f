/*
 * Registers a feature with a single root route as soon as the module is evaluated. The route's
 * state, controller and template names are plain strings here, so renaming a controller or
 * template elsewhere means changing the descriptor too.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'My Apps',
  code: 'previewer',
  version: '0.0.1',
  category: '_master',
  model: 'Previewer_Model_Settings',
  desktop_uri: 'previewer/application/',
  routes: [
    {
      root: true,
      state: 'previewer-list',
      url: 'previewer/mobile_list/index/value_id/:value_id',
      controller: 'PreviewerListController',
      template: 'l1/list',
      cache: false,
    },
  ],
  icons: [
    'icons/app1.png',
  ],
  files: [
    'js/controllers/previewer.js',
    'js/factories/previewer.js',
    'css/previewer.css',
  ],
  compile: true,
  use_account: true,
  only_once: true,
  is_ajax: true,
  load_on_start: true,
};

window.Features.register(descriptor, ['./features/previewer/previewer.bundle.min']);
