import type angular from 'angular';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import { MODAL_EVENTS } from '@shell/services/events';

const gone = (scope: angular.IScope) => (scope as angular.IScope & { $$destroyed?: boolean }).$$destroyed === true;

/**
 * Shows a sheet over a screen. The sheet reads and changes the screen's state through a scope of its
 * own (holding `locals`, and the sheet itself under `handle` when given), which goes with it: the
 * sheet is removed once it is hidden (by its own buttons, the back button or Escape) and when the
 * screen is left.
 */
export function openSheet(modal: Modal, key: string, screen: angular.IScope, locals: Record<string, unknown> = {}, handle?: string): angular.IPromise<ModalSheet | null> {
  const own = Object.assign(screen.$new(), locals);
  return modal.fromTemplateUrl(key, { scope: own, animation: 'slide-in-up' }).then((sheet) => {
    const drop = () => {
      void sheet.remove().then(() => own.$destroy());
    };
    if (gone(own)) {
      drop();
      return null;
    }
    own.$on(MODAL_EVENTS.hidden, (_e, hidden: unknown) => {
      if (hidden === sheet) drop();
    });
    own.$on('$destroy', () => void sheet.remove());
    if (handle) (own as unknown as Record<string, unknown>)[handle] = sheet;
    void sheet.show();
    return sheet;
  });
}
