/*
 * Checks that the marker pictures are drawn as SVG under their .png names, and that other names
 * give 404.
 */
import { createStandIn, type StandIn } from '../../app';
import { RIDE_MEDIA_PATH } from './media';

describe('ride marker pictures', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await createStandIn();
  });
  afterAll(() => s.close());

  it.each(['dropoff.png', 'pickup.png', 'driver_pin.png', 'user.png', 'driver.png', 'my_driver.png'])('draws %s at the media path', async (name) => {
    const r = await s.app.inject({ method: 'GET', url: RIDE_MEDIA_PATH + name });
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(r.body).toMatch(/^<svg [^>]*width="60" height="60"/);
  });

  // The encoded slashes keep the first name within one path segment; the others are names that a
  // plain object would inherit.
  it.each(['..%2F..%2Fapp.ts', '__proto__', 'constructor', 'toString', 'hasOwnProperty'])('knows no other picture: %s', async (name) => {
    expect((await s.app.inject({ method: 'GET', url: `${RIDE_MEDIA_PATH}${name}` })).statusCode).toBe(404);
  });
});
