import type angular from 'angular';
import DOMPurify from 'dompurify';

/** Cleans markup from a server or a member of active content, keeping drawings, then trusts it. */
export function cleanHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), { ADD_TAGS: ['use'], ADD_ATTR: ['target'] });
}

export function trustedHtmlFilter($sce: angular.ISCEService) {
  return (html: unknown) => $sce.trustAsHtml(cleanHtml(html));
}
trustedHtmlFilter.$inject = ['$sce'];
