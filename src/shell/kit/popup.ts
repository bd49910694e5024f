import type angular from 'angular';
import { cleanHtml } from '../services/clean-html';
import type { Platform } from './platform';
import { holdFocus, labelDialog } from './dialog-focus';

export interface PopupButton {
  text: string;
  type?: string;
  /** Its result becomes the popup's; calling `preventDefault` on the event keeps the popup open. */
  onTap?: (e: Event) => unknown;
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  /** Markup: cleaned before it is shown. */
  template?: string;
  scope?: angular.IScope;
  cssClass?: string;
  buttons: PopupButton[];
  /** What the phone's back button answers; absent: the back button does nothing. */
  backValue?: unknown;
}

export interface PopupHandle<T = unknown> extends angular.IPromise<T> {
  close(value?: T): void;
}

let bodies = 0;

/** A centred popup with a title, a body and a row of buttons. */
export class Popup {
  static $inject = ['$rootScope', '$compile', '$q', 'Platform'];
  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $compile: angular.ICompileService,
    private readonly $q: angular.IQService,
    private readonly platform: Platform,
  ) {}

  show<T = unknown>(opts: PopupOptions): PopupHandle<T> {
    const deferred = this.$q.defer<T>();
    const scope = (opts.scope ?? this.$rootScope).$new();
    const wrap = document.createElement('div');
    wrap.className = `zv-popup-backdrop ${opts.cssClass ?? ''}`.trim();
    const box = document.createElement('div');
    box.className = 'zv-popup';
    const title = opts.title ? Object.assign(document.createElement('h3'), { className: 'zv-popup-title', textContent: opts.title }) : null;
    if (title) box.appendChild(title);
    labelDialog(box, title);
    if (opts.subTitle) box.appendChild(Object.assign(document.createElement('h5'), { className: 'zv-popup-subtitle', textContent: opts.subTitle }));
    if (opts.template) {
      const body = document.createElement('div');
      body.className = 'zv-popup-body';
      body.id = `zv-popup-body-${++bodies}`;
      box.setAttribute('aria-describedby', body.id);
      // With a scope the template is the app's own and gets compiled; otherwise it may carry server text.
      body.innerHTML = opts.scope ? opts.template : cleanHtml(opts.template);
      box.appendChild(body);
    }
    const bar = document.createElement('div');
    bar.className = 'zv-popup-buttons';
    let closed = false;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      removeBack();
      release();
      wrap.remove();
      scope.$destroy();
      deferred.resolve(value as T);
    };
    const back = () => {
      if ('backValue' in opts) close(opts.backValue as T);
    };
    const removeBack = this.platform.onBackButton(back, 400);
    let release = () => undefined as void;
    opts.buttons.forEach((b) => {
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.className = `button ${b.type ?? 'button-default'}`;
      btn.textContent = b.text;
      btn.addEventListener('click', (ev) => {
        scope.$apply(() => {
          const result = b.onTap ? b.onTap(ev) : undefined;
          if (!ev.defaultPrevented) close(result as T);
        });
      });
      bar.appendChild(btn);
    });
    box.appendChild(bar);
    wrap.appendChild(box);
    if (opts.template && opts.scope) this.$compile(box)(scope);
    document.body.appendChild(wrap);
    // Escape does what the phone's back button does.
    release = holdFocus(box, () => scope.$applyAsync(back));
    const handle = deferred.promise as PopupHandle<T>;
    handle.close = close;
    return handle;
  }
}
