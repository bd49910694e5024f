import type angular from 'angular';

/** Marks the frame document that the page builds itself as trusted; never used on server markup. */
export function toTrustedFilter($sce: angular.ISCEService) {
  return (text: unknown) => $sce.trustAsHtml(text === null || text === undefined ? '' : String(text));
}
toTrustedFilter.$inject = ['$sce'];
