/*
 * Serves the token script and answers the token requests that the script posts. A body is parsed,
 * checked, and only then given a token in the store that belongs to the server context. Other code
 * that asks tcoTokens with the same context finds that token.
 */
import type { ServerModule } from '../server-module';
import { checkTokenRequest, isTcoError } from './card-check';
import { LIBRARY_SCRIPT } from './library';
import { tcoTokens } from './tokens';

function parse(body: unknown): Record<string, unknown> {
  // The script posts its JSON as text/plain, so the body can come as a string. Unreadable text
  // becomes an empty object, which the check then refuses with 300.
  if (body && typeof body === 'object') return body as Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(String(body ?? ''));
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** 2Checkout: its token library and the token path it calls. Charges are the app server's. */
export const tcoModule: ServerModule = {
  registerOutside(outside, ctx) {
    outside.get('/2co.js', async (_req, reply) =>
      reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(LIBRARY_SCRIPT),
    );
    outside.post('/2co/token', async (req, reply) => {
      reply.header('access-control-allow-origin', '*');
      const args = parse(req.body);
      const checked = checkTokenRequest(args);
      if (isTcoError(checked)) return checked;
      const t = tcoTokens(ctx).issue(String(args.sellerId), checked.last4);
      return { response: { type: 'TokenResponse', token: { token: t.token, dateCreated: Date.now() }, paymentMethod: { cardNum: `XXXX-XXXX-XXXX-${t.last4}` } } };
    });
  },
};
