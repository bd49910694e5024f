/*
 * Registers the support chat's descriptor and bundle path on window.Features at load. The route's
 * controller name must equal the one that bundle.ts registers on window.App, and the view's
 * template lies in the l1 folder to which layout 1 is mapped.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'SupportChat',
  code: 'supportchat',
  version: '1.0.0',
  category: 'integration',
  model: 'SupportChat_Model_SupportChat',
  desktop_uri: 'supportchat/application/',
  routes: [
    {
      root: true,
      state: 'supportchat-view',
      url: 'supportchat/mobile_view/index/value_id/:value_id',
      controller: 'SupportChatViewController',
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
    'icons/supportchat1.png',
  ],
  files: [
    'controllers/support-chat-view.ts',
    'factories/support-chat.ts',
    'filters/to-trusted.ts',
  ],
  compile: true,
  use_account: false,
  only_once: false,
};

window.Features.register(descriptor, ['./features/supportchat/supportchat.bundle.min']);
