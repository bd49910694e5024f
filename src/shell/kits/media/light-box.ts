import { holdFocus, labelDialog } from '../../kit/dialog-focus';
import type { Platform } from '../../kit/platform';

export interface LightBoxHandle {
  close(): void;
}

/** Addresses a picture may come from: the app's own files, http(s), and pictures taken on the phone. */
export function safePictureUrl(src: unknown): string | null {
  if (typeof src !== 'string' || !src.trim()) return null;
  const text = src.trim();
  if (/^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=\s]+$/i.test(text)) return text;
  try {
    const url = new URL(text, document.baseURI);
    return /^https?:$/.test(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** One picture full screen over everything, until a tap, the close button, Escape or the back button. */
export class LightBox {
  static $inject = ['Platform'];
  private current: LightBoxHandle | null = null;

  constructor(private readonly platform: Platform) {}

  /** Opens the picture (one light box at a time); an address that is not a picture's opens nothing. */
  open(src: unknown, name = ''): LightBoxHandle | null {
    const url = safePictureUrl(src);
    if (!url) return null;
    this.current?.close();
    const box = document.createElement('div');
    box.className = 'zv-light-box';
    const title = Object.assign(document.createElement('h2'), { className: 'zv-visually-hidden', textContent: name || 'Picture' });
    labelDialog(box, title);
    const img = document.createElement('img');
    img.className = 'zv-light-box-picture';
    img.alt = name;
    img.src = url;
    const shut = document.createElement('button');
    shut.type = 'button';
    shut.className = 'zv-light-box-close';
    shut.textContent = 'Close';
    box.append(title, img, shut);
    let closed = false;
    const handle: LightBoxHandle = {
      close: () => {
        if (closed) return;
        closed = true;
        removeBack();
        release();
        box.remove();
        if (this.current === handle) this.current = null;
      },
    };
    box.addEventListener('click', () => handle.close());
    const removeBack = this.platform.onBackButton(() => handle.close(), 500);
    document.body.appendChild(box);
    const release = holdFocus(box, () => handle.close());
    shut.focus();
    this.current = handle;
    return handle;
  }
}
