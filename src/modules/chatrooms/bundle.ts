// The chat rooms' bundle, loaded with their first route after the socket and media kits.
import { Chatrooms } from './factories/chatrooms';

window.App.service('Chatrooms', Chatrooms);
window.App.controller('ChatroomsListViewController', () => undefined);
window.App.controller('ChatroomsRoomViewController', () => undefined);
window.ModuleBundles.loaded('chatrooms');
