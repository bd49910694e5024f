import type { Socket } from 'socket.io';
import { Bucket, limits } from '../../limits';

type Rec = Record<string, unknown>;

const isPlain = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const isScalar = (v: unknown) => v === null || v === undefined || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.length <= 1000);
/** The records that an event names by id: only their ids are read. */
const BY_ID = ['request', 'driver'];

/**
 * A record event's payload: an object whose fields are short texts, numbers or booleans, bar the
 * records it names by id. Nothing is read of a payload that fails.
 */
function recordOk(v: unknown): boolean {
  if (!isPlain(v) || typeof v.sessionID !== 'string') return false;
  return Object.entries(v).every(([k, x]) =>
    BY_ID.includes(k) ? isPlain(x) && isScalar(x.id) && isScalar(x.cargoride_request_id) : isScalar(x),
  );
}

/** What each event of the ride socket takes; an event not listed has no handler and is dropped. */
const EXPECTS: Record<string, (args: unknown[]) => boolean> = {
  'driver.online': (a) => recordOk(a[0]),
  'passenger.online': (a) => recordOk(a[0]),
  'driver.updatePosition': (a) => recordOk(a[0]) && (a[1] === undefined || typeof a[1] === 'function'),
  'passenger.updatePosition': (a) => recordOk(a[0]) && (a[1] === undefined || typeof a[1] === 'function'),
  'driver.offline': (a) => recordOk(a[0]),
  'passenger.offline': () => true,
  'passenger.sendRequest': (a) => recordOk(a[0]),
  'driver.acceptRequest': (a) => recordOk(a[0]),
  'passenger.acceptRequest': (a) => recordOk(a[0]),
  'cargoride.updateRequest': (a) => recordOk(a[0]),
  'cargoride.broadcastRequest': (a) => typeof a[0] === 'number' || (typeof a[0] === 'string' && a[0].length <= 20),
};

export const RIDE_EVENTS = Object.keys(EXPECTS);

/**
 * Guards one connection: events past its rate, or with a payload that is not what their handler
 * expects, never reach it; a handler that fails is logged (without its payload) and ends nothing else.
 */
export function guardSocket(socket: Socket, log: (message: string) => void = (m) => console.error(m)): void {
  const bucket = new Bucket(limits.socketBurst, limits.socketPerSecond);
  socket.use(([event, ...args], next) => {
    if (!bucket.take()) return;
    const ok = EXPECTS[event];
    if (ok && ok(args)) next();
  });
  const on = socket.on.bind(socket);
  socket.on = ((event: string, handler: (...args: unknown[]) => void) =>
    on(event, (...args: unknown[]) => {
      try {
        handler(...args);
      } catch (e) {
        log(`cargoride: the ${event} handler failed: ${e instanceof Error ? e.message : 'unknown error'}`);
      }
    })) as Socket['on'];
}
