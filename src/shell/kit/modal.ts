/*
 * Builds modal sheets from templates and manages their showing, hiding and removal. A sheet is
 * compiled once against its own child scope and can then be shown and hidden repeatedly, its
 * element moving in and out of the page; removal ends it by destroying that scope. While it is
 * shown, it holds the focus and, unless told otherwise, a back button handler, and hiding gives
 * both up.
 */
import type angular from 'angular';
import { MODAL_EVENTS } from '../services/events';
import type { Platform } from './platform';
import { holdFocus, labelDialog } from './dialog-focus';

/**
 * Both ways of closing are on unless set to exactly false; focusing the first field is off unless
 * asked for.
 */
export interface ModalOptions {
  /**
   * Parent of the sheet's scope, and the scope on which the sheet's events are broadcast.
   */
  scope?: angular.IScope;
  animation?: string;
  backdropClickToClose?: boolean;
  hardwareBackButtonClose?: boolean;
  focusFirstInput?: boolean;
}

export interface ModalScope extends angular.IScope {
  modal?: ModalSheet;
}

/** One modal sheet over the current screen. */
export class ModalSheet {
  /**
   * Guards `show` and `hide`, so a repeated call neither registers handlers twice nor broadcasts
   * twice.
   */
  private shown = false;
  private removeBack: (() => void) | null = null;
  private release: (() => void) | null = null;

  constructor(
    readonly scope: ModalScope,
    readonly el: HTMLElement,
    private readonly options: ModalOptions,
    private readonly platform: Platform,
    private readonly $q: angular.IQService,
  ) {
    scope.modal = this;
    // Clicks within the sheet bubble up to here too, hence the check of the target. A DOM listener
    // runs outside a digest, so the change is wrapped in `$apply`.
    el.addEventListener('click', (ev) => {
      if (ev.target === el && options.backdropClickToClose !== false) scope.$apply(() => this.hide());
    });
  }

  show(): angular.IPromise<void> {
    if (!this.shown) {
      document.body.appendChild(this.el);
      this.shown = true;
      if (this.options.hardwareBackButtonClose !== false) {
        this.removeBack = this.platform.onBackButton(() => this.hide(), 200);
      }
      const sheet = this.el.querySelector<HTMLElement>('.zv-modal') ?? this.el;
      labelDialog(sheet, sheet.querySelector('.zv-title, h1, h2, h3'));
      // Escape does what the phone's back button does.
      const escape = () => {
        if (this.options.hardwareBackButtonClose !== false) this.scope.$applyAsync(() => this.hide());
      };
      this.release = holdFocus(sheet, escape, this.el);
      if (this.options.focusFirstInput) {
        // The sheet may be hidden before this timer runs, so `shown` is checked again.
        setTimeout(() => {
          if (this.shown) sheet.querySelector<HTMLElement>('input, textarea, select')?.focus();
        }, 0);
      }
    }
    return this.$q.resolve();
  }

  /**
   * The state is cleared before the broadcast, so a listener that calls `hide` again finds nothing
   * to do.
   */
  hide(): angular.IPromise<void> {
    if (this.shown) {
      this.release?.();
      this.release = null;
      this.el.remove();
      this.shown = false;
      this.removeBack?.();
      this.removeBack = null;
      // The opener listens on the scope it gave; the broadcast also reaches the sheet's own scope below it.
      (this.options.scope ?? this.scope).$broadcast(MODAL_EVENTS.hidden, this);
    }
    return this.$q.resolve();
  }

  /**
   * Hides first, so an open sheet broadcasts "hidden" before "removed". The scope is destroyed
   * last, because listeners on it must still hear the event. The later steps wait for a digest, as
   * `$q` callbacks do.
   */
  remove(): angular.IPromise<void> {
    return this.hide().then(() => {
      (this.options.scope ?? this.scope).$broadcast(MODAL_EVENTS.removed, this);
      this.scope.$destroy();
    });
  }

  isShown(): boolean {
    return this.shown;
  }
}

export class Modal {
  static $inject = ['$rootScope', '$compile', '$templateRequest', '$q', 'Platform'];
  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $compile: angular.ICompileService,
    private readonly $templateRequest: angular.ITemplateRequestService,
    private readonly $q: angular.IQService,
    private readonly platform: Platform,
  ) {}

  fromTemplateUrl(key: string, options: ModalOptions = {}): angular.IPromise<ModalSheet> {
    return this.$templateRequest(key).then((html) => this.fromTemplate(html, options));
  }

  fromTemplate(html: string, options: ModalOptions = {}): ModalSheet {
    // The child scope inherits from the opener's, so the template can read the opener's members,
    // while plain assignments stay on the sheet.
    const scope = (options.scope ?? this.$rootScope).$new() as ModalScope;
    const el = document.createElement('div');
    el.className = `zv-modal-backdrop ${options.animation ?? 'slide-in-up'}`;
    const sheet = document.createElement('div');
    sheet.className = 'zv-modal';
    sheet.innerHTML = html;
    el.appendChild(sheet);
    // Compiling does not digest: bindings such as `{{ who }}` are filled in by the next one.
    this.$compile(el)(scope);
    return new ModalSheet(scope, el, options, this.platform, this.$q);
  }
}
