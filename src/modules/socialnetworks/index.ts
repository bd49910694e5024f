// The member profile's start part: its route. The rest comes with its bundle (bundle.ts), after the
// media kit (pictures full screen); the extended-profile sheet loads the form-fields kit when it opens.
import { App } from '@shell/app';
import { moduleBundles } from '@shell/services/module-bundles';

export function socialnetworksRoutes(BASE_PATH: string): void {
  moduleBundles.declare(
    'socialnetworks',
    [{ name: 'socialnetworks-profile', url: `${BASE_PATH}/socialnetworks/mobile_view/profile/value_id/:value_id/customer_id/:customer_id`, controller: 'SocialnetworksProfileController', templateUrl: 'modules/socialnetworks/templates/l1/view', cache: false }],
    { kits: ['media'] },
  );
}
socialnetworksRoutes.$inject = ['BASE_PATH'];

App.config(socialnetworksRoutes);
