import type { FeatureRoute } from '@shell/services/features';
import { mainRoute } from './main';
import { customerRoute } from './customer';
import { ordersRoute, makeOrderRoute, orderCompleteRoute } from './orders';
import { orderRoute } from './order';
import { bookingRoute } from './booking';
import { bookingsRoute } from './bookings';
import { dishesRoute, specialsRoute } from './dishes';
import { cartRoute } from './cart';
import { cuisineRoute } from './cuisine';
import { cafeplaceRoute } from './cafeplace';
import { menuRoute } from './menu';
import { mapRoutes } from './map';

// One line per screen's route file.
export const RESTAURANT_ROUTES: FeatureRoute[] = [
  mainRoute,
  customerRoute,
  ordersRoute,
  orderRoute,
  bookingRoute,
  bookingsRoute,
  dishesRoute, specialsRoute,
  cartRoute,
  makeOrderRoute, orderCompleteRoute,
  cuisineRoute,
  cafeplaceRoute,
  menuRoute,
  ...mapRoutes,
];
