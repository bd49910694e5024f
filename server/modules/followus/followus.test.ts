// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';

describe('follow-us stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());

  it('answers the page to anyone, and the icon script as a script', async () => {
    const page = await s.app.inject({ url: '/demoapp/followus/mobile_view/find?value_id=101' });
    expect(page.json().lines).toHaveLength(7);
    const icon = await s.app.inject({ url: '/outside/fa5svg.js' });
    expect(icon.headers['content-type']).toContain('javascript');
    // The Function constructor compiles the script without running it, so this checks the syntax
    // alone and needs no window or document, which the node environment lacks.
    expect(() => new Function(icon.body)).not.toThrow();
  });
});
