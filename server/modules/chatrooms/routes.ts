/*
 * Serves the parts of the chat that work by plain requests: rooms, friends, profiles, settings and
 * picture uploads. The handlers read and change the shared ChatWorld, which the socket server uses
 * too, so a block or a new nickname counts there without a message between the two. Personal
 * routes first ask for the signed-in customer and stop when there is none. Uploaded pictures are
 * stored under an id, which the media routes serve and a chat message can refer to.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { bodyOf, queryOf, refuse, valueIdOf, type Rec } from '../../http';
import { NICKNAME, privateRoom, publicRoom, type ChatWorld } from './state';

const BASE = '/chatrooms/mobile_view';
export const PICTURES_PATH = '/chatrooms/pictures/';
export const AVATARS_PATH = '/chatrooms/avatars/';
const CHOICES = ['all', 'mentions', 'none'];
/**
 * The first group is the picture type and the second the base64 data; the upload uses both. Other
 * types, such as image/svg+xml, do not match.
 */
const PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,([A-Za-z0-9+/=]+)$/;

/**
 * Functions and not values, since the port and the people online change after the routes are
 * registered.
 */
export interface ChatLive {
  port(): number | undefined;
  isOnline(customer: number): boolean;
}

/** The chat's app-server paths. Reading a page's rooms needs no sign-in; everything personal does. */
export function registerChatRoutes(api: FastifyInstance, ctx: ServerContext, world: ChatWorld, live: ChatLive): void {
  const pageOf = (req: FastifyRequest) => world.page(valueIdOf(req));
  // The key, such as '11|page:801:room:1', must be built as the settings route builds it. Guests
  // get 'none', and a customer who has chosen nothing gets 'all'.
  const choice = (customer: number | null, room: string) => (customer === null ? 'none' : world.notifications.get(`${customer}|${room}`) ?? 'all');
  const person = (id: number) => ({ id, nickname: world.member(id).nickname });

  api.get(`${BASE}/infos`, async (req, reply) => {
    const page = pageOf(req);
    if (!page) return refuse(reply, 'No such chat.', 404);
    const me = ctx.customerId(req);
    // The port is null as long as the socket server is not listening, and customer is null for a
    // guest.
    return { success: true, page_title: page.page_title, socket_io_port: live.port() ?? null, customer: me === null ? null : person(me) };
  });

  api.get(`${BASE}/findall`, async (req, reply) => {
    const page = pageOf(req);
    if (!page) return refuse(reply, 'No such chat.', 404);
    const me = ctx.customerId(req);
    // A room the customer has left is dropped from the list; a guest has left nothing and sees
    // them all.
    const chatrooms = page.chatrooms.filter((r) => me === null || !world.left.has(`${me}|${publicRoom(valueIdOf(req), r.id)}`)).map((r) => {
      const room = publicRoom(valueIdOf(req), r.id);
      return { ...r, room, notifications: choice(me, room) };
    });
    return { success: true, page_title: page.page_title, chatrooms };
  });

  api.get(`${BASE}/friends`, async (req, reply) => {
    const me = ctx.requireCustomer(req, reply);
    if (me === null) return reply;
    const list = (ids: number[]) => ids.map(person);
    const friends = world.friendsOf(me).map((id) => ({ ...person(id), online: live.isOnline(id), room: privateRoom(me, id), notifications: choice(me, privateRoom(me, id)) }));
    // A request is kept as 'from>to', so '11>12' becomes [11, 12]: a pending request for 11 and a
    // received one for 12.
    const requests = [...world.requests].map((r) => r.split('>').map(Number));
    // A block is kept as 'blocker>blocked'. Only pairs that begin with the caller are taken, so
    // nobody learns from this list who has blocked them.
    const blocked = [...world.blocks].map((b) => b.split('>').map(Number)).filter(([a]) => a === me).map(([, b]) => b);
    return {
      success: true,
      friends,
      requests: list(requests.filter(([, to]) => to === me).map(([from]) => from)),
      pending_requests: list(requests.filter(([from]) => from === me).map(([, to]) => to)),
      blocked: list(blocked),
    };
  });

  api.get(`${BASE}/find`, async (req, reply) => {
    const q = queryOf(req);
    const me = ctx.customerId(req);
    // With private=1 the id is the other customer's, otherwise it is the number of a room on the
    // page.
    if (q.private === '1') {
      const other = Number(q.id);
      if (me === null || !world.isFriend(me, other)) return refuse(reply, 'This chat is not yours.', 403);
      const room = privateRoom(me, other);
      return { success: true, chatroom: { id: other, name: world.member(other).nickname, description: '' }, recipient: { ...person(other), online: live.isOnline(other) }, room, notifications: choice(me, room) };
    }
    // The id from the query is text, hence the comparison as strings. An unknown page ends in the
    // same 404 as an unknown room.
    const r = pageOf(req)?.chatrooms.find((c) => String(c.id) === q.id);
    if (!r) return refuse(reply, 'No such room.', 404);
    const room = publicRoom(valueIdOf(req), r.id);
    return { success: true, chatroom: r, room, notifications: choice(me, room) };
  });

  api.get(`${BASE}/profile`, async (req, reply) => {
    const me = ctx.requireCustomer(req, reply);
    if (me === null) return reply;
    const id = Number(queryOf(req).customer_id);
    // Being in the chat or having an account is enough, so a customer who has not used the chat
    // yet still has a profile.
    if (!world.members.has(id) && !ctx.sessions.customer(id)) return refuse(reply, 'No such member.', 404);
    return { success: true, profile_customer: { id, ...world.member(id) }, profile_data: world.relation(me, id), profile_avatar: `${AVATARS_PATH}${id}` };
  });

  api.get(`${BASE}/search`, async (req, reply) => {
    const nickname = String(queryOf(req).nickname ?? '').toLowerCase();
    // The whole nickname must match, apart from capitals. Members without a nickname are passed
    // over, otherwise an empty search would find one of them.
    const hit = [...world.members].find(([, m]) => m.nickname && m.nickname.toLowerCase() === nickname);
    return hit ? { success: true, customer: person(hit[0]) } : refuse(reply, 'Nobody has this nickname.');
  });

  api.post(`${BASE}/relation`, async (req, reply) => {
    const me = ctx.requireCustomer(req, reply);
    if (me === null) return reply;
    const b = bodyOf(req);
    const other = Number(b.customer_id);
    // act carries out the change and tells whether it was possible, so it stands last: it runs
    // only for a whole-number id that belongs to a member.
    if (!Number.isInteger(other) || !world.members.has(other) || !world.act(me, other, String(b.action))) return refuse(reply, 'This cannot be done.');
    return { success: true, profile_data: world.relation(me, other) };
  });

  api.post(`${BASE}/settings`, async (req, reply) => {
    const me = ctx.requireCustomer(req, reply);
    if (me === null) return reply;
    const b = bodyOf(req);
    // Without a usable room and a known choice the notification part is ignored and not refused.
    const notifying = typeof b.room === 'string' && b.room.length <= 100 && CHOICES.includes(String(b.notifications));
    // A notification choice alone keeps the nickname.
    if (b.nickname === undefined && notifying) {
      world.notifications.set(`${me}|${b.room}`, String(b.notifications));
      return { success: true };
    }
    const nickname = typeof b.nickname === 'string' ? b.nickname : '';
    // The flags are collected so that the form can show several problems at once: a name of 16
    // characters that also breaks the pattern sets max and format.
    const error: Rec = {};
    if (!nickname) error.min = true;
    else if (nickname.length > 15) error.max = true;
    if (nickname && !NICKNAME.test(nickname)) error.format = true;
    // The caller's own entry is left out, so saving the same nickname again, or changing only its
    // capitals, is allowed.
    if ([...world.members].some(([id, m]) => id !== me && m.nickname.toLowerCase() === nickname.toLowerCase())) error.taken = true;
    if (Object.keys(error).length) return { success: false, message: 'This nickname cannot be used.', nickname_error: error };
    world.member(me).nickname = nickname;
    // Comes after the nickname checks, so a refused nickname leaves the notification choice
    // unchanged as well.
    if (notifying) world.notifications.set(`${me}|${b.room}`, String(b.notifications));
    return { success: true, nickname };
  });

  api.post(`${BASE}/leave`, async (req, reply) => {
    const me = ctx.requireCustomer(req, reply);
    if (me === null) return reply;
    const room = bodyOf(req).room;
    if (typeof room !== 'string' || !world.mayUse(room, me)) return refuse(reply, 'No such room.');
    // The same key is read by findall, which then hides the room from this customer.
    world.left.set(`${me}|${room}`, true);
    return { success: true };
  });

  api.post(`${BASE}/upload`, async (req, reply) => {
    const me = ctx.requireCustomer(req, reply);
    if (me === null) return reply;
    const m = PICTURE.exec(String(bodyOf(req).image ?? ''));
    if (!m) return refuse(reply, 'This is no picture.');
    // Customer id, time and a random part keep two uploads in the same millisecond apart. The id
    // holds no slash, which matters because the socket server takes the last part of a picture's
    // path as its id.
    const id = `${me}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    world.pictures.set(id, Buffer.from(m[2], 'base64'));
    // 'jpg' is accepted in the upload, but the media type is image/jpeg.
    world.pictureTypes.set(id, `image/${m[1].replace('jpg', 'jpeg')}`);
    return { success: true, image: id, thumbnail: `${PICTURES_PATH}${id}/thumbnail`, fullsize: `${PICTURES_PATH}${id}` };
  });
}

/** Pictures sent in the chat, and members' avatars, at the app server's media paths. */
export function registerChatMedia(app: FastifyInstance, world: () => ChatWorld | null): void {
  // The world is asked for on each request and not when the route is registered, so it may still
  // be null at that point.
  app.get(`${PICTURES_PATH}:id`, async (req, reply) => sendPicture(reply, world(), (req.params as { id: string }).id));
  // Sends the same bytes as the full picture; nothing is scaled down.
  app.get(`${PICTURES_PATH}:id/thumbnail`, async (req, reply) => sendPicture(reply, world(), (req.params as { id: string }).id));
  app.get(`${AVATARS_PATH}:id`, async (req, reply) => {
    const nick = world()?.members.get(Number((req.params as { id: string }).id))?.nickname ?? '';
    // The character goes straight into the SVG, so everything but letters, digits and the
    // underscore becomes a question mark. 'paula' gives P, and an unknown member or an empty
    // nickname gives ?.
    const mark = (nick[0] ?? '?').replace(/[^A-Za-z0-9_]/g, '?').toUpperCase();
    return reply.type('image/svg+xml').send(`<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72"><circle cx="36" cy="36" r="36" fill="#5b3c88"/><text x="36" y="46" font-family="sans-serif" font-size="30" fill="#fff" text-anchor="middle">${mark}</text></svg>`);
  });
}

function sendPicture(reply: import('fastify').FastifyReply, world: ChatWorld | null, id: string) {
  // No world and an unknown id both leave data undefined and end in the 404, which is why world
  // can be taken as present afterwards.
  const data = world?.pictures.get(id);
  if (!data) return reply.code(404).send();
  return reply.type(world!.pictureTypes.get(id) ?? 'application/octet-stream').header('content-disposition', 'inline').send(data);
}
