import DOMPurify from 'dompurify';

/** The full-screen busy overlay. `hide` may be called when nothing is shown. */
export class Loader {
  private el: HTMLElement | null = null;

  show(html?: string): void {
    if (!this.el) {
      this.el = document.createElement('div');
      this.el.className = 'zv-loader';
      this.el.setAttribute('role', 'progressbar');
      document.body.appendChild(this.el);
    }
    // The text (cleaned) stands above the spinner.
    this.el.innerHTML = `<div class="zv-loader-box">${html ? `<div class="zv-loader-text">${DOMPurify.sanitize(html)}</div>` : ''}<span class="zv-spinner"></span></div>`;
  }

  hide(): void {
    this.el?.remove();
    this.el = null;
  }

  isShown(): boolean {
    return this.el !== null;
  }
}
