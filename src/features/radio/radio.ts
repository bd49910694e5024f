/*
 * Registers a media feature on import, with icons but no routes of its own. Its `lazy_load` text
 * lists two bundle paths parted by a comma, while registration receives just the feature's own
 * bundle path.
 */
import type { FeatureDescriptor } from '@shell/services/features';

export const descriptor: FeatureDescriptor = {
  name: 'Radio',
  code: 'radio',
  version: '4.18.17',
  category: 'media',
  model: 'Radio_Model_Radio',
  desktop_uri: 'radio/application/',
  routes: [],
  icons: [
    'icons/radio1-flat.png',
    'icons/radio2-flat.png',
    'icons/radio3-flat.png',
  ],
  files: [
    'js/factories/radio.js',
  ],
  compile: true,
  use_account: false,
  only_once: false,
  is_ajax: true,
  lazy_load: './dist/packed/media.bundle.min,./features/radio/radio.bundle.min',
  lazyLoad: [
    'radio',
  ],
  open_callback_class: 'Radio',
};

window.Features.register(descriptor, ['./features/radio/radio.bundle.min']);
