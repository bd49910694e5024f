/*
 * Answers the browsing calls from fixed data, without asking for a signed-in customer. A page is
 * made of two records with the same id: the main page gives the design settings, the browsing
 * fixture says which restaurants and cuisines belong to it. Each handler starts with lookUp, which
 * joins the two and finds the named restaurant if the page has it, and then sends only the listed
 * fields of what it found. The fixture is copied once at registration and shared by all calls, so
 * handlers build new objects and leave the records unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { fresh, queryOf, refuse, type Rec } from '../../http';
import browsingFixture from './fixtures/browsing.json';

/** The design settings every browsing screen reads, taken from the feature page. */
const BASE_DESIGN = ['background_color', 'text_color', 'title_color', 'card_color', 'border_color', 'border_size', 'border_radius', 'border2_color', 'border2_size', 'border2_radius', 'item_img_width'];

/**
 * This list and the two below decide which of a restaurant's fields a screen receives. A new field
 * in the fixture stays unsent until it is named here; positions are in none of them.
 */
const ENTRY = ['cafeplace_logo', 'title', 'subtitle', 'address', 'delivery_methods', 'work_now'];
const INFO = ['title', 'subtitle', 'cafeplace_logo2', 'delivery_methods', 'work_now', 'phone', 'email', 'address', 'description', 'show_in_map', 'booking', 'has_additional_addresses', 'additional_addresses_list'];
const MENU = ['cafeplace_logo', 'title', 'subtitle', 'icon_info', 'icon_onmap', 'icon_special', 'categories'];

/**
 * Keys come from the query, so inherited names such as "constructor" must not be found. A missing
 * key gives undefined.
 */
const own = (rec: Rec, key: string | undefined) => (key !== undefined && Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined);
/**
 * A field the record lacks is left out, not sent as undefined. The record itself must exist, as
 * `in` throws on undefined.
 */
const pick = (rec: Rec, keys: string[]) => Object.fromEntries(keys.filter((k) => k in rec).map((k) => [k, rec[k]]));

/**
 * The browsing screens: a cuisine's restaurants, a restaurant's information and menu, and the map
 * places (the screens' records carry no positions, so the map asks for them apart).
 */
export function registerBrowsing(api: FastifyInstance, mainPages: Record<string, Rec>, imagePath: string): void {
  const { restaurants, pages } = fresh(browsingFixture) as { restaurants: Record<string, Rec>; pages: Record<string, Rec> };

  /** The page, its design settings and the restaurant named by `cafeplace_id` when it is one of the page's. */
  const lookUp = (q: Record<string, string | undefined>) => {
    const page = own(pages, q.value_id) as Rec | undefined;
    const main = own(mainPages, q.value_id) as Rec | undefined;
    // A page known to only one of the two sources counts as unknown.
    if (!page || !main) return null;
    const design = pick(main.data, BASE_DESIGN);
    const id = q.cafeplace_id;
    // Membership is tested first, so a restaurant that exists but belongs to another page stays
    // undefined. The page is still returned, which lets the routes tell the two refusals apart.
    const restaurant = id !== undefined && page.cafeplaces.includes(id) ? (own(restaurants, id) as Rec) : undefined;
    return { page, main, design, id, restaurant };
  };

  api.get('/restaurants/mobile_view/findcuisine', async (req, reply) => {
    const q = queryOf(req);
    const found = lookUp(q);
    if (!found) return refuse(reply, 'No such restaurant page.', 404);
    const ids = own(found.page.cuisines, q.cuisine_id) as string[] | undefined;
    // Only an unknown cuisine is refused; one with an empty list passes and answers with no
    // restaurants.
    if (!ids) return refuse(reply, 'No such cuisine.', 404);
    const screen = found.page.cuisine_screen;
    // The ids come from the fixture and are looked up without a test, so each restaurant a cuisine
    // names must exist there.
    const cafeplaces = ids.map((id) => ({ cafeplace_id: id, ...pick(restaurants[id], ENTRY) }));
    // The cuisine screen's own settings override the page's design where both name a field.
    return { success: true, page_title: screen.header_text, data: { ...found.design, ...screen, cafeplaces } };
  });

  api.get('/restaurants/mobile_view/findcafeplace', async (req, reply) => {
    const found = lookUp(queryOf(req));
    if (!found) return refuse(reply, 'No such restaurant page.', 404);
    if (!found.restaurant) return refuse(reply, 'No such restaurant.', 404);
    const data = { ...found.design, header_text: found.restaurant.title, ...pick(found.restaurant, INFO) };
    return { success: true, page_title: data.header_text, data, cafeplace_id: found.id };
  });

  api.get('/restaurants/mobile_view/findmenu', async (req, reply) => {
    const found = lookUp(queryOf(req));
    if (!found) return refuse(reply, 'No such restaurant page.', 404);
    if (!found.restaurant) return refuse(reply, 'No such restaurant.', 404);
    // The template is not among the base design fields, so it is taken from the main page here.
    const data = { ...found.design, template: found.main.data.template, ...pick(found.restaurant, MENU) };
    return { success: true, data, cafeplace_id: found.id, image_path: imagePath };
  });

  // 0: every restaurant of the page; a restaurant; or one additional address of a restaurant.
  api.get('/restaurants/mobile_view/findmap', async (req, reply) => {
    const q = queryOf(req);
    const found = lookUp(q);
    if (!found) return refuse(reply, 'No such restaurant page.', 404);
    // The address is passed apart from the restaurant because an additional address brings its own
    // text and position but keeps the restaurant's title.
    const place = (r: Rec, address: string, at: Rec) => ({ title: r.title, address, latitude: at.latitude, longitude: at.longitude });
    let places: Rec[] | null = null;
    // An address id takes precedence: when it is sent, cafeplace_id is not looked at.
    if (q.cafeplace_addresses_id !== undefined) {
      for (const id of found.page.cafeplaces as string[]) {
        const r = restaurants[id];
        const a = (r.additional_addresses_list as Rec[]).find((x) => x.cafeplace_addresses_id === q.cafeplace_addresses_id);
        // An additional address holds no position; the restaurant keeps those in a separate record
        // keyed by address id.
        if (a) places = [place(r, a.address, r.address_positions[a.cafeplace_addresses_id])];
      }
    } else if (q.cafeplace_id === '0') {
      places = (found.page.cafeplaces as string[]).map((id) => place(restaurants[id], restaurants[id].address, restaurants[id].position));
    } else if (found.restaurant) {
      places = [place(found.restaurant, found.restaurant.address, found.restaurant.position)];
    }
    // Still null when no branch found a match. An empty list would pass, as for a page without
    // restaurants asked for with 0.
    if (!places) return refuse(reply, 'No such place.', 404);
    return { success: true, page_title: found.page.map_title, data: { header_text: found.page.map_title }, places };
  });
}
