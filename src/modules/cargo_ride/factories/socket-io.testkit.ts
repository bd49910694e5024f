// A socket.io-client stand-in for unit tests: records what goes on the wire and lets a test play the server.
import type { IoFactory, Listener, SocketLike } from './ride-env';

/**
 * Every change to a handler list stores a new array, and handlers run synchronously in the order
 * they were added.
 */
class Emitter {
  private readonly handlers = new Map<string, Listener[]>();
  on(event: string, fn: Listener): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  off(event: string, fn?: Listener): this {
    // Without `fn` all handlers of the event go; with it, one call removes each registration of
    // that same function.
    this.handlers.set(event, fn ? (this.handlers.get(event) ?? []).filter((h) => h !== fn) : []);
    return this;
  }
  fire(event: string, ...args: unknown[]): void {
    // Runs over a copy of the list taken at the start, so a handler that removes itself or adds
    // another doesn't disturb the current round.
    [...(this.handlers.get(event) ?? [])].forEach((h) => h(...args));
  }
  count(event: string): number {
    return (this.handlers.get(event) ?? []).length;
  }
}

export interface WireEvent {
  event: string;
  data?: unknown;
  ack?: (...args: unknown[]) => void;
}

export class FakeSocket extends Emitter implements SocketLike {
  connected = false;
  active = true;
  readonly io = new Emitter();
  readonly wire: WireEvent[] = [];

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {
    super();
  }

  emit(event: string, ...args: unknown[]): this {
    // A trailing function is taken off as the acknowledgement first: emit('x', fn) is recorded
    // with an `ack` and no `data` key.
    const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as WireEvent['ack']) : undefined;
    this.wire.push({ event, ...(args.length ? { data: args[0] } : {}), ...(ack ? { ack } : {}) });
    return this;
  }

  disconnect(): this {
    // Fires no event, unlike `drop`, which tells the listeners and leaves `active` true.
    this.connected = false;
    this.active = false;
    return this;
  }

  /** The server accepts the connection and says "connected". */
  serverConnect(): void {
    // Set before the events, so that their handlers already see a connected socket.
    this.connected = true;
    this.fire('connect');
    this.fire('connected');
  }

  /** The transport drops; the client will retry by itself. */
  drop(): void {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }

  /** The client's manager gives up retrying. */
  giveUp(): void {
    // Goes out on `io`, so listeners on the socket itself don't hear it.
    this.io.fire('reconnect_failed');
  }

  names(): string[] {
    return this.wire.map((w) => w.event);
  }

  clearWire(): void {
    this.wire.length = 0;
  }

  /** Acknowledges every position update still awaiting it. */
  ackAll(): number {
    let n = 0;
    for (const w of this.wire) {
      if (w.ack) {
        // The callback is detached before it runs, so a second `ackAll` can't answer it again.
        const a = w.ack;
        delete w.ack;
        a({ success: true });
        n++;
      }
    }
    return n;
  }
}

export function fakeIo(): IoFactory & { sockets: FakeSocket[]; last(): FakeSocket } {
  const sockets: FakeSocket[] = [];
  const io = ((url: string, options: Record<string, unknown>) => {
    const s = new FakeSocket(url, options);
    sockets.push(s);
    return s;
  }) as unknown as IoFactory & { sockets: FakeSocket[]; last(): FakeSocket };
  io.sockets = sockets;
  io.last = () => sockets[sockets.length - 1];
  return io;
}
