import { POSITIONS_STORAGE_KEY, isRecord } from './constants';
import { STEP_CHARS, parseInSteps } from './json-in-steps';
import type { RideEnv, SocketLike, StorageLike } from './ride-env';
import type { RideRole, StoredPosition } from '../types';

/**
 * The stored record: role, request key, then each position under the key it was stored by. `owner` is the
 * customer signed in when the positions were taken: they never go out under anyone else's session.
 */
export type StoredBuffer = Partial<Record<RideRole, Record<string, unknown>>> & { owner?: unknown };

export interface PositionsBufferDeps {
  env: RideEnv;
  storage: StorageLike;
  role(): RideRole | null;
  currentRequestId(): number | string | null | undefined;
  /** The signed-in customer's id, or null. */
  customerId(): number | null;
  /** Announces the current role and answers the ready socket. */
  announce(): PromiseLike<SocketLike>;
  /** Announces the current role again on a socket known to be ready. */
  announceOn(socket: SocketLike): void;
  /** A use of the socket: one that gave up reconnecting is rebuilt. */
  useSocket(): void;
  send(socket: SocketLike, name: string, record: unknown, ack: () => void): void;
  payload(extra: unknown): Record<string, unknown>;
  /** Number of the socket's current connection; acknowledgements awaited on an older one are lost. */
  connection(): number;
}

export const FLUSH_EVERY_MS = 3000;
export const STARTUP_CHECK_MS = 1000;
/**
 * Acknowledged positions, and what a flush cleans out, leave the stored record once the flush and its
 * acknowledgements have been quiet this long (and with every addition): a rewrite of a large record is costly.
 */
export const ACK_WRITE_MS = 100;
/** A flush sends in slices of at most this many positions or this long, so that the screen stays responsive. */
export const SLICE_POSITIONS = 25;
export const SLICE_MS = 10;

const ROLES: readonly RideRole[] = ['driver', 'passenger'];

function wholeKey(request: unknown): string {
  const n = Math.trunc(Number(request));
  return String(Number.isFinite(n) ? n : 0);
}

function isNumeric(n: unknown): boolean {
  return (typeof n === 'number' || (typeof n === 'string' && n.trim() !== '')) && Number.isFinite(Number(n));
}

/** A record with a fix time and coordinates; anything else would never be acknowledged. */
function isPosition(p: unknown): p is StoredPosition {
  return isRecord(p) && isNumeric(p.gps_timestamp) && isNumeric(p.latitude) && isNumeric(p.longitude);
}

function countPositions(v: StoredBuffer): number {
  let n = 0;
  for (const role of ROLES) {
    const byRequest = v[role];
    if (!isRecord(byRequest)) continue;
    for (const entries of Object.values(byRequest)) if (isRecord(entries)) n += Object.keys(entries).length;
  }
  return n;
}

type Acked = { owner: number | null; role: RideRole; key: string; stored: string };

/** Positions wait in local storage until the ride server acknowledges them. */
export class PositionsBuffer {
  private timer: unknown = null;
  private startup: unknown = null;
  /** The flush in progress; `stopTimer` forgets it so that a later flush may begin at once. */
  private flushing: object | null = null;
  /** Positions sent and awaiting their acknowledgement, with the connection they went out on. */
  private readonly inFlight = new Map<string, number>();
  /** Acknowledged positions not yet taken out of the stored record. */
  private readonly acked = new Map<string, Acked>();
  /** The stored text as last read or written, parsed, with the changes that wait for the next write. */
  private cache: { raw: string | null; value: StoredBuffer } | null = null;
  private dirty = false;
  private writeTimer: unknown = null;
  /** Counts flush slices and acknowledgements: a pending write waits until a whole period passes without one. */
  private activity = 0;

  constructor(private readonly deps: PositionsBufferDeps) {}

  read(): StoredBuffer {
    return this.parse(this.deps.storage.getItem(POSITIONS_STORAGE_KEY));
  }

  private parse(raw: string | null): StoredBuffer {
    if (raw === null) return {};
    try {
      const v = JSON.parse(raw);
      return isRecord(v) ? (v as StoredBuffer) : {};
    } catch {
      return {};
    }
  }

  /**
   * The stored record without the positions already acknowledged. The stored text is read each time; it is
   * parsed again only when it is not the text last seen (parsing thousands of positions is costly).
   */
  private load(): StoredBuffer {
    const raw = this.deps.storage.getItem(POSITIONS_STORAGE_KEY);
    let v: StoredBuffer;
    if (this.cache && raw === this.cache.raw) v = this.cache.value;
    else {
      v = this.parse(raw);
      this.cache = { raw, value: v };
      this.dirty = this.acked.size > 0;
    }
    for (const a of this.acked.values()) {
      const entries = v.owner === a.owner ? v[a.role]?.[a.key] : undefined;
      if (isRecord(entries)) delete entries[a.stored];
    }
    return v;
  }

  private write(v: StoredBuffer): void {
    try {
      const raw = JSON.stringify(v);
      this.deps.storage.setItem(POSITIONS_STORAGE_KEY, raw);
      this.cache = { raw, value: v };
      this.acked.clear();
      this.dirty = false;
    } catch (e) {
      // A full storage loses this change only; the position stream goes on, and the next read is afresh.
      this.cache = null;
      this.deps.env.log('cargoride: could not store positions', e);
    }
  }

  /** Reads the stored record into the cache a step at a time, then goes on. */
  private readInSteps(then: () => void): void {
    const { env, storage } = this.deps;
    const raw = storage.getItem(POSITIONS_STORAGE_KEY);
    if (raw === null || raw.length <= STEP_CHARS || this.cache?.raw === raw) return then();
    const steps = parseInSteps(raw);
    const step = () => {
      let r: IteratorResult<void, unknown>;
      try {
        r = steps.next();
      } catch {
        r = { done: true, value: {} };
      }
      if (!r.done) return void env.later(step, 0);
      // Unless the record changed meanwhile; then the next read parses it afresh.
      if (storage.getItem(POSITIONS_STORAGE_KEY) === raw) {
        this.cache = { raw, value: isRecord(r.value) ? (r.value as StoredBuffer) : {} };
        this.dirty = this.acked.size > 0;
      }
      then();
    };
    step();
  }

  /** Writes the waiting changes once the flushes and acknowledgements have been quiet for ACK_WRITE_MS. */
  private writeLater(v?: StoredBuffer): void {
    if (v && this.cache) this.cache.value = v;
    this.dirty = true;
    this.activity++;
    if (this.writeTimer !== null) return;
    const arm = () => {
      const seen = this.activity;
      this.writeTimer = this.deps.env.later(() => {
        if (this.activity !== seen) return arm();
        this.writeTimer = null;
        if (this.dirty) this.write(this.load());
      }, ACK_WRITE_MS);
    };
    arm();
  }

  /** Keeps a pending write waiting while a flush is busy. */
  private busy(): void {
    this.activity++;
  }

  /** The record as `owner`'s: positions of anyone else (or of nobody known) are dropped. */
  private ownedBy(v: StoredBuffer, owner: number | null): { v: StoredBuffer; changed: boolean } {
    if (v.owner === owner) return { v, changed: false };
    const n = countPositions(v);
    if (n) this.deps.env.log(`cargoride: dropped ${n} stored positions of another customer`);
    return { v: { owner }, changed: true };
  }

  addPosition(role: RideRole, request: number | string, position: StoredPosition): void {
    if (!ROLES.includes(role) || !isRecord(position)) return;
    // Taken while nobody is signed in: no session may ever carry it.
    const owner = this.deps.customerId();
    if (owner === null) return;
    const { v } = this.ownedBy(this.load(), owner);
    const byRequest = isRecord(v[role]) ? v[role] : (v[role] = {});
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
    if (this.flushing) {
      // The flush in progress may wait on a socket that gave up: this tick still uses the socket, so that
      // a new one is built and the waiting flush goes on once it connects.
      this.attempt(() => this.deps.useSocket());
      return undefined;
    }
    const token = {};
    this.flushing = token;
    const end = () => {
      if (this.flushing === token) this.flushing = null;
    };
    const fail = (e: unknown) => {
      // A socket that cannot even be built must not leave the flush marked as running.
      end();
      this.deps.env.log('cargoride: sending positions failed', e);
    };
    let announced: PromiseLike<SocketLike>;
    try {
      announced = this.deps.announce();
    } catch (e) {
      fail(e);
      return undefined;
    }
    return announced.then(
      (s) => {
        try {
          return this.sendAll(role, s, end, fail);
        } catch (e) {
          fail(e);
          return undefined;
        }
      },
      () => end(),
    );
  }

  private attempt(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.deps.env.log('cargoride: sending positions failed', e);
    }
  }

  private sendAll(role: RideRole, first: SocketLike, end: () => void, fail: (e: unknown) => void): PromiseLike<void> | undefined {
    const owner = this.deps.customerId();
    if (owner === null) {
      // Nobody known yet: whose session would carry them is unknown, so they wait.
      end();
      return undefined;
    }
    const { env } = this.deps;
    const done = env.defer<void>();
    const finish = () => {
      end();
      done.resolve(undefined);
    };
    const guarded = (fn: () => void) => () => {
      try {
        fn();
      } catch (e) {
        fail(e);
        done.resolve(undefined);
      }
    };
    this.readInSteps(guarded(() => this.sendFrom(role, owner, first, finish, fail, guarded)));
    return done.promise;
  }

  private sendFrom(
    role: RideRole,
    owner: number,
    first: SocketLike,
    finish: () => void,
    fail: (e: unknown) => void,
    guarded: (fn: () => void) => () => void,
  ): void {
    const { env } = this.deps;
    const key = wholeKey(this.deps.currentRequestId() ?? 0);
    const owned = this.ownedBy(this.load(), owner);
    const v = owned.v;
    let changed = owned.changed;
    const other: RideRole = role === 'driver' ? 'passenger' : 'driver';
    if (other in v) {
      delete v[other];
      changed = true;
    }
    const mine = isRecord(v[role]) ? v[role] : {};
    if (key !== '0' && Object.keys(mine).some((k) => k !== key)) {
      v[role] = key in mine ? { [key]: mine[key] } : {};
      changed = true;
    }
    // What is cleaned out is never sent; it leaves storage with the next write.
    if (changed) this.writeLater(v);
    const entries = mine[key];
    if (!isRecord(entries)) return finish();
    const keys = Object.keys(entries);
    let i = 0;
    let dropped = 0;
    const complete = () => {
      // Only the count: the entry itself may hold anything.
      if (dropped) this.deps.env.log(`cargoride: dropped ${dropped} stored entries that are not positions`);
      finish();
    };

    // In stored order, each after a fresh announcement, in slices between which the screen gets its turn.
    const slice = (s: SocketLike) => {
      // A sign-out, or another customer signed in, ends this flush: the rest is not theirs to send.
      if (this.deps.customerId() !== owner) return complete();
      this.busy();
      const started = env.now();
      for (let n = 0; i < keys.length && s.connected && n < SLICE_POSITIONS && env.now() - started < SLICE_MS; ) {
        const stored = keys[i++];
        const p = entries[stored];
        if (!isPosition(p)) {
          if (stored in entries) {
            delete entries[stored];
            dropped++;
            this.writeLater();
          }
          continue;
        }
        const id = this.id(owner, role, key, stored);
        // A flush that stopTimer forgot may overlap a newer one: a position goes out once per connection.
        if (this.inFlight.get(id) === this.deps.connection()) continue;
        n++;
        this.deps.announceOn(s);
        this.sendPosition(s, id, { owner, role, key, stored }, p);
      }
      if (i < keys.length) {
        env.later(
          guarded(() => {
            if (s.connected) slice(s);
            else this.deps.announce().then((next) => guarded(() => slice(next))(), fail);
          }),
          0,
        );
        return;
      }
      complete();
    };
    slice(first);
  }

  private id(owner: number, role: RideRole, key: string, stored: string): string {
    return `${owner}|${role}|${key}|${stored}`;
  }

  private sendPosition(s: SocketLike, id: string, a: Acked, p: StoredPosition): void {
    this.inFlight.set(id, this.deps.connection());
    const record = this.deps.payload({ gps_timestamp: p.gps_timestamp, latitude: p.latitude, longitude: p.longitude });
    this.deps.send(s, `${a.role}.updatePosition`, record, () => {
      this.inFlight.delete(id);
      this.remove(id, a);
    });
  }

  // Acknowledgements come in streams: they are collected, and leave the stored record together, in one
  // rewrite of it once the stream is over, outside the screen's digest.
  private remove(id: string, a: Acked): void {
    this.acked.set(id, a);
    this.writeLater();
  }
}
