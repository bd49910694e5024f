/*
 * Builds a small dialog from a template and places it beside an element or in the middle of the
 * window. The factory compiles the markup on a child scope and returns a hidden view, which can be
 * shown and hidden repeatedly until its scope is destroyed. Hiding and scope destruction share one
 * detach step, so the page element and the key listener go together.
 */
import type angular from 'angular';

export interface PopoverOptions {
  /** The scope the content reads and writes (the screen's); the popover goes when it is destroyed. */
  scope?: angular.IScope;
  /**
   * Only an explicit false turns this off; left out, a tap on the backdrop closes the popover.
   */
  backdropClickToClose?: boolean;
}

export interface PopoverScope extends angular.IScope {
  popover?: PopoverView;
}

/** Room kept between the popover and the screen's edges. */
const EDGE = 8;

/** A small view over the screen, placed at the element that was tapped. */
export class PopoverView {
  private shown = false;
  private returnFocus: HTMLElement | null = null;
  /**
   * An arrow function kept in a field gives adding and removing the listener the same reference.
   * Key events arrive outside AngularJS, hence `$applyAsync`.
   */
  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') this.scope.$applyAsync(() => this.hide());
  };

  constructor(
    readonly scope: PopoverScope,
    readonly el: HTMLElement,
    private readonly panel: HTMLElement,
    options: PopoverOptions,
  ) {
    scope.popover = this;
    el.addEventListener('click', (ev) => {
      // Clicks inside the panel bubble up here too, but their target is not the backdrop.
      if (ev.target === el && options.backdropClickToClose !== false) scope.$apply(() => this.hide());
    });
    // Gone with its screen.
    scope.$on('$destroy', () => this.detach());
  }

  /** Shows the popover below the tapped element (above it when there is no room below). */
  show(event?: Event | { target?: EventTarget | null }): void {
    // A tap on an icon inside a button is placed by the whole button.
    const target = event?.target instanceof Element ? (event.target.closest('button, a, [ng-click]') ?? event.target) : null;
    // Must be read before the panel takes the focus below.
    this.returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!this.shown) {
      document.body.appendChild(this.el);
      document.addEventListener('keydown', this.onKey);
      this.shown = true;
    }
    // Measured only after being attached, because a detached element has an empty rectangle.
    this.place(target);
    this.panel.focus();
  }

  hide(): void {
    if (!this.detach()) return;
    this.returnFocus?.focus();
    this.returnFocus = null;
  }

  remove(): void {
    // Hiding comes first: destroying the scope detaches without giving the focus back.
    this.hide();
    this.scope.$destroy();
  }

  isShown(): boolean {
    return this.shown;
  }

  private detach(): boolean {
    if (!this.shown) return false;
    this.el.remove();
    document.removeEventListener('keydown', this.onKey);
    this.shown = false;
    return true;
  }

  private place(target: Element | null): void {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const box = this.panel.getBoundingClientRect();
    if (!target) {
      this.panel.style.top = `${Math.max(EDGE, (height - box.height) / 2)}px`;
      this.panel.style.left = `${Math.max(EDGE, (width - box.width) / 2)}px`;
      return;
    }
    const at = target.getBoundingClientRect();
    // For example, a bottom of 500 and a height of 150 need 658 pixels, so a 600 pixel window
    // places it above.
    const below = at.bottom + box.height + EDGE <= height;
    this.panel.style.top = `${below ? at.bottom : Math.max(EDGE, at.top - box.height)}px`;
    const left = Math.min(at.left, width - box.width - EDGE);
    // The left margin wins when the panel is wider than the window allows.
    this.panel.style.left = `${Math.max(EDGE, left)}px`;
  }
}

/** The kit's popovers: a template by key, compiled against the screen's scope. */
export class Popover {
  static $inject = ['$rootScope', '$compile', '$templateRequest'];
  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $compile: angular.ICompileService,
    private readonly $templateRequest: angular.ITemplateRequestService,
  ) {}

  fromTemplateUrl(key: string, options: PopoverOptions = {}): angular.IPromise<PopoverView> {
    return this.$templateRequest(key).then((html) => this.fromTemplate(html, options));
  }

  fromTemplate(html: string, options: PopoverOptions = {}): PopoverView {
    const scope = (options.scope ?? this.$rootScope).$new() as PopoverScope;
    const el = document.createElement('div');
    el.className = 'zv-popover-backdrop';
    const panel = document.createElement('div');
    panel.className = 'zv-popover';
    panel.setAttribute('role', 'dialog');
    // Lets `show` focus the panel without adding it to the tab order.
    panel.tabIndex = -1;
    panel.innerHTML = html;
    el.appendChild(panel);
    this.$compile(el)(scope);
    return new PopoverView(scope, el, panel, options);
  }
}
