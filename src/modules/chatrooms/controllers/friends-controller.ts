/*
 * Loads the customer's friend lists onto the scope and adds a friend by nickname. Both parts meet
 * in the friend list event: a successful add broadcasts it from the root scope, and the listener
 * here loads the lists again.
 */
import type angular from 'angular';
import type { Dialog } from '@shell/kit/dialog';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Chatrooms } from '../factories/chatrooms';
import type { ChatScope, Person } from '../types';
import { askNickname } from './list-controller';

/**
 * Keys the entries by id as text. Anything but an array gives an empty object, and of two entries
 * with one id the later stays.
 */
const byId = (list: unknown): Record<string, Person> => Object.fromEntries((Array.isArray(list) ? (list as Person[]) : []).map((x) => [String(x.id), x]));

/** The friends sheet: friends, requests received and sent, blocked users; adding a friend by nickname. */
export class ChatroomsManageFriendsViewController {
  static $inject = ['$scope', '$controller', 'Chatrooms', 'Dialog', 'whileOnScreen'];

  constructor($scope: ChatScope, $controller: angular.IControllerService, Chatrooms: Chatrooms, Dialog: Dialog, whileOnScreen: WhileOnScreen) {
    const s = $scope;
    $controller('ChatroomBaseController', { $scope: s });
    s.is_loading = true;
    const load = () =>
      whileOnScreen(s, Chatrooms.getFriends())
        .then((a) => {
          s.friends = byId(a.friends);
          s.requests = byId(a.requests);
          s.pending_requests = byId(a.pending_requests);
          s.blocked = byId(a.blocked);
          // Runs after the four maps are set, since it counts their keys, and yields
          // `has_friends`, `has_requests` and so on.
          for (const k of ['friends', 'requests', 'pending_requests', 'blocked']) s[`has_${k}`] = Object.keys(s[k]).length > 0;
        })
        .finally(() => (s.is_loading = false));
    void load();
    s.$on(Chatrooms.UPDATED_FRIENDLIST_EVENT, () => void load());

    s.addFriend = () => {
      askNickname(Dialog, s, 'Add a friend').then((nickname) => {
        if (!nickname) return;
        // The nickname is first turned into a customer, whose id the friend request needs. A
        // failed search skips that request and ends in the same alert as a refused one.
        whileOnScreen(s, Chatrooms.search(nickname))
          .then((a) => whileOnScreen(s, Chatrooms.relation(a.customer?.id, 'friend')))
          .then(
            () => s.$root.$broadcast(Chatrooms.UPDATED_FRIENDLIST_EVENT),
            (e: { error_message?: string }) => Dialog.alert('Add a friend', e?.error_message ?? 'An unknown error occurred.', 'OK'),
          );
      });
    };
  }
}
