import type { Socket } from 'socket.io-client';
import type { SocketIo } from '@shell/kits/socket/socket-io';
import type { ChatMessage, RoomListener } from '../types';

/** Messages handed to the screens per task: a long stream never blocks the screen in one go. */
export const FLUSH_BATCH = 5;
export const SEND_TIMEOUT_MS = 20_000;
const RETRY_MS = 1000;

interface OpenRoom {
  lastId: number;
  listener: RoomListener;
}

export interface ChatSocketHost {
  /** Applies screen changes in one digest. */
  apply(fn: () => void): void;
  /** Runs a later task. */
  later(fn: () => void): void;
  changed(connected: boolean): void;
  /** A message for a watched room that no screen has open. */
  away(message: ChatMessage): void;
}

export interface SendAnswer {
  message?: ChatMessage;
  error?: string;
}

/**
 * The connection to the chat server: rooms open on screens (each asks, on every connect, for the
 * messages after its last one), the watched rooms, and incoming messages handed over in batches.
 */
export class ChatSocket {
  socket: Socket | null = null;
  private readonly open = new Map<string, OpenRoom>();
  private watched: string[] = [];
  private queue: ChatMessage[] = [];
  private flushing = false;

  constructor(
    private readonly io: SocketIo,
    private readonly host: ChatSocketHost,
  ) {}

  get connected(): boolean {
    return !!this.socket?.connected;
  }

  /** (Re)opens the connection with the token that the customer now holds (none: a guest). */
  connect(address: string, token: string | null): void {
    this.close();
    const socket = this.io(address, { forceNew: true, reconnectionDelay: 500, reconnectionDelayMax: 3000, auth: token ? { token } : {} });
    this.socket = socket;
    socket.on('connect', () => {
      if (this.socket !== socket) return;
      this.host.apply(() => this.host.changed(true));
      for (const room of this.open.keys()) this.join(room);
      if (this.watched.length) socket.emit('watch', { rooms: this.watched });
    });
    socket.on('disconnect', () => {
      if (this.socket === socket) this.host.apply(() => this.host.changed(false));
    });
    // Refused handshakes (a cut connection) are retried by hand: the library stops after one.
    socket.on('connect_error', () => {
      if (this.socket === socket && !socket.active) setTimeout(() => this.socket === socket && socket.connect(), RETRY_MS);
    });
    socket.on('message', (m: ChatMessage) => this.incoming([m]));
  }

  close(): void {
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.removeAllListeners();
      s.disconnect();
      this.host.changed(false);
    }
  }

  watch(rooms: string[]): void {
    this.watched = rooms;
    this.socket?.emit('watch', { rooms });
  }

  /** A screen opens a room: its messages come to the listener (the stored ones first) until `leave`. */
  enter(room: string, listener: RoomListener): () => void {
    const entry: OpenRoom = { lastId: 0, listener };
    this.open.set(room, entry);
    this.join(room);
    return () => {
      if (this.open.get(room) !== entry) return;
      this.open.delete(room);
      this.socket?.emit('leave', { room });
    };
  }

  private join(room: string): void {
    const entry = this.open.get(room);
    if (!entry || !this.socket?.connected) return;
    this.socket.emit('join', { room, after: entry.lastId }, (a: { messages?: ChatMessage[] }) => {
      if (Array.isArray(a?.messages)) this.incoming(a.messages);
    });
  }

  /** The people who have the room open. */
  people(room: string): Promise<{ customer_id: number; nickname: string }[]> {
    return new Promise((resolve) => {
      if (!this.socket?.connected) return resolve([]);
      this.socket.timeout(SEND_TIMEOUT_MS).emit('people', { room }, (err: unknown, a: { chat_people?: [] }) => resolve(err || !Array.isArray(a?.chat_people) ? [] : a.chat_people));
    });
  }

  /** Sends a message; answers the stored message, or an error when refused or unacknowledged in 20 s. */
  send(data: { room: string; client_id: string; message: string; image?: string }): Promise<SendAnswer> {
    return new Promise((resolve) => {
      if (!this.socket) return resolve({ error: 'offline' });
      this.socket.timeout(SEND_TIMEOUT_MS).emit('send', data, (err: unknown, a: SendAnswer) => {
        if (err || !a) return resolve({ error: 'timeout' });
        if (a.message) this.incoming([a.message]);
        resolve(a);
      });
    });
  }

  private incoming(messages: ChatMessage[]): void {
    this.queue.push(...messages.filter((m) => m && typeof m === 'object' && Number.isFinite(Number(m.id))));
    if (this.flushing) return;
    this.flushing = true;
    this.host.later(() => this.flush());
  }

  /** Hands a batch over in one digest, and the rest in later tasks. */
  private flush(): void {
    const batch = this.queue.splice(0, FLUSH_BATCH);
    const byRoom = new Map<string, ChatMessage[]>();
    for (const m of batch) byRoom.set(m.room, [...(byRoom.get(m.room) ?? []), m]);
    const away: ChatMessage[] = [];
    for (const [room, list] of byRoom) {
      const entry = this.open.get(room);
      if (entry) {
        entry.lastId = Math.max(entry.lastId, ...list.map((m) => Number(m.id)));
        // The room's screen applies its batch itself, to its own scope only.
        entry.listener(list);
      } else if (this.watched.includes(room)) away.push(...list);
    }
    if (away.length) this.host.apply(() => away.forEach((m) => this.host.away(m)));
    if (this.queue.length) this.host.later(() => this.flush());
    else this.flushing = false;
  }
}

/** Adds messages to a list kept in id order, each id once. */
export function mergeMessages(list: ChatMessage[], incoming: ChatMessage[]): ChatMessage[] {
  const seen = new Set(list.map((m) => m.id));
  const fresh = incoming.filter((m) => !seen.has(m.id) && seen.add(m.id));
  if (!fresh.length) return list;
  const last = list.length ? list[list.length - 1].id : -Infinity;
  const all = fresh.every((m) => m.id > last) && fresh.every((m, i) => i === 0 || m.id > fresh[i - 1].id) ? list.concat(fresh) : list.concat(fresh).sort((a, b) => a.id - b.id);
  return all;
}
