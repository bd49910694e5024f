// The form module's start part: its route. The rest comes with its bundle (bundle.ts), after the
// form-fields kit and the map kit (the address of a position).
import { App } from '@shell/app';
import { moduleBundles } from '@shell/services/module-bundles';

export function awesomeformsRoutes(BASE_PATH: string): void {
  moduleBundles.declare(
    'awesomeforms',
    [{ name: 'awesomeforms-view', url: `${BASE_PATH}/awesomeforms/mobile_view/index/value_id/:value_id`, controller: 'AwesomeformsViewController', templateUrl: 'modules/awesomeforms/templates/l1/view', cache: false }],
    { kits: ['form-fields', 'maps'] },
  );
}
awesomeformsRoutes.$inject = ['BASE_PATH'];

App.config(awesomeformsRoutes);
