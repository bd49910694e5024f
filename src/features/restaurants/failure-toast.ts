/*
 * Shows a load failure in a toast element made for the occasion and removed once presenting
 * settles or fails.
 */
import type { ZvToastElement } from '@shell/kit/toast-element';
import type { Translate } from '@shell/services/translate';

/** Tells the customer that a restaurant screen could not load, in the kit's toast. */
export function failureToast(translate: Translate, reason: unknown): void {
  // A reason that is no object, or has no `error_message`, leaves this undefined, and the general
  // text is shown instead.
  const text = reason && typeof reason === 'object' ? (reason as { error_message?: unknown }).error_message : undefined;
  const el = document.createElement('zv-toast') as ZvToastElement;
  document.body.appendChild(el);
  void el
    .create({
      message: typeof text === 'string' && text ? text : translate.instant('The server could not be reached.', 'restaurants'),
      color: 'danger',
      duration: 4000,
      buttons: [{ text: translate.instant('Close', 'restaurants'), role: 'cancel' }],
    })
    .then((toast) => toast.present())
    .finally(() => el.remove());
}
