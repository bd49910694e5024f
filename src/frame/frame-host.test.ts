/*
 * Posts messages to the frame host page and checks which one gets written into the document.
 */
import { FRAME_DOCUMENT } from '../shell/services/frame-document';

describe('frame host page', () => {
  // Importing the module adds its message listener, so it has to happen before the first post.
  beforeAll(async () => {
    await import('./frame-host');
  });

  const post = (data: unknown, origin: string, source: MessageEventSource | null = window.parent) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  it('shows only a document that its own page sends, and only once', () => {
    const write = vi.spyOn(document, 'write').mockImplementation(() => undefined);
    vi.spyOn(document, 'open').mockImplementation((() => document) as never);
    vi.spyOn(document, 'close').mockImplementation(() => undefined);
    // Each of these four breaks one condition: origin, source, text content, record shape. They
    // come first because an accepted message removes the listener.
    post({ [FRAME_DOCUMENT]: '<p>evil</p>' }, 'http://evil.test');
    post({ [FRAME_DOCUMENT]: '<p>other</p>' }, location.origin, null);
    post({ [FRAME_DOCUMENT]: 42 }, location.origin);
    post('<p>text</p>', location.origin);
    expect(write).not.toHaveBeenCalled();
    post({ [FRAME_DOCUMENT]: '<p>mine</p>' }, location.origin);
    post({ [FRAME_DOCUMENT]: '<p>again</p>' }, location.origin);
    expect(write.mock.calls).toEqual([['<p>mine</p>']]);
  });
});
