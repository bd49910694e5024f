import type { ServerModule } from '../server-module';
import { cardTokens } from './tokens';
import { checkCard, isCardError } from './card-check';
import { LIBRARY_SCRIPT } from './library';

function parse(body: unknown): Record<string, unknown> {
  if (body && typeof body === 'object') return body as Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(String(body ?? ''));
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The card service: its token library and the token path it calls. Charges are the app server's. */
export const stripeModule: ServerModule = {
  registerOutside(outside, ctx) {
    const script = async (_req: unknown, reply: import('fastify').FastifyReply) =>
      reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(LIBRARY_SCRIPT);
    outside.get('/stripe.js', script);
    // The provider's own path of version 2, for a setting that names the script host only.
    outside.get('/stripe/v2/', script);

    outside.post('/stripe/v1/tokens', async (req, reply) => {
      reply.header('access-control-allow-origin', '*');
      const b = parse(req.body);
      if (typeof b.key !== 'string' || !b.key.startsWith('pk_')) {
        return reply.code(401).send({ error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } });
      }
      const checked = checkCard(b.card as Record<string, unknown>);
      if (isCardError(checked)) return reply.code(402).send({ error: checked });
      const t = cardTokens(ctx).issue(checked);
      return { id: t.id, object: 'token', type: 'card', used: false, card: { object: 'card', ...t.card } };
    });
  },
};
