// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, signIn } from '../../stand-in.testkit';

/**
 * The server sorts by distance only if it gets both the coordinates and a `position`, so both are
 * here.
 */
const HERE = { position: { latitude: 48.8566, longitude: 2.3522, accuracy: 10 }, latitude: 48.8566, longitude: 2.3522 };
/**
 * The defaults describe a first page without a position: newest first, no cursor, no search.
 * Radius 4 is the slider value for 50 km and has an effect only once `HERE` is spread in.
 */
const filters = (over: Record<string, unknown> = {}) => ({ value_id: '701', time: 0, distance: 0, count: 0, pull_to_refresh: false, fulltext: '', locality: null, keywords: null, radius: 4, categories: null, more_search: false, position: false, ...over });
const ids = (body: { collection: { id: number }[] }) => body.collection.map((e) => e.id);

describe('directory stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    // A new server for each test builds its own map of directories.
    s = await createStandIn();
  });
  afterEach(() => s.close());

  it('pages the places within the radius, nearest first, five at a time by the last entry', async () => {
    const first = (await call(s, 'POST', 'swag/mobile_list/findall', null, filters(HERE))).body;
    expect(ids(first)).toEqual([1, 2, 3, 4, 5]);
    expect(first.more).toBe(true);
    const last = first.collection[4];
    // Time and distance of the fifth entry are the cursor. The server doesn't read `count`.
    const second = (await call(s, 'POST', 'swag/mobile_list/findall', null, filters({ ...HERE, time: last.time, distance: last.distance, count: 5 }))).body;
    // 50 km hold nine places.
    expect(ids(second)).toEqual([6, 7, 8, 9]);
    expect(second.more).toBe(false);
    // Any time other than 0 switches the cursor on, and a distance of 35 then skips the nearer
    // places. Slider value 10 widens the search to 1000 km.
    const wide = (await call(s, 'POST', 'swag/mobile_list/findall', null, filters({ ...HERE, radius: 10, time: 1, distance: 35, count: 9 }))).body;
    expect(ids(wide)).toEqual([10, 11, 12]);
  });

  it('searches by city and ticked categories, and lists newer entries on a pull', async () => {
    const categories = [{ id: 4, title: 'Services', is_checked: true }];
    // The city is compared only because `more_search` is true, and the ticked category must match
    // as well.
    const found = (await call(s, 'POST', 'swag/mobile_list/findall', null, filters({ locality: 'Versailles', more_search: true, categories }))).body;
    expect(ids(found)).toEqual([8]);
    // Without a position the list is newest first, so its first entry has the highest time and
    // nothing can be newer on the pull.
    const newest = (await call(s, 'POST', 'swag/mobile_list/findall', null, filters())).body.collection[0];
    const pulled = (await call(s, 'POST', 'swag/mobile_list/findall', null, filters({ pull_to_refresh: true, time: newest.time }))).body;
    expect(pulled.collection).toEqual([]);
  });

  it('lets only a company\'s administrator change it or add to it', async () => {
    const passenger = await signIn(s, 'passenger@demo.test');
    const driver = await signIn(s, 'driver@demo.test');
    const edit = { value_id: '701', company_id: 1, title: 'New name', location: 'Here', email: 'a@b.test' };
    // Null stands for a caller who isn't signed in; the driver is signed in but doesn't administer
    // company 1. Both must be refused in the same way.
    for (const token of [null, driver]) {
      expect((await call(s, 'POST', 'swag/mobile_list/editcompany', token, edit)).body.success).toBe(false);
      expect((await call(s, 'POST', 'swag/mobile_list/createplace', token, { value_id: '701', company_id: 1, name: 'X' })).body.success).toBe(false);
      expect((await call(s, 'GET', 'swag/mobile_list/findcompany?value_id=701&company_id=1', token)).body.is_admin).toBe(false);
    }
    expect((await call(s, 'POST', 'swag/mobile_list/editcompany', passenger, edit)).body.success).toBe(true);
    expect((await call(s, 'POST', 'swag/mobile_list/createplace', passenger, { value_id: '701', company_id: 1, name: 'Night baker', is_active: true })).body.success).toBe(true);
    const company = (await call(s, 'GET', 'swag/mobile_list/findcompany?value_id=701&company_id=1', passenger)).body;
    expect(company.is_admin).toBe(true);
    expect(company.company.title).toBe('New name');
    // The edit and the new place are read back through another route, which shows that they were
    // stored and not just confirmed.
    expect(company.company.places.map((p: { title: string }) => p.title)).toContain('Night baker');
    const list = (await call(s, 'POST', 'swag/mobile_list/findall', passenger, filters())).body;
    // The list names just the companies this customer administers, so company 1 must be the only
    // one.
    expect(list.admin_companies.map((c: { id: number }) => c.id)).toEqual([1]);
  });
});
