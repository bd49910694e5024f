/*
 * Tests the chat connection and the merging of messages without a network. A fake socket records
 * what the client emits and lets a test play the server by firing events or calling the stored
 * acknowledgements. The work the connection puts off is collected in `tasks` and run by hand, so
 * batching can be observed step by step. Only the send test needs a fake clock.
 */
import { ChatSocket, FLUSH_BATCH, SEND_TIMEOUT_MS, mergeMessages } from './chat-socket';
import type { ChatMessage } from '../types';

type Handler = (...a: any[]) => void;

/** Plays the chat server for one client socket. */
class FakeSocket {
  connected = false;
  active = true;
  readonly handlers = new Map<string, Handler[]>();
  readonly wire: { event: string; data: any; ack?: Handler }[] = [];
  /**
   * Set by `timeout` and used up by the next `emit`, so the limit applies to that one event.
   */
  private timeoutMs = 0;
  on(e: string, h: Handler) {
    this.handlers.set(e, [...(this.handlers.get(e) ?? []), h]);
    return this;
  }
  fire(e: string, ...a: unknown[]) {
    (this.handlers.get(e) ?? []).forEach((h) => h(...a));
  }
  timeout(ms: number) {
    this.timeoutMs = ms;
    return this;
  }
  emit(event: string, data: unknown, ack?: Handler) {
    const ms = this.timeoutMs;
    this.timeoutMs = 0;
    if (ack && ms) {
      // Reply and timer race, and `done` lets just the first one through. A timed emit is
      // acknowledged with an error first: an Error on timeout, or null followed by the answer.
      // Without a limit the callback is stored as it is and gets the answer alone.
      let done = false;
      const timer = setTimeout(() => !done && ((done = true), ack(new Error('timeout'))), ms);
      this.wire.push({ event, data, ack: (a: unknown) => !done && ((done = true), clearTimeout(timer), ack(null, a)) });
    } else this.wire.push({ event, data, ack });
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
  }
  disconnect() {
    this.connected = false;
  }
  connect() {
    this.connected = true;
    this.fire('connect');
  }
}

const msg = (id: number, room = 'r1'): ChatMessage => ({ id, room, senderID: 1, nickname: 'N', date: '', message: `m${id}` });

describe('the chat connection', () => {
  let socket: FakeSocket;
  let tasks: (() => void)[];
  let changes: boolean[];
  let away: number[];
  let chat: ChatSocket;
  const runTasks = () => {
    // Also runs tasks that are queued while it is working, as a long stream does when one batch
    // schedules the next.
    while (tasks.length) tasks.shift()!();
  };
  beforeEach(() => {
    tasks = [];
    changes = [];
    away = [];
    // `apply` runs its function at once and `later` only queues it, so nothing is handed over
    // before `runTasks`.
    chat = new ChatSocket(() => (socket = new FakeSocket()) as never, {
      apply: (fn) => fn(),
      later: (fn) => void tasks.push(fn),
      changed: (c) => void changes.push(c),
      away: (m) => void away.push(m.id),
    });
    chat.connect('http://host:1/chatrooms', 'tok');
  });

  it('each (re)connect asks every open room for what came after its last message; a closed room is left', () => {
    const got: number[][] = [];
    const leave = chat.enter('r1', (list) => void got.push(list.map((m) => m.id)));
    socket.connect();
    const join = socket.wire.find((w) => w.event === 'join')!;
    // A room without messages asks from 0. After messages 1 and 2 have been received, the
    // reconnect below asks from 2, so only what was missed has to come.
    expect(join.data).toEqual({ room: 'r1', after: 0 });
    join.ack!({ messages: [msg(1), msg(2)] });
    runTasks();
    socket.fire('disconnect');
    // Forgets the earlier traffic, so the next check sees just what the reconnect sends.
    socket.wire.length = 0;
    socket.connect();
    expect(socket.wire.map((w) => [w.event, w.data])).toEqual([['join', { room: 'r1', after: 2 }]]);
    leave();
    expect(socket.wire.at(-1)).toMatchObject({ event: 'leave', data: { room: 'r1' } });
    expect([got, changes]).toEqual([[[1, 2]], [true, false, true]]);
  });

  it('hands a stream over in batches, one task each, and counts watched rooms that no screen has open', () => {
    const sizes: number[] = [];
    chat.enter('r1', (list) => void sizes.push(list.length));
    chat.watch(['r2']);
    // Two full batches and one message more give the sizes batch, batch, 1. Message 100 is counted
    // as away because r2 is watched but not open; 101 belongs to neither kind of room and appears
    // nowhere.
    for (let i = 1; i <= FLUSH_BATCH * 2 + 1; i++) socket.fire('message', msg(i));
    socket.fire('message', msg(100, 'r2'));
    socket.fire('message', msg(101, 'elsewhere'));
    // A single task is waiting however many messages came in.
    expect(tasks).toHaveLength(1);
    runTasks();
    expect([sizes, away]).toEqual([[FLUSH_BATCH, FLUSH_BATCH, 1], [100]]);
  });

  it('a send unacknowledged in 20 s answers a timeout; an acknowledged one answers the stored message', async () => {
    vi.useFakeTimers();
    try {
      socket.connect();
      // Both sends use client id c1, as a retry after a timeout does.
      const late = chat.send({ room: 'r1', client_id: 'c1', message: 'hi' });
      vi.advanceTimersByTime(SEND_TIMEOUT_MS);
      expect(await late).toEqual({ error: 'timeout' });
      const ok = chat.send({ room: 'r1', client_id: 'c1', message: 'hi' });
      socket.wire.at(-1)!.ack!({ message: msg(7) });
      expect((await ok).message?.id).toBe(7);
    } finally {
      // Restored even when an expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});

describe('merging messages', () => {
  // The cases cover incoming ids out of order, already in the list, and repeated within one batch:
  // 1, 2, 5 with 3, 5, 4 gives 1 to 5, with a single 5.
  it.each([
    [[1, 2], [3, 4], [1, 2, 3, 4]],
    [[1, 2, 5], [3, 5, 4], [1, 2, 3, 4, 5]],
    [[1, 2], [2, 1], [1, 2]],
    [[], [4, 4, 3], [3, 4]],
  ])('%j with %j keeps %j, each id once in order', (list, incoming, ids) => {
    expect(mergeMessages(list.map((i) => msg(i)), incoming.map((i) => msg(i))).map((m) => m.id)).toEqual(ids);
  });
});
