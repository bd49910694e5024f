import { cleanHtml } from '../services/clean-html';
import type { StateService, TransitionService } from '@uirouter/angularjs';
import { plainParams } from './nav-history';

/**
 * The full-screen busy overlay. `hide` may be called when nothing is shown. The overlay belongs to
 * the screen that raised it: once another screen is entered, it goes, whatever that screen's calls do.
 */
export class Loader {
  static $inject = ['$state', '$transitions'];
  private el: HTMLElement | null = null;
  private owner = '';

  constructor(
    private readonly $state: StateService,
    $transitions: TransitionService,
  ) {
    $transitions.onSuccess({}, () => {
      if (this.el && this.owner !== this.currentView()) this.hide();
    });
  }

  private currentView(): string {
    return `${this.$state.current.name ?? ''} ${JSON.stringify(plainParams(this.$state.params))}`;
  }

  show(html?: string): void {
    if (!this.el) {
      this.el = document.createElement('div');
      this.el.className = 'zv-loader';
      this.el.setAttribute('role', 'progressbar');
      document.body.appendChild(this.el);
    }
    this.owner = this.currentView();
    // The text (cleaned) stands above the spinner.
    this.el.innerHTML = `<div class="zv-loader-box">${html ? `<div class="zv-loader-text">${cleanHtml(html)}</div>` : ''}<span class="zv-spinner"></span></div>`;
    // A progress bar needs a name: its text, else a plain one.
    this.el.setAttribute('aria-label', this.el.textContent?.trim() || 'Loading');
  }

  hide(): void {
    this.el?.remove();
    this.el = null;
  }

  isShown(): boolean {
    return this.el !== null;
  }
}
