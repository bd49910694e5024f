import { SupportChat } from './factories/support-chat';
import { SupportChatViewController } from './controllers/support-chat-view';
import { toTrustedFilter } from './filters/to-trusted';

window.App.service('SupportChat', SupportChat);
window.App.filter('toTrusted', toTrustedFilter);
window.App.controller('SupportChatViewController', SupportChatViewController);
