// The extended profile's start part: its route. The rest comes with its bundle (bundle.ts), after the form-fields kit.
import { App } from '@shell/app';
import { moduleBundles } from '@shell/services/module-bundles';

export function extendedprofileRoutes(BASE_PATH: string): void {
  moduleBundles.declare(
    'extendedprofile',
    [{ name: 'extendedprofile-view', url: `${BASE_PATH}/extendedprofile/mobile_view/index/value_id/:value_id`, controller: 'ExtendedprofileViewController', templateUrl: 'modules/extendedprofile/templates/l1/view', cache: false }],
    { kits: ['form-fields'] },
  );
}
extendedprofileRoutes.$inject = ['BASE_PATH'];

App.config(extendedprofileRoutes);
