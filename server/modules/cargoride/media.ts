import type { FastifyInstance } from 'fastify';

// The ride screen's marker pictures, at the app server's media path. Drawn here so that nothing is
// fetched from elsewhere; the names stay those the app asks for.
export const RIDE_MEDIA_PATH = '/app/local/modules/CargoRide/resources/media/images/';

const pin = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><path d="M14 60C14 60 2 36 2 24a12 12 0 0 1 24 0c0 12-12 36-12 36z" fill="${fill}" stroke="#fff" stroke-width="2"/><circle cx="14" cy="24" r="5" fill="#fff"/></svg>`;
const token = (fill: string, mark: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><circle cx="30" cy="30" r="14" fill="${fill}" stroke="#fff" stroke-width="3"/><text x="30" y="35" font-family="sans-serif" font-size="14" font-weight="bold" fill="#fff" text-anchor="middle">${mark}</text></svg>`;

// A map: a name such as "__proto__" or "toString" is no picture.
const PICTURES = new Map<string, string>([
  ['dropoff.png', pin('#d9343b')],
  ['pickup.png', pin('#2e7d32')],
  ['driver_pin.png', pin('#1565c0')],
  ['user.png', token('#6a1b9a', 'P')],
  ['driver.png', token('#616161', 'D')],
  ['my_driver.png', token('#1565c0', 'D')],
]);

export function registerRideMedia(app: FastifyInstance): void {
  app.get(`${RIDE_MEDIA_PATH}:name`, async (req, reply) => {
    const svg = PICTURES.get((req.params as { name: string }).name);
    if (!svg) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });
}
