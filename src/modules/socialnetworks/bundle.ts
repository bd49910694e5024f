// The member profile's bundle: its request service, sheets, screen and post item.
import SOCIAL_CSS from './css/socialnetworks.css?raw';
import { Socialnetworks } from './factories/socialnetworks';
import { SocialnetworksSheets } from './services/sheets';
import { SocialnetworksProfileController } from './controllers/profile-controller';
import { socialnetworksPostItem } from './directives/post-item';

window.Features.insertCSS(SOCIAL_CSS, 'socialnetworks');
// A service is created once and shared, so the value_id that the profile controller sets on it
// holds for its later calls.
window.App.service('Socialnetworks', Socialnetworks);
window.App.service('SocialnetworksSheets', SocialnetworksSheets);
window.App.controller('SocialnetworksProfileController', SocialnetworksProfileController);
window.App.directive('socialnetworksPostItem', socialnetworksPostItem);
// Stays last: the bundle is reported as loaded when its service, sheets, controller and directive
// are already registered.
window.ModuleBundles.loaded('socialnetworks');
