import type angular from 'angular';
import { PLATFORM_EVENTS } from '../services/events';

type BackHandler = () => void;

/** Platform detection, the resume event and the phone's back button. */
export class Platform {
  static $inject = ['$rootScope', '$window', '$document'];
  private backHandlers: { fn: BackHandler; priority: number }[] = [];

  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $window: angular.IWindowService,
    $document: angular.IDocumentService,
  ) {
    const doc = $document[0] as Document;
    // The phone bridge raises "resume"; in a browser the page coming back into view stands in for it.
    const resumed = () => $rootScope.$apply(() => $rootScope.$broadcast(PLATFORM_EVENTS.resume));
    doc.addEventListener('resume', resumed);
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') resumed();
    });
    doc.addEventListener('backbutton', () => $rootScope.$apply(() => this.back()));
  }

  private ua(): string {
    return this.$window.navigator.userAgent || '';
  }

  isIOS(): boolean {
    return /iPhone|iPad|iPod/i.test(this.ua());
  }

  isAndroid(): boolean {
    return /Android/i.test(this.ua());
  }

  isWebView(): boolean {
    return !!this.$window.cordova;
  }

  /** Registers a back-button handler; the highest priority wins. Returns its remover. */
  onBackButton(fn: BackHandler, priority: number): () => void {
    const entry = { fn, priority };
    this.backHandlers.push(entry);
    return () => {
      this.backHandlers = this.backHandlers.filter((e) => e !== entry);
    };
  }

  back(): void {
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0];
    top?.fn();
  }
}
