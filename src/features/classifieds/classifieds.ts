/*
 * Describes the classifieds feature as plain data and registers it as soon as the module is
 * imported. The root route needs just a `value_id`, while the view and edit routes also take an
 * `item_id` from the URL.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'Classifieds',
  code: 'classifieds',
  version: '1.0.0',
  category: 'social',
  model: 'Classifieds_Model_Adlist',
  desktop_uri: 'classifieds/application/',
  routes: [
    {
      root: true,
      state: 'classifieds',
      url: 'classifieds/:value_id',
      controller: 'ClassifiedsIndexController',
      template: 'index',
    },
    {
      state: 'classifieds-view-item',
      url: 'classifieds/:value_id/item/:item_id',
      controller: 'ClassifiedsViewController',
      template: 'view',
    },
    {
      state: 'classifieds-edit-item',
      url: 'classifieds/:value_id/edit/item/:item_id',
      controller: 'ClassifiedsEditController',
      template: 'edit',
      cache: false,
    },
  ],
  icons: [
    'icons/classifieds1.png',
    'icons/classifieds2.png',
    'icons/classifieds3.png',
  ],
  files: [
    'js/controllers/classifieds.js',
    'js/factories/classifieds.js',
    'css/classifieds.css',
  ],
  compile: true,
  use_account: true,
  only_once: true,
};

// The bundle is passed as a path and nothing of it is imported here, so the routes name their
// controllers as strings.
window.Features.register(descriptor, ['./features/classifieds/classifieds.bundle.min']);
