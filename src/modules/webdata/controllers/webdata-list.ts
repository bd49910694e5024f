import type angular from 'angular';
import type { Webdata, WebdataAnswer } from '../factories/webdata';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';

export type WebdataRecord = Record<string, unknown>;

export interface WebdataListScope extends angular.IScope {
  serverData: WebdataRecord[];
  displayFields: string[];
  titleField: string;
  /** Records drawn so far: a long list is drawn in steps, so no one task blocks the screen. */
  shown: number;
  getAllItems(): void;
}

/** Records drawn per step. */
export const WEBDATA_STEP = 20;

const loaded = (s: unknown) => s === true || s === 1 || s === '1';

/** What the screen shows of an answer, or null when the answer leaves the list as it is. */
export function listOf(answer: unknown): { serverData: WebdataRecord[]; displayFields: string[]; titleField: string } | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as WebdataAnswer;
  if (!loaded(a.success) || typeof a.records !== 'string') return null;
  let records: unknown;
  try {
    records = JSON.parse(a.records);
  } catch {
    return null;
  }
  if (!Array.isArray(records)) return null;
  return {
    serverData: records.map((r) => (r && typeof r === 'object' && !Array.isArray(r) ? (r as WebdataRecord) : {})),
    // Names are kept exactly as they lie between the commas, blanks and empty names too.
    displayFields: typeof a.display_fields === 'string' ? a.display_fields.split(',') : [],
    titleField: typeof a.title_field === 'string' ? a.title_field : '',
  };
}

export class WebdataListController {
  static $inject = ['$scope', '$stateParams', '$timeout', 'Webdata', 'whileOnScreen'];

  constructor($scope: WebdataListScope, $stateParams: { value_id: string }, $timeout: angular.ITimeoutService, webdata: Webdata, whileOnScreen: WhileOnScreen) {
    $scope.serverData = [];
    $scope.displayFields = [];
    $scope.titleField = '';
    $scope.shown = 0;
    webdata.value_id = $stateParams.value_id;

    let step: angular.IPromise<void> | null = null;
    const more = () => {
      $scope.shown = Math.min($scope.shown + WEBDATA_STEP, $scope.serverData.length);
      step = $scope.shown < $scope.serverData.length ? $timeout(more) : null;
    };

    $scope.getAllItems = () => {
      whileOnScreen($scope, webdata.getAllItems())
        .then((answer) => {
          const list = listOf(answer);
          if (!list) return;
          Object.assign($scope, list, { shown: 0 });
          if (step) $timeout.cancel(step);
          // The first records draw in a task of their own, apart from decoding the answer.
          step = $timeout(more);
        })
        .catch(() => undefined);
    };
    $scope.$on('$destroy', () => {
      if (step) $timeout.cancel(step);
    });
    $scope.getAllItems();
  }
}
