import type { ZvStateDeclaration } from '@shell/kit/nav-view';
import { moduleBundles } from '@shell/services/module-bundles';

const KEY = (name: string) => `modules/swag/templates/l1/${name}`;

export function swagStates(BASE_PATH: string): ZvStateDeclaration[] {
  return [
    { name: 'swag-list', url: `${BASE_PATH}/swag/mobile_list/index/value_id/:value_id`, controller: 'SwagListController', templateUrl: KEY('list'), cache: false },
    { name: 'swag-view', url: `${BASE_PATH}/swag/mobile_view/index/value_id/:value_id/place_id/:place_id`, controller: 'SwagViewController', templateUrl: KEY('view'), cache: false },
    // The company screen's address begins with a capital S.
    { name: 'swagcompany-view', url: `${BASE_PATH}/Swag/mobile_view/index/value_id/:value_id/company_id/:company_id`, controller: 'CompanyViewController', templateUrl: KEY('view-company'), cache: false },
  ];
}

/** The directory's routes load the job kit (its request service), then the module's bundle. */
export function swagRoutes(BASE_PATH: string): void {
  moduleBundles.declare('swag', swagStates(BASE_PATH), { kits: ['job'] });
}
swagRoutes.$inject = ['BASE_PATH'];
