// The web data module's start part: its one route. The rest comes with its bundle (bundle.ts).
import { App } from '@shell/app';
import { moduleBundles } from '@shell/services/module-bundles';

export function webdataRoutes(BASE_PATH: string): void {
  moduleBundles.declare('webdata', [
    { name: 'webdata-list', url: `${BASE_PATH}/webdata/mobile_list/index/value_id/:value_id`, controller: 'WebdataListController', templateUrl: 'modules/webdata/templates/l1/webdata_list', cache: false },
  ]);
}
webdataRoutes.$inject = ['BASE_PATH'];

App.config(webdataRoutes);
