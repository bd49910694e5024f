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

/**
 * A copy of a small record of texts, numbers and booleans (nested `depth` levels at most), or null:
 * what a store keeps of a member's record has a size it can hold.
 */
export function smallRecord(v: unknown, depth = 1, maxKeys = 50, maxText = 1000): Rec | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const entries = Object.entries(v);
  if (entries.length > maxKeys) return null;
  const out: Rec = {};
  for (const [k, x] of entries) {
    if (k.length > 100) return null;
    if (x === null || typeof x === 'boolean' || (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x.length <= maxText)) out[k] = x;
    else if (depth > 0 && typeof x === 'object') {
      const inner = smallRecord(x, depth - 1, maxKeys, maxText);
      if (!inner) return null;
      out[k] = inner;
    } else return null;
  }
  return out;
}

/** A form answer the store keeps: a text (a picture's inline image too), or a map of checked flags. */
export function storable(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v.length <= 4 * 1024 * 1024 ? v : undefined;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (typeof v === 'object' && !Array.isArray(v)) {
    const entries = Object.entries(v as Rec);
    if (entries.length > 100) return undefined;
    return Object.fromEntries(entries.map(([k, x]) => [k, x === true || x === 'true' || x === 1]));
  }
  return undefined;
}
