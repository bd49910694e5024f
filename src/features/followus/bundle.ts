import { Followus } from './factories/followus';
import { FollowusViewController } from './controllers/followus-view';
import SAFE_AREA_PRELUDE from '../safe-area-prelude.css?raw';
import FOLLOWUS_CSS from './css/followus.css?raw';

window.App.service('Followus', Followus);
window.App.controller('FollowusViewController', FollowusViewController);
// The style text opens with the prelude that every feature style with a safe area shares.
window.Features.insertCSS(SAFE_AREA_PRELUDE + FOLLOWUS_CSS, 'followus');
