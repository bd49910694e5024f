import http from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { Sessions } from '../../sessions';
import { LIVE, distanceMetres, finalPriceOf, type RideRequestRow, type RideWorld, type Role } from './state';
import { guardSocket } from './socket-guard';

interface Online {
  customer: number;
  role: Role;
}

interface DriverSeen {
  lat: number;
  lng: number;
}

type Rec = Record<string, any>;

/** A number, or a text of one; null and blank texts are no position. */
const isCoordinate = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v));

/**
 * The ride socket server: namespace /cargoride on a port of its own. Every event names its sender by
 * `sessionID`; an event of an unknown session is dropped (and a position is not acknowledged).
 */
export class RideSocketServer {
  readonly http = http.createServer();
  /** The app's own origin only: its host as the socket is addressed, with the app server's port. */
  readonly io = new Server(this.http, {
    maxHttpBufferSize: 64 * 1024,
    cors: { origin: (origin, cb) => cb(null, this.fromApp(origin)) },
    allowRequest: (req, cb) => cb(null, this.fromApp(req.headers.origin, req.headers.host)),
  });
  readonly nsp: Namespace = this.io.of('/cargoride');
  readonly online = new Map<string, Online>();
  readonly driverPositions = new Map<number, DriverSeen>();
  /** Last customer that each socket spoke for. */
  private readonly speaker = new Map<string, number>();
  /** Where each passenger's socket last said it was, and the drivers it was shown. */
  private readonly passengerAt = new Map<string, DriverSeen>();
  private readonly shown = new Map<string, Set<number>>();
  refused = 0;

  constructor(
    private readonly world: RideWorld,
    private readonly sessions: Sessions,
    /** The app server's port, once it listens. */
    private readonly appPort: () => string[] = () => [],
  ) {
    this.nsp.on('connection', (socket) => this.connection(socket));
  }

  /** A request without an origin is no page's; a page's must be the app's (on the host asked, when known). */
  private fromApp(origin: string | undefined, host?: string): boolean {
    if (!origin) return true;
    try {
      const o = new URL(origin);
      const sameHost = host === undefined || o.hostname === new URL(`http://${host}`).hostname;
      return /^https?:$/.test(o.protocol) && sameHost && this.appPort().includes(o.port);
    } catch {
      return false;
    }
  }

  private host = '127.0.0.1';
  private port = 0;

  async listen(host: string, port = 0): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, host, resolve);
    });
    const addr = this.http.address();
    this.host = host;
    this.port = typeof addr === 'object' && addr ? addr.port : 0;
    return this.port;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }

  /** For tests: the server goes away (connections cut, the port refuses) until `comeBack`. */
  goAway(): void {
    this.http.close();
    for (const s of this.nsp.sockets.values()) s.conn.close();
    this.http.closeAllConnections();
  }

  /** Listens again on the port it had. */
  async comeBack(): Promise<void> {
    const addr = this.http.address();
    if (addr) return;
    await new Promise<void>((resolve) => this.http.listen(this.port, this.host, resolve));
  }

  onlineDrivers(): number[] {
    return [...new Set([...this.online.values()].filter((o) => o.role === 'driver').map((o) => o.customer))];
  }

  /**
   * The accepted drivers online of the vehicle type (any type when none is given) whose last position lies
   * within the feature's search radius (in its distance unit) of the point.
   */
  driversNear(lat: unknown, lng: unknown, typeId?: unknown): number[] {
    const at = { lat: Number(lat), lng: Number(lng) };
    if (!Number.isFinite(at.lat) || !Number.isFinite(at.lng)) return [];
    const f = this.world.features;
    const radiusM = Number(f.search_radius) * (f.distance_unit === 'km' ? 1000 : 1609.344);
    const type = Number(typeId);
    return this.onlineDrivers().filter((d) => {
      const p = this.world.profile(d);
      const pos = this.driverPositions.get(d);
      if (!p.driver_accepted || !pos) return false;
      if (type > 0 && Number(p.custom_fields.vehicule_type_id) !== type) return false;
      return distanceMetres(at.lat, at.lng, pos.lat, pos.lng) <= radiusM;
    });
  }

  /**
   * Whether a passenger's socket may see a driver: the driver of their live ride, or one near where
   * the passenger is or is to be picked up.
   */
  private shownTo(socketId: string, passenger: number, driver: number): boolean {
    const ride = this.world.currentOf(passenger);
    if (ride && ride.driver_customer_id === driver && LIVE.includes(ride.status)) return true;
    const at = this.passengerAt.get(socketId);
    const points = [at ? [at.lat, at.lng] : null, ride ? [ride.pickup_lat, ride.pickup_long] : null];
    return points.some((pt) => !!pt && pt.every(isCoordinate) && this.driversNear(pt[0], pt[1]).includes(driver));
  }

  private socketsOf(customer: number, role?: Role): Socket[] {
    return [...this.online]
      .filter(([, o]) => o.customer === customer && (!role || o.role === role))
      .map(([id]) => this.nsp.sockets.get(id))
      .filter((s): s is Socket => !!s);
  }

  private toCustomer(customer: number, event: string, data: unknown, role?: Role): void {
    for (const s of this.socketsOf(customer, role)) s.emit(event, data);
  }

  private driverRecord(id: number): Rec {
    const c = this.sessions.customer(id);
    const p = this.world.profile(id);
    const pos = this.driverPositions.get(id);
    return {
      id, firstname: c?.firstname ?? '', lastname: c?.lastname ?? '', position: pos ?? null,
      vehicule_type_id: p.custom_fields.vehicule_type_id ?? null,
      base_fare: p.payments_settings.base_fare ?? 0, distance_fare: p.payments_settings.distance_fare ?? '', time_fare: p.payments_settings.time_fare ?? '',
    };
  }

  /** A driver's change goes to the passengers who may see them; those who no longer may see them go. */
  private toPassengers(driver: number): void {
    for (const [id, o] of this.online) {
      if (o.role !== 'passenger') continue;
      const seen = this.shown.get(id) ?? new Set<number>();
      this.shown.set(id, seen);
      if (this.shownTo(id, o.customer, driver)) {
        seen.add(driver);
        this.nsp.sockets.get(id)?.emit('driversUpdate', this.driverRecord(driver));
      } else if (seen.delete(driver)) {
        this.nsp.sockets.get(id)?.emit('driversUpdate', { id: driver, removed: true });
      }
    }
  }

  /** A passenger who moved sees the drivers now near them, and no longer those who are not. */
  private refreshPassenger(socketId: string, passenger: number): void {
    const seen = this.shown.get(socketId) ?? new Set<number>();
    this.shown.set(socketId, seen);
    const socket = this.nsp.sockets.get(socketId);
    for (const d of this.onlineDrivers()) {
      if (!this.driverPositions.has(d)) continue;
      const near = this.shownTo(socketId, passenger, d);
      if (near && !seen.has(d)) {
        seen.add(d);
        socket?.emit('driversUpdate', this.driverRecord(d));
      } else if (!near && seen.delete(d)) {
        socket?.emit('driversUpdate', { id: d, removed: true });
      }
    }
  }

  private goneDriver(customer: number): void {
    if (this.socketsOf(customer, 'driver').length) return;
    for (const [id, seen] of this.shown) if (seen.delete(customer)) this.nsp.sockets.get(id)?.emit('driversUpdate', { id: customer, removed: true });
  }

  private connection(socket: Socket): void {
    guardSocket(socket);
    const who = (rec: unknown): number | null => {
      const token = rec && typeof rec === 'object' ? (rec as Rec).sessionID : null;
      const id = this.sessions.customerIdOf(typeof token === 'string' ? token : null);
      if (id === null) {
        this.refused++;
        // The app ends the refused session (its own token echoed: a newer sign-in is left alone).
        if (typeof token === 'string') socket.emit('sessionRefused', { sessionID: token });
      } else this.speaker.set(socket.id, id);
      return id;
    };
    const online = (id: number, role: Role) => this.online.set(socket.id, { customer: id, role });
    const seen = (id: number, rec: Rec) => {
      const lat = Number(rec.latitude);
      const lng = Number(rec.longitude);
      if (rec.latitude === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return false;
      this.driverPositions.set(id, { lat, lng });
      return true;
    };

    socket.on('driver.online', (rec: Rec) => {
      const id = who(rec);
      if (id === null || this.world.profile(id).role !== 'driver') return;
      online(id, 'driver');
      seen(id, rec);
      if (this.driverPositions.has(id)) this.toPassengers(id);
    });
    socket.on('passenger.online', (rec: Rec) => {
      const id = who(rec);
      if (id === null) return;
      online(id, 'passenger');
      if (isCoordinate(rec.latitude) && isCoordinate(rec.longitude)) this.passengerAt.set(socket.id, { lat: Number(rec.latitude), lng: Number(rec.longitude) });
      const near = this.onlineDrivers().filter((d) => this.driverPositions.has(d) && this.shownTo(socket.id, id, d));
      this.shown.set(socket.id, new Set(near));
      socket.emit('driversUpdate', near.map((d) => this.driverRecord(d)));
    });
    const position = (role: Role) => (rec: Rec, ack?: (answer: unknown) => void) => {
      const id = who(rec);
      if (id === null || !this.world.storePosition(id, role, rec)) return;
      if (typeof ack === 'function') ack({ success: true });
      if (role === 'passenger' && this.online.get(socket.id)?.role === 'passenger') {
        this.passengerAt.set(socket.id, { lat: Number(rec.latitude), lng: Number(rec.longitude) });
        this.refreshPassenger(socket.id, id);
      }
      if (role === 'driver' && seen(id, rec) && this.socketsOf(id, 'driver').length) this.toPassengers(id);
    };
    socket.on('driver.updatePosition', position('driver'));
    socket.on('passenger.updatePosition', position('passenger'));

    socket.on('driver.offline', (rec: Rec) => {
      const id = who(rec);
      if (id === null) return;
      this.online.delete(socket.id);
      this.goneDriver(id);
    });
    socket.on('passenger.offline', () => {
      if (this.online.get(socket.id)?.role === 'passenger') this.online.delete(socket.id);
    });
    socket.on('disconnect', () => {
      const o = this.online.get(socket.id);
      this.online.delete(socket.id);
      this.speaker.delete(socket.id);
      this.passengerAt.delete(socket.id);
      this.shown.delete(socket.id);
      if (o?.role === 'driver') this.goneDriver(o.customer);
    });

    socket.on('passenger.sendRequest', (rec: Rec) => {
      const id = who(rec);
      const r = id === null ? null : this.row(rec.request);
      if (!r || r.customer_id !== id || !['searching', 'requesting'].includes(r.status)) return;
      for (const d of this.driversNear(r.pickup_lat, r.pickup_long, rec.vehicule_type_id)) {
        if (d === id) continue;
        if (!r.notified.includes(d)) r.notified.push(d);
        this.toCustomer(d, 'rideRequest', this.world.view(r), 'driver');
      }
    });
    socket.on('driver.acceptRequest', (rec: Rec) => {
      const id = who(rec);
      const r = id === null ? null : this.row(rec.request);
      if (!r || id === null || !r.notified.includes(id) || !['searching', 'requesting'].includes(r.status)) return;
      if (this.world.isBooked(id)) return;
      if (!r.offers.includes(id)) r.offers.push(id);
      this.toCustomer(r.customer_id, 'driverAccepted', { driver: this.driverRecord(id), request: this.world.view(r) }, 'passenger');
    });
    socket.on('passenger.acceptRequest', (rec: Rec) => {
      const id = who(rec);
      const r = id === null ? null : this.row(rec.request);
      const driver = Number(rec.driver?.id);
      if (!r || r.customer_id !== id || !r.offers.includes(driver) || !['searching', 'requesting'].includes(r.status)) return;
      if (this.world.isBooked(driver)) return;
      const f = this.world.profile(driver).payments_settings;
      const start = this.driverPositions.get(driver);
      Object.assign(r, {
        status: 'accepted', driver_customer_id: driver, driver_base_fare: f.base_fare ?? 0, driver_distance_fare: f.distance_fare ?? '',
        driver_time_fare: f.time_fare ?? '', driver_start_lat: start?.lat ?? null, driver_start_lng: start?.lng ?? null,
        driver_phone: this.world.profile(driver).custom_fields.phone ?? '',
      });
      this.updated(r);
    });
    socket.on('cargoride.updateRequest', (rec: Rec) => {
      const id = who(rec);
      const r = id === null ? null : this.row(rec.request);
      if (!r || id === null || !this.world.isParty(r, id)) return;
      if (this.changeStatus(r, id, String(rec.status), rec.final_price)) this.updated(r);
    });
    socket.on('cargoride.broadcastRequest', (requestId: unknown) => {
      const r = this.world.requests.get(Number(requestId));
      const id = this.speaker.get(socket.id);
      if (r && id !== undefined && this.world.isParty(r, id)) this.updated(r);
    });
    socket.emit('connected');
  }

  private row(request: unknown): RideRequestRow | null {
    const rec = request && typeof request === 'object' ? (request as Rec) : {};
    return this.world.requests.get(Number(rec.cargoride_request_id ?? rec.id)) ?? null;
  }

  private changeStatus(r: RideRequestRow, by: number, status: string, finalPrice: unknown): boolean {
    const now = Math.floor(Date.now() / 1000);
    const driver = r.driver_customer_id === by;
    if (status === 'cancelled' && LIVE.includes(r.status)) {
      r.status = 'cancelled';
    } else if (status === 'going' && driver && r.status === 'accepted') {
      Object.assign(r, { status: 'going', started_at: now });
    } else if (status === 'finished' && driver && r.status === 'going') {
      const manual = finalPriceOf(finalPrice);
      // A price that was sent and cannot be one is refused, never taken as 0 or replaced by the fare.
      if (this.world.features.allow_manual_prices && finalPrice !== undefined && manual === null) return false;
      const d = distanceMetres(Number(r.pickup_lat), Number(r.pickup_long), Number(r.dropoff_lat), Number(r.dropoff_long));
      Object.assign(r, { status: 'finished', ended_at: now, final_distance: Number.isFinite(d) ? d : 0, payment_status: 'unpaid' });
      r.price = this.world.features.allow_manual_prices && manual !== null ? manual : this.world.fare(r);
    } else {
      return false;
    }
    return true;
  }

  /** Every party, and the drivers who were offered the ride, hear of a change. */
  private updated(r: RideRequestRow): void {
    const to = new Set([r.customer_id, ...(r.driver_customer_id ? [r.driver_customer_id] : []), ...r.notified]);
    for (const c of to) this.toCustomer(c, 'requestUpdated', r.id);
  }
}
