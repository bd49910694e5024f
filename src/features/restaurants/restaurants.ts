/*
 * Describes the restaurant feature to the shell, with its routes, and registers it together with
 * its bundle path as soon as the module runs, so `window.Features` must exist by then.
 */
import type { FeatureDescriptor } from '@shell/services/features';
import { RESTAURANT_ROUTES } from './routes/index';

export const descriptor: FeatureDescriptor = {
  name: 'Restaurants',
  code: 'restaurants',
  version: '1.0.0',
  category: 'commerce',
  model: 'Restaurants_Model_Restaurants',
  desktop_uri: 'restaurants/application/',
  routes: RESTAURANT_ROUTES,
  layouts: [1],
  icons: ['icons/restaurants.png'],
  files: ['controllers/restaurants-main.ts', 'factories/restaurants.ts', 'directives/restaurants-footer.ts', 'css/restaurants.css'],
  compile: true,
  use_account: true,
  only_once: false,
};

window.Features.register(descriptor, ['./features/restaurants/restaurants.bundle.min']);
