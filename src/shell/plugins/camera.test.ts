/*
 * Plays a person's part for the browser camera and barcode reader. The file input is caught as
 * getPicture creates it, so each camera test starts the call first, then plays the choice, then
 * awaits the promise.
 */
import { browserBarcode } from './barcode';
import { browserCamera, CAMERA_CANCELLED } from './camera';

describe('browser stand-ins of the camera and the barcode scanner', () => {
  let picker: HTMLInputElement | null;
  beforeEach(() => {
    picker = null;
    // The picker is the file input that the stand-in opens: a test plays the person's choice on it.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      // Calls the bound original; document.createElement here would enter the mock again.
      const el = create(tag);
      if (el instanceof HTMLInputElement) {
        picker = el;
        // Silenced so that no file dialog is asked for; the test fires the events itself.
        vi.spyOn(el, 'click').mockImplementation(() => undefined);
      }
      return el;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const pick = (files: File[]) => {
    // Defined on the input itself, because the built-in property does not accept a plain array.
    Object.defineProperty(picker!, 'files', { value: files });
    picker!.dispatchEvent(new Event('change'));
  };

  it('answers the picked file as a data URL, from the camera when asked', async () => {
    const picture = browserCamera().getPicture({ source: 'camera' });
    expect(picker?.type).toBe('file');
    expect(picker?.accept).toBe('image/*');
    expect(picker?.getAttribute('capture')).toBe('environment');
    pick([new File(['png'], 'a.png', { type: 'image/png' })]);
    // The three bytes of "png" are cG5n in base64.
    await expect(picture).resolves.toBe(`data:image/png;base64,${btoa('png')}`);
  });

  it.each([
    ['the picker is cancelled', () => picker!.dispatchEvent(new Event('cancel'))],
    ['no file is picked', () => pick([])],
  ])('refuses with "cancelled" when %s', async (_case, end) => {
    const picture = browserCamera().getPicture();
    expect(picker?.hasAttribute('capture')).toBe(false);
    end();
    await expect(picture).rejects.toThrow(CAMERA_CANCELLED);
  });

  it.each([
    [' 4006381333931 ', { text: '4006381333931', cancelled: false }],
    [null, { text: '', cancelled: true }],
  ])('reads a typed code %j as %j', async (typed, result) => {
    // Answers null for a dismissed prompt, which is the only case reported as cancelled.
    const prompt = vi.fn(() => typed);
    await expect(browserBarcode({ prompt }).scan()).resolves.toEqual(result);
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});
