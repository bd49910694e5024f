import type { FastifyReply, FastifyRequest } from 'fastify';

export type Rec = Record<string, any>;

/** A deep copy of a fixture, so that every server starts from the same state. */
export const fresh = <T>(fixture: T): T => structuredClone(fixture);

/** The request's body as a record; anything else (no body, a text) gives an empty one. */
export function bodyOf(req: FastifyRequest): Rec {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Rec) : {};
}

export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>;
}

/** The feature page of a call: in the query of a GET, in the body of a POST. */
export function valueIdOf(req: FastifyRequest): string {
  const v = queryOf(req).value_id ?? bodyOf(req).value_id;
  return v === undefined || v === null ? '' : String(v);
}

/** Answers `{ success: false, message }`; a 2xx unless a status is given. */
export function refuse(reply: FastifyReply, message: string, status = 200): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

export const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
