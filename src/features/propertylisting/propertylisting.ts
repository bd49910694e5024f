import type { FeatureDescriptor } from '@shell/services/features';

// Stand-in of the property listing feature, whose screens belong to the app shell: one lean screen
// carries the feature's `listing` class so that the bundle's styles can be seen at work.
export const descriptor: FeatureDescriptor = {
  name: 'Propertylisting',
  code: 'propertylisting',
  version: '0.0.1',
  category: 'commerce',
  model: 'Propertylisting_Model_Propertylisting',
  desktop_uri: 'propertylisting/application/',
  routes: [
    {
      root: true,
      state: 'propertylisting-home',
      url: 'propertylisting/mobile_view/index/value_id/:value_id',
      controller: 'PropertylistingHomeController',
      template: 'l1/home',
      cache: false,
    },
  ],
  icons: [],
  files: ['factories/propertylisting.ts', 'controllers/propertylisting-home.ts', 'css/propertylisting.css'],
  compile: true,
  use_account: false,
  only_once: false,
};

window.Features.register(descriptor, ['./features/propertylisting/propertylisting.bundle.min']);
