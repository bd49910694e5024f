/*
 * Puts the referral service, its controller and its style text in place when the bundle is loaded.
 */
import { InviteFriendref } from './factories/invitefriendref';
import { InviteFriendrefViewController } from './controllers/invitefriendref-view';
import INVITE_CSS from './css/invitefriendref.css?raw';

window.App.service('InviteFriendref', InviteFriendref);
window.App.controller('InviteFriendrefViewController', InviteFriendrefViewController);
window.Features.insertCSS(INVITE_CSS, 'invitefriendref');
