import { POSITIONS_STORAGE_KEY, isRecord } from './constants';
import type { RideEnv, SocketLike, StorageLike } from './ride-env';
import type { RideRole, StoredPosition } from '../types';

type Stored = Partial<Record<RideRole, Record<string, Record<string, StoredPosition>>>>;

export interface PositionsBufferDeps {
  env: RideEnv;
  storage: StorageLike;
  role(): RideRole | null;
  currentRequestId(): number | string | null | undefined;
  /** Announces the current role and answers the ready socket. */
  announce(): PromiseLike<SocketLike>;
  send(socket: SocketLike, name: string, record: unknown, ack: () => void): void;
  payload(extra: unknown): Record<string, unknown>;
  /** Number of the socket's current connection; acknowledgements awaited on an older one are lost. */
  connection(): number;
}

export const FLUSH_EVERY_MS = 3000;
export const STARTUP_CHECK_MS = 1000;
/** Acknowledged positions leave the stored record at most this often (and with every other change). */
export const ACK_WRITE_MS = 100;

const ROLES: readonly RideRole[] = ['driver', 'passenger'];

function wholeKey(request: unknown): string {
  const n = Math.trunc(Number(request));
  return String(Number.isFinite(n) ? n : 0);
}

/** Positions wait in local storage until the ride server acknowledges them. */
export class PositionsBuffer {
  private timer: unknown = null;
  private startup: unknown = null;
  /** The flush in progress; `stopTimer` forgets it so that a later flush may begin at once. */
  private flushing: object | null = null;
  /** Positions sent and awaiting their acknowledgement, with the connection they went out on. */
  private readonly inFlight = new Map<string, number>();
  /** Acknowledged positions not yet taken out of the stored record. */
  private readonly acked = new Map<string, [RideRole, string, string]>();
  private ackWrite: unknown = null;

  constructor(private readonly deps: PositionsBufferDeps) {}

  read(): Stored {
    const raw = this.deps.storage.getItem(POSITIONS_STORAGE_KEY);
    if (raw === null) return {};
    try {
      const v = JSON.parse(raw);
      return isRecord(v) ? (v as Stored) : {};
    } catch {
      return {};
    }
  }

  /** The stored record without the positions already acknowledged. */
  private load(): Stored {
    const v = this.read();
    for (const [role, key, ts] of this.acked.values()) {
      const entries = v[role]?.[key];
      if (isRecord(entries)) delete entries[ts];
    }
    return v;
  }

  private write(v: Stored): void {
    try {
      this.deps.storage.setItem(POSITIONS_STORAGE_KEY, JSON.stringify(v));
      this.acked.clear();
    } catch (e) {
      // A full storage loses this change only; the position stream goes on.
      this.deps.env.log('cargoride: could not store positions', e);
    }
  }

  addPosition(role: RideRole, request: number | string, position: StoredPosition): void {
    if (!ROLES.includes(role) || !isRecord(position)) return;
    const v = this.load();
    const byRequest = isRecord(v[role]) ? v[role]! : (v[role] = {});
    const key = wholeKey(request);
    const entries = isRecord(byRequest[key]) ? byRequest[key] : (byRequest[key] = {});
    entries[String(position.gps_timestamp)] = position;
    this.write(v);
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = this.deps.env.every(() => this.sendPositionsInBuffer(), FLUSH_EVERY_MS);
  }

  stopTimer(): void {
    if (this.timer !== null) this.deps.env.cancelEvery(this.timer);
    this.timer = null;
    this.flushing = null;
  }

  isRunning(): boolean {
    return this.timer !== null;
  }

  isFlushing(): boolean {
    return this.flushing !== null;
  }

  /** Sends positions stored by an earlier run once a role is known. */
  startStartupCheck(): void {
    this.startup = this.deps.env.every(() => {
      if (!ROLES.includes(this.deps.role() as RideRole)) return;
      this.deps.env.cancelEvery(this.startup);
      this.startup = null;
      this.sendPositionsInBuffer();
    }, STARTUP_CHECK_MS);
  }

  sendPositionsInBuffer(): PromiseLike<void> | undefined {
    const role = this.deps.role();
    if (role !== 'driver' && role !== 'passenger') return undefined;
    if (this.flushing) return undefined;
    const token = {};
    this.flushing = token;
    const end = () => {
      if (this.flushing === token) this.flushing = null;
    };
    let announced: PromiseLike<SocketLike>;
    try {
      announced = this.deps.announce();
    } catch (e) {
      // A socket that cannot even be built must not leave the flush marked as running.
      end();
      this.deps.env.log('cargoride: sending positions failed', e);
      return undefined;
    }
    return announced.then(
      () => {
        try {
          return this.sendAll(role, end);
        } catch (e) {
          end();
          this.deps.env.log('cargoride: sending positions failed', e);
          return undefined;
        }
      },
      () => end(),
    );
  }

  private sendAll(role: RideRole, end: () => void): PromiseLike<void> | undefined {
    const key = wholeKey(this.deps.currentRequestId() ?? 0);
    const v = this.load();
    const other: RideRole = role === 'driver' ? 'passenger' : 'driver';
    delete v[other];
    const mine = isRecord(v[role]) ? v[role]! : {};
    if (key !== '0') v[role] = mine[key] ? { [key]: mine[key] } : {};
    this.write(v);
    const entries = isRecord(mine[key]) ? Object.values(mine[key]) : [];
    const conn = this.deps.connection();
    const toSend = entries.filter((p) => this.inFlight.get(this.id(role, key, p)) !== conn);
    if (!toSend.length) {
      end();
      return undefined;
    }
    // One after the other, in stored order, each after a fresh announcement.
    let chain: PromiseLike<unknown> = this.deps.env.resolved(undefined);
    for (const p of toSend) {
      chain = chain.then(() => this.deps.announce().then((s) => this.sendPosition(s, role, key, p)));
    }
    return chain.then(end, (e) => {
      end();
      this.deps.env.log('cargoride: sending positions failed', e);
    });
  }

  private id(role: RideRole, key: string, p: StoredPosition): string {
    return `${role}|${key}|${p.gps_timestamp}`;
  }

  private sendPosition(s: SocketLike, role: RideRole, key: string, p: StoredPosition): void {
    if (!isRecord(p)) throw new Error('not a position record');
    const id = this.id(role, key, p);
    // A flush that stopTimer forgot may overlap a newer one: a position goes out once per connection.
    if (this.inFlight.get(id) === this.deps.connection()) return;
    this.inFlight.set(id, this.deps.connection());
    const record = this.deps.payload({ gps_timestamp: p.gps_timestamp, latitude: p.latitude, longitude: p.longitude });
    this.deps.send(s, `${role}.updatePosition`, record, () => {
      this.inFlight.delete(id);
      this.remove(id, role, key, String(p.gps_timestamp));
    });
  }

  // Rewriting the whole record for each acknowledgement would cost a flush of n positions n rewrites of
  // the record; acknowledgements arriving together leave it in one rewrite instead.
  private remove(id: string, role: RideRole, key: string, ts: string): void {
    this.acked.set(id, [role, key, ts]);
    if (this.ackWrite !== null) return;
    this.ackWrite = this.deps.env.later(() => {
      this.ackWrite = null;
      if (this.acked.size) this.write(this.load());
    }, ACK_WRITE_MS);
  }
}
