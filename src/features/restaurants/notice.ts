import type { ZvToastElement } from '@shell/kit/toast-element';

/** A short notice of a restaurant screen in the kit's toast. */
export function notice(message: string, color: 'success' | 'dark' = 'success'): void {
  const el = document.createElement('zv-toast') as ZvToastElement;
  document.body.appendChild(el);
  void el
    .create({ message, color, duration: 2500 })
    .then((toast) => toast.present())
    .finally(() => el.remove());
}
