import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import type { ShopState } from './shop-state';

const COLOURS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f'];

function picture(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const label = name.replace(/\.svg$/, '').replace(/[^a-z0-9-]/gi, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240" viewBox="0 0 400 240" preserveAspectRatio="xMidYMid slice"><rect width="400" height="240" fill="${COLOURS[h % COLOURS.length]}"/><text x="200" y="130" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

/** The shop's own web site, as far as the app reaches it: its pictures and its token login. */
export function registerShopSite(outside: FastifyInstance, shop: ShopState): void {
  // Demo shop customers share the stand-in's demo password (a setting, not a fixture).
  const password = process.env.ZV_DEMO_PASSWORD ?? 'demo1234';

  outside.get('/shop/media/:name', async (req, reply) => {
    reply.header('content-type', 'image/svg+xml').send(picture((req.params as { name: string }).name));
  });

  outside.post('/shop/wp-json/jwt-auth/v1/token', async (req, reply) => {
    const b = (req.body ?? {}) as { username?: unknown; password?: unknown };
    if (typeof b.username !== 'string' || !b.username) return reply.code(403).send({ code: '[jwt_auth] empty_username', message: '<strong>Error</strong>: The username field is empty.' });
    const c = shop.customerByLogin(b.username);
    if (!c || typeof b.password !== 'string' || !shop.passwordMatches(c, b.password, password)) {
      return reply.code(403).send({ code: '[jwt_auth] incorrect_password', message: '<strong>Error</strong>: The username or password you entered is not right.' });
    }
    shop.loggedIn(c.id);
    return { token: crypto.randomBytes(24).toString('hex'), user_email: c.email, user_nicename: c.username, user_display_name: `${c.first_name} ${c.last_name}` };
  });
}
