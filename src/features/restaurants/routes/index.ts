import type { FeatureRoute } from '@shell/services/features';
import { mainRoute } from './main';

// One line per screen's route file.
export const RESTAURANT_ROUTES: FeatureRoute[] = [
  mainRoute,
];
