import type { FeatureDescriptor } from '@shell/services/features';

// Stand-in of the members-only feature's own package, which lies outside this app: only its screen's
// template is the app's; this descriptor and its bundle let the screen open from the home.
export const descriptor: FeatureDescriptor = {
  name: 'Kestalock',
  code: 'kestalock',
  version: '0.0.1',
  category: 'integration',
  model: 'Kestalock_Model_Kestalock',
  desktop_uri: 'kestalock/application/',
  routes: [
    {
      root: true,
      state: 'kestalock-view',
      url: 'kestalock/mobile_view/index/value_id/:value_id',
      controller: 'KestalockViewController',
      template: 'l1/view',
      cache: false,
    },
  ],
  icons: [],
  files: ['controllers/kestalock-view.ts', 'factories/kestalock.ts'],
  compile: true,
  use_account: true,
  only_once: false,
};

window.Features.register(descriptor, ['./features/kestalock/kestalock.bundle.min']);
