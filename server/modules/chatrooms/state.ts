/*
 * Keeps the chat's data in memory and decides who may use which room. A room is known by a text
 * key: publicRoom and privateRoom build it, pairOf and mayUse parse it, and messages are stored
 * under it. Friendships use a key without direction, while requests and blocks keep theirs.
 * Reading with after and writing with add check no rights, so a caller has to ask mayUse first.
 */
import { fresh, type Rec } from '../../http';
import { CappedMap, limits, pushCapped } from '../../limits';
import fixture from './fixtures/chatrooms.json';

export const MAX_MESSAGE = 1023;
export const NICKNAME = /^[A-Za-z0-9_]{1,15}$/;

export interface ChatMessage {
  id: number;
  room: string;
  senderID: number;
  nickname: string;
  date: string;
  message: string;
  image?: string;
}

export interface Member {
  nickname: string;
  bio: string;
}

export const publicRoom = (valueId: string, id: unknown) => `page:${valueId}:room:${id}`;
/**
 * The smaller id goes first, so both sides reach the same room: (12, 11) and (11, 12) both give
 * "private:11:12".
 */
export const privateRoom = (a: number, b: number) => `private:${Math.min(a, b)}:${Math.max(a, b)}`;
/** The two customers of a private room, or null. */
export function pairOf(room: string): [number, number] | null {
  const m = /^private:(\d+):(\d+)$/.exec(room);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

const pair = (a: number, b: number) => `${Math.min(a, b)}:${Math.max(a, b)}`;

/** The chat's data: rooms of the pages, members, friends, requests, blocks, messages and pictures. */
export class ChatWorld {
  readonly pages = fresh(fixture.pages) as Record<string, { page_title: string; chatrooms: Rec[] }>;
  /**
   * JSON object keys are texts, so they become numbers here; otherwise member(11) would miss the
   * entry "11".
   */
  readonly members = new Map<number, Member>(Object.entries(fresh(fixture.members)).map(([id, m]) => [Number(id), m]));
  readonly friends = new Set<string>(fixture.friendships.map(([a, b]) => pair(a, b)));
  /** Open requests, "from>to". */
  readonly requests = new Set<string>();
  /** Blocks, "blocker>blocked". */
  readonly blocks = new Set<string>();
  readonly messages = new Map<string, ChatMessage[]>();
  /** Each sender's client ids, with the message each one made. */
  readonly sent = new CappedMap<string, ChatMessage>();
  readonly notifications = new CappedMap<string, string>();
  readonly left = new CappedMap<string, true>();
  readonly pictures = new CappedMap<string, Buffer>(() => 500);
  readonly pictureTypes = new CappedMap<string, string>(() => 500);
  /**
   * Field initialisers run before the constructor body, so the counter and the maps are ready when
   * the fixture messages pass through add. Ids start at 1, so after(room, 0) returns all that the
   * room holds.
   */
  private next = 1;

  constructor() {
    for (const m of fixture.messages) this.add(m.room, m.senderID, m.message);
  }

  page(valueId: string) {
    // The own-property check keeps inherited names such as "constructor" from passing as a page.
    return Object.prototype.hasOwnProperty.call(this.pages, valueId) ? this.pages[valueId] : null;
  }

  member(id: number): Member {
    let m = this.members.get(id);
    if (!m) {
      // An unknown id gets a blank member that is stored as well, so changes made to the returned
      // object are kept.
      m = { nickname: '', bio: '' };
      this.members.set(id, m);
    }
    return m;
  }

  isFriend = (a: number, b: number) => this.friends.has(pair(a, b));
  hasBlocked = (blocker: number, blocked: number) => this.blocks.has(`${blocker}>${blocked}`);
  eitherBlocked = (a: number, b: number) => this.hasBlocked(a, b) || this.hasBlocked(b, a);

  friendsOf(id: number): number[] {
    return [...this.friends].map((p) => p.split(':').map(Number)).filter((p) => p.includes(id)).map(([a, b]) => (a === id ? b : a));
  }

  /** A public room of a page, or a private one of a friend pair: who may read and write there. */
  mayUse(room: string, customer: number | null): boolean {
    const p = pairOf(room);
    // Friendship and blocks are looked up at each call, so an unfriend or a block by either side
    // closes the room at once, while its messages stay stored. A public room only has to exist,
    // and there a null customer passes too.
    if (p) return customer !== null && p.includes(customer) && this.isFriend(p[0], p[1]) && !this.eitherBlocked(p[0], p[1]);
    const m = /^page:(\d+):room:(\d+)$/.exec(room);
    return !!m && !!this.page(m[1])?.chatrooms.some((r) => String(r.id) === m[2]);
  }

  add(room: string, senderID: number, message: string, image?: string): ChatMessage {
    // The nickname is copied into the message, so a later change of the member's nickname leaves
    // old messages as they were.
    const msg: ChatMessage = { id: this.next++, room, senderID, nickname: this.member(senderID).nickname, date: new Date().toISOString(), message, ...(image ? { image } : {}) };
    const list = this.messages.get(room) ?? [];
    pushCapped(list, msg, limits.perOwner * 5);
    this.messages.set(room, list);
    return msg;
  }

  after(room: string, lastId: number): ChatMessage[] {
    return (this.messages.get(room) ?? []).filter((m) => m.id > lastId);
  }

  relation(me: number, other: number): Rec {
    return {
      is_blocked: this.hasBlocked(me, other),
      is_friend: this.isFriend(me, other),
      is_requested: this.requests.has(`${me}>${other}`),
      is_pending_acceptation: this.requests.has(`${other}>${me}`),
    };
  }

  /** Friend, unfriend, block, unblock: what a customer does about another. */
  act(me: number, other: number, action: string): boolean {
    if (me === other) return false;
    if (action === 'friend') {
      // Two requests that cross become a friendship. If 12 asked first, "12>11" is open; act(11,
      // 12, 'friend') removes it and adds "11:12". Without such a request, "11>12" is opened
      // instead.
      if (this.requests.delete(`${other}>${me}`)) this.friends.add(pair(me, other));
      else if (!this.isFriend(me, other)) this.requests.add(`${me}>${other}`);
    } else if (action === 'unfriend') {
      this.friends.delete(pair(me, other));
      // Only the caller's own request is withdrawn; one from the other side stays open.
      this.requests.delete(`${me}>${other}`);
    } else if (action === 'block') this.blocks.add(`${me}>${other}`);
    else if (action === 'unblock') this.blocks.delete(`${me}>${other}`);
    else return false;
    // True means that the action was known, not that anything changed: a second block also returns
    // true.
    return true;
  }
}
