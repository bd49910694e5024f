import type angular from 'angular';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import { MODAL_EVENTS } from '@shell/services/events';

export const KEY = (name: string): string => `modules/swag/templates/l1/${name}`;

/**
 * The sheets of one screen, on its own scope. Opening a sheet that is shown (or being built) reuses it;
 * a hidden sheet goes with its scope, and every sheet goes when the screen is left.
 */
export class ScreenSheets {
  private readonly open = new Map<string, ModalSheet | null>();

  constructor(
    private readonly scope: angular.IScope,
    private readonly modal: Pick<Modal, 'fromTemplateUrl'>,
  ) {
    scope.$on(MODAL_EVENTS.hidden, (_e, hidden: ModalSheet) => {
      for (const [key, sheet] of this.open) {
        if (sheet !== hidden) continue;
        this.open.delete(key);
        void sheet.remove();
      }
    });
    scope.$on('$destroy', () => {
      for (const sheet of this.open.values()) void sheet?.remove();
      this.open.clear();
    });
  }

  show(name: string): void {
    const key = KEY(name);
    if (this.open.has(key)) return;
    // Being built: a second tap waits for the same sheet.
    this.open.set(key, null);
    this.modal.fromTemplateUrl(key, { scope: this.scope, animation: 'slide-in-up', focusFirstInput: true }).then(
      (sheet) => {
        if (this.open.get(key) !== null || isGone(this.scope)) {
          void sheet.remove();
          return;
        }
        this.open.set(key, sheet);
        void sheet.show();
      },
      () => this.open.delete(key),
    );
  }

  hide(name: string): void {
    const key = KEY(name);
    const sheet = this.open.get(key);
    // A sheet still being built never shows.
    this.open.delete(key);
    if (sheet) void sheet.hide();
  }

  isShown(name: string): boolean {
    return !!this.open.get(KEY(name));
  }
}

const isGone = (scope: angular.IScope) => (scope as angular.IScope & { $$destroyed?: boolean }).$$destroyed === true;
