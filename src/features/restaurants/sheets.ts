import type angular from 'angular';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import { MODAL_EVENTS } from '@shell/services/events';

const gone = (scope: angular.IScope) => (scope as angular.IScope & { $$destroyed?: boolean }).$$destroyed === true;

/**
 * Shows a sheet over a screen, reading and writing the screen's state. The sheet is removed once it
 * is hidden (by its own buttons, the back button or Escape) and when the screen is left.
 */
export function openSheet(modal: Modal, key: string, scope: angular.IScope): angular.IPromise<ModalSheet | null> {
  return modal.fromTemplateUrl(key, { scope, animation: 'slide-in-up' }).then((sheet) => {
    if (gone(scope)) {
      void sheet.remove();
      return null;
    }
    const offHidden = scope.$on(MODAL_EVENTS.hidden, (_e, hidden: unknown) => {
      if (hidden !== sheet) return;
      offHidden();
      offLeft();
      void sheet.remove();
    });
    const offLeft = scope.$on('$destroy', () => void sheet.remove());
    void sheet.show();
    return sheet;
  });
}
