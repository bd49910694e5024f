import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse, valueIdOf } from './http';
import { Sessions, type Session } from './sessions';

export type { DemoCustomer, Session } from './sessions';
export { Sessions } from './sessions';

export const API_PREFIX = '/demoapp';

export function tokenOf(req: FastifyRequest): string | null {
  const h = req.headers['x-zv-session'];
  return typeof h === 'string' && h ? h : null;
}

export interface ServerContext {
  sessions: Sessions;
  /** The session that the call carries (a visitor's or a signed-in customer's), or null. */
  session(req: FastifyRequest): Session | null;
  /** The signed-in customer's id, or null. */
  customerId(req: FastifyRequest): number | null;
  /** Answers 401 and gives null when nobody is signed in. */
  requireCustomer(req: FastifyRequest, reply: FastifyReply): number | null;
  /**
   * Whose data a call of a feature page reads and changes: the signed-in customer's, else the
   * visitor session's, each apart per feature page. Null without a session.
   */
  ownerKey(req: FastifyRequest, valueId: string): string | null;
  /** The owner key of the call's own feature page; answers 401 and gives null without a session. */
  requireOwner(req: FastifyRequest, reply: FastifyReply): string | null;
  /** Ports of the app server (`app`) and of the ride socket server (`cargoride`), once they listen. */
  ports: Record<string, number>;
}

export function createContext(sessions = new Sessions()): ServerContext {
  const session = (req: FastifyRequest) => sessions.session(tokenOf(req));
  const ownerKey = (req: FastifyRequest, valueId: string) => {
    const s = session(req);
    if (!s) return null;
    return JSON.stringify(s.customerId !== null ? ['customer', s.customerId, valueId] : ['visitor', s.key, valueId]);
  };
  return {
    sessions,
    ports: {},
    session,
    customerId: (req) => session(req)?.customerId ?? null,
    requireCustomer: (req, reply) => {
      const id = session(req)?.customerId ?? null;
      if (id === null) refuse(reply, 'Please sign in first.', 401);
      return id;
    },
    ownerKey,
    requireOwner: (req, reply) => {
      const key = ownerKey(req, valueIdOf(req));
      if (key === null) refuse(reply, 'This call needs a session.', 401);
      return key;
    },
  };
}
