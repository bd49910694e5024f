import type { FeatureRoute } from '@shell/services/features';
import { mainRoute } from './main';
import { cuisineRoute } from './cuisine';
import { cafeplaceRoute } from './cafeplace';
import { menuRoute } from './menu';
import { mapRoutes } from './map';

// One line per screen's route file.
export const RESTAURANT_ROUTES: FeatureRoute[] = [
  mainRoute,
  cuisineRoute,
  cafeplaceRoute,
  menuRoute,
  ...mapRoutes,
];
