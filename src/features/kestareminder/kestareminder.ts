/*
 * Describes the reminder feature to the app, with its route, icons and source files, and registers
 * it together with the path of its bundle.
 */
import type { FeatureDescriptor } from '@shell/services/features';

/**
 * The route's controller name must equal the one bundle.ts registers, and the :value_id in its url
 * is the parameter that controller reads from $stateParams.
 */
export const descriptor: FeatureDescriptor = {
  name: 'Kestareminder',
  code: 'kestareminder',
  version: '0.0.2',
  category: 'integration',
  model: 'Kestareminder_Model_Kestareminder',
  desktop_uri: 'kestareminder/application/',
  routes: [
    {
      root: true,
      state: 'kestareminder-view',
      url: 'kestareminder/mobile_view/index/value_id/:value_id',
      controller: 'KestareminderViewController',
      template: 'l1/view',
      cache: false,
    },
  ],
  icons: [
    'icons/kestareminder1.png',
    'icons/kestareminder2.png',
    'icons/kestareminder3.png',
  ],
  files: [
    'controllers/kestareminder-view.ts',
    'factories/kestareminder.ts',
  ],
  compile: true,
  use_account: false,
  only_once: true,
  is_ajax: true,
};

window.Features.register(descriptor, ['./features/kestareminder/kestareminder.bundle.min']);
