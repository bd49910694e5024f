import type angular from 'angular';
import type { Transition } from '@uirouter/angularjs';
import FIXTURES from '../fixtures.json';

export type StockScope = angular.IScope & Record<string, unknown>;

const fixtures = FIXTURES as Record<string, Record<string, unknown> | undefined>;

/** The page of the route being entered ("<feature code>/<template>"): its parameter, or the route's own page. */
export function stockPageOf(trans: Transition | undefined, $stateParams: { page?: string }): string {
  const data = trans?.to().data as { stockPage?: unknown } | undefined;
  if (typeof data?.stockPage === 'string') return data.stockPage;
  return typeof $stateParams.page === 'string' ? $stateParams.page : '';
}

/** Puts a fresh copy of the page's fixture on the screen, so that a visit never changes the next one's. */
export function fillFromFixture(scope: StockScope, trans: Transition | undefined, $stateParams: { page?: string; value_id?: string }): string {
  const page = stockPageOf(trans, $stateParams);
  Object.assign(scope, structuredClone(fixtures[page] ?? {}), { value_id: $stateParams.value_id });
  return page;
}

/** A tap that the app shell's feature would handle: the stand-in only notes it. */
export const noted = (scope: StockScope, what: string) => (): void => {
  scope.lastAction = what;
};
