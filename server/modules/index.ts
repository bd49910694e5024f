import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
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

export interface ServerModule {
  /** Adds the module's app-server paths (below the app-server prefix); may give a stopper. */
  register?(api: FastifyInstance, ctx: ServerContext): void | Promise<void> | Promise<() => Promise<void>>;
  /** Adds stand-ins of outside services below /outside. */
  registerOutside?(outside: FastifyInstance, ctx: ServerContext): void;
  /** Adds paths at the web root (media the app server keeps outside its module paths). */
  registerRoot?(app: FastifyInstance, ctx: ServerContext): void;
  /** Starts servers of the module's own (a socket port) once the app server listens. */
  afterListen?(ctx: ServerContext, host: string): Promise<void>;
}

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
];
