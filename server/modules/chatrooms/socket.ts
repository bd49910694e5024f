/*
 * Carries the live part of the chat over Socket.IO. A connection passes the origin check and the
 * check for cut customers, and is then kept as a peer with the rooms it has open or watches. Every
 * event goes through a rate limit and a payload check before its handler runs. A sent message is
 * checked, stored in the shared ChatWorld, acknowledged and then delivered to the peers that may
 * see it.
 */
import http from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { Sessions } from '../../sessions';
import { Bucket, limits } from '../../limits';
import { MAX_MESSAGE, NICKNAME, pairOf, type ChatMessage, type ChatWorld } from './state';

type Rec = Record<string, unknown>;
type Ack = (answer: unknown) => void;

/**
 * null and arrays need their own tests because typeof gives 'object' for both.
 */
const isPlain = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const isRoom = (v: unknown): v is string => typeof v === 'string' && v.length <= 100;
const ackOk = (a: unknown) => a === undefined || typeof a === 'function';

/** What each event takes; an event not listed, or with another payload, never reaches a handler. */
const EXPECTS: Record<string, (args: unknown[]) => boolean> = {
  // after may be a number or its text, so 5 and '5' pass while 'x' becomes NaN and drops the
  // event. The acknowledgement is required, since the answer has no other way back.
  join: ([d, ack]) => isPlain(d) && isRoom(d.room) && (d.after === undefined || Number.isFinite(Number(d.after))) && typeof ack === 'function',
  leave: ([d]) => isPlain(d) && isRoom(d.room),
  // A single long room name or one entry that is no text drops the whole list.
  watch: ([d]) => isPlain(d) && Array.isArray(d.rooms) && d.rooms.length <= 500 && d.rooms.every(isRoom),
  people: ([d, ack]) => isPlain(d) && isRoom(d.room) && typeof ack === 'function',
  // The length of the message is left out here on purpose of the answer: refusal can name the
  // limit, whereas an event dropped at this point gets no reply.
  send: ([d, ack]) =>
    isPlain(d) && isRoom(d.room) && typeof d.client_id === 'string' && d.client_id.length <= 64 && typeof d.message === 'string' && (d.image === undefined || typeof d.image === 'string') && ackOk(ack),
};

/**
 * One entry for each connection and not for each customer. Rooms in open and in watched both
 * receive messages, but only open counts for the list of people.
 */
interface Peer {
  customer: number | null;
  open: Set<string>;
  watched: Set<string>;
}

/**
 * The chat socket server: namespace /chatrooms on a port of its own. The handshake's sign-in token
 * names the sender (none: a guest who only reads); the server stamps who sent a message and when.
 */
export class ChatSocketServer {
  /**
   * Must stay above io, because fields are set in order and io attaches itself to this server.
   */
  readonly http = http.createServer();
  readonly io = new Server(this.http, {
    maxHttpBufferSize: 64 * 1024,
    cors: { origin: (origin, cb) => cb(null, this.fromApp(origin)) },
    // CORS headers do not hold back a websocket handshake, so the origin is tested here as well,
    // this time together with the host asked for.
    allowRequest: (req, cb) => cb(null, this.fromApp(req.headers.origin, req.headers.host)),
  });
  readonly nsp: Namespace = this.io.of('/chatrooms');
  private readonly peers = new Map<string, Peer>();
  /** Customers whose connections a test has cut: refused until restored. */
  private readonly cutOff = new Set<number>();

  constructor(
    private readonly world: ChatWorld,
    private readonly sessions: Sessions,
    private readonly appPort: () => string[] = () => [],
    private readonly log: (m: string) => void = (m) => console.error(m),
  ) {
    // Runs before the connection event, so a cut customer never becomes a peer. Guests have no id
    // and pass.
    this.nsp.use((socket, next) => {
      const id = this.customerOf(socket);
      next(id !== null && this.cutOff.has(id) ? new Error('cut off') : undefined);
    });
    this.nsp.on('connection', (socket) => this.connection(socket));
  }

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

  private customerOf(socket: Socket): number | null {
    const token = isPlain(socket.handshake.auth) ? socket.handshake.auth.token : null;
    return this.sessions.customerIdOf(typeof token === 'string' ? token : null);
  }

  async listen(host: string, port = 0): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      // Turns a failed start, such as a port already in use, into a rejected promise.
      this.http.once('error', reject);
      this.http.listen(port, host, resolve);
    });
    const addr = this.http.address();
    // For port 0 this is the port the system has chosen.
    return typeof addr === 'object' && addr ? addr.port : 0;
  }

  /**
   * Closing the Socket.IO server also closes the HTTP server it is attached to, so http needs no
   * close of its own.
   */
  async close(): Promise<void> {
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }

  /** For tests: the customer's connections drop, and come back only after `restore`. */
  cut(customer: number): void {
    // Set before the connections are closed, so a client that reconnects at once is already
    // refused.
    this.cutOff.add(customer);
    // conn.close ends the underlying transport, so the client sees a lost connection, after which
    // it may reconnect by itself; a disconnect ordered by the server would stop that.
    for (const [id, p] of this.peers) if (p.customer === customer) this.nsp.sockets.get(id)?.conn.close();
  }

  restore(customer: number): void {
    this.cutOff.delete(customer);
  }

  isOnline(customer: number): boolean {
    return [...this.peers.values()].some((p) => p.customer === customer);
  }

  /** Who has the room open, once each. */
  people(room: string): { customer_id: number; nickname: string }[] {
    // The Set joins several connections of one customer into one entry, and guests are left out.
    const ids = new Set([...this.peers.values()].filter((p) => p.customer !== null && p.open.has(room)).map((p) => p.customer as number));
    return [...ids].map((id) => ({ customer_id: id, nickname: this.world.member(id).nickname }));
  }

  /** Messages a customer sees: none of the people they have blocked. */
  private visibleTo(customer: number | null, m: ChatMessage): boolean {
    return customer === null || !this.world.hasBlocked(customer, m.senderID);
  }

  private deliver(m: ChatMessage): void {
    // The sender's own connections are included. A room that is both open and watched still gives
    // one copy for each connection.
    for (const [id, p] of this.peers) {
      if ((p.open.has(m.room) || p.watched.has(m.room)) && this.visibleTo(p.customer, m)) this.nsp.sockets.get(id)?.emit('message', m);
    }
  }

  /** What a customer may send: the reason it is refused, or null. */
  private refusal(customer: number | null, d: Rec): string | null {
    // Stands first because the following checks need a customer id. The order also decides which
    // reason is given when several apply.
    if (customer === null) return 'Please sign in to write.';
    if (!NICKNAME.test(this.world.member(customer).nickname)) return 'Please choose a nickname first.';
    const text = d.message as string;
    if (text.length > MAX_MESSAGE) return `A message holds at most ${MAX_MESSAGE} characters.`;
    if (!text.trim() && !d.image) return 'The message is empty.';
    // The image may be a bare id or a path; '/chatrooms/pictures/11-abc' is looked up as '11-abc'.
    if (d.image !== undefined && !this.world.pictures.has(String(d.image).split('/').pop() ?? '')) return 'No such picture.';
    if (!this.world.mayUse(d.room as string, customer)) return pairOf(d.room as string) ? 'You cannot write to this person.' : 'No such room.';
    return null;
  }

  private connection(socket: Socket): void {
    // The token is read once, so the customer stays the same for as long as this connection lasts.
    const peer: Peer = { customer: this.customerOf(socket), open: new Set(), watched: new Set() };
    this.peers.set(socket.id, peer);
    socket.on('disconnect', () => this.peers.delete(socket.id));
    const bucket = new Bucket(limits.socketBurst, limits.socketPerSecond);
    socket.use(([event, ...args], next) => {
      // The bucket is asked first, so a malformed event costs as much as a good one. Without next
      // the event ends here and the sender gets no acknowledgement.
      if (bucket.take() && EXPECTS[event]?.(args)) next();
    });
    // Handlers run synchronously, so this catch keeps an error in one event from ending the
    // process. The error is logged, and the client gets no answer to that event.
    const on = (event: string, handler: (d: Rec, ack: Ack) => void) =>
      socket.on(event, (d: Rec, ack?: Ack) => {
        try {
          handler(d, ack ?? (() => undefined));
        } catch (e) {
          this.log(`chatrooms: the ${event} handler failed: ${e instanceof Error ? e.message : 'unknown error'}`);
        }
      });

    on('join', (d, ack) => {
      if (!this.world.mayUse(d.room as string, peer.customer)) return ack({ error: 'No such room.' });
      peer.open.add(d.room as string);
      // Opening the room and reading the older messages happen in one synchronous step, so no
      // message can fall between the two. Without after the reading starts from 0.
      ack({ messages: this.world.after(d.room as string, Number(d.after ?? 0)).filter((m) => this.visibleTo(peer.customer, m)) });
    });
    on('leave', (d) => void peer.open.delete(d.room as string));
    on('watch', (d) => {
      // Each call replaces the whole earlier list. Rooms the customer may not use are left out
      // without an error.
      peer.watched = new Set((d.rooms as string[]).filter((r) => this.world.mayUse(r, peer.customer)));
    });
    // A connection that has not joined the room gets an empty list, so people can be seen only
    // from inside.
    on('people', (d, ack) => ack({ chat_people: peer.open.has(d.room as string) ? this.people(d.room as string) : [] }));
    on('send', (d, ack) => {
      // For example '11:a2'. The customer is part of the key, so two people may use the same
      // client_id.
      const key = `${peer.customer}:${d.client_id}`;
      const stored = this.world.sent.get(key);
      // Comes before the refusal check, so a client that missed the first acknowledgement still
      // gets its message even if it could no longer write now.
      if (stored) return ack({ message: stored });
      const why = this.refusal(peer.customer, d);
      if (why) return ack({ error: why });
      const m = this.world.add(d.room as string, peer.customer as number, d.message as string, d.image as string | undefined);
      this.world.sent.set(key, m);
      // The acknowledgement goes out before the delivery, so the sender knows the stored message
      // before its own copy arrives.
      ack({ message: m });
      this.deliver(m);
    });
  }
}
