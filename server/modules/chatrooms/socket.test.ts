// @vitest-environment node
// The chat server: who may write where, stamped messages, resends, blocks, and a hostile peer.
import { io, type Socket } from 'socket.io-client';
import { createStandIn, type StandIn } from '../../app';
import { call, signIn } from '../../stand-in.testkit';
import { chatSocketServerOf } from './index';

const A = 'chatrooms/mobile_view/';
/**
 * Has to equal the name the server builds for room 1 of page 801, the page the settings calls use.
 */
const LOBBY = 'page:801:room:1';
/**
 * Builds n arrays inside each other, so deep(3) is [[[]]].
 */
const deep = (n: number): unknown => JSON.parse('['.repeat(n) + ']'.repeat(n));
/**
 * Each value breaks the expected payload in another way: no object, an array, very deep nesting, a
 * room whose toString cannot be called, a number as client_id, and text in place of a list of
 * rooms. Some still fit an event, such as the last one for leave.
 */
const JUNK: unknown[] = [null, 42, 'hello', [1, { room: LOBBY }], deep(2000), { room: { toString: 1 } }, { room: LOBBY, client_id: 7, message: 'x' }, { room: LOBBY, rooms: 'x' }];

describe('the chat server', () => {
  let s: StandIn;
  const sockets: Socket[] = [];
  const crashes: string[] = [];
  const crashed = (e: unknown) => crashes.push(String(e));
  beforeEach(async () => {
    crashes.length = 0;
    // With this listener an uncaught error is noted for the test to check. The same function is
    // kept in a constant so that it can be taken off again afterwards.
    process.on('uncaughtException', crashed);
    s = await createStandIn();
    // The sockets need a real port, so injected requests are not enough here.
    await s.start(0);
  });
  afterEach(async () => {
    process.off('uncaughtException', crashed);
    // splice(0) empties the shared array while handing over its sockets, so the next test starts
    // with none. The clients leave before the server closes.
    sockets.splice(0).forEach((x) => x.disconnect());
    await s.close();
  });

  const connect = async (token?: string) => {
    // forceNew gives each call its own connection, even for the same customer. Without
    // reconnection a dropped client stays away, which the cut test relies on.
    const socket = io(`http://127.0.0.1:${s.ctx.ports.chatrooms}/chatrooms`, { transports: ['websocket'], forceNew: true, reconnection: false, auth: token ? { token } : {} });
    sockets.push(socket);
    const heard: any[] = [];
    // Attached before the connection is up, so no early message is missed.
    socket.on('message', (m) => heard.push(m));
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    // A call that gets no acknowledgement rejects after two seconds, which is what happens to an
    // event the server drops.
    return { socket, heard, ask: (event: string, data: unknown) => socket.timeout(2000).emitWithAck(event, data) as Promise<any> };
  };
  // Sending needs a nickname, so the tests about other rules set one first.
  const named = async (email: string, nickname: string) => {
    const token = await signIn(s, email);
    expect((await call(s, 'POST', `${A}settings`, token, { value_id: '801', nickname })).body.success).toBe(true);
    return token;
  };

  it('stamps sender, nickname and date from the handshake, keeps a resend once, and refuses guests, nameless senders and long texts', async () => {
    const paula = await signIn(s, 'passenger@demo.test');
    const p = await connect(paula);
    const guest = await connect();
    await guest.ask('join', { room: LOBBY });
    // senderID and nickname are false on purpose; the server has to fill in its own values.
    const send = (c: typeof p, client_id: string, message: string) => c.ask('send', { room: LOBBY, client_id, message, senderID: 99, nickname: 'Boss' });
    expect((await send(p, 'a1', 'hi')).error).toMatch(/nickname/);
    expect((await send(guest, 'g1', 'hi')).error).toMatch(/sign in/);
    await call(s, 'POST', `${A}settings`, paula, { value_id: '801', nickname: 'Paula_1' });
    const first = (await send(p, 'a2', 'hi')).message;
    expect(first).toMatchObject({ senderID: 11, nickname: 'Paula_1', message: 'hi', room: LOBBY });
    // The repeated client_id returns the stored message with the text 'hi', and the new text is
    // lost.
    expect((await send(p, 'a2', 'hi again')).message).toEqual(first);
    expect((await send(p, 'a3', 'x'.repeat(1024))).error).toMatch(/1023/);
    expect((await send(p, 'a4', 'x'.repeat(1023))).message.id).toBeGreaterThan(first.id);
    // Joining with the first message's id returns only what came later, here the text of 1023
    // characters.
    expect((await guest.ask('join', { room: LOBBY, after: first.id })).messages.map((m: any) => m.message.length)).toEqual([1023]);
    // The guest heard two messages with neighbouring ids, so neither the resend nor the refused
    // texts were delivered or used up an id.
    expect(guest.heard.map((m) => m.id)).toEqual([first.id, first.id + 1]);
  });

  it('hides a blocked sender from the blocker and refuses private messages of a blocked pair', async () => {
    const paula = await named('passenger@demo.test', 'Paula');
    const dave = await named('driver@demo.test', 'Dave');
    // Friendship needs both sides: customer 11 names 12 and then 12 names 11. The private room can
    // be used only after the second call.
    for (const [t, action] of [[paula, 'friend'], [dave, 'friend']] as const) await call(s, 'POST', `${A}relation`, t, { customer_id: t === paula ? 12 : 11, action });
    const p = await connect(paula);
    const d = await connect(dave);
    const room = 'private:11:12';
    for (const c of [p, d]) await c.ask('join', { room: LOBBY });
    expect((await d.ask('join', { room })).messages).toEqual([]);
    expect((await p.ask('send', { room, client_id: 'p1', message: 'friends now' })).message).toBeTruthy();
    await call(s, 'POST', `${A}relation`, dave, { customer_id: 11, action: 'block' });
    expect((await p.ask('send', { room, client_id: 'p2', message: 'hello?' })).error).toMatch(/cannot write/);
    await p.ask('send', { room: LOBBY, client_id: 'p3', message: 'in the lobby' });
    const last = (await d.ask('send', { room: LOBBY, client_id: 'd1', message: 'anyone?' })).message;
    // The sender's acknowledgement can arrive before Paula's copy does, so the test waits for hers
    // unless it is already there.
    await new Promise<void>((r) => (p.heard.some((m) => m.id === last.id) ? r() : p.socket.once('message', () => r())));
    // 'in the lobby' is missing because Dave has blocked Paula by then; 'friends now' reached him
    // before the block.
    expect(d.heard.map((m) => m.message)).toEqual(['friends now', 'anyone?']);
    // Paula never joined the private room, so her own 'friends now' is not echoed to her. She
    // still hears Dave, since a block hides messages in one direction only.
    expect(p.heard.map((m) => m.message)).toEqual(['in the lobby', 'anyone?']);
  });

  it('a cut customer stays away until restored; a room lists the people who have it open', async () => {
    const dave = await named('driver@demo.test', 'Dave');
    const d = await connect(dave);
    await d.ask('join', { room: LOBBY });
    expect((await d.ask('people', { room: LOBBY })).chat_people).toEqual([{ customer_id: 12, nickname: 'Dave' }]);
    chatSocketServerOf(s.ctx)!.cut(12);
    // The disconnect may have happened already, and then waiting for the event would never end.
    await new Promise<void>((r) => (d.socket.connected ? d.socket.once('disconnect', () => r()) : r()));
    await expect(connect(dave)).rejects.toThrow(/cut off/);
    chatSocketServerOf(s.ctx)!.restore(12);
    // This is the check itself: a connection still refused would reject and fail the test.
    await connect(dave);
  });

  // The test name takes only the first 30 characters of the value, which keeps the deeply nested
  // one readable.
  it.each(JUNK.map((j) => [JSON.stringify(j)?.slice(0, 30), j]))('takes every event with %s and still serves the others', async (_n, junk) => {
    const dave = await named('driver@demo.test', 'Dave');
    const bad = await connect(dave);
    // Both connections belong to Dave, but the rate limit counts for each connection, so the junk
    // on one does not use up the other's share.
    const good = await connect(dave);
    await good.ask('join', { room: LOBBY });
    for (const e of ['join', 'leave', 'watch', 'people', 'send', 'nonsense']) {
      bad.socket.emit(e, junk);
      // Sent with and without an acknowledgement, because join and people are dropped when there
      // is none.
      bad.socket.emit(e, junk, () => undefined);
    }
    expect((await good.ask('send', { room: LOBBY, client_id: 'after', message: 'still here' })).message.message).toBe('still here');
    expect((await call(s, 'GET', `${A}infos?value_id=801`)).body.socket_io_port).toBe(s.ctx.ports.chatrooms);
    expect(crashes).toEqual([]);
  });
});
