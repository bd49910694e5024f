import type angular from 'angular';
import { cleanHtml } from '../services/clean-html';

export { cleanHtml };

/** Cleans markup from a server or a member with the shell's cleaner, then trusts it. */
export function trustedHtmlFilter($sce: angular.ISCEService) {
  return (html: unknown) => $sce.trustAsHtml(cleanHtml(html));
}
trustedHtmlFilter.$inject = ['$sce'];
