/*
 * Describes the link page feature to the app and registers it with the path of its bundle.
 */
import type { FeatureDescriptor } from '@shell/services/features';

/**
 * The route names a plain 'view' and maps layout 1 to the folder l1; the layouts list further down
 * names the same number.
 */
export const descriptor: FeatureDescriptor = {
  name: 'Link Two',
  code: 'linktwo',
  version: '1.0.1',
  category: 'integration',
  model: 'Linktwo_Model_Linktwo',
  desktop_uri: 'linktwo/application/',
  routes: [
    {
      root: true,
      state: 'linktwo-view',
      url: 'linktwo/mobile_view/index/value_id/:value_id',
      controller: 'LinktwoViewController',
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
    'icons/linktwo.png',
  ],
  files: [
    'controllers/linktwo-view.ts',
    'factories/link-two.ts',
  ],
  compile: true,
  use_account: false,
  only_once: false,
};

window.Features.register(descriptor, ['./features/linktwo/linktwo.bundle.min']);
