/*
 * Opens the cuisine screen on a mocked backend and checks which layout each `template` value
 * draws, what a restaurant shows in it and where a tap leads. The cases go through `open`, which
 * queues the cuisine answer and then the footer answer, builds the screen, flushes both and paints
 * the bar. The assertions then read the rendered DOM, so controller and template are tested
 * together. `page` supplies a full answer from which a case changes just the keys it is about.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import html from '../assets/templates/l1/restaurants-cuisine-cafeplaces.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import type { StateService } from '@uirouter/angularjs';
import type { Translate } from '@shell/services/translate';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { BrowsingScope } from './browsing-screen';
import { paintBar } from '../bar.testkit';

/**
 * Both URLs carry the ids that `open` passes as state parameters, value 7 and cuisine 1, so a
 * controller that mixed them up would send a request that nothing expects.
 */
const CUISINE = 'restaurants/mobile_view/findcuisine?value_id=7&cuisine_id=1';
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';

/**
 * The two records are opposites: Sole has its fields filled and is open, while Sakura has blank
 * ones, no logo key and `work_now: 0`, which brings up the closed label.
 */
const cafeplaces = [
  { cafeplace_id: '11', title: 'Sole', subtitle: 'Family', address: '1 Road', delivery_methods: 'Pick-up', cafeplace_logo: '/a.png', work_now: true },
  { cafeplace_id: '12', title: 'Sakura', subtitle: '', address: '', work_now: 0 },
];
/**
 * Overrides are spread last, so a key passed as undefined replaces the default instead of falling
 * back to it. The layout table relies on that for a missing `template`.
 */
const page = (over: Record<string, unknown> = {}) => ({ header_text: 'Italian', template: 0, use_cafeplace: 1, divider1: [12, 6, 4, 3, 3], cafeplaces, ...over });

describe('cuisine\'s restaurants screen', () => {
  const t = setupStarter();

  // With null the backend answers status 200 but `success: false`, which the screen has to treat
  // as a failed load. The expectations are ordered, so the cuisine request must leave before the
  // footer's.
  function open(data: Record<string, unknown> | null) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    if (data) t.$httpBackend.expectGET(t.api + CUISINE).respond({ success: true, data });
    else t.$httpBackend.expectGET(t.api + CUISINE).respond(200, { success: false, message: 'No such cuisine.' });
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, use_exit: 1, data2: {} });
    const { el, scope } = openScreen<BrowsingScope>(t, 'RestaurantsCuisineController', html, { value_id: '7', cuisine_id: '1' });
    t.flush();
    paintBar(t);
    const texts = (sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent!.trim());
    // Reads the direct children of the screen element in order, so an empty array means that no
    // layout was drawn at all.
    const blocks = () => [...el.querySelectorAll('.restaurants-cuisine-screen > div')].map((d) => (d.classList.contains('restaurants-cuisine-list') ? 'list' : d.className.split(' ')[0]));
    return { el, scope, texts, blocks };
  }

  // For layout 0 the number 0 in `use_cafeplace` hides the list while the string '0' still shows
  // it; layouts 1 and 3 draw even with 0. An empty `template` counts as layout 0, '3' works like
  // 3, and 5 or a missing value draws nothing.
  it.each([
    [0, 1, ['list']],
    [0, '0', ['list']],
    [0, 0, []],
    ['', 1, ['list']],
    [1, 0, ['restaurant-adapt1']],
    [2, undefined, ['restaurant-adapt2']],
    ['3', 0, ['restaurant-adapt3']],
    [4, 1, ['restaurant-adapt4']],
    [5, 1, []],
    [undefined, 1, []],
  ])('template %o with use_cafeplace %o shows %o', (template, use_cafeplace, shown) => {
    const { blocks, el } = open(page({ template, use_cafeplace }));
    expect(blocks()).toEqual(shown);
    expect(el.querySelector('restaurants-footer .restaurants-footer-classic')).not.toBeNull();
  });

  it('nothing but the title and the bar shows while loading, and a failed load says so', async () => {
    const { blocks, scope } = open(null);
    // A refused load leaves `is_loading` true even after the flush, which keeps the blocks hidden.
    // The toast may come later, hence the wait.
    expect(scope.is_loading).toBe(true);
    expect(blocks()).toEqual([]);
    await vi.waitFor(() => expect(document.body.querySelector('.zv-toast-danger .zv-toast-message')?.textContent).toBe('No such cuisine.'));
  });

  it.each([
    [0, 'restaurants-menu'],
    [1, 'restaurants-menu'],
    [2, 'restaurants-menu'],
    [3, 'restaurants-cafeplace'],
    [4, 'restaurants-cafeplace'],
  ])('layout %i: a tap on a restaurant opens %s for it', (template, state) => {
    const { el } = open(page({ template }));
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockResolvedValue(undefined as never);
    // The second restaurant is tapped on purpose: the id passed on must be 12, so a handler stuck
    // on the first record's 11 would be noticed.
    (el.querySelectorAll('.restaurants-cafeplace')[1].querySelector('h2') as HTMLElement).click();
    expect(go.mock.calls).toEqual([[state, { value_id: '7', cafeplace_id: '12' }]]);
  });

  it.each([
    [0, ['Sole', 'Family', '1 Road', 'Pick-up'], 'list'],
    [1, ['Sole', 'Family', '1 Road', 'Pick-up'], 'box'],
    [3, ['Sole', 'Family', '1 Road', 'Pick-up'], 'card'],
  ])('layout %i shows the fields that are set, the logo only when set', (template, first, kind) => {
    const { el, texts } = open(page({ template }));
    const rows = el.querySelectorAll('.restaurants-cafeplace');
    expect([...rows[0].querySelectorAll('h2, p')].map((n) => n.textContent!.trim())).toEqual(first);
    // The closed label is a paragraph too and is left out here. What remains proves that blank or
    // missing fields leave no empty lines behind.
    expect([...rows[1].querySelectorAll('h2, p:not(.restaurants-closed)')].map((n) => n.textContent!.trim())).toEqual(['Sakura']);
    expect(texts('.restaurants-closed')).toEqual(['Close now']);
    expect([rows[0].querySelectorAll('img').length, rows[1].querySelectorAll('img').length]).toEqual([1, 0]);
    // The list row and the grid item keep the thumbnail's room without a logo; the card does not.
    expect(rows[1].classList.contains('item-thumbnail-left')).toBe(kind !== 'card');
    expect(rows[1].querySelectorAll('.item-thumbnail').length).toBe(kind === 'box' ? 1 : 0);
  });

  it('"Close now" comes from the default dictionary in layout 0 and from "restaurants" in the others', () => {
    const tr = t.get<Translate>('Translate');
    tr.addDictionary('default', { 'Close now': 'Geschlossen' });
    tr.addDictionary('restaurants', { 'Close now': 'Zu' });
    expect(open(page({ template: 0 })).texts('.restaurants-closed')).toEqual(['Geschlossen']);
    // Each pass opens another screen within the same test, and `open` queues both answers again
    // for it; the dictionaries added above stay loaded.
    for (const template of [1, 2, 3, 4]) expect(open(page({ template })).texts('.restaurants-closed')).toEqual(['Zu']);
  });

  it('grid columns follow divider1; an empty list leaves the divider or the header alone', () => {
    const grid = open(page({ template: 2, divider1: [6, 6, 4, 3, 2] }));
    // The five numbers go to the widths xs, sm, md, lg and xl in that order, so [6, 6, 4, 3, 2]
    // runs from `col-xs-6` to `col-xl-2`.
    expect(grid.el.querySelector('.restaurants-cafeplace')!.parentElement!.className).toContain('col col-xs-6 col-sm-6 col-md-4 col-lg-3 col-xl-2');
    expect(open(page({ template: 0, cafeplaces: [] })).texts('.restaurants-cuisine-list > *')).toEqual(['Choose restaurant']);
    expect(open(page({ template: 3, cafeplaces: [] })).texts('.restaurants-cuisine-grid h2, .restaurants-cuisine-grid .restaurants-cafeplace')).toEqual(['Restaurants with a menu of selected cuisine:']);
  });
});
