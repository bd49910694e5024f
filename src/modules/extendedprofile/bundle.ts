// The extended profile's bundle: its request service and its screen.
import PROFILE_CSS from './css/extendedprofile.css?raw';
import { Extendedprofile } from './factories/extendedprofile';
import { ExtendedprofileViewController } from './controllers/view-controller';

window.Features.insertCSS(PROFILE_CSS, 'extendedprofile');
window.App.service('Extendedprofile', Extendedprofile);
window.App.controller('ExtendedprofileViewController', ExtendedprofileViewController);
window.ModuleBundles.loaded('extendedprofile');
