import type { ZvToastElement } from '@shell/kit/toast-element';

/** A success toast (`zv-toast-success`), which the screen's design rules colour. */
export function successToast(message: string): void {
  const el = document.createElement('zv-toast') as ZvToastElement;
  document.body.appendChild(el);
  void el
    .create({ message, color: 'success', duration: 3000 })
    .then((toast) => toast.present())
    .finally(() => el.remove());
}
