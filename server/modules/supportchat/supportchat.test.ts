// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';

describe('support chat stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await createStandIn();
  });
  afterEach(() => s.close());

  it('answers the chat page with the given address escaped', async () => {
    // The `sp` value decodes to a script tag. It must come back as character references, so that
    // the browser shows it as text and doesn't run it.
    const chat = await s.app.inject({ url: '/outside/livechat/signup/index.php?p=link&sp=%3Cscript%3E&ssp=ru' });
    expect(chat.headers['content-type']).toContain('text/html');
    expect(chat.body).toContain('<span id="sp">&#60;script&#62;</span>');
  });
});
