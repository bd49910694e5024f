/*
 * Runs the screen of one public room or private chat. It finds the room from the route parameters,
 * enters it on the chat socket and merges the arriving batches into `s.messages`. Texts and
 * pictures both go out through the inner `send`, which waits for the server's answer and keeps the
 * client id of an unfinished send for the next try. Loading, sending and connection states are
 * flags on the scope, and destroying the scope leaves the room and removes the people menu.
 */
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { Customer } from '@shell/services/customer';
import type { Dialog } from '@shell/kit/dialog';
import type { ActionSheet } from '@shell/kit/action-sheet';
import type { ContextualMenu } from '@shell/kit/contextual-menu';
import type { WhileOnScreen } from '@shell/kit/while-on-screen';
import type { CameraPlugin } from '@shell/plugins/camera';
import type { Chatrooms } from '../factories/chatrooms';
import { mergeMessages } from '../factories/chat-socket';
import type { ChatMessage, ChatScope } from '../types';
import { flagsOf } from './base-controller';

export const MENU_TEMPLATE = 'modules/chatrooms/templates/l1/contextual-menu';
const MAX_KEPT = 500;
/** Rows drawn at first: a long stream costs each frame what these cost, not what the whole room would. */
export const ROWS_SHOWN = 30;
/**
 * The cycle of the notification button: all, mentions, none, then all again.
 */
const NEXT_CHOICE: Record<string, string> = { all: 'mentions', mentions: 'none', none: 'all' };

/** A message's text as the room shows it: emoji as pictures, then cleaned markup (done once per message). */
export function messageHtml($filter: angular.IFilterService, text: unknown): unknown {
  return $filter<(t: unknown) => unknown>('trusted_html')($filter<(t: unknown) => string>('emojify')(text));
}

/**
 * The time in base 36 plus up to eight random characters, so two messages made in the same
 * millisecond still get different ids in practice.
 */
const clientId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** A public room or a private chat: its messages over the chat connection, sending texts and pictures. */
export class ChatroomsRoomViewController {
  static $inject = ['$scope', '$controller', '$state', '$q', 'Chatrooms', 'Customer', 'Dialog', 'ActionSheet', 'ContextualMenu', 'CameraPlugin', 'whileOnScreen', '$filter'];

  constructor(
    $scope: ChatScope,
    $controller: angular.IControllerService,
    $state: StateService,
    $q: angular.IQService,
    Chatrooms: Chatrooms,
    Customer: Customer,
    Dialog: Dialog,
    ActionSheet: ActionSheet,
    ContextualMenu: ContextualMenu,
    camera: CameraPlugin,
    whileOnScreen: WhileOnScreen,
    $filter: angular.IFilterService,
  ) {
    const s = $scope;
    // Runs first on the same scope, so whatever this constructor assigns afterwards wins over a
    // member of the same name.
    $controller('ChatroomBaseController', { $scope: s });
    const params = $state.params as { value_id?: string; type?: string; receiver_id?: string };
    const isPrivate = params.type === 'private';
    s.value_id = params.value_id;
    s.is_loading = true;
    s.messages = [] as ChatMessage[];
    s.shown_limit = ROWS_SHOWN;
    s.showEarlier = () => (s.shown_limit += ROWS_SHOWN);
    s.chat_message = '';
    s.is_sending = false;
    s.attachements = [];
    s.isConnectedToChat = Chatrooms.connected;
    // Stays null until the room is found and entered, hence the optional call on `$destroy`.
    let leave: (() => void) | null = null;
    // The send that has no good answer yet: its content and the client id it went out with.
    let pending: { text: string; id: string } | null = null;

    // The people menu of this room; leaving takes it away, so the next room builds its own.
    const removeMenu = ContextualMenu.set(MENU_TEMPLATE, 260, () => !s.is_loading);
    s.openPeople = () => ContextualMenu.open();
    s.$on('$destroy', () => {
      removeMenu();
      leave?.();
    });
    s.$on(Chatrooms.CONNECTION_CHANGED_EVENT, (_e: unknown, on: boolean) => (s.isConnectedToChat = on));

    const list = () => document.querySelector<HTMLElement>('.chatrooms-messages');
    // The list is drawn reversed: its end is at scroll position 0. No digest: only the position changes.
    s._scrollBottom = () => {
      const el = list();
      if (el) el.scrollTop = 0;
    };

    const arrived = (batch: ChatMessage[]) => {
      // Messages of blocked senders are dropped before the merge, and a batch with nothing left
      // costs no digest.
      const shown = batch.filter((m) => !Chatrooms.isBlocked(m.senderID));
      if (!shown.length) return;
      for (const m of shown) m.html ??= messageHtml($filter, m.message);
      const merged = mergeMessages(s.messages, shown);
      // Cuts from the front, where the oldest messages are: 510 merged messages lose the first
      // ten. This bounds the memory of a room that stays open for long.
      s.messages = merged.length > MAX_KEPT ? merged.slice(-MAX_KEPT) : merged;
      // A digest of this screen alone: a stream of messages leaves the rest of the app as it is.
      if (!s.$root.$$phase) s.$digest();
    };

    whileOnScreen(s, Chatrooms.find(params.receiver_id, isPrivate)).then(
      (a) => {
        s.chatroom = isPrivate ? null : a.chatroom;
        s.recipient = isPrivate ? a.recipient : null;
        s.room = a.room;
        s.notifications = flagsOf(a.notifications ?? 'all');
        // `toggleNotifications` reads the current choice from this shared map, not from the flags
        // on the scope.
        if (a.room) Chatrooms._notifications_settings[a.room] = a.notifications;
        // Ids are compared as text, because the route parameter is a string while a stored id may
        // be a number. A chat already listed is not added twice.
        if (isPrivate && !Chatrooms.private_chatrooms.some((p) => String(p.id) === String(params.receiver_id))) Chatrooms.private_chatrooms.push({ id: params.receiver_id as string });
        if (a.room) {
          // The unread count goes as the room is entered, so the chat list shows 0 for it; from
          // here on messages reach `arrived`.
          delete Chatrooms.unread[a.room];
          leave = Chatrooms.socket.enter(a.room, arrived);
        }
        s.is_loading = false;
        // The date formats and the cleaner are costly the first time: ready before the first message comes.
        setTimeout(() => {
          $filter<(d: unknown) => string>('moment_calendar')(Date.now());
          messageHtml($filter, ':smile:');
        });
      },
      (e: { error_message?: string }) => {
        s.is_loading = false;
        void Dialog.alert('Error', e?.error_message ?? 'An unknown error occurred.', 'OK');
      },
    );

    // `Number` lets a sender id of "12" match the customer id 12.
    s.isFromMe = (m: ChatMessage) => Customer.id !== null && Number(m.senderID) === Customer.id;
    s.thumbnail_image = (image: unknown) => Chatrooms.pictureUrl(image, true);
    s.fullsize_image = (image: unknown) => Chatrooms.pictureUrl(image, false);

    s.chooseNicknameIfNeeded = () => {
      if (!Customer.isLoggedIn()) return void Customer.loginModal();
      if (s.no_nickname()) s.showInfos();
    };

    s.toggleNotifications = () => {
      if (!s.room || !Customer.isLoggedIn()) return;
      // With no stored choice the room counts as "all", so the first press asks for "mentions". An
      // unknown value falls back to "all". The icon flags change only after the save succeeds.
      const next = NEXT_CHOICE[String(Chatrooms._notifications_settings[s.room] ?? 'all')] ?? 'all';
      whileOnScreen(s, Chatrooms.saveNotifications(s.room, next)).then(() => (s.notifications = flagsOf(next)));
    };

    s.actionModal = (m: ChatMessage) => {
      ActionSheet.show({
        buttons: [{ text: 'Show profile' }],
        cancelText: 'Cancel',
        buttonClicked: () => {
          // The profile opens in a following digest, after this handler has returned true to the
          // sheet.
          s.$applyAsync(() => s.showCustomer(m.senderID));
          return true;
        },
      });
    };

    const send = (text: string, image?: string) => {
      // The same content as the unfinished send reuses its client id, so a retry carries the same
      // identity; changed content gets a new one. The null character keeps text and picture apart:
      // "ab" without a picture differs from "a" with picture "b".
      if (!pending || pending.text !== `${text}\u0000${image ?? ''}`) pending = { text: `${text}\u0000${image ?? ''}`, id: clientId() };
      s.is_sending = true;
      return whileOnScreen(s, $q.when(Chatrooms.socket.send({ room: s.room, client_id: pending.id, message: text, ...(image ? { image } : {}) }))).then((a) => {
        s.is_sending = false;
        // Unacknowledged or refused: the text stays for another try (with the same client id).
        if (a.error) {
          // A timeout or a lost connection stays quiet, while other errors are shown. The false
          // answer tells `sendMsg` to keep the text in the field.
          if (a.error !== 'timeout' && a.error !== 'offline') void Dialog.alert('Error', a.error, 'OK');
          return false;
        }
        // Forgotten once acknowledged, so typing the same words again counts as a new message with
        // a new id.
        pending = null;
        return true;
      });
    };

    // Getter and setter in one, told apart by the number of arguments: a call with undefined is
    // still a write and stores the empty text.
    s.messageModel = (...v: [string?]) => (v.length ? (s.chat_message = v[0] ?? '') : s.chat_message);

    s.leaveRoom = (room: string) => {
      whileOnScreen(s, Chatrooms.leave(room)).then(() => {
        s.closeModal();
        void $state.go('chatrooms-list', { value_id: s.value_id });
      });
    };

    s.sendMsg = () => {
      const text = String(s.chat_message ?? '');
      // The trim only decides whether there is something to send; " hi " goes out with its spaces.
      // `is_sending` stops a second tap while the first send waits.
      if (s.is_sending || s.no_nickname() || !text.trim() || !s.room) return;
      void send(text).then((ok) => {
        if (ok) s.chat_message = '';
      });
    };

    s.sendPhoto = () => {
      if (s.is_sending || s.no_nickname() || !s.room) return;
      $q.when(camera.getPicture({}))
        .then((picture) => {
          s.attachements = [picture];
          // Set only once a picture has been chosen, and it covers the upload as well; `send` sets
          // it again for the message itself.
          s.is_sending = true;
          return whileOnScreen(s, Chatrooms.upload(picture));
        })
        .then((a) => send('', a.image))
        .catch((e: unknown) => {
          // A failed upload never reaches the reset inside `send`, so the flag is cleared here. A
          // rejection without `error_message` ends without an alert.
          s.is_sending = false;
          if (e && typeof e === 'object' && 'error_message' in e) void Dialog.alert('Error', String((e as { error_message: unknown }).error_message), 'OK');
        })
        .finally(() => (s.attachements = []));
    };
  }
}
