import type angular from 'angular';
import type { Starter } from '../test/harness';

/** Builds a screen as the nav view does: its controller on a new scope, then its template. */
export function openScreen<S extends angular.IScope = angular.IScope>(t: Starter, controller: string, html: string, params: Record<string, string>): { el: HTMLElement; scope: S } {
  const scope = t.$rootScope.$new() as S;
  t.get<angular.IControllerService>('$controller')(controller, { $scope: scope, $stateParams: params });
  const el = t.$compile(`<div>${html}</div>`)(scope)[0] as HTMLElement;
  document.body.appendChild(el);
  scope.$digest();
  return { el, scope };
}
