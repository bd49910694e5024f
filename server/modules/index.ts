import type { ServerModule } from './server-module';
import { woocommerceproModule } from './woocommercepro/index';
import { cargorideModule } from './cargoride/index';
import { followusModule } from './followus/index';
import { linktwoModule } from './linktwo/index';
import { supportchatModule } from './supportchat/index';
import { kestareminderModule } from './kestareminder/index';
import { kestalockModule } from './kestalock/index';
import { virtualloyaltycardModule } from './virtualloyaltycard/index';
import { invitefriendrefModule } from './invitefriendref/index';
import { antimultiloginModule } from './antimultilogin/index';
import { layout131Module } from './Layout131_layout/index';
import { mapsModule } from './maps/index';
import { stripeModule } from './stripe/index';
import { tcoModule } from './tco/index';
import { restaurantsModule } from './restaurants/index';
import { swagModule } from './swag/index';
import { fortunewheelModule } from './fortunewheel/index';
import { walletmcommerceModule } from './walletmcommerce/index';
import { subscribeModule } from './subscribe/index';
import { webdataModule } from './webdata/index';
import { awesomeformsModule } from './awesomeforms/index';
import { chatroomsModule } from './chatrooms/index';
import { extendedprofileModule } from './extendedprofile/index';
import { socialnetworksModule } from './socialnetworks/index';

// One line per feature of the stand-in app server.
export const SERVER_MODULES: ServerModule[] = [
  woocommerceproModule,
  cargorideModule,
  followusModule,
  linktwoModule,
  supportchatModule,
  kestareminderModule,
  kestalockModule,
  virtualloyaltycardModule,
  invitefriendrefModule,
  antimultiloginModule,
  layout131Module,
  mapsModule,
  stripeModule,
  tcoModule,
  restaurantsModule,
  swagModule,
  fortunewheelModule,
  walletmcommerceModule,
  subscribeModule,
  webdataModule,
  awesomeformsModule,
  chatroomsModule,
  extendedprofileModule,
  socialnetworksModule,
];
