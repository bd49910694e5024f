// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { MAP_PAGE_PATH } from './index';
import { readSettings } from '../../../src/shell/services/settings';

describe('stand-in city map of the map-and-grid home', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());

  it('is a drawn page that may load nothing from anywhere', async () => {
    const res = await s.app.inject({ url: `/outside${MAP_PAGE_PATH}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(res.body).toContain('<svg');
    // The page must hold no outside reference even without its policy. An `xmlns` on the svg would
    // fail here too, since its value contains "http:"; inline svg in HTML needs none.
    expect(res.body).not.toMatch(/https?:|\bsrc=|\bhref=|<script|@import|url\(/i);
  });

  it('is where the app looks for its map by default, on the host that serves the app', async () => {
    // The odd port shows that the default address takes the host with its port, not the bare
    // hostname.
    const at = { protocol: 'http:', host: 'stand-in.test:1', hostname: 'stand-in.test' } as Location;
    const url = new URL(readSettings(at, {}).HOME_MAP_URL);
    expect(url.origin).toBe('http://stand-in.test:1');
    // Requesting the path from the settings ties the app's default to the server's route: moving
    // one alone fails here.
    expect((await s.app.inject({ url: url.pathname })).statusCode).toBe(200);
  });
});
