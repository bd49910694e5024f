import { InviteFriendref } from './factories/invitefriendref';
import { InviteFriendrefViewController } from './controllers/invitefriendref-view';

window.App.service('InviteFriendref', InviteFriendref);
window.App.controller('InviteFriendrefViewController', InviteFriendrefViewController);
window.Features.insertCSS('.invite-card { margin: 10px; padding: 10px; background: #fff; } .invite-cover { width: 100%; } .invite-code-modal .item-input input { border: 1px solid #ccc; }', 'invitefriendref');
