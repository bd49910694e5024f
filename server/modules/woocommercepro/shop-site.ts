import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import type { ShopState } from './shop-state';
import { escapeXml } from '../../http';

const COLOURS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f'];

function picture(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const label = name.replace(/\.svg$/, '').replace(/[^a-z0-9-]/gi, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240" viewBox="0 0 400 240" preserveAspectRatio="xMidYMid slice"><rect width="400" height="240" fill="${COLOURS[h % COLOURS.length]}"/><text x="200" y="130" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

/** The shop's own web site, as far as the app reaches it: its pictures and its token login. */
export function registerShopSite(outside: FastifyInstance, shop: ShopState, ctx: ServerContext): void {
  // Demo shop customers share the stand-in's demo password (a setting, not a fixture).
  const password = process.env.ZV_DEMO_PASSWORD ?? 'demo1234';

  outside.get('/shop/media/:name', async (req, reply) => {
    reply.header('content-type', 'image/svg+xml').send(picture((req.params as { name: string }).name));
  });

  // The pages where an order is paid outside the app: the shop's own checkout, PayPal's and Yandex's.
  // They only show the order; the stand-in takes no payment there. Order ids are counted, so a page
  // needs the order's key (given with the created order) or its customer's session; else it is unknown.
  const WAYS: Record<string, string> = { online: 'the online store', paypal: 'PayPal', yandex: 'Yandex' };
  const payPage = (way: string, id: string, req: FastifyRequest) => {
    const o = shop.orderToPay(id, (req.query as { key?: unknown } | undefined)?.key, ctx.session(req)?.key ?? null);
    const what = o ? `Order ${escapeXml(String(o.id))}: ${escapeXml(String(o.total))} ${escapeXml(String(o.currency))} (${escapeXml(String(o.status))})` : 'No such order.';
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Pay by ${WAYS[way]}</title></head><body><h1>Pay by ${WAYS[way]}</h1><p data-test="pay-order">${what}</p></body></html>`;
  };
  outside.get('/shop/checkout/order-pay/:id/', async (req, reply) => {
    reply.header('content-type', 'text/html; charset=utf-8').send(payPage('online', (req.params as { id: string }).id, req));
  });
  outside.get('/shop/pay/:way/:id', async (req, reply) => {
    const { way, id } = req.params as { way: string; id: string };
    if (!Object.prototype.hasOwnProperty.call(WAYS, way) || way === 'online') return reply.code(404).send('Not found');
    reply.header('content-type', 'text/html; charset=utf-8').send(payPage(way, id, req));
  });

  outside.post('/shop/wp-json/jwt-auth/v1/token', async (req, reply) => {
    const b = (req.body ?? {}) as { username?: unknown; password?: unknown };
    if (typeof b.username !== 'string' || !b.username) return reply.code(403).send({ code: '[jwt_auth] empty_username', message: '<strong>Error</strong>: The username field is empty.' });
    const c = shop.customerByLogin(b.username);
    if (!c || typeof b.password !== 'string' || !shop.passwordMatches(c, b.password, password)) {
      return reply.code(403).send({ code: '[jwt_auth] incorrect_password', message: '<strong>Error</strong>: The username or password you entered is not right.' });
    }
    return { token: shop.loggedIn(c.id), user_email: c.email, user_nicename: c.username, user_display_name: `${c.first_name} ${c.last_name}` };
  });
}
