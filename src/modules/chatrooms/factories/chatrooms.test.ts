/*
 * Runs the chat service's start-up against mocked server calls and a socket that does nothing. The
 * tests queue the expected answers, start the service or broadcast a sign-in event, then flush and
 * read two records: `log` holds the order of online, offline and broadcast steps, and `handed`
 * holds the room lists given to the watcher. Both are filled by replacements set on the service
 * itself, so the socket is not opened here.
 */
import '../index';
import '../bundle';
import { setupStarter } from '../../../test/harness';
import type { Chatrooms } from './chatrooms';

const P = 'chatrooms/mobile_view/';
const stubSocket = () => ({ on: () => undefined, emit: () => undefined, removeAllListeners: () => undefined, disconnect: () => undefined, connected: false });

describe('chat start-up', () => {
  const t = setupStarter(($provide) => $provide.value('SocketIo', () => stubSocket()));
  let chat: Chatrooms;
  let log: string[];
  let handed: string[][];
  // `extra` lands in front of `value_id`, so it has to bring its own closing `&`, as in
  // `id=12&private=0&`.
  const url = (action: string, extra = '') => `${t.api}${P}${action}?${extra}value_id=801`;
  // Changes the customer's state without an event: a test broadcasts one itself or lets the infos
  // answer read the state.
  const signedIn = (yes: boolean) => {
    const c = t.get('Customer');
    c.id = yes ? 11 : null;
    if (yes) localStorage.setItem('zv-auth-token', 'tok');
  };

  // The service calls these methods through `this`, so replacements set before the infos answer
  // take effect.
  beforeEach(() => {
    chat = t.get<Chatrooms>('Chatrooms');
    chat.value_id = '801';
    log = [];
    handed = [];
    chat.goOnline = () => void log.push('online');
    chat.goOffline = () => void log.push('offline');
    chat.handleAwayForRooms = (rooms) => void handed.push(rooms);
    t.$rootScope.$on(chat.UPDATED_FRIENDLIST_EVENT, () => void log.push('broadcast'));
  });
  // Makes an expected call that was not sent fail the test, which the retry test relies on.
  afterEach(() => {
    t.$httpBackend.verifyNoOutstandingExpectation();
    t.$httpBackend.verifyNoOutstandingRequest();
  });

  const answerInfos = (status = 200, body: object = { socket_io_port: 9999 }) => t.$httpBackend.expectGET(url('infos')).respond(status, body);
  // Expectations are met in order: the service asks for the friends before the rooms.
  const answerSignIn = (friends: object, rooms: object) => {
    t.$httpBackend.expectGET(url('friends')).respond(friends);
    t.$httpBackend.expectGET(url('findall')).respond(rooms);
  };
  // `private:11:12` stands in both answers with different settings, to show what happens with a
  // duplicate.
  const FRIENDS = { friends: [{ id: 12, room: 'private:11:12', notifications: 'all' }], blocked: [{ id: 21 }] };
  const ROOMS = { chatrooms: [{ id: 1, room: 'page:801:room:1', notifications: 'none' }, { id: 2, room: 'private:11:12', notifications: 'mentions' }] };

  // Signing out hands over an empty list to clear the watch, while a sign-in that finds no rooms
  // hands over nothing. In the last case the friends answer adds `private:11:12`, then the rooms
  // answer adds two more, giving three entries.
  it.each([
    ['not signed in: offline, the broadcast, the empty watch list', false, null, ['offline', 'broadcast'], [[]]],
    ['signed in with nothing to watch: online and the broadcast, no hand-over', true, [{}, {}], ['online', 'broadcast'], []],
    ['signed in: every room in answer order, one added twice stands twice', true, [FRIENDS, ROOMS], ['online', 'broadcast'], [['private:11:12', 'page:801:room:1', 'private:11:12']]],
  ])('%s', (_name, inNow, answers, steps, hand) => {
    signedIn(inNow);
    answerInfos();
    chat.init();
    chat.init();
    if (answers) answerSignIn(answers[0], answers[1]);
    t.flush();
    expect([log, handed, chat.SocketIO_Port]).toEqual([steps, hand, 9999]);
  });

  // One empty list comes from the infos answer and one from the sign-out event; a listener
  // installed twice would add a third.
  it('a second init before the infos answer asks nothing and installs no listener twice', () => {
    answerInfos();
    chat.init();
    chat.init();
    t.flush();
    t.$rootScope.$broadcast(t.get('AUTH_EVENTS').logoutSuccess);
    expect(handed).toEqual([[], []]);
  });

  it('keeps the blocked users when `blocked` is no list, sets each notification setting, and clears the blocks on sign-out', () => {
    signedIn(true);
    chat._blocked_users = [5];
    answerInfos();
    chat.init();
    // `blocked` is a text here, not a list, so the earlier `[5]` stays.
    answerSignIn({ friends: [], blocked: 'none' }, ROOMS);
    t.flush();
    expect([chat._blocked_users, chat._notifications_settings]).toEqual([[5], { 'page:801:room:1': 'none', 'private:11:12': 'mentions' }]);
    answerSignIn(FRIENDS, { chatrooms: [] });
    t.$rootScope.$broadcast(t.get('AUTH_EVENTS').loginSuccess);
    t.flush();
    expect(chat._blocked_users).toEqual([21]);
    t.$rootScope.$broadcast(t.get('AUTH_EVENTS').logoutSuccess);
    expect(chat._blocked_users).toEqual([]);
  });

  // `find` answers count by their `chatroom` record: room 21 has a room name but a null record, so
  // it is left out.
  it('watches a private room only when its find answer holds a room record; a failed fetch hands nothing over', () => {
    signedIn(true);
    chat.private_chatrooms = [{ id: 12 }, { id: 21 }];
    answerInfos();
    chat.init();
    answerSignIn({}, {});
    t.$httpBackend.expectGET(url('find', 'id=12&private=0&')).respond({ chatroom: { id: 12 }, room: 'private:11:12', notifications: 'all' });
    t.$httpBackend.expectGET(url('find', 'id=21&private=0&')).respond({ chatroom: null, room: 'private:11:21' });
    t.flush();
    expect(handed).toEqual([['private:11:12']]);
    answerSignIn({}, {});
    // One rejected call rejects the combined promise, so the hand-over is skipped and the count
    // stays at 1.
    t.$httpBackend.expectGET(url('find', 'id=12&private=0&')).respond(500, {});
    t.$httpBackend.expectGET(url('find', 'id=21&private=0&')).respond({});
    t.$rootScope.$broadcast(t.get('AUTH_EVENTS').loginSuccess);
    t.flush();
    expect(handed).toHaveLength(1);
  });

  // The sign-in remembers a sign-out count of 1, and the later sign-out raises it to 2. When the
  // friends answer lands, the counts differ and its room is dropped, leaving the two empty lists
  // of the sign-outs.
  it('drops a sign-in\'s hand-over that lands after a later sign-out', () => {
    answerInfos();
    chat.init();
    t.flush();
    signedIn(true);
    answerSignIn(FRIENDS, {});
    t.$rootScope.$broadcast(t.get('AUTH_EVENTS').loginSuccess);
    signedIn(false);
    t.$rootScope.$broadcast(t.get('AUTH_EVENTS').logoutSuccess);
    t.flush();
    expect(handed).toEqual([[], []]);
  });

  it('asks a failed infos call again, alone, on the next chat entry or when the phone is back online', () => {
    answerInfos(500, {});
    chat.init();
    t.flush();
    expect([log, chat.SocketIO_Port]).toEqual([[], null]);
    // `init` returns early once started, even after a failure; the retry belongs to
    // `askInfosAgain`, which `ready` calls on a chat route.
    chat.init();
    t.settle();
    answerInfos(500, {});
    t.$rootScope.$broadcast('connectionStateChange', { isOnline: true });
    t.flush();
    answerInfos();
    chat.askInfosAgain();
    t.flush();
    // The infos are in by now, so this call sends nothing and the log keeps a single start.
    chat.askInfosAgain();
    t.settle();
    expect([log, chat.SocketIO_Port]).toEqual([['offline', 'broadcast'], 9999]);
  });
});
