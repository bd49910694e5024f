import type angular from 'angular';
import type { Platform } from './platform';

export interface ActionSheetOptions {
  titleText?: string;
  buttons?: { text: string }[];
  destructiveText?: string;
  cancelText?: string;
  /** A tap on a button; answering true closes the sheet. */
  buttonClicked?: (index: number, button: { text: string }) => boolean | void;
  destructiveButtonClicked?: () => boolean | void;
  /** The sheet closed without a choice: cancel, a tap beside it, the back button, Escape. */
  cancel?: () => void;
}

/** Taps this soon after the sheet shows belong to the tap that opened it. */
export const ACTION_SHEET_GUARD_MS = 300;

/** A list of choices that slides up from the bottom of the screen. */
export class ActionSheet {
  static $inject = ['$rootScope', 'Platform'];
  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    private readonly platform: Platform,
  ) {}

  /** Shows the sheet; answers its closer. */
  show(opts: ActionSheetOptions): () => void {
    const opened = Date.now();
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const wrap = document.createElement('div');
    wrap.className = 'zv-action-sheet-backdrop';
    const sheet = document.createElement('div');
    sheet.className = 'zv-action-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.tabIndex = -1;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      removeBack();
      document.removeEventListener('keydown', onKey);
      wrap.remove();
      returnFocus?.focus();
    };
    const cancel = () => {
      opts.cancel?.();
      close();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') this.$rootScope.$applyAsync(cancel);
    };
    const removeBack = this.platform.onBackButton(cancel, 500);
    const tap = (fn: () => boolean | void) => () => {
      if (Date.now() - opened < ACTION_SHEET_GUARD_MS) return;
      this.$rootScope.$apply(() => {
        if (fn() === true) close();
      });
    };
    const button = (text: string, kind: string, onTap: () => boolean | void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = `button zv-action-sheet-${kind}`;
      b.textContent = text;
      b.addEventListener('click', tap(onTap));
      sheet.appendChild(b);
    };
    if (opts.titleText) sheet.appendChild(Object.assign(document.createElement('div'), { className: 'zv-action-sheet-title', textContent: opts.titleText }));
    (opts.buttons ?? []).forEach((b, i) => button(b.text, 'option', () => opts.buttonClicked?.(i, b)));
    if (opts.destructiveText) button(opts.destructiveText, 'destructive', () => opts.destructiveButtonClicked?.());
    if (opts.cancelText) button(opts.cancelText, 'cancel', () => (cancel(), undefined));
    wrap.addEventListener('click', (ev) => {
      if (ev.target === wrap) tap(() => (cancel(), undefined))();
    });
    wrap.appendChild(sheet);
    document.body.appendChild(wrap);
    document.addEventListener('keydown', onKey);
    sheet.focus();
    return close;
  }
}
