/*
 * Registers the menu, voting and cart routes, which share one catalogue, one vote tally and one
 * line-id counter made at registration. Menu reads need only a known page, while cart and vote
 * calls first pass through `cartCall`, which either refuses the request or gives the owner's
 * record. Handlers change that record in place, and `cartAnswer` then reads it again through
 * `state` and prices the whole cart afresh from the catalogue. This relies on `state.record`
 * returning the same live object for an owner.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { bodyOf, fresh, queryOf, refuse, valueIdOf, type Rec } from '../../http';
import dishesFixture from './fixtures/dishes.json';
import { addLine, cartData, checkChoice, DishCatalogue, MAX_NOTE, MAX_QTY, MIN_QTY, type Category, type Dish, type DishesFixture } from './cart';
import type { RestaurantsState } from './state';

const IMAGE_PATH = 'features/restaurants/assets/img/';
const base = '/restaurants/mobile_view';

/** The settings of a page's screens that are plain values (colours, sizes, switches), without its lists. */
const designOf = (data: Rec): Rec => Object.fromEntries(Object.entries(data).filter(([k, v]) => typeof v !== 'object' && k !== 'main_text'));

/**
 * The dishes list, dish sheet and cart paths, on each owner's cart in `state`. Gives the catalogue
 * that the cart's amounts are read from (for `readGroup` and `groupAmounts`).
 */
export function registerDishes(api: FastifyInstance, ctx: ServerContext, pages: Record<string, Rec>, state: RestaurantsState): DishCatalogue {
  const catalogue = new DishCatalogue(fresh(dishesFixture) as DishesFixture);
  const fx = catalogue.fixture;
  // Votes cast since registration, by dish id and summed over all owners. They are kept apart from
  // the fixture's starting counts and added to them in `dishOut`; who voted is held in each
  // owner's record.
  const tally = new Map<string, { likes: number; dislikes: number }>();
  // One counter serves every cart, so two owners never share a line id. It moves only when
  // `addLine` creates a line, not when a quantity is added onto an equal one.
  let lastLineId = 0;

  // A page must be known both to the caller's `pages` and to the dishes fixture. The own-property
  // tests keep a key such as `__proto__` from passing as a page.
  const pageOf = (valueId: string) => (Object.prototype.hasOwnProperty.call(pages, valueId) && Object.prototype.hasOwnProperty.call(fx.pages, valueId) ? { main: pages[valueId], own: fx.pages[valueId] } : null);

  // Surcharges go out both as a number and as text, e.g. 120 as 1.2 and "€1.20". `used` is passed
  // on unchanged, so it may be a number or a string.
  const groupOut = (dish: Dish) =>
    dish.moptions.map((g) => ({
      moption_id: g.moption_id,
      title: g.title,
      moption_logo: g.moption_logo,
      type: g.type,
      use_qty: g.use_qty,
      total_string: '',
      moptions_values: g.moptions_values.map((v) => ({
        moption_value_id: v.moption_value_id,
        title: v.title,
        price: catalogue.major(v.price_minor),
        formatted_price: catalogue.format(v.price_minor),
        used: v.used,
        isActive: v.isActive,
        qty: 1,
      })),
    }));

  // The dish as both the list and the sheet show it. Prices leave minor units here, and the counts
  // are the fixture's plus the tally. A tag or ingredient id missing from the fixture yields an
  // entry with just its id, since spreading undefined adds nothing.
  const dishOut = (dish: Dish): Rec => {
    const votes = tally.get(dish.id) ?? { likes: 0, dislikes: 0 };
    return {
      id: dish.id,
      cafeplace_id: dish.cafeplace_id,
      title: dish.title,
      subtitle: dish.subtitle,
      dish_logo: dish.dish_logo,
      tags: dish.tags.map((id) => ({ tag_id: id, ...fx.tags[id] })),
      ingridients: dish.ingridients.map((id) => ({ ingridient_id: id, ...fx.ingridients[id] })),
      default_likes: dish.default_likes + votes.likes,
      default_dislikes: dish.default_dislikes + votes.dislikes,
      // A dish without groups carries no `moptions`: the screens test the field for presence.
      ...(dish.moptions.length ? { moptions: groupOut(dish) } : {}),
      price: catalogue.major(dish.price_minor),
      special: catalogue.major(dish.special_minor),
      formatted_price: catalogue.format(dish.price_minor),
      formatted_special: dish.special_minor > 0 ? catalogue.format(dish.special_minor) : '',
    };
  };

  // Depth first, each category ahead of its descendants; given a single category, it yields that
  // whole branch.
  const flat = (cats: Category[]): Category[] => cats.flatMap((c) => [c, ...flat(c.children)]);
  // Looks at the direct children of the given categories, so a top-level id has no parent and
  // gives null.
  const parentOf = (cats: Category[], id: string) => cats.find((c) => c.children.some((x) => x.category_id === id)) ?? null;

  const cartAnswer = (valueId: string, owner: string) => {
    // `cartCall` has already turned away unknown pages, so the assertion holds for callers that go
    // through it first.
    const page = pageOf(valueId)!;
    const record = state.record(owner);
    return {
      success: true,
      page_title: 'Cart',
      data: { ...designOf(page.main.data), icon_cart_empty: fx.icon_cart_empty, ...cartData(record.cart, catalogue) },
      image_path: IMAGE_PATH,
      vat_title: page.own.vat_title,
      buy_all_enable: page.own.buy_all_enable === 1,
      cart_qty: state.cartQty(owner),
    };
  };

  /** The page and owner of a cart call, or null once it has been refused. */
  const cartCall = (req: FastifyRequest, reply: FastifyReply) => {
    // The page is checked before the owner, so an unknown page answers 404 even without a session.
    // Null means a reply has already been sent: handlers must then return `reply` and send nothing
    // more.
    const valueId = valueIdOf(req);
    if (!pageOf(valueId)) {
      refuse(reply, 'No such restaurant page.', 404);
      return null;
    }
    const owner = ctx.requireOwner(req, reply);
    return owner === null ? null : { valueId, owner, record: state.record(owner), body: bodyOf(req) };
  };

  // Searches only the caller's cart, so another owner's line id matches nothing. The sent id is
  // compared as text, so 7 and "7" find the same line.
  const lineOf = (call: NonNullable<ReturnType<typeof cartCall>>) =>
    call.record.cart.find((l) => l.restaurants_cart_line_id !== undefined && l.restaurants_cart_line_id === String(call.body.restaurants_cart_line_id));

  api.get(`${base}/finddishes`, async (req, reply) => {
    const q = queryOf(req);
    const page = pageOf(String(q.value_id ?? ''));
    const cafeplace = catalogue.cafeplace(q.cafeplace_id);
    if (!page || !cafeplace) return refuse(reply, 'No such restaurant.', 404);
    const cafeplaceId = String(q.cafeplace_id);
    // A missing category becomes '', matches no category and ends in the 404 below.
    const categoryId = String(q.category_id ?? '');
    // -1 is not in the category tree; it asks for the restaurant's dishes with a special price,
    // whatever their category.
    const specials = categoryId === '-1';
    const category = flat(cafeplace.categories).find((c) => c.category_id === categoryId);
    if (!specials && !category) return refuse(reply, 'No such category.', 404);
    // Holds the category and everything beneath it, so asking for 22 also brings dishes filed
    // under 221. For the specials it may be empty, as the filter then does not read it.
    const within = new Set(category ? flat([category]).map((c) => c.category_id) : []);
    const dishes = fx.dishes.filter((d) => d.cafeplace_id === cafeplaceId && (specials ? d.special_minor > 0 : within.has(d.category_id)));
    // A category with children shows them; one without shows its parent, so its siblings stay in
    // view. The specials and a childless top-level category end up with null.
    const submenu = category && (category.children.length ? category : parentOf(cafeplace.categories, categoryId));
    // Later spreads win: the dishes page's own data overrides the general settings, and the two
    // titles override both. `category!` holds because anything that is neither the specials nor a
    // known category was refused above.
    return {
      success: true,
      page_title: cafeplace.title,
      data: { ...designOf(page.main.data), ...page.own.data, header_text: cafeplace.title, category_title: specials ? 'Specials' : category!.title },
      image_path: IMAGE_PATH,
      category_id: specials ? -1 : Number(categoryId),
      root_categories: cafeplace.categories,
      submenu_data: submenu ?? null,
      dishes: dishes.map(dishOut),
    };
  });

  api.get(`${base}/finddish`, async (req, reply) => {
    const q = queryOf(req);
    const dish = catalogue.dish(q.dish_id);
    if (!pageOf(String(q.value_id ?? '')) || !dish) return refuse(reply, 'This dish is not on the menu.', 404);
    // The description is added only here; the list goes without it.
    return { success: true, data: { ...dishOut(dish), header_text: dish.title, description: dish.description }, image_path: IMAGE_PATH, money: fx.money };
  });

  api.post(`${base}/vote`, async (req, reply) => {
    const call = cartCall(req, reply);
    if (!call) return reply;
    const dish = catalogue.dish(call.body.dish_id);
    const vote = call.body.vote;
    if (!dish || (vote !== 'like' && vote !== 'dislike')) return refuse(reply, 'This vote cannot be counted.');
    // Either kind of vote blocks a second one for the dish. Nothing is awaited between this test
    // and the write below, so two simultaneous requests from one owner cannot both get through.
    if (Object.prototype.hasOwnProperty.call(call.record.votes, dish.id)) return refuse(reply, 'You have already voted for this dish.');
    call.record.votes[dish.id] = vote;
    const t = tally.get(dish.id) ?? { likes: 0, dislikes: 0 };
    if (vote === 'like') t.likes += 1;
    else t.dislikes += 1;
    // A dish's first vote starts from a new object that is not in the map yet, so it has to be
    // stored before `dishOut` reads the counts.
    tally.set(dish.id, t);
    const out = dishOut(dish);
    return { success: true, id: dish.id, default_likes: out.default_likes, default_dislikes: out.default_dislikes };
  });

  api.get(`${base}/findcart`, async (req, reply) => {
    const call = cartCall(req, reply);
    return call ? cartAnswer(call.valueId, call.owner) : reply;
  });

  api.post(`${base}/addtocart`, async (req, reply) => {
    const call = cartCall(req, reply);
    if (!call) return reply;
    const choice = checkChoice(call.body, catalogue);
    if ('error' in choice) return refuse(reply, choice.error);
    const error = addLine(call.record.cart, choice.line, () => String(++lastLineId));
    return error ? refuse(reply, error) : cartAnswer(call.valueId, call.owner);
  });

  api.post(`${base}/changeqty`, async (req, reply) => {
    const call = cartCall(req, reply);
    if (!call) return reply;
    const line = lineOf(call);
    // Converted first, so "1" and "-1" work as well. A step that is missing or not a number
    // becomes NaN and is refused below.
    const step = Number(call.body.step);
    if (!line) return refuse(reply, 'This line is no longer in the cart.');
    if (step !== 1 && step !== -1) return refuse(reply, 'The quantity changes by one at a time.');
    // Minus at the lowest quantity keeps it there: only the trash control takes a line out.
    line.qty = Math.min(MAX_QTY, Math.max(MIN_QTY, line.qty + step));
    return cartAnswer(call.valueId, call.owner);
  });

  api.post(`${base}/deleteline`, async (req, reply) => {
    const call = cartCall(req, reply);
    if (!call) return reply;
    const line = lineOf(call);
    if (!line) return refuse(reply, 'This line is no longer in the cart.');
    // The line was just found in this same array, so `indexOf` cannot give -1, which would make
    // `splice` remove the last line instead.
    call.record.cart.splice(call.record.cart.indexOf(line), 1);
    return cartAnswer(call.valueId, call.owner);
  });

  api.post(`${base}/savenote`, async (req, reply) => {
    const call = cartCall(req, reply);
    if (!call) return reply;
    const line = lineOf(call);
    const comment = call.body.comment ?? '';
    if (!line) return refuse(reply, 'This line is no longer in the cart.');
    if (typeof comment !== 'string' || comment.length > MAX_NOTE) return refuse(reply, 'The note is too long.');
    // The note is part of what makes lines equal in `addLine`. Once it reads 'Extra crisp', adding
    // the same dish without a note starts a new line. A missing comment is saved as '' and so
    // clears the note.
    line.comment = comment;
    return cartAnswer(call.valueId, call.owner);
  });
  return catalogue;
}
