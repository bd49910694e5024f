import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { woocommerceproModule } from './woocommercepro';
import { cargorideModule } from './cargoride';
import { catalogueModule } from './catalogue';
import { antimultiloginModule } from './antimultilogin';

export interface ServerModule {
  /** Adds the module's app-server paths (below the app-server prefix); may give a stopper. */
  register(api: FastifyInstance, ctx: ServerContext): void | Promise<void> | Promise<() => Promise<void>>;
  /** Adds stand-ins of outside services below /outside. */
  registerOutside?(outside: FastifyInstance, ctx: ServerContext): void;
  /** Starts servers of the module's own (a socket port) once the app server listens. */
  afterListen?(ctx: ServerContext, host: string): Promise<void>;
}

// One line per module of the stand-in app server.
export const SERVER_MODULES: ServerModule[] = [
  woocommerceproModule,
  cargorideModule,
  catalogueModule,
  antimultiloginModule,
];
