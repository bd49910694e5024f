export interface ChatMessage {
  id: number;
  room: string;
  senderID: number;
  nickname: string;
  date: string;
  message: string;
  image?: string;
  /** The text as shown: cleaned markup, made once when the message arrives. */
  html?: unknown;
}

export interface PublicRoom {
  id: number | string;
  name: string;
  description?: string;
  room: string;
  notifications?: string;
}

export interface Friend {
  id: number;
  nickname: string;
  online?: boolean;
  room: string;
  notifications?: string;
}

export interface Person {
  id: number;
  nickname: string;
}

export interface FriendsAnswer {
  friends?: Friend[];
  requests?: Person[];
  pending_requests?: Person[];
  blocked?: unknown;
}

export interface FindAnswer {
  chatroom?: { id: number | string; name: string; description?: string } | null;
  recipient?: Person & { online?: boolean };
  room?: string;
  notifications?: string;
}

export interface ProfileRelation {
  is_blocked?: boolean;
  is_friend?: boolean;
  is_requested?: boolean;
  is_pending_acceptation?: boolean;
}

export interface InfosAnswer {
  socket_io_port?: number | string;
  page_title?: string;
  customer?: Person | null;
}

/** A room's socket listener: the messages that came for it, in one batch, outside any digest. */
export type RoomListener = (messages: ChatMessage[]) => void;

/** The chat screens' scope: the state their templates read (see each controller). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ChatScope = import('angular').IScope & Record<string, any>;
