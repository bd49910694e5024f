import { Followus } from './factories/followus';
import { FollowusViewController } from './controllers/followus-view';
import FOLLOWUS_CSS from './css/followus.css?raw';

window.App.service('Followus', Followus);
window.App.controller('FollowusViewController', FollowusViewController);
window.Features.insertCSS(FOLLOWUS_CSS, 'followus');
