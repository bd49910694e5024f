import type angular from 'angular';
import type { SystemBrowser } from '../plugins/plugins';
import { CLEAN_LINK_ATTR } from './clean-html';

/**
 * A link inside cleaned markup never navigates the app's own page: an address with an allowed
 * scheme opens in the system browser, any other does nothing. The app's own links are left alone.
 */
export function outsideLinks($document: angular.IDocumentService, $rootScope: angular.IRootScopeService, browser: SystemBrowser): void {
  const doc = $document[0] as Document;
  const onClick = (ev: Event) => {
    const target = ev.target;
    const link = target instanceof Element ? target.closest(`[${CLEAN_LINK_ATTR}]`) : null;
    if (!link) return;
    ev.preventDefault();
    const url = link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '';
    browser.open(url);
  };
  // Capture: no handler inside the page can keep the click from being caught.
  doc.addEventListener('click', onClick, true);
  $rootScope.$on('$destroy', () => doc.removeEventListener('click', onClick, true));
}
outsideLinks.$inject = ['$document', '$rootScope', 'SystemBrowser'];
