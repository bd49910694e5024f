import { Propertylisting } from './factories/propertylisting';
import { PropertylistingHomeController } from './controllers/propertylisting-home';
import SAFE_AREA_PRELUDE from '../safe-area-prelude.css?raw';
import LISTING_CSS from './css/propertylisting.css?raw';

window.App.factory('Propertylisting', Propertylisting);
window.App.controller('PropertylistingHomeController', PropertylistingHomeController);
// The style text opens with the prelude that every feature style with a safe area shares.
window.Features.insertCSS(SAFE_AREA_PRELUDE + LISTING_CSS, 'propertylisting');
