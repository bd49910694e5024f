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
const MAX_SHOWN = 500;
const NEXT_CHOICE: Record<string, string> = { all: 'mentions', mentions: 'none', none: 'all' };

const clientId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** A public room or a private chat: its messages over the chat connection, sending texts and pictures. */
export class ChatroomsRoomViewController {
  static $inject = ['$scope', '$controller', '$state', '$q', 'Chatrooms', 'Customer', 'Dialog', 'ActionSheet', 'ContextualMenu', 'CameraPlugin', 'whileOnScreen'];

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
  ) {
    const s = $scope;
    $controller('ChatroomBaseController', { $scope: s });
    const params = $state.params as { value_id?: string; type?: string; receiver_id?: string };
    const isPrivate = params.type === 'private';
    s.value_id = params.value_id;
    s.is_loading = true;
    s.messages = [] as ChatMessage[];
    s.chat_message = '';
    s.is_sending = false;
    s.attachements = [];
    s.isConnectedToChat = Chatrooms.connected;
    let leave: (() => void) | null = null;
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
    // No digest: only the list's scroll position changes.
    s._scrollBottom = () =>
      requestAnimationFrame(() => {
        const el = list();
        if (el) el.scrollTop = el.scrollHeight;
      });

    const arrived = (batch: ChatMessage[]) => {
      const shown = batch.filter((m) => !Chatrooms.isBlocked(m.senderID));
      if (!shown.length) return;
      const merged = mergeMessages(s.messages, shown);
      s.messages = merged.length > MAX_SHOWN ? merged.slice(-MAX_SHOWN) : merged;
      s._scrollBottom();
    };

    whileOnScreen(s, Chatrooms.find(params.receiver_id, isPrivate)).then(
      (a) => {
        s.chatroom = isPrivate ? null : a.chatroom;
        s.recipient = isPrivate ? a.recipient : null;
        s.room = a.room;
        s.notifications = flagsOf(a.notifications ?? 'all');
        if (a.room) Chatrooms._notifications_settings[a.room] = a.notifications;
        if (isPrivate && !Chatrooms.private_chatrooms.some((p) => String(p.id) === String(params.receiver_id))) Chatrooms.private_chatrooms.push({ id: params.receiver_id as string });
        if (a.room) {
          delete Chatrooms.unread[a.room];
          leave = Chatrooms.socket.enter(a.room, arrived);
        }
        s.is_loading = false;
      },
      (e: { error_message?: string }) => {
        s.is_loading = false;
        void Dialog.alert('Error', e?.error_message ?? 'An unknown error occurred.', 'OK');
      },
    );

    s.isFromMe = (m: ChatMessage) => Customer.id !== null && Number(m.senderID) === Customer.id;
    s.thumbnail_image = (image: unknown) => Chatrooms.pictureUrl(image, true);
    s.fullsize_image = (image: unknown) => Chatrooms.pictureUrl(image, false);

    s.chooseNicknameIfNeeded = () => {
      if (!Customer.isLoggedIn()) return void Customer.loginModal();
      if (s.no_nickname()) s.showInfos();
    };

    s.toggleNotifications = () => {
      if (!s.room || !Customer.isLoggedIn()) return;
      const next = NEXT_CHOICE[String(Chatrooms._notifications_settings[s.room] ?? 'all')] ?? 'all';
      whileOnScreen(s, Chatrooms.saveNotifications(s.room, next)).then(() => (s.notifications = flagsOf(next)));
    };

    s.actionModal = (m: ChatMessage) => {
      ActionSheet.show({
        buttons: [{ text: 'Show profile' }],
        cancelText: 'Cancel',
        buttonClicked: () => {
          s.$applyAsync(() => s.showCustomer(m.senderID));
          return true;
        },
      });
    };

    const send = (text: string, image?: string) => {
      if (!pending || pending.text !== `${text}\u0000${image ?? ''}`) pending = { text: `${text}\u0000${image ?? ''}`, id: clientId() };
      s.is_sending = true;
      return whileOnScreen(s, $q.when(Chatrooms.socket.send({ room: s.room, client_id: pending.id, message: text, ...(image ? { image } : {}) }))).then((a) => {
        s.is_sending = false;
        // Unacknowledged or refused: the text stays for another try (with the same client id).
        if (a.error) {
          if (a.error !== 'timeout' && a.error !== 'offline') void Dialog.alert('Error', a.error, 'OK');
          return false;
        }
        pending = null;
        return true;
      });
    };

    s.messageModel = (...v: [string?]) => (v.length ? (s.chat_message = v[0] ?? '') : s.chat_message);

    s.leaveRoom = (room: string) => {
      whileOnScreen(s, Chatrooms.leave(room)).then(() => {
        s.closeModal();
        void $state.go('chatrooms-list', { value_id: s.value_id });
      });
    };

    s.sendMsg = () => {
      const text = String(s.chat_message ?? '');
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
          s.is_sending = true;
          return whileOnScreen(s, Chatrooms.upload(picture));
        })
        .then((a) => send('', a.image))
        .catch((e: unknown) => {
          s.is_sending = false;
          if (e && typeof e === 'object' && 'error_message' in e) void Dialog.alert('Error', String((e as { error_message: unknown }).error_message), 'OK');
        })
        .finally(() => (s.attachements = []));
    };
  }
}
