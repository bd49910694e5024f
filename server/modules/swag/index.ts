/*
 * Runs a directory of places and companies in memory, one `Directory` for each value id, made when
 * a request first names it. The routes turn a request into a call on that directory: the list goes
 * through `findAll`, the detail routes through the record methods, and the edits change the stored
 * objects in place, so later reads show them. An edit passes only if the signed-in customer is
 * among the company's `admin_ids`. Field values from requests pass through `text` and `num`, which
 * give a usable value for missing input.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerModule } from '../server-module';
import type { ServerContext } from '../../context';
import { bodyOf, fresh, queryOf, refuse, type Rec } from '../../http';
import directoryFixture from './fixtures/directory.json';

type Place = (typeof directoryFixture.places)[number];
type Company = (typeof directoryFixture.companies)[number];

/** Kilometres for the whole slider values 0 to 10, as the list screen shows them. */
export const DISTANCE_RANGE = [1, 5, 10, 20, 50, 75, 100, 150, 200, 500, 1000];
const PAGE = 5;
/** The feature page whose directory holds 200 places, for the bench. */
export const BENCH_VALUE_ID = '702';

/**
 * Missing values become empty text, numbers become their digits, and anything longer than `max` is
 * cut, not refused.
 */
const text = (v: unknown, max = 2000) => (typeof v === 'string' ? v.slice(0, max) : v === null || v === undefined ? '' : String(v).slice(0, max));
/**
 * Gives 0 for whatever isn't a finite number. `findAll` builds on this: a time of 0 means that no
 * cursor was sent.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/**
 * The haversine formula with an Earth radius of 6371 km. Angles go to radians first; one degree of
 * latitude comes out as about 111.2 km.
 */
function kmBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Repeats the base places until there are 200, with ids 1000 to 1199. Entry 8, for example, gets
 * id 1008, a title ending in 9, a latitude 0.001 degrees up and a time 480 earlier than its base
 * place.
 */
export function benchPlaces(base: Place[]): Place[] {
  return Array.from({ length: 200 }, (_, i) => {
    const p = base[i % base.length];
    return { ...p, id: 1000 + i, title: `${p.title} ${i + 1}`, latitude: p.latitude + (i % 7) * 0.001, time: p.time - i * 60 };
  });
}

/** One directory: places, companies and categories, changed by their administrators. */
class Directory {
  readonly places: Place[];
  readonly companies: Company[];
  /**
   * Ids given to new places start here. The route stops at 1000 places, so a directory that begins
   * with 200 can add 800, ids 100 to 899, and stays below the generated ones.
   */
  private nextId = 100;

  constructor(bench: boolean) {
    const fx = fresh(directoryFixture);
    this.places = bench ? benchPlaces(fx.places) : fx.places;
    this.companies = fx.companies;
  }

  company(id: unknown): Company | undefined {
    // Compared as text, because ids arrive as text from a query and as numbers from a JSON body.
    return this.companies.find((c) => String(c.id) === String(id));
  }

  isAdmin(company: Company | undefined, customerId: number | null): boolean {
    return !!company && customerId !== null && company.admin_ids.includes(customerId);
  }

  /**
   * The distance is rounded to metres. The client sends this value back as its cursor, so
   * `findAll` has to round in the same way.
   */
  entry(p: Place, distance: number) {
    const c = this.company(p.company_id);
    return { id: p.id, title: p.title, subtitle: p.subtitle, contract_type: p.contract_type, company_name: c?.title ?? '', location: p.location, icon: p.icon, is_active: p.is_active, time: p.time, distance: Math.round(distance * 1000) / 1000 };
  }

  /** The filters' selection, nearest first when a position is sent, else newest first; then one page by the cursors. */
  findAll(f: Rec): { collection: Rec[]; more: boolean } {
    // Coordinates alone aren't enough: `position` must be set too. Without it the radius isn't
    // applied and the order is by time.
    const here = f.latitude !== undefined && f.position ? { latitude: num(f.latitude), longitude: num(f.longitude) } : null;
    // The slider value is an index, not kilometres: it is cut to a whole number and held between 0
    // and 10. A value of 4 gives 50 km, and 10 or more gives 1000 km.
    const km = DISTANCE_RANGE[Math.min(10, Math.max(0, Math.floor(num(f.radius))))] ?? 50;
    // Both search fields are joined into one list of words. Each word must occur somewhere in a
    // place's title, subtitle, keywords or city, but not all in the same field. No words means no
    // restriction.
    const words = [text(f.fulltext), text(f.keywords)].join(' ').toLowerCase().split(/\s+/).filter(Boolean);
    const locality = text(f.locality).trim().toLowerCase();
    const ticked = Array.isArray(f.categories) ? f.categories.filter((c: Rec) => c && c.is_checked).map((c: Rec) => String(c.id)) : [];
    // Distances are still worked out without a sent position, then from the fixture's own point.
    const origin = here ?? directoryFixture.point;
    let rows = this.places
      .filter((p) => p.is_active)
      .map((p) => ({ p, d: kmBetween(origin, p) }))
      .filter(({ p, d }) => (!here || d <= km) && (!locality || !f.more_search || p.city.toLowerCase() === locality))
      .filter(({ p }) => !ticked.length || ticked.includes(String(p.category_id)))
      .filter(({ p }) => words.every((w) => `${p.title} ${p.subtitle} ${p.keywords} ${p.city}`.toLowerCase().includes(w)));
    // Equal distances fall back to newest first. The paging test below relies on this same order,
    // so the two must change together.
    rows.sort(here ? (a, b) => a.d - b.d || b.p.time - a.p.time : (a, b) => b.p.time - a.p.time);
    const time = num(f.time);
    const distance = num(f.distance);
    // A refresh ignores the distance cursor and answers at most five entries newer than `time`, or
    // the first five when no time was sent.
    if (f.pull_to_refresh) {
      // Newer than the first held entry.
      rows = time ? rows.filter(({ p }) => p.time > time) : rows;
      return { collection: rows.slice(0, PAGE).map(({ p, d }) => this.entry(p, d)), more: false };
    }
    if (time) {
      // Keeps what comes after the last entry the client holds. With a cursor of 3.2 km and time
      // 500, a place at 3.2 km with time 400 follows, while the one with time 500 was already
      // sent. The small tolerance absorbs floating point differences.
      const after = (r: { p: Place; d: number }) => (here ? r.d > distance + 1e-9 || (Math.abs(r.d - distance) <= 1e-9 && r.p.time < time) : r.p.time < time);
      // Rounded as in `entry`: a place at 3.2004 km was sent as 3.2, and unrounded it would count
      // as farther than its own cursor and be sent again.
      rows = rows.filter((r) => after({ p: r.p, d: Math.round(r.d * 1000) / 1000 }));
    }
    // `more` looks at the rows before the cut: six left give five and true, five left give five
    // and false.
    return { collection: rows.slice(0, PAGE).map(({ p, d }) => this.entry(p, d)), more: rows.length > PAGE };
  }

  /**
   * Drops the fields used for searching and sorting, and reduces the company to id and title, or
   * null if its id is unknown.
   */
  placeRecord(p: Place) {
    const c = this.company(p.company_id);
    const { city: _c, latitude: _a, longitude: _b, time: _t, ...rest } = p;
    return { ...rest, company: c ? { id: c.id, title: c.title } : null };
  }

  /**
   * Leaves out the administrators' ids; the route answers only whether the caller is one. Inactive
   * places are listed here too, unlike in `findAll`.
   */
  companyRecord(c: Company) {
    const { admin_ids: _a, ...rest } = c;
    const places = this.places.filter((p) => String(p.company_id) === String(c.id)).map((p) => this.entry(p, 0));
    return { ...rest, places };
  }

  create(c: Company, b: Rec): Place {
    // The time is set 60 past the newest place, so the new one leads the list sorted by time. It
    // is active only if `is_active` is exactly true, and it takes the company's location if none
    // was sent.
    const p: Place = {
      id: this.nextId++, title: text(b.name, 200), subtitle: text(b.description), contract_type: text(b.contract_type, 100), company_id: c.id,
      location: text(b.location, 300) || c.location, city: directoryFixture.locality, latitude: directoryFixture.point.latitude, longitude: directoryFixture.point.longitude,
      category_id: num(b.category_id), keywords: text(b.keywords, 300), time: Math.max(...this.places.map((x) => x.time)) + 60,
      is_active: b.is_active === true, icon: '', banner: '', income_from: text(b.income_from, 50), income_to: text(b.income_to, 50),
      display_contact: 'contactform', email: text(b.email, 200), views: 0,
    };
    this.places.push(p);
    return p;
  }
}

function routes(api: FastifyInstance, ctx: ServerContext): void {
  const dirs = new Map<string, Directory>();
  const dirOf = (valueId: unknown) => {
    const v = String(valueId ?? '');
    let d = dirs.get(v);
    // The directory is stored at once, so a later request with the same value id meets the edits
    // made before.
    if (!d) dirs.set(v, (d = new Directory(v === BENCH_VALUE_ID)));
    return d;
  };
  const base = '/swag/mobile_list';
  const who = (req: FastifyRequest) => ctx.customerId(req);

  api.post(`${base}/findall`, async (req) => {
    const f = bodyOf(req);
    const d = dirOf(f.value_id);
    const id = who(req);
    const page = d.findAll(f);
    const locality = text(f.locality).trim() || directoryFixture.locality;
    return {
      ...page, page_title: directoryFixture.page_title, options: directoryFixture.options, locality,
      categories: directoryFixture.categories.map((c) => ({ ...c, is_checked: false })),
      admin_companies: d.companies.filter((c) => d.isAdmin(c, id)).map((c) => ({ id: c.id, title: c.title, subtitle: c.subtitle, location: c.location, is_active: c.is_active })),
      social_sharing_is_active: 1,
    };
  });
  api.get(`${base}/find`, async (req, reply) => {
    const q = queryOf(req);
    const d = dirOf(q.value_id);
    const p = d.places.find((x) => String(x.id) === q.place_id);
    if (!p) return refuse(reply, 'This position is gone.', 404);
    // Counted before the record is built, so the answer includes this visit.
    p.views++;
    return { place: d.placeRecord(p), page_title: p.title, is_admin: d.isAdmin(d.company(p.company_id), who(req)), social_sharing_is_active: 1 };
  });
  api.get(`${base}/findcompany`, async (req, reply) => {
    const q = queryOf(req);
    const d = dirOf(q.value_id);
    const c = d.company(q.company_id);
    if (!c) return refuse(reply, 'This company is gone.', 404);
    c.views++;
    return { company: d.companyRecord(c), categories: directoryFixture.categories.map((x) => ({ ...x, is_checked: false })), page_title: c.title, is_admin: d.isAdmin(c, who(req)), social_sharing_is_active: 1 };
  });
  api.post(`${base}/contactform`, async (req, reply) => {
    const b = bodyOf(req);
    const p = dirOf(b.value_id).places.find((x) => String(x.id) === String(b.place_id));
    if (!p) return refuse(reply, 'This position is gone.');
    // Fields of blanks alone count as missing.
    if (![b.fullname, b.email, b.message].every((v) => text(v).trim())) return refuse(reply, 'All fields are required !');
    return { success: true, message: 'Your message has been sent.' };
  });
  api.post(`${base}/editplace`, async (req, reply) => {
    const b = bodyOf(req);
    const d = dirOf(b.value_id);
    const p = d.places.find((x) => String(x.id) === String(b.place_id));
    // An unknown place and a missing right get the same answer, so a caller can't tell them apart.
    if (!p || !d.isAdmin(d.company(p.company_id), who(req))) return refuse(reply, 'You may not change this position.', 403);
    // Each listed field is overwritten, and one that wasn't sent becomes empty, so a client must
    // send the whole form. Here a missing `is_active` means active, the opposite of `create`.
    Object.assign(p, { title: text(b.title, 200), location: text(b.location, 300), email: text(b.email, 200), keywords: text(b.keywords, 300), is_active: b.is_active !== false });
    return { success: true, message: 'The position has been saved.' };
  });
  api.post(`${base}/editcompany`, async (req, reply) => {
    const b = bodyOf(req);
    const d = dirOf(b.value_id);
    const c = d.company(b.company_id);
    if (!c || !d.isAdmin(c, who(req))) return refuse(reply, 'You may not change this company.', 403);
    Object.assign(c, { title: text(b.title, 200), website: text(b.website, 300), email: text(b.email, 200), location: text(b.location, 300), employee_count: text(b.employee_count, 20) });
    return { success: true, message: 'The company has been saved.' };
  });
  api.post(`${base}/createplace`, async (req, reply) => {
    const b = bodyOf(req);
    const d = dirOf(b.value_id);
    const c = d.company(b.company_id);
    if (!c || !d.isAdmin(c, who(req))) return refuse(reply, 'You may not add a position here.', 403);
    // The cap counts the places the directory began with as well as added ones.
    if (d.places.length >= 1000) return refuse(reply, 'Too many positions.');
    d.create(c, b);
    return { success: true, message: 'The position has been published.' };
  });
}

/** The places directory: positions near a point, their companies, and their administrators' edits. */
export const swagModule: ServerModule = {
  register(api, ctx) {
    routes(api, ctx);
  },
};
