import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** What a feature of the stand-in app server adds to it. */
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
