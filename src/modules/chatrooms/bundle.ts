// The chat rooms' bundle, loaded with their first route after the socket and media kits.
import CHAT_CSS from './css/chatrooms.css?raw';
import { Chatrooms } from './factories/chatrooms';
import { ChatroomBaseController } from './controllers/base-controller';
import { ChatroomsListViewController } from './controllers/list-controller';
import { ChatroomsRoomViewController } from './controllers/room-controller';
import { ChatroomsManageFriendsViewController } from './controllers/friends-controller';
import { ChatroomsContextualMenuController } from './controllers/contextual-menu-controller';

// Angular creates a service once per injector, so the controllers registered below share one
// instance and the state it holds.
window.App.service('Chatrooms', Chatrooms);
window.App.controller('ChatroomBaseController', ChatroomBaseController);
window.App.controller('ChatroomsListViewController', ChatroomsListViewController);
window.App.controller('ChatroomsRoomViewController', ChatroomsRoomViewController);
window.App.controller('ChatroomsManageFriendsViewController', ChatroomsManageFriendsViewController);
window.App.controller('ChatroomsContextualMenuController', ChatroomsContextualMenuController);
// The stylesheet is imported as raw text, so it takes effect only through this insertion.
window.Features.insertCSS(CHAT_CSS, 'chatrooms');
// Stays last: by the time the bundle is reported as loaded, its service, controllers and styles
// have been handed over.
window.ModuleBundles.loaded('chatrooms');
