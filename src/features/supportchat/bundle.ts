import { SupportChat } from './factories/support-chat';
import { SupportChatViewController } from './controllers/support-chat-view';
import { toTrustedFilter } from './filters/to-trusted';

window.App.service('SupportChat', SupportChat);
window.App.filter('toTrusted', toTrustedFilter);
window.App.controller('SupportChatViewController', SupportChatViewController);
// The support chat has no style of its own; its code is installed all the same, as every feature's is.
window.Features.insertCSS('', 'supportchat');
