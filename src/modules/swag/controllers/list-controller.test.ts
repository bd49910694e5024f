/*
 * Runs the list screen against a faked position and a mocked backend, and checks both what it
 * sends and what it shows. Most cases declare an answer with `expectList`, open the screen, flush,
 * and then compare the body recorded in `sent`. The case about overlapping loads replaces the
 * service's `findAll` with deferreds instead, to choose the order in which answers arrive.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import { setupStarter } from '../../../test/harness';
import listHtml from '../templates/l1/list.html';
import { openScreen } from '../../../features/screen.testkit';
import { CONNECTION_EVENT } from '@shell/services/events';
import type { SwagListScope } from './list-controller';

const FIND_ALL = 'swag/mobile_list/findall';
/**
 * Time falls and distance grows with the id, so a cursor in a request body tells which entry it
 * came from: entry 2 has time 998 and distance 2.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `Job ${id}`, subtitle: '', location: 'Paris', company_name: 'Depot', time: 1000 - id, distance: id, ...over });
const page = (ids: number[], more = true, over: Record<string, unknown> = {}) => ({
  collection: ids.map((i) => entry(i)), more, page_title: 'Jobs', locality: 'Paris',
  options: { display_search: true }, categories: [{ id: 1, title: 'Food', is_checked: false }], admin_companies: [], ...over,
});

describe('directory list screen', () => {
  const t = setupStarter();
  const sent: Record<string, unknown>[] = [];

  /** Expects one list request, records its body and answers it. */
  function expectList(answer: unknown) {
    // The comma expression records the body and then yields true, so the matcher accepts whatever
    // is sent and the checks are made on `sent` afterwards.
    t.$httpBackend.expectPOST(t.api + FIND_ALL, (body: string) => (sent.push(JSON.parse(body)), true)).respond(answer as object);
  }

  async function open(refuse = false) {
    // The array is shared by the cases, so each opening empties it and `sent[0]` is that screen's
    // first request.
    sent.length = 0;
    if (refuse) t.position.failNext = new Error('denied');
    const screen = openScreen<SwagListScope>(t, 'SwagListController', listHtml, { value_id: '7' });
    // The fix settles outside the digest, as the plugin's would.
    await new Promise((r) => setTimeout(r, 0));
    t.settle();
    return screen;
  }
  const titles = (el: HTMLElement) => [...el.querySelectorAll('[data-test="swag-item"] .swag-item-title')].map((n) => n.textContent!.trim());

  it('waits for the fix, sends its coordinates as a plain copy, then pages older entries by the last one', async () => {
    t.position.current = { timestamp: 1, coords: { latitude: 48.8, longitude: 2.3, accuracy: 7 } };
    expectList(page([1, 2]));
    const { el, scope } = await open();
    t.flush();
    expect(sent[0]).toMatchObject({ value_id: '7', position: { latitude: 48.8, longitude: 2.3, accuracy: 7 }, latitude: 48.8, longitude: 2.3, time: 0, count: 0, pull_to_refresh: false, radius: 4 });
    expect(titles(el)).toEqual(['Job 1', 'Job 2']);
    expect(t.get('Job').admin_companies).toEqual([]);

    expectList(page([3], true));
    scope.loadMore();
    t.flush();
    // The cursor comes from the last entry held, Job 2: time 1000 - 2 = 998, with two entries
    // counted.
    expect(sent[1]).toMatchObject({ time: 998, distance: 2, count: 2, pull_to_refresh: false });
    expect(titles(el)).toEqual(['Job 1', 'Job 2', 'Job 3']);

    // The different category list in this answer must be ignored, which the last check of this
    // case confirms.
    expectList({ ...page([0]), categories: [{ id: 9, title: 'Other' }] });
    scope.pullToRefresh();
    t.flush();
    // A refresh takes its cursor from the top entry, Job 1, so time is 999, while the count covers
    // the three entries held.
    expect(sent[2]).toMatchObject({ time: 999, distance: 1, count: 3, pull_to_refresh: true });
    expect(titles(el)).toEqual(['Job 0', 'Job 1', 'Job 2', 'Job 3']);
    // The categories come once and keep their ticks.
    expect(scope.filters.categories).toEqual([{ id: 1, title: 'Food', is_checked: false }]);
  });

  it('loads without a position when the fix is refused; an empty list says so', async () => {
    expectList(page([], false));
    const { el } = await open(true);
    t.flush();
    // False tells a refused fix from null, the value before the fix has settled.
    expect(sent[0].position).toBe(false);
    expect(sent[0]).not.toHaveProperty('latitude');
    expect(el.querySelector('[data-test="swag-empty"]')).not.toBeNull();
    expect(el.querySelector('zv-infinite-scroll')).toBeNull();
  });

  it('stops paging when a page adds nothing, whatever `more` says', async () => {
    expectList(page([1]));
    const { scope } = await open();
    t.flush();
    expectList(page([], true));
    scope.loadMore();
    t.flush();
    expect(scope.can_load_older_places).toBe(false);
  });

  it('a reconnection leaves one first page; only the latest first page applies, and pages asked before it are dropped', async () => {
    expectList(page([1, 2]));
    const { el, scope } = await open();
    t.flush();
    const $q = t.get<angular.IQService>('$q');
    const calls: angular.IDeferred<unknown>[] = [];
    // With a deferred for each call the answers can be settled out of order, which queued HTTP
    // expectations would make awkward.
    vi.spyOn(t.get('Job'), 'findAll').mockImplementation(() => {
      const d = $q.defer();
      calls.push(d);
      return d.promise;
    });
    // An older page and a refresh are under way when the connection comes back twice.
    scope.loadMore();
    scope.pullToRefresh();
    t.$rootScope.$broadcast(CONNECTION_EVENT, { isOnline: true });
    t.$rootScope.$broadcast(CONNECTION_EVENT, { isOnline: true });
    t.settle();
    // The list is empty while it reloads, so the empty-state text shows.
    expect(el.querySelector('[data-test="swag-empty"]')).not.toBeNull();
    // Calls are kept in the order they were made: the older page, the refresh, then one reload for
    // each broadcast.
    const [older, newer, firstReload, lastReload] = calls;
    // The latest reload is answered first and the outdated answers follow. If one were applied it
    // would show: 7 would replace the list, 3 would be appended and 0 put in front.
    lastReload.resolve(page([1, 2]));
    firstReload.resolve(page([7]));
    older.resolve(page([3]));
    newer.resolve(page([0]));
    t.settle();
    expect(titles(el)).toEqual(['Job 1', 'Job 2']);
  });

  it('after Search the list is one page; Clear unticks and pages again without the position', async () => {
    expectList(page([1]));
    const { scope } = await open();
    t.flush();
    scope.filters.categories![0].is_checked = true;
    scope.filters.locality = 'Rouen';
    expectList(page([5], true));
    scope.validateFilters();
    t.flush();
    // The typed locality and the tick reach the server, while the position is given up for the
    // search.
    expect(sent[1]).toMatchObject({ more_search: true, position: false, locality: 'Rouen', categories: [{ id: 1, is_checked: true }] });
    scope.loadMore();
    scope.pullToRefresh();
    t.settle();
    // Still the opening load and the search: paging and refreshing ask for nothing while
    // `more_search` is set.
    expect(sent).toHaveLength(2);

    expectList(page([1]));
    scope.clearFilters();
    t.flush();
    // The tick is removed and the text fields and radius return to their starting values, but the
    // position stays false and is not asked for again.
    expect(sent[2]).toMatchObject({ more_search: false, position: false, locality: null, keywords: null, radius: 4, distance: 0, fulltext: '', categories: [{ id: 1, is_checked: false }] });
    expectList(page([2]));
    scope.loadMore();
    t.flush();
    // The fourth request shows that paging works again once the search is cleared.
    expect(sent).toHaveLength(4);
  });

  it('narrows the held entries by the search field, literally', async () => {
    expectList({ ...page([]), collection: [entry(1, { title: 'C++ dev' }), entry(2, { title: 'Cook' })] });
    const { el, scope } = await open();
    t.flush();
    // Two words with a double space between them: 'c++' is found in the title and 'paris' in the
    // location, both regardless of case.
    scope.filters.fulltext = 'c++  paris';
    t.settle();
    expect(titles(el)).toEqual(['C++ dev']);
    scope.filters.fulltext = 'nobody';
    t.settle();
    expect(titles(el)).toEqual([]);
    // Entries are held: no empty-state text.
    expect(el.querySelector('[data-test="swag-empty"]')).toBeNull();
  });
});
