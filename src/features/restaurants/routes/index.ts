import type { FeatureRoute } from '@shell/services/features';
import { mainRoute } from './main';
import { dishesRoute, specialsRoute } from './dishes';
import { cartRoute } from './cart';
import { makeOrderRoute, orderCompleteRoute } from './orders';

// One line per screen's route file.
export const RESTAURANT_ROUTES: FeatureRoute[] = [
  mainRoute,
  dishesRoute, specialsRoute,
  cartRoute,
  makeOrderRoute, orderCompleteRoute,
];
