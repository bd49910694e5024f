import type angular from 'angular';
import type { TransitionService } from '@uirouter/angularjs';

interface Installed {
  templateKey: string;
  isActive: () => unknown;
  scope: angular.IScope;
  panel: HTMLElement;
  backdrop: HTMLElement;
}

/**
 * A feature page's side menu: a panel that slides in from the right edge over the page. The page
 * installs its template (which names its own controller) with `set` and removes it with the answered
 * remover; one menu is installed at a time.
 */
export class ContextualMenu {
  static $inject = ['$rootScope', '$compile', '$templateRequest', '$transitions'];

  private menu: Installed | null = null;
  private opened = false;
  private returnFocus: HTMLElement | null = null;
  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') this.$rootScope.$applyAsync(() => this.close());
  };

  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $compile: angular.ICompileService,
    private readonly $templateRequest: angular.ITemplateRequestService,
    $transitions: TransitionService,
  ) {
    // A menu left open would cover the next screen.
    $transitions.onStart({}, () => this.close());
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Installs the menu of `templateKey`, `width` pixels wide, that opens only while `isActive()` answers
   * true. The same template again keeps the menu that is there (and its controller's state).
   */
  set(templateKey: string, width: number, isActive: () => unknown = () => true): () => void {
    let m = this.menu;
    if (m && m.templateKey === templateKey) {
      m.isActive = isActive;
      m.panel.style.width = `${width}px`;
    } else {
      this.remove(m);
      m = this.build(templateKey, width, isActive);
      this.menu = m;
    }
    const mine = m;
    // A remover removes its own menu only: not one that another page installed since.
    return () => this.remove(mine);
  }

  open(): void {
    const m = this.menu;
    if (!m || this.opened || !m.isActive()) return;
    this.opened = true;
    this.returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.show(m, true);
    document.addEventListener('keydown', this.onKey);
    m.panel.focus();
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    document.removeEventListener('keydown', this.onKey);
    if (this.menu) this.show(this.menu, false);
    this.returnFocus?.focus?.();
    this.returnFocus = null;
  }

  private build(templateKey: string, width: number, isActive: () => unknown): Installed {
    const backdrop = document.createElement('div');
    backdrop.className = 'zv-contextual-menu-backdrop';
    backdrop.addEventListener('click', () => this.$rootScope.$applyAsync(() => this.close()));
    const panel = document.createElement('aside');
    panel.className = 'zv-contextual-menu';
    panel.tabIndex = -1;
    panel.setAttribute('aria-label', 'Menu');
    panel.style.width = `${width}px`;
    const scope = this.$rootScope.$new();
    document.body.append(backdrop, panel);
    const m: Installed = { templateKey, isActive, scope, panel, backdrop };
    this.show(m, false);
    // From the template cache, or read from the key's file when the registry does not hold it.
    this.$templateRequest(templateKey).then(
      (html) => {
        if (this.menu !== m) return;
        const content = document.createElement('div');
        content.className = 'zv-contextual-menu-content';
        content.innerHTML = html;
        panel.appendChild(content);
        this.$compile(content)(scope);
      },
      () => console.error(`The side menu "${templateKey}" could not be loaded`),
    );
    return m;
  }

  private show(m: Installed, open: boolean): void {
    m.panel.classList.toggle('open', open);
    m.backdrop.classList.toggle('open', open);
    m.panel.setAttribute('aria-hidden', String(!open));
    // A closed menu stays out of the Tab order.
    m.panel.toggleAttribute('inert', !open);
  }

  private remove(m: Installed | null): void {
    if (!m || this.menu !== m) return;
    this.close();
    this.menu = null;
    m.scope.$destroy();
    m.panel.remove();
    m.backdrop.remove();
  }
}
