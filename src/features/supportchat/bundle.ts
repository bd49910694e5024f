import { SupportChat } from './factories/support-chat';
import { SupportChatViewController } from './controllers/support-chat-view';
import { toTrustedFilter } from './filters/to-trusted';
import { zvFrameDocument } from './directives/frame-document';

window.App.service('SupportChat', SupportChat);
window.App.filter('toTrusted', toTrustedFilter);
window.App.directive('zvFrameDocument', zvFrameDocument);
window.App.controller('SupportChatViewController', SupportChatViewController);
// The support chat has no style of its own; its code is installed all the same, as every feature's is.
window.Features.insertCSS('', 'supportchat');
