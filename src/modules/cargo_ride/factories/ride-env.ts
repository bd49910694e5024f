// The small surface that the ride socket and the positions buffer need from their host. The app gives
// them $q, $interval and a digest; a plain script (the socket integration test) gives native ones.

export interface Deferred<T> {
  promise: PromiseLike<T>;
  resolve(value: T): void;
}

export interface RideEnv {
  defer<T>(): Deferred<T>;
  resolved<T>(value: T): PromiseLike<T>;
  /** Runs a callback that arrives from outside (socket events, acknowledgements) inside the app's digest. */
  run(fn: () => void): void;
  every(fn: () => void, ms: number): unknown;
  cancelEvery(handle: unknown): void;
  /** Runs once after `ms`, without a digest: the buffer's chores change nothing on screen. */
  later(fn: () => void, ms: number): unknown;
  now(): number;
  log(...args: unknown[]): void;
}

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Event arguments come off the wire untyped; each handler narrows what it reads. */
export type Listener = (...args: unknown[]) => void;

export interface ManagerLike {
  on(event: string, fn: Listener): unknown;
  off(event: string, fn?: Listener): unknown;
}

/** The part of a socket.io-client 4 socket that the ride module uses. */
export interface SocketLike {
  readonly connected: boolean;
  /** False once the socket will never reconnect by itself (closed by either side). */
  readonly active: boolean;
  readonly io: ManagerLike;
  on(event: string, fn: Listener): unknown;
  off(event: string, fn?: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

export type IoFactory = (url: string, options: Record<string, unknown>) => SocketLike;

/** A native-promise host, for use outside the app. */
export function plainEnv(log: (...args: unknown[]) => void = () => undefined): RideEnv {
  return {
    defer<T>() {
      let resolve!: (v: T) => void;
      const promise = new Promise<T>((r) => (resolve = r));
      return { promise, resolve };
    },
    resolved: (v) => Promise.resolve(v),
    run: (fn) => fn(),
    every: (fn, ms) => setInterval(fn, ms),
    cancelEvery: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    later: (fn, ms) => setTimeout(fn, ms),
    now: () => Date.now(),
    log,
  };
}

export function memoryStorage(): StorageLike & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
  };
}
