/*
 * Fills the people list of one chat room. The controller finds the room from the route parameters,
 * asks the chat socket who is in it and puts the answer on the scope without repeats. The room
 * lookup is shared by later loads, while the people are asked for anew at construction and
 * whenever the menu turns open.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { ContextualMenu } from '@shell/kit/contextual-menu';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Chatrooms } from '../factories/chatrooms';
import type { ChatScope } from '../types';

/** The people side menu of the room that is open: who has the room open, loaded each time it opens. */
export class ChatroomsContextualMenuController {
  static $inject = ['$scope', '$controller', '$state', '$q', 'Chatrooms', 'ContextualMenu', 'whileOnScreen'];

  constructor($scope: ChatScope, $controller: angular.IControllerService, $state: StateService, $q: angular.IQService, Chatrooms: Chatrooms, ContextualMenu: ContextualMenu, whileOnScreen: WhileOnScreen) {
    const s = $scope;
    $controller('ChatroomBaseController', { $scope: s });
    const params = $state.params as { type?: string; receiver_id?: string };
    s.private_chat = params.type === 'private';
    s.receiver_id = params.receiver_id;
    s.is_loading = true;
    s.chat_people = [];
    // Holds the promise of the room lookup, so reopening the menu repeats the people request but
    // not the lookup.
    let room: angular.IPromise<string | undefined> | null = null;
    s.loadContent = () => {
      room ??= whileOnScreen(s, Chatrooms.find(s.receiver_id, s.private_chat)).then((a) => a.room);
      return room
        .then((r) => (r ? whileOnScreen(s, $q.when(Chatrooms.socket.people(r))) : []))
        .then((people) => {
          // A customer listed twice is shown once, and the first entry wins. `seen.add` returns
          // the Set, which is truthy, so customer ids 4, 4, 7 leave 4 and 7.
          const seen = new Set<number>();
          s.chat_people = people.filter((p) => !seen.has(p.customer_id) && seen.add(p.customer_id));
        })
        .finally(() => (s.is_loading = false));
    };
    void s.loadContent();
    s.$watch(() => ContextualMenu.isOpen, (open: boolean) => {
      if (open) void s.loadContent();
    });
  }
}
