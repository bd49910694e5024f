/*
 * Serves a social network's reads and writes from one fixture held in memory, so what a request
 * changes is seen by later requests. At registration the fixture's pairs become two sets of text
 * keys, and its posts stay an array whose objects the like and comment routes change. Each route
 * first needs a known page through `settingsOf`, and a member or post found by the id it was sent,
 * before it answers. The writing routes ask for a signed-in customer before that.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerModule } from '../server-module';
import { bodyOf, fresh, queryOf, refuse, valueIdOf, type Rec } from '../../http';
import networkFixture from './fixtures/network.json';

type Pair = [number, number];
interface Post extends Rec {
  id: number;
  customerId: number;
  likes: number[];
  comments: { id: number; customerId: number; text: string }[];
}

const MAX_COMMENT = 1000;
/**
 * Direction matters: "2>5" in `follows` says that 2 follows 5, and "5>2" is a separate entry. A
 * text key is needed because a Set compares arrays by identity, so two equal pairs would both be
 * kept.
 */
const pairKey = ([a, b]: Pair) => `${a}>${b}`;

/** The social network's member profiles: counts, follows, friends, posts with likes and comments, and each member's extended profile. */
export const socialnetworksModule: ServerModule = {
  register(api, ctx) {
    const net = fresh(networkFixture);
    const pages = net.pages as Record<string, Rec>;
    const members = net.members as Record<string, { firstname: string; lastname: string; image: string }>;
    const follows = new Set((net.follows as Pair[]).map(pairKey));
    // Each friendship is stored in both directions, so one lookup or one filter on the first
    // number is enough whichever of the two asks.
    const friendships = new Set((net.friendships as Pair[]).flatMap(([a, b]) => [pairKey([a, b]), pairKey([b, a])]));
    const posts = net.posts as Post[];
    // Looks at own properties only. An id such as "constructor" would otherwise find something
    // inherited from Object's prototype.
    const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

    // The fixture's members win over the session's customers. A customer found only in the
    // sessions gets an empty image, so both sources give the same shape.
    const member = (id: number) => {
      const m = has(members, String(id)) ? members[String(id)] : null;
      if (m) return m;
      const c = ctx.sessions.customer(id);
      return c ? { firstname: c.firstname, lastname: c.lastname, image: '' } : null;
    };
    const settingsOf = (req: FastifyRequest) => (has(pages, valueIdOf(req)) ? pages[valueIdOf(req)] : null);
    // Takes an id as number or text and gives null for fractions, for text that is no number and
    // for ids `member` doesn't know. Callers must compare with null.
    const memberOf = (v: unknown) => {
      const id = Number(v);
      return Number.isInteger(id) && member(id) ? id : null;
    };
    const followersOf = (id: number) => [...follows].map((k) => k.split('>').map(Number)).filter(([, b]) => b === id).map(([a]) => a);
    const friendsOf = (id: number) => [...friendships].map((k) => k.split('>').map(Number)).filter(([a]) => a === id).map(([, b]) => b);
    const person = (id: number) => ({ id, name: `${member(id)?.firstname ?? ''} ${member(id)?.lastname ?? ''}`.trim() });
    // Takes the raw likes and comments out of the post and sends their counts instead, so the ids
    // of those who liked it stay on the server. With `me` null, `iLiked` is false.
    const postOut = (p: Post, me: number | null) => {
      const { likes, comments, ...rest } = p;
      return { ...rest, author: member(p.customerId), follower_count: followersOf(p.customerId).length, likeCount: likes.length, commentCount: comments.length, iLiked: me !== null && likes.includes(me) };
    };
    const commentsOut = (p: Post) => p.comments.map((c) => ({ id: c.id, author_name: person(c.customerId).name, text: c.text }));

    api.get('/socialnetworks/mobile_view/profile', async (req, reply) => {
      const settings = settingsOf(req);
      const id = memberOf(queryOf(req).customer_id);
      if (!settings || id === null) return refuse(reply, 'No such member.', 404);
      // Reading needs no sign-in: a null customer simply turns `following`, `is_friend` and each
      // post's `iLiked` to false.
      const me = ctx.customerId(req);
      return {
        success: true,
        author: { id, ...member(id) },
        followers: followersOf(id).length,
        friends: friendsOf(id).length,
        following: me !== null && follows.has(pairKey([me, id])),
        is_friend: me !== null && friendships.has(pairKey([me, id])),
        settings,
        collection: posts.filter((p) => p.customerId === id).map((p) => postOut(p, me)),
      };
    });

    api.post('/socialnetworks/mobile_view/follow', async (req, reply) => {
      const me = ctx.requireCustomer(req, reply);
      // Returning the reply itself tells Fastify that the answer is handled through it, so the
      // handler must stop here.
      if (me === null) return reply;
      const id = memberOf(bodyOf(req).customer_id);
      if (!settingsOf(req) || id === null) return refuse(reply, 'No such member.', 404);
      if (id === me) return refuse(reply, 'You cannot follow yourself.');
      // Adding to a Set makes a repeated follow harmless: the follower count rises once.
      follows.add(pairKey([me, id]));
      return { success: true, following: true, followers: followersOf(id).length };
    });

    api.get('/socialnetworks/mobile_view/people', async (req, reply) => {
      const q = queryOf(req);
      const id = memberOf(q.customer_id);
      if (!settingsOf(req) || id === null) return refuse(reply, 'No such member.', 404);
      const ids = q.type === 'friends' ? friendsOf(id) : followersOf(id);
      // An offset that is missing or no number becomes 0, and so does a negative one. An offset of
      // 50 gives the 51st to the 100th person.
      const offset = Math.max(0, Number(q.offset) || 0);
      return { success: true, collection: ids.slice(offset, offset + 50).map(person) };
    });

    api.get('/socialnetworks/mobile_view/extendedprofile', async (req, reply) => {
      const id = memberOf(queryOf(req).customer_id);
      if (!settingsOf(req) || id === null) return refuse(reply, 'No such member.', 404);
      const profiles = net.extended_profiles as Record<string, Rec>;
      const p = has(profiles, String(id)) ? profiles[String(id)] : { settings: { page_title: person(id).name, showLabel: true }, meta_fields: {}, formData: {} };
      return { success: true, ...p };
    });

    const postOf = (v: unknown) => posts.find((p) => p.id === Number(v)) ?? null;

    api.post('/socialnetworks/mobile_view/like', async (req, reply) => {
      const me = ctx.requireCustomer(req, reply);
      if (me === null) return reply;
      const p = postOf(bodyOf(req).post_id);
      if (!settingsOf(req) || !p) return refuse(reply, 'No such post.', 404);
      // Works as a toggle: with likes [3, 7], customer 7 leaves [3], and a second call gives [3,
      // 7] again.
      p.likes = p.likes.includes(me) ? p.likes.filter((x) => x !== me) : [...p.likes, me];
      return { success: true, likeCount: p.likes.length, iLiked: p.likes.includes(me) };
    });

    api.get('/socialnetworks/mobile_view/comments', async (req, reply) => {
      const p = postOf(queryOf(req).post_id);
      if (!settingsOf(req) || !p) return refuse(reply, 'No such post.', 404);
      return { success: true, collection: commentsOut(p) };
    });

    api.post('/socialnetworks/mobile_view/comment', async (req, reply) => {
      const me = ctx.requireCustomer(req, reply);
      if (me === null) return reply;
      const body = bodyOf(req);
      const p = postOf(body.post_id);
      if (!settingsOf(req) || !p) return refuse(reply, 'No such post.', 404);
      const text = typeof body.text === 'string' ? body.text.trim() : '';
      // The length is measured after trimming, so blanks at the ends don't count and a text of
      // blanks alone is refused.
      if (!text || text.length > MAX_COMMENT) return refuse(reply, 'A comment is a text of up to 1000 characters.');
      if (p.comments.length < 200) p.comments.push({ id: p.comments.length + 1, customerId: me, text });
      return { success: true, collection: commentsOut(p), commentCount: p.comments.length };
    });
  },
};
