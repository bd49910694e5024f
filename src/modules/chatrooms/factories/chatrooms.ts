import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import type { PwaRequest } from '@shell/services/pwa-request';
import type { Customer } from '@shell/services/customer';
import type { HomepageLayout } from '@shell/services/homepage-layout';
import type { SocketIo } from '@shell/kits/socket/socket-io';
import { ChatSocket } from './chat-socket';
import type { ChatMessage, FindAnswer, FriendsAnswer, InfosAnswer, PublicRoom } from '../types';

const PATH = 'chatrooms/mobile_view/';
// The shell's names, as texts: importing them would make the main bundle expose them.
const AUTH_TOKEN_KEY = 'zv-auth-token';
const CONNECTION_EVENT = 'connectionStateChange';
type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The chat's request service: start-up, server calls, the connection and what it watches. */
export class Chatrooms {
  static $inject = ['$rootScope', '$q', '$pwaRequest', 'Customer', 'AUTH_EVENTS', 'SocketIo', 'DOMAIN', 'HomepageLayout', '$state'];
  readonly UPDATED_FRIENDLIST_EVENT = 'chatrooms.friendlist.updated';
  readonly CONNECTION_CHANGED_EVENT = 'chatrooms.connection.changed';
  connected = false;
  SocketIO_Port: number | null = null;
  value_id: string | null = null;
  private_chatrooms: { id: number | string }[] = [];
  /** The customer's nickname on the chat, from the infos answer and the last save. */
  nickname = '';
  /** Unread messages by room, for the watched rooms that no screen has open. */
  unread: Record<string, number> = {};
  _notifications_settings: Record<string, unknown> = {};
  _blocked_users: number[] = [];
  readonly socket: ChatSocket;
  private started = false;
  private infos: 'none' | 'asking' | 'failed' | 'in' = 'none';
  /** Counts sign-outs: a sign-in's hand-over that lands after a later sign-out is dropped. */
  private signOuts = 0;

  constructor(
    private readonly $rootScope: angular.IRootScopeService,
    private readonly $q: angular.IQService,
    private readonly request: PwaRequest,
    private readonly customer: Customer,
    private readonly AUTH_EVENTS: Record<string, string>,
    io: SocketIo,
    private readonly DOMAIN: string,
    private readonly layout: HomepageLayout,
    private readonly $state: StateService,
  ) {
    this.socket = new ChatSocket(io, {
      apply: (fn) => (this.$rootScope.$$phase ? fn() : this.$rootScope.$apply(fn)),
      later: (fn) => void setTimeout(fn, 0),
      changed: (connected) => {
        this.connected = connected;
        this.$rootScope.$broadcast(this.CONNECTION_CHANGED_EVENT, connected);
      },
      away: (m: ChatMessage) => {
        this.unread[m.room] = (this.unread[m.room] ?? 0) + 1;
      },
    });
  }

  /** What a chat route waits for: the service started for the route's page, and the page's layout id known. */
  ready(): angular.IPromise<boolean> {
    const page = this.$state.transition?.params().value_id;
    if (page !== undefined && page !== null) this.value_id = String(page);
    this.init();
    this.askInfosAgain();
    return this.layout.getFeatures().then(() => true, () => false);
  }

  init(): void {
    if (this.started) return;
    this.$rootScope.$on(this.AUTH_EVENTS.loginSuccess, () => this.signedIn());
    this.$rootScope.$on(this.AUTH_EVENTS.logoutSuccess, () => this.signedOut());
    // Without the infos there is no chat for the run: a failed call is asked again once the phone is back online.
    this.$rootScope.$on(CONNECTION_EVENT, (_e, state: { isOnline?: boolean } | undefined) => {
      if (state?.isOnline !== false) this.askInfosAgain();
    });
    this.askInfos();
    this.started = true;
  }

  /** The infos call alone, when the last one failed. */
  askInfosAgain(): void {
    if (this.started && this.infos === 'failed') this.askInfos();
  }

  private askInfos(): void {
    this.infos = 'asking';
    this.getInfos().then(
      (a) => {
        this.infos = 'in';
        const port = Number(a?.socket_io_port);
        this.SocketIO_Port = Number.isInteger(port) && port > 0 ? port : null;
        this.nickname = (isRecord(a?.customer) && typeof a.customer.nickname === 'string' && a.customer.nickname) || '';
        if (this.customer.isLoggedIn()) this.signedIn();
        else this.signedOut();
      },
      () => {
        this.infos = 'failed';
      },
    );
  }

  private signedIn(): void {
    const signOuts = this.signOuts;
    this.goOnline();
    this.$rootScope.$broadcast(this.UPDATED_FRIENDLIST_EVENT);
    const rooms: string[] = [];
    const keep = (room: unknown, notifications: unknown) => {
      rooms.push(room as string);
      this._notifications_settings[room as string] = notifications;
    };
    const friends = this.getFriends().then((a) => {
      for (const f of a?.friends ?? []) keep(f.room, f.notifications);
      if (Array.isArray(a?.blocked)) this._blocked_users = a.blocked.map((b: { id: number }) => b?.id);
    });
    const chatrooms = this.getChatrooms().then((a) => {
      for (const r of a?.chatrooms ?? []) keep(r.room, r.notifications);
    });
    const privates = this.$q.all(
      this.private_chatrooms.map((p) =>
        this.find(p.id, false).then((a) => {
          if (isRecord(a) && isRecord(a.chatroom)) keep(a.room, a.notifications);
        }),
      ),
    );
    this.$q.all([friends, chatrooms, privates]).then(
      () => {
        if (signOuts === this.signOuts && rooms.length) this.handleAwayForRooms(rooms);
      },
      () => undefined,
    );
  }

  private signedOut(): void {
    this.signOuts++;
    // The next customer on this phone must not inherit these blocks.
    this._blocked_users = [];
    this.unread = {};
    this.goOffline();
    this.$rootScope.$broadcast(this.UPDATED_FRIENDLIST_EVENT);
    this.handleAwayForRooms([]);
  }

  /** The socket address: the app server's host with the chat server's port, then the namespace. */
  address(): string | null {
    if (!this.SocketIO_Port) return null;
    const u = new URL(this.DOMAIN);
    u.port = String(this.SocketIO_Port);
    return `${u.origin}/chatrooms`;
  }

  /** The connection anew, as the signed-in customer: others see them online. */
  goOnline(): void {
    const address = this.address();
    if (address) this.socket.connect(address, localStorage.getItem(AUTH_TOKEN_KEY));
  }

  /** The connection anew, as a guest who only reads. */
  goOffline(): void {
    const address = this.address();
    if (address) this.socket.connect(address, null);
  }

  handleAwayForRooms(rooms: string[]): void {
    this.socket.watch(rooms);
  }

  isBlocked(customerId: unknown): boolean {
    return this._blocked_users.includes(Number(customerId));
  }

  private get<T>(action: string, params: Rec = {}): angular.IPromise<T> {
    return this.request.get<T>(PATH + action, { urlParams: { ...params, value_id: this.value_id }, cache: false });
  }

  post<T>(action: string, data: Rec): angular.IPromise<T> {
    return this.request.post<T>(PATH + action, { data: { ...data, value_id: this.value_id } });
  }

  getInfos = () => this.get<InfosAnswer>('infos');
  getFriends = () => this.get<FriendsAnswer>('friends');
  getChatrooms = () => this.get<{ chatrooms?: PublicRoom[]; page_title?: string }>('findall');
  find = (id: unknown, isPrivate: boolean) => this.get<FindAnswer>('find', { id, private: isPrivate ? 1 : 0 });
  profile = (customerId: unknown) => this.get<Rec>('profile', { customer_id: customerId });
  search = (nickname: string) => this.get<{ customer?: { id: number; nickname: string } }>('search', { nickname });
  relation = (customerId: unknown, action: string) => this.post<Rec>('relation', { customer_id: customerId, action });
  leave = (room: string) => this.post<Rec>('leave', { room });
  upload = (image: string) => this.post<{ image: string }>('upload', { image });

  /** Saves the nickname (and a room's notification choice); a refusal carries `nickname_error`. */
  saveSettings(nickname: string, room?: string, notifications?: string): angular.IPromise<Rec> {
    return this.request.send<Rec>('POST', `${PATH}settings`, { data: { value_id: this.value_id, nickname, room, notifications } }).then((a) => {
      if (a.body?.success) {
        this.nickname = nickname;
        if (room && notifications) this._notifications_settings[room] = notifications;
        return a.body;
      }
      return this.$q.reject(isRecord(a.body) ? a.body : {});
    });
  }

  saveNotifications(room: string, choice: string): angular.IPromise<Rec> {
    return this.post<Rec>('settings', { room, notifications: choice }).then((a) => {
      this._notifications_settings[room] = choice;
      return a;
    });
  }

  pictureUrl(image: unknown, thumbnail: boolean): string {
    return `${this.DOMAIN}/chatrooms/pictures/${encodeURIComponent(String(image))}${thumbnail ? '/thumbnail' : ''}`;
  }

  avatarUrl(customerId: unknown): string {
    return `${this.DOMAIN}/chatrooms/avatars/${encodeURIComponent(String(customerId))}`;
  }
}
