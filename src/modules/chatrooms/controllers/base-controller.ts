/*
 * Puts the shared chat state and actions on a screen's scope, where the templates and the sheets
 * opened from it find them. Opening a sheet fills scope fields first, then shows a template bound
 * to them. Changes go through the chat service, and its answers are copied back to the scope. The
 * two sheet handles stay private to the constructor, so sheets are closed through the scope's own
 * functions.
 */
import type angular from 'angular';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { Modal, ModalSheet } from '@shell/kit/modal';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { Chatrooms } from '../factories/chatrooms';
import type { ChatScope } from '../types';
import { nicknameLines, nicknameOk, profileButtons } from './nickname';

const CHOICES = ['all', 'mentions', 'none'];

/**
 * What the chat screens and sheets share: the profile sheet of a person, the room infos sheet with
 * the nickname and notification choice, and leaving a room. Built on the screen's own scope.
 */
export class ChatroomBaseController {
  /**
   * Matched to the constructor's parameters by position, so both lists must change together.
   */
  static $inject = ['$scope', '$q', 'Chatrooms', 'Customer', 'Dialog', 'Modal', 'whileOnScreen', 'AUTH_EVENTS'];

  constructor(
    $scope: ChatScope,
    $q: angular.IQService,
    Chatrooms: Chatrooms,
    Customer: Customer,
    Dialog: Dialog,
    Modal: Modal,
    whileOnScreen: WhileOnScreen,
    AUTH_EVENTS: Record<string, string>,
  ) {
    const s = $scope;
    let profileSheet: ModalSheet | null = null;
    let infosSheet: ModalSheet | null = null;
    s.is_logged_in = Customer.isLoggedIn();
    s.$on(AUTH_EVENTS.loginStatusChanged, (_e: unknown, on: boolean) => (s.is_logged_in = !!on));
    s.nicknameLines = () => nicknameLines(s.new_nickname, s.nickname_error);
    s.nicknameOk = () => nicknameOk(s.new_nickname);
    s.profileButtons = () => profileButtons(s.profile_data);
    // Judges the nickname held by the service, whereas `nicknameOk` above judges the one being
    // typed.
    s.no_nickname = () => !nicknameOk(Chatrooms.nickname);
    s.customer_avatar = (id: unknown) => Chatrooms.avatarUrl(id);
    // The sheet's fields sit in child scopes: they read and write this scope's values.
    s.nicknameModel = (...v: [string?]) => (v.length ? (s.new_nickname = v[0] ?? '') : s.new_nickname);
    // Called without an argument it reads, with one it writes. Counting the arguments keeps
    // choiceModel(undefined) a write. Writing needs `new_notifications`, which `showInfos` sets.
    s.choiceModel = (...v: [string?]) => (v.length ? (s.new_notifications.choice = v[0]) : s.new_notifications?.choice);

    const sheet = (key: string) => whileOnScreen(s, $q.when(Modal.fromTemplateUrl(key, { scope: s })));

    s.showCustomer = (customerId: unknown) => {
      if (!Customer.isLoggedIn()) return void Customer.loginModal();
      s.profile_loading = true;
      s.profile_id = customerId;
      sheet('modules/chatrooms/templates/l1/profile').then((m) => {
        profileSheet = m;
        void m.show();
      });
      // Requested without waiting for the sheet, which can therefore appear while
      // `profile_loading` is still true.
      whileOnScreen(s, Chatrooms.profile(customerId)).then(
        (a) => {
          s.profile_customer = a.profile_customer;
          s.profile_data = a.profile_data ?? {};
          s.profile_avatar = Chatrooms.avatarUrl(customerId);
          s.profile_loading = false;
        },
        () => s.closeProfileModal(),
      );
    };
    s.closeProfileModal = () => {
      profileSheet?.remove();
      profileSheet = null;
    };
    s.actionProfile = (action: string) => {
      // One relation change at a time: further taps are ignored until the `finally` below clears
      // the flag, after success or failure.
      if (s.profile_busy) return;
      s.profile_busy = true;
      whileOnScreen(s, Chatrooms.relation(s.profile_id, action))
        .then(
          (a) => {
            s.profile_data = a.profile_data ?? s.profile_data;
            // Stored as numbers, so blocking '12' keeps 12 and unblocking with either form finds
            // it. Each change assigns a new array.
            if (action === 'block') Chatrooms._blocked_users = [...Chatrooms._blocked_users, Number(s.profile_id)];
            if (action === 'unblock') Chatrooms._blocked_users = Chatrooms._blocked_users.filter((id) => id !== Number(s.profile_id));
            // Broadcast from the root scope so that other screens' scopes hear of it too.
            s.$root.$broadcast(Chatrooms.UPDATED_FRIENDLIST_EVENT);
          },
          (e: { error_message?: string }) => Dialog.alert('Error', e?.error_message ?? 'An unknown error occurred.', 'OK'),
        )
        .finally(() => (s.profile_busy = false));
    };

    /** The room infos sheet: for the room on screen, or (`nicknameOnly`) for the nickname alone. */
    s.showInfos = (nicknameOnly?: boolean) => {
      // The sheet edits a copy; closing it without saving leaves the service's nickname as it was.
      s.new_nickname = Chatrooms.nickname;
      s.nickname_error = {};
      s.is_saving = false;
      const room = nicknameOnly ? null : s.room;
      // Remembered for saving, so the save goes to the room the sheet was opened for.
      s.infos_room = room;
      const choice = room ? String(Chatrooms._notifications_settings[room] ?? 'all') : 'all';
      // A stored 'mentions' is kept, while a missing or unknown setting becomes 'all'.
      s.new_notifications = { choice: CHOICES.includes(choice) ? choice : 'all' };
      s.infos_chatroom = nicknameOnly ? null : s.chatroom;
      s.page_title = s.page_title || s.chatroom?.name || s.recipient?.nickname || '';
      sheet('modules/chatrooms/templates/l1/modal').then((m) => {
        infosSheet = m;
        void m.show();
      });
    };
    s.closeModal = (save?: boolean, nickname?: string, notifications?: { choice: string }) => {
      if (!save) {
        infosSheet?.remove();
        infosSheet = null;
        return;
      }
      // A second tap during a save, or an unfit nickname, does nothing and leaves the sheet open.
      if (s.is_saving || !nicknameOk(nickname)) return;
      s.is_saving = true;
      s.nickname_error = {};
      // Without a room only the nickname is sent, and the notification choice is left out.
      const room = s.infos_room ?? undefined;
      whileOnScreen(s, Chatrooms.saveSettings(nickname as string, room, room ? notifications?.choice : undefined)).then(
        () => {
          s.is_saving = false;
          if (room) s.notifications = flagsOf(notifications?.choice);
          // Called without `save`, so it takes the closing branch and starts no second save.
          s.closeModal();
        },
        (e: { nickname_error?: Record<string, unknown> }) => {
          s.is_saving = false;
          // Errors given as an object are shown as they came; any other failure, such as one
          // without a body, becomes the `unknown` error.
          s.nickname_error = e?.nickname_error && typeof e.nickname_error === 'object' ? e.nickname_error : { unknown: true };
        },
      );
    };
  }
}

/** A notification choice as the three flags that pick the room's icon. */
export const flagsOf = (choice: unknown) => ({ all: choice === 'all', mentions: choice === 'mentions' || choice === 'all', none: choice === 'none' });
