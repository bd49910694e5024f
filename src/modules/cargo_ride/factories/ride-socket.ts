import { MAP_EVENTS, SESSION_STORAGE_KEY, SOCKET_NAMESPACE, isRecord } from './constants';
import type { Deferred, IoFactory, Listener, RideEnv, SocketLike, StorageLike } from './ride-env';
import type { DriverRecord, FeatureData, Position, RideRequest, RideRole, StoredPosition } from '../types';

type Handler = Listener;

/** What the socket layer reads from the ride factory at the moment of each use. */
export interface RideSocketHost {
  role(): RideRole | null;
  currentRequest(): RideRequest | null;
  valueId(): string | null;
  features(): Partial<FeatureData>;
  appId(): string | number | null;
  /** The signed-in customer's id, or null. */
  customerId(): number | null;
  broadcast(name: string, ...args: unknown[]): void;
  /** Handlers of incoming ride events, looked up at each call. */
  rideRequest(request: RideRequest): void;
  requestUpdated(requestId: number): void;
  driverAccepted(data: { driver: DriverRecord; request: RideRequest }): void;
  /** The ride server does not know the session that the app holds (a restart forgets them). */
  sessionRefused?(): void;
}

export interface PositionsSink {
  addPosition(role: RideRole, request: number | string, position: StoredPosition): void;
  startTimer(): void;
  stopTimer(): void;
}

export interface RideSocketDeps {
  io: IoFactory;
  env: RideEnv;
  storage: StorageLike;
  /** Scheme and host of the ride server, without a port. */
  domain: string;
  host: RideSocketHost;
  buffer(): PositionsSink;
}

export const SOCKET_OPTIONS = {
  reconnection: true,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  reconnectionAttempts: 30,
  // One manager per socket: a rebuilt socket must not inherit the handlers of a given-up one.
  forceNew: true,
} as const;

// Version 4 raises these on the manager, not on the socket.
const MANAGER_EVENTS: Record<string, string> = { reconnecting: 'reconnect_attempt', reconnect_failed: 'reconnect_failed' };

const ROLES: readonly RideRole[] = ['driver', 'passenger'];

function round5(n: number): number {
  return Math.round(Number(n) * 1e5);
}

/** The ride socket: connection and readiness, listener registry, role announcements, positions, drivers map. */
export class RideSocket {
  socket: SocketLike | null = null;
  lastDriverPosition: Position | null = null;
  lastPassengerPos: Position | null = null;
  driversMap: Record<number, DriverRecord> = {};
  /** Counts connections; an acknowledgement awaited on an earlier one will never come. */
  connection = 0;
  /** Options of each socket built from now on; tests shorten the retries here. */
  socketOptions: Record<string, unknown> = { ...SOCKET_OPTIONS };

  readonly driver_goOnline: () => PromiseLike<SocketLike>;
  readonly passenger_goOnline: () => PromiseLike<SocketLike>;

  private ready: Deferred<SocketLike> | null;
  private readonly registry = new Map<string, Handler[]>();
  private readonly wrappers = new Map<string, Map<Handler, Handler>>();
  private gaveUp = false;

  // Stable identities: the registry holds each handler at most once. The ride server's records are
  // taken as it sends them; the host's handlers read them as the ride factory always has.
  private readonly onRideRequest: Handler = (r) => this.deps.host.rideRequest(r as RideRequest);
  private readonly onRequestUpdated: Handler = (id) => this.deps.host.requestUpdated(id as number);
  private readonly onDriverAccepted: Handler = (d) => this.deps.host.driverAccepted(d as { driver: DriverRecord; request: RideRequest });
  private readonly onDriversUpdate: Handler = (d) => this.updateDriversMap(d as DriverRecord | DriverRecord[]);
  private readonly onConnectionLost: Handler = () => this.resetDriversMap();
  // Only a refusal of the session held now counts: one of a session already left behind changes nothing.
  private readonly onSessionRefused: Handler = (rec) => {
    const refused = isRecord(rec) ? rec.sessionID : undefined;
    if (typeof refused === 'string' && refused === this.deps.storage.getItem(SESSION_STORAGE_KEY)) this.deps.host.sessionRefused?.();
  };
  private readonly resendLastPos: Handler = () => {
    if (this.lastPassengerPos) this.queue('passenger', { ...this.lastPassengerPos, gps_timestamp: this.deps.env.now() });
  };

  constructor(private readonly deps: RideSocketDeps) {
    this.ready = deps.env.defer<SocketLike>();
    this.driver_goOnline = this.goOnline('driver');
    this.passenger_goOnline = this.goOnline('passenger');
  }

  /** The socket address, or null while the ride server's port is unknown. */
  address(): string | null {
    const port = Number(this.deps.host.features().SocketIO_Port);
    if (!Number.isInteger(port) || port <= 0) return null;
    const u = new URL(this.deps.domain);
    u.port = String(port);
    return u.origin + SOCKET_NAMESPACE;
  }

  /** Answers the ready socket; waits (without limit) while it is not connected. */
  $socket(): PromiseLike<SocketLike> {
    const { env } = this.deps;
    const s = this.socket;
    if (s && !s.connected && (!s.active || this.gaveUp)) {
      try {
        s.disconnect();
      } catch (e) {
        env.log('cargoride: disconnecting a dropped socket failed', e);
      }
      this.socket = null;
      if (!this.ready) this.ready = env.defer();
    }
    if (!this.socket) this.build();
    if (this.socket?.connected) {
      const socket = this.socket;
      this.ready?.resolve(socket);
      this.ready = null;
      return env.resolved(socket);
    }
    if (!this.ready) this.ready = env.defer();
    return this.ready.promise;
  }

  private build(): void {
    const url = this.address();
    if (!url) return;
    const socket = this.deps.io(url, { ...this.socketOptions });
    this.socket = socket;
    this.gaveUp = false;
    const { env } = this.deps;
    socket.on('connect', () => {
      if (this.socket === socket) this.connection++;
    });
    socket.on('connected', () =>
      env.run(() => {
        if (this.socket !== socket) return;
        env.log('socket connected');
        const waiting = this.ready;
        this.ready = null;
        waiting?.resolve(socket);
      }),
    );
    socket.io.on('reconnect_failed', () => {
      if (this.socket === socket) this.gaveUp = true;
    });
    for (const [name, list] of this.registry) list.forEach((h) => this.bind(socket, name, h));
  }

  private wrapper(name: string, h: Handler): Handler {
    let m = this.wrappers.get(name);
    if (!m) this.wrappers.set(name, (m = new Map()));
    let w = m.get(h);
    if (!w) m.set(h, (w = (...args: unknown[]) => this.deps.env.run(() => h(...args))));
    return w;
  }

  private bind(socket: SocketLike, name: string, h: Handler): void {
    const w = this.wrapper(name, h);
    if (MANAGER_EVENTS[name]) socket.io.on(MANAGER_EVENTS[name], w);
    else socket.on(name, w);
  }

  private unbind(socket: SocketLike, name: string, h: Handler): void {
    const w = this.wrapper(name, h);
    if (MANAGER_EVENTS[name]) socket.io.off(MANAGER_EVENTS[name], w);
    else socket.off(name, w);
  }

  addSocketListener(name: string, h: Handler): void {
    let list = this.registry.get(name);
    if (!list) this.registry.set(name, (list = []));
    if (list.includes(h)) return;
    list.push(h);
    if (this.socket) this.bind(this.socket, name, h);
  }

  removeSocketListener(name: string, h: Handler): void {
    const list = this.registry.get(name);
    if (!list || !list.includes(h)) return;
    if (this.socket) this.unbind(this.socket, name, h);
    list.splice(list.indexOf(h), 1);
    if (!list.length) this.registry.delete(name);
  }

  /** Names and handler counts of the registry, for checks. */
  listenerCounts(): Record<string, number> {
    return Object.fromEntries([...this.registry].map(([k, v]) => [k, v.length]));
  }

  /** The common fields of every event record, with the event's own fields laid over them. */
  payload(extra?: unknown): Record<string, unknown> {
    const f = this.deps.host.features();
    return {
      sessionID: this.deps.storage.getItem(SESSION_STORAGE_KEY),
      appID: this.deps.host.appId(),
      valueID: this.deps.host.valueId(),
      search_radius: f.search_radius,
      search_timeout: f.search_timeout,
      distance_unit: f.distance_unit,
      ...(isRecord(extra) ? extra : {}),
    };
  }

  /**
   * An event with a record goes out after its mirror event "***"; anything else goes out as it is.
   * Acknowledgements run as they come, outside the digest: they arrive in streams (one per position).
   */
  send(socket: SocketLike, name: string, record?: unknown, ack?: (...args: unknown[]) => void): void {
    if (typeof name === 'string' && isRecord(record)) {
      socket.emit('***', { ...record, socket_event_name: name });
      if (ack) socket.emit(name, record, ack);
      else socket.emit(name, record);
      return;
    }
    if (record === undefined) socket.emit(name);
    else socket.emit(name, record);
  }

  /** Gives an announcement of `role`: waits for the socket, sends the role's online event, answers the socket. */
  goOnline(role: RideRole | null): () => PromiseLike<SocketLike> {
    return () =>
      this.$socket().then((s) => {
        this.announceOn(s, role);
        return s;
      });
  }

  /** Sends the role's online event on a ready socket; without a role there is nobody to announce. */
  announceOn(s: SocketLike, role: RideRole | null): void {
    if (role !== 'driver' && role !== 'passenger') return;
    const last = role === 'driver' ? this.lastDriverPosition : this.lastPassengerPos;
    const pos: Record<string, number> = {};
    if (last && last.latitude !== undefined) pos.latitude = last.latitude;
    if (last && last.longitude !== undefined) pos.longitude = last.longitude;
    this.send(s, `${role}.online`, this.payload(pos));
  }

  announceCurrentRole(): PromiseLike<SocketLike> {
    return this.goOnline(this.deps.host.role())();
  }

  driverGoOnline(): void {
    this.addSocketListener('connected', this.driver_goOnline);
    this.addSocketListener('rideRequest', this.onRideRequest);
    this.addSocketListener('requestUpdated', this.onRequestUpdated);
    this.addSocketListener('sessionRefused', this.onSessionRefused);
    this.driver_goOnline();
    this.deps.buffer().startTimer();
  }

  driverGoOffline(): void {
    this.removeSocketListener('connected', this.driver_goOnline);
    this.deps.buffer().stopTimer();
    this.$socket().then((s) => {
      this.send(s, 'driver.offline', this.payload());
      s.disconnect();
    });
  }

  passengerGoOnline(): void {
    this.addSocketListener('connected', this.passenger_goOnline);
    this.addSocketListener('driversUpdate', this.onDriversUpdate);
    this.addSocketListener('driverAccepted', this.onDriverAccepted);
    this.addSocketListener('requestUpdated', this.onRequestUpdated);
    ['disconnect', 'reconnecting', 'reconnect_failed'].forEach((n) => this.addSocketListener(n, this.onConnectionLost));
    this.addSocketListener('connected', this.resendLastPos);
    this.addSocketListener('sessionRefused', this.onSessionRefused);
    this.deps.buffer().startTimer();
    this.passenger_goOnline();
  }

  passengerGoOffline(): void {
    this.lastPassengerPos = null;
    this.removeSocketListener('driversUpdate', this.onDriversUpdate);
    ['disconnect', 'reconnecting', 'reconnect_failed'].forEach((n) => this.removeSocketListener(n, this.onConnectionLost));
    this.removeSocketListener('connected', this.passenger_goOnline);
    this.removeSocketListener('connected', this.resendLastPos);
    this.deps.buffer().stopTimer();
    this.$socket().then((s) => {
      this.send(s, 'passenger.offline');
      s.disconnect();
    });
  }

  /** Queues a fix unless it equals the role's last one at 5 decimals. */
  updatePosition(role: RideRole, timestamp: number, position: Position): void {
    if (!ROLES.includes(role) || !position) return;
    const last = role === 'driver' ? this.lastDriverPosition : this.lastPassengerPos;
    if (last && round5(last.latitude) === round5(position.latitude) && round5(last.longitude) === round5(position.longitude)) return;
    const pos = { latitude: position.latitude, longitude: position.longitude };
    if (role === 'driver') this.lastDriverPosition = pos;
    else this.lastPassengerPos = pos;
    this.queue(role, { gps_timestamp: timestamp, ...pos });
  }

  private queue(role: RideRole, p: StoredPosition): void {
    this.deps.buffer().addPosition(role, this.deps.host.currentRequest()?.id ?? 0, p);
  }

  driverAcceptRequest(request: RideRequest): void {
    this.driver_goOnline().then((s) => this.send(s, 'driver.acceptRequest', this.payload({ request })));
  }

  passengerAcceptRequest(request: RideRequest, driver: DriverRecord): PromiseLike<void> {
    return this.passenger_goOnline().then((s) => this.send(s, 'passenger.acceptRequest', this.payload({ driver, request })));
  }

  broadcastRequest(requestId: number | string): void {
    this.announceCurrentRole().then((s) => this.send(s, 'cargoride.broadcastRequest', requestId));
  }

  /** Passenger side: keeps the drivers to show, each change broadcast in list order. */
  updateDriversMap(data: DriverRecord | DriverRecord[]): void {
    const list = Array.isArray(data) ? data : [data];
    const current = this.deps.host.currentRequest();
    for (const d of list) {
      if (!isRecord(d)) continue;
      const id = Number(d.id);
      if (!Number.isFinite(id)) continue;
      if (current && id !== Number(current.driver_customer_id)) continue;
      if (d.removed === true) {
        delete this.driversMap[id];
        this.deps.host.broadcast(MAP_EVENTS.DRIVER_DISAPPEARED, d);
      } else {
        const known = id in this.driversMap;
        this.driversMap[id] = d;
        this.deps.host.broadcast(known ? MAP_EVENTS.DRIVER_UPDATED : MAP_EVENTS.DRIVER_APPEARED, d);
      }
    }
  }

  resetDriversMap(): void {
    this.driversMap = {};
    this.deps.host.broadcast(MAP_EVENTS.DRIVERS_MAP_UPDATED, this.driversMap);
  }

  /** Keeps only the given driver (none when absent) and broadcasts the result. */
  reduceDriversMapTo(driverId: number | string): void {
    const id = Number(driverId);
    const kept = this.driversMap[id];
    this.driversMap = kept ? { [id]: kept } : {};
    this.deps.host.broadcast(MAP_EVENTS.DRIVERS_MAP_UPDATED, this.driversMap);
  }
}
