import type angular from 'angular';
import TEMPLATE from './data-table.html';
import { cellText } from './table-params';

/** A lean table: columns as data (`columns`), rows paged by `params` (a TableParams), page-size buttons. */
export function zvDataTable(): angular.IDirective {
  return {
    restrict: 'E',
    scope: { columns: '<', params: '<' },
    template: TEMPLATE,
    link(scope) {
      (scope as angular.IScope & { cell: typeof cellText }).cell = cellText;
    },
  };
}
