/*
 * Drives the chat list screen and the actions of its menu. Rooms and friends are loaded side by
 * side when the view is entered and when the friend list changes, then kept on the scope keyed by
 * id. The menu actions close the popover first and ask a logged-out customer to log in. The
 * nickname popup at the end is shared with the friends sheet, which imports it.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import type { Popover, PopoverView } from '@shell/kit/popover';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Chatrooms } from '../factories/chatrooms';
import type { ChatScope, Friend, PublicRoom } from '../types';

export const POPOVER_KEY = 'chatrooms_popover_menu';

/**
 * Integer ids come out of the object in ascending order, whatever the order of the list: ids 9, 3
 * are walked as 3, 9. A missing list gives an empty object.
 */
const byId = <T extends { id: number | string }>(list: T[] | undefined): Record<string, T> => Object.fromEntries((Array.isArray(list) ? list : []).map((x) => [String(x.id), x]));

/** The chat list: the page's public rooms and the customer's friends, with the menu popover. */
export class ChatroomsListViewController {
  static $inject = ['$scope', '$controller', '$state', '$q', '$templateCache', 'Chatrooms', 'Customer', 'Dialog', 'Modal', 'Popover', 'whileOnScreen', 'VIEW_EVENTS'];

  constructor(
    $scope: ChatScope,
    $controller: angular.IControllerService,
    $state: StateService,
    $q: angular.IQService,
    $templateCache: angular.ITemplateCacheService,
    Chatrooms: Chatrooms,
    Customer: Customer,
    Dialog: Dialog,
    Modal: Modal,
    Popover: Popover,
    whileOnScreen: WhileOnScreen,
    VIEW_EVENTS: Record<string, string>,
  ) {
    const s = $scope;
    $controller('ChatroomBaseController', { $scope: s });
    s.value_id = ($state.params as { value_id?: string }).value_id;
    s.is_loading = true;
    s.chatrooms = {};
    s.friends = {};
    let popover: PopoverView | null = null;
    let friendsSheet: ModalSheet | null = null;

    const load = () => {
      const rooms = whileOnScreen(s, Chatrooms.getChatrooms()).then((a) => {
        s.page_title = a.page_title;
        s.chatrooms = byId<PublicRoom>(a.chatrooms);
      });
      // Without a login no friends are requested and the map is emptied at once, so friends from
      // an earlier session do not stay on the screen.
      const friends = Customer.isLoggedIn()
        ? whileOnScreen(s, Chatrooms.getFriends()).then((a) => void (s.friends = byId<Friend>(a.friends)))
        : $q.resolve((s.friends = {}));
      // Loading ends when both parts are there or as soon as one fails. A part that did arrive
      // stays on the scope even if the other one failed.
      $q.all([rooms, friends])
        .catch((e: { error_message?: string }) => Dialog.alert('Error', e?.error_message ?? 'An unknown error occurred.', 'OK'))
        .finally(() => (s.is_loading = false));
    };
    // The screen stays cached: coming back to it (from a room, after a friendship changed) shows it afresh.
    s.$on(VIEW_EVENTS.beforeEnter, load);
    s.$on(Chatrooms.UPDATED_FRIENDLIST_EVENT, load);

    s.show_dividers = () => Object.keys(s.friends).length > 0;
    s.unreadCount = (friend: Friend) => Chatrooms.unread[friend.room] ?? 0;
    s.goToRoom = (p: Record<string, unknown>) => $state.go('chatrooms-room', p);

    s.openPopover = (e: Event) => {
      // Built at the first opening and reused after that; the `$destroy` handler below removes it.
      if (!popover) popover = Popover.fromTemplate($templateCache.get<string>(POPOVER_KEY) ?? '', { scope: s });
      popover.show(e);
    };
    const closePopover = () => popover?.hide();
    s.$on('$destroy', () => popover?.remove());

    s.manageFriends = () => {
      closePopover();
      if (!Customer.isLoggedIn()) return void Customer.loginModal();
      whileOnScreen(s, $q.when(Modal.fromTemplateUrl('modules/chatrooms/templates/l1/friendships', { scope: s }))).then((m) => {
        // Kept so that `closeFriendsModal` can remove this very sheet; it then drops the
        // reference, and a second close does nothing.
        friendsSheet = m;
        void m.show();
      });
    };
    s.closeFriendsModal = () => {
      friendsSheet?.remove();
      friendsSheet = null;
    };

    /** Opens the private chat with a friend, found by nickname. */
    s.joinPrivateRoom = () => {
      closePopover();
      if (!Customer.isLoggedIn()) return void Customer.loginModal();
      askNickname(Dialog, s, 'Join private chatroom').then((nickname) => {
        if (!nickname) return;
        // Looks only through the friends already loaded, without a request, and ignores case:
        // "dave" finds "Dave". The room is opened by the friend's id, not by the nickname.
        const friend = Object.values(s.friends as Record<string, Friend>).find((f) => f.nickname.toLowerCase() === nickname.toLowerCase());
        if (friend) s.goToRoom({ value_id: s.value_id, type: 'private', receiver_id: friend.id });
        else void Dialog.alert('Join private chatroom', 'Only your friends can join a private chatroom with you.', 'OK');
      });
    };
    s.showNicknameInfos = () => {
      closePopover();
      if (!Customer.isLoggedIn()) return void Customer.loginModal();
      s.showInfos(true);
    };
  }
}

/** Asks for a nickname in a popup; answers the empty text when none is given. */
export function askNickname(Dialog: Dialog, s: ChatScope, title: string): angular.IPromise<string> {
  // The popup gets its own child scope, destroyed once it answers. The text sits inside an object,
  // so an `ng-model` in a scope further down writes to this same object instead of shadowing a
  // plain value.
  const ask = s.$new() as ChatScope;
  ask.answer = { nickname: '' };
  return Dialog.popup(title, 'Nickname', '<input type="text" class="chatrooms-ask" ng-model="answer.nickname" aria-label="{{::\'Nickname\' | translate}}" autocomplete="off" data-test="chatrooms-ask">', ask, 'chatrooms no-title', [
    { text: 'Cancel', onTap: () => null },
    { text: 'OK', type: 'button-positive', onTap: () => String(ask.answer.nickname ?? '').trim() || null },
  ]).then((v: unknown) => {
    // Cancel answers null, and so does OK with blank text, as "  " trims to nothing. Both become
    // the empty string here, so callers need one falsy check.
    ask.$destroy();
    return typeof v === 'string' ? v : '';
  });
}
