// The chat rooms' bundle, loaded with their first route after the socket and media kits.
window.App.factory('Chatrooms', () => ({ ready: () => true }));
window.App.controller('ChatroomsListViewController', () => undefined);
window.App.controller('ChatroomsRoomViewController', () => undefined);
window.ModuleBundles.loaded('chatrooms');
