/*
 * Registers the loyalty card's descriptor and bundle path on window.Features when the module
 * loads. The route's controller name has to match the registration in bundle.ts, and its value_id
 * parameter is what the controller hands to the service. Layout 1 maps to l1, the folder of the
 * view's template.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'VirtualLoyaltyCard',
  code: 'virtualloyaltycard',
  version: '1.0.0',
  category: 'integration',
  model: 'VirtualLoyaltyCard_Model_VirtualLoyaltyCard',
  desktop_uri: 'virtualloyaltycard/application/',
  routes: [
    {
      root: true,
      state: 'virtualloyaltycard-view',
      url: 'virtualloyaltycard/mobile_view/index/value_id/:value_id',
      controller: 'VirtualLoyaltyCardViewController',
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
    'icons/virtualloyaltycard1.png',
    'icons/virtualloyaltycard2.png',
    'icons/virtualloyaltycard3.png',
  ],
  files: [
    'controllers/virtual-loyalty-card-view.ts',
    'factories/virtual-loyalty-card.ts',
  ],
  compile: true,
  use_account: false,
  only_once: false,
};

window.Features.register(descriptor, ['./features/virtualloyaltycard/virtualloyaltycard.bundle.min']);
