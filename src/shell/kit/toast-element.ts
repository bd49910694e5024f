import { announce } from './announcer';
import { holdFocus } from './dialog-focus';

export interface ToastButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface ToastOptions {
  message: string;
  color?: string;
  /** Milliseconds; 0 keeps it until closed. */
  duration?: number;
  buttons?: ToastButton[];
}

/** The kit's toast element: `create` builds it on the element, `present` shows it on the page. */
export class ZvToastElement extends HTMLElement {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private box: HTMLElement | null = null;

  create(opts: ToastOptions): Promise<ZvToastElement> {
    const box = document.createElement('div');
    box.className = `zv-toast zv-toast-${opts.color ?? 'dark'}`;
    box.appendChild(Object.assign(document.createElement('span'), { className: 'zv-toast-message', textContent: opts.message }));
    for (const b of opts.buttons ?? []) {
      const btn = Object.assign(document.createElement('button'), { type: 'button', className: 'zv-toast-button', textContent: b.text });
      btn.addEventListener('click', () => {
        b.handler?.();
        this.dismiss();
      });
      box.appendChild(btn);
    }
    this.box = box;
    this.dataset.duration = String(opts.duration ?? 3000);
    return Promise.resolve(this);
  }

  present(): Promise<void> {
    if (!this.box) return Promise.resolve();
    // The toast lives on the page itself, so the element that built it may be taken away.
    document.body.appendChild(this.box);
    announce(this.box.querySelector('.zv-toast-message')?.textContent ?? '');
    const ms = Number(this.dataset.duration);
    if (ms > 0) this.timer = setTimeout(() => this.dismiss(), ms);
    return Promise.resolve();
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.box?.remove();
    this.box = null;
  }
}

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** The kit's alert element: a header, a message and buttons, placed in a screen's content. */
export class ZvAlertElement extends HTMLElement {
  header = '';
  message = '';
  buttons: AlertButton[] = [];
  /** True: the alert shows on the page itself (as a toast does), so it outlives the screen that opened it. */
  pageLevel = false;
  private box: HTMLElement | null = null;
  private release: (() => void) | null = null;

  present(): Promise<void> {
    this.dismiss();
    const box = document.createElement('div');
    box.className = 'zv-alert';
    box.setAttribute('role', 'alertdialog');
    box.appendChild(Object.assign(document.createElement('h3'), { textContent: this.header }));
    box.appendChild(Object.assign(document.createElement('p'), { textContent: this.message }));
    for (const b of this.buttons) {
      const btn = Object.assign(document.createElement('button'), { type: 'button', className: 'button', textContent: b.text });
      btn.addEventListener('click', () => {
        b.handler?.();
        this.dismiss();
      });
      box.appendChild(btn);
    }
    this.box = box;
    if (this.pageLevel) box.classList.add('zv-alert-page');
    (this.pageLevel ? document.body : this).appendChild(box);
    this.classList.add('shown');
    // A dialog: it holds the keyboard, Escape answers as its cancel button, and a double tap's second
    // tap never lands on its buttons.
    const cancel = this.buttons.find((b) => b.role === 'cancel');
    this.release = holdFocus(box, () => {
      cancel?.handler?.();
      this.dismiss();
    });
    announce(`${this.header}. ${this.message}`);
    return Promise.resolve();
  }

  dismiss(): void {
    this.release?.();
    this.release = null;
    this.box?.remove();
    this.box = null;
    this.innerHTML = '';
    this.classList.remove('shown');
  }
}

export function defineKitElements(): void {
  if (!customElements.get('zv-toast')) customElements.define('zv-toast', ZvToastElement);
  if (!customElements.get('zv-alert')) customElements.define('zv-alert', ZvAlertElement);
}
