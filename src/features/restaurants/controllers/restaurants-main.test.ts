/*
 * Opens the restaurants main screen through the real controller and templates against a mocked
 * backend, then checks what is drawn and where taps lead. A test describes the page record, and
 * `open` answers the screen's request and the footer's with it, flushes, and hands back the
 * element, the scope and two lookup helpers. From there a test either reads the DOM or changes the
 * scope and runs a digest to see the screen react. Navigation is observed through a spy on
 * `$state.go`, so the expected state names and parameters stand for the screen map's result.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import mainHtml from '../assets/templates/l1/restaurants-main.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import type { StateService } from '@uirouter/angularjs';
import { AUTH_EVENTS } from '@shell/services/events';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { MainScope } from './restaurants-main';
import { paintBar } from '../bar.testkit';

const MAIN = 'restaurants/mobile_view/findmain?value_id=7';
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';

const cuisines = [{ cuisine_id: '1', title: 'Italian', cuisine_logo: '' }];
/**
 * The two restaurants carry `work_now` in different forms, `true` and `0`, so that one counts as
 * open and the other as closed.
 */
const cafeplaces = [
  { cafeplace_id: '11', title: 'Sole', work_now: true },
  { cafeplace_id: '12', title: 'Sakura', work_now: 0 },
];
const categories = [{ category_id: '21', title: 'Starters', category_logo: 'a.png' }, { category_id: '22', title: 'Mains', category_logo: '' }];
/**
 * A full page record with layout 0 and its cards switched on; a test passes just the fields it
 * wants different, and these replace the defaults because they are spread last.
 */
const page = (over: Record<string, unknown> = {}) => ({
  header_text: 'Eat',
  template: 0,
  show_main_page: 1,
  use_cuisine: 1,
  cuisines,
  use_cafeplace: 1,
  cafeplaces,
  enable_map: 1,
  divider1: [12, 6, 4, 3, 3],
  main_text: '<b>Hi</b><img src=x onerror="alert(1)">',
  show_only_cafeplace: 0,
  title: 'Sole',
  icon_info: '',
  icon_onmap: '',
  icon_special: '',
  categories,
  ...over,
});

describe('restaurant main screen', () => {
  const t = setupStarter();

  // `data` becomes the page record, while `extra` replaces fields that sit beside it in the
  // answer, such as `use_exit`. Passing null for `data` makes the main request fail with status
  // 500 instead.
  function open(data: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    if (data) t.$httpBackend.expectGET(t.api + MAIN).respond({ success: true, data, image_path: '/img/', use_exit: 1, cafeplace_id: '11', ...extra });
    else t.$httpBackend.expectGET(t.api + MAIN).respond(500, { error_message: 'Kitchen closed' });
    // The footer loads its own data. Expectations are met in the order they are declared, so this
    // one must follow the main request, and both must be declared before the screen opens.
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, use_exit: 1, cart_qty: 0, data2: {} });
    const { el, scope } = openScreen<MainScope>(t, 'RestaurantsMainController', mainHtml, { value_id: '7' });
    t.flush();
    paintBar(t);
    const texts = (sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent!.trim());
    return { el, scope, texts, has: (sel: string) => el.querySelector(sel) !== null };
  }

  // Replaces `$state.go` so no transition runs. It resolves with undefined, so code that chains on
  // the returned promise still works.
  const go = () => vi.spyOn(t.get<StateService>('$state'), 'go').mockResolvedValue(undefined as never);

  it('layout 0 signed out shows the login card alone, and the content as soon as the customer signs in', () => {
    const { el, scope, has, texts } = open(page());
    expect(has('.restaurants-login')).toBe(true);
    expect(has('.restaurants-exit')).toBe(true);
    expect(has('.restaurants-cuisines') || has('.restaurants-cafeplaces') || has('.restaurants-welcome')).toBe(false);
    // The stubbed login reports success but changes nothing on the screen, which is why the status
    // event is broadcast separately below.
    const login = vi.spyOn(t.get('Customer'), 'loginModal').mockReturnValue(t.get('$q').resolve(true));
    (el.querySelector('.restaurants-login .button-positive') as HTMLElement).click();
    expect(login).toHaveBeenCalledOnce();
    // The controller's listener sets the flag from this event's argument, and a broadcast starts
    // no digest of its own, so the bindings update at the `$digest` that follows.
    t.$rootScope.$broadcast(AUTH_EVENTS.loginStatusChanged, true);
    scope.$digest();
    expect(has('.restaurants-login')).toBe(false);
    expect(texts('.restaurants-cuisine h2')).toEqual(['Italian']);
    expect(texts('.restaurants-cafeplace h2')).toEqual(['Sole', 'Sakura']);
    // One closed mark for two restaurants: `work_now: true` draws none and `work_now: 0` draws it.
    expect(texts('.restaurants-cafeplace .restaurants-closed')).toHaveLength(1);
    // The text is bound as HTML, so the markup survives, but the `onerror` attribute of the source
    // text is gone from the result.
    expect(el.querySelector('.restaurants-welcome .item')!.innerHTML).toBe('<b>Hi</b><img src="x">');
  });

  it('exit and the taps of a signed-in layout 0 go where the screen map says', () => {
    const { el, scope } = open(page());
    const state = go();
    (el.querySelector('.restaurants-exit') as HTMLElement).click();
    expect(state).toHaveBeenLastCalledWith('home', {});
    // Setting the flag directly replaces the login event here; the cards exist for the clicks
    // below after the digest.
    scope.is_logged_in = true;
    scope.$digest();
    (el.querySelectorAll('.restaurants-cafeplace')[1] as HTMLElement).click();
    expect(state).toHaveBeenLastCalledWith('restaurants-cafeplace', { value_id: '7', cafeplace_id: '12' });
    // The map for all restaurants is asked for with the number 0 as `cafeplace_id`, where one
    // restaurant passes its own id, such as '12'.
    (el.querySelector('.restaurants-all-map') as HTMLElement).click();
    expect(state).toHaveBeenLastCalledWith('restaurants-map', { value_id: '7', cafeplace_id: 0 });
    (el.querySelector('.restaurants-footer-home .tab-item') as HTMLElement).click();
    expect(state).toHaveBeenLastCalledWith('restaurants-main', { value_id: '7' });
  });

  // The columns are the answer's extra fields, the page's changed fields, whether exit shows and
  // whether the restaurants card shows. The number 0 turns a switch off, but the text '0' leaves
  // it on, as the third row shows with `use_cafeplace`.
  it.each([
    [{ use_exit: 0 }, {}, false, true],
    [{ use_exit: '1' }, { use_cafeplace: 0 }, true, false],
    [{ use_exit: true }, { use_cafeplace: '0' }, true, true],
  ])('use_exit %o, %o: exit %s, restaurants card %s', (extra, over, exit, card) => {
    const { scope, has } = open(page(over), extra);
    expect(has('.restaurants-exit')).toBe(exit);
    scope.is_logged_in = true;
    scope.$digest();
    expect(has('.restaurants-cafeplaces')).toBe(card);
    expect(has('.restaurants-all-map')).toBe(card);
  });

  // The layout may come as a number or as text, and surrounding space is tolerated: ' 4' selects
  // layout 4. An empty string counts as 0, while 5 and an absent value match no layout and leave
  // the screen without a block.
  it.each([
    [2, 'restaurant-adapt2'],
    ['2', 'restaurant-adapt2'],
    [' 4', 'restaurant-adapt4'],
    [5, null],
    ['', 'layout0'],
    [undefined, null],
  ])('template %o selects %s', (template, block) => {
    const { el } = open(page({ template }));
    // Each block is identified by its first class. Spacers are dropped, so an empty list means
    // that no layout was drawn.
    const shown = [...el.querySelectorAll('.restaurants-main > div')].map((d) => d.className.split(' ')[0]).filter((c) => c !== 'restaurants-spacer');
    expect(shown).toEqual(block === null ? [] : block === 'layout0' ? ['restaurants-layout0'] : [block]);
  });

  it('the grid layouts ignore sign-in, and their restaurant header shows without use_cafeplace', () => {
    const { scope, el, texts } = open(page({ template: 1, use_cafeplace: 0 }));
    // The whole text of the signed-out screen is kept, so any difference after sign-in would show,
    // not just a missing login card.
    const signedOut = el.querySelector('.restaurants-main')!.textContent;
    expect(texts('.restaurants-cafeplace h2')).toEqual(['Sole', 'Sakura']);
    scope.is_logged_in = true;
    scope.$digest();
    expect(el.querySelector('.restaurants-main')!.textContent).toBe(signedOut);
  });

  // Layout 1 takes its columns from `divider1`, so [12, 6, 4, 3, 3] becomes xs-12, sm-6, md-4,
  // lg-3 and xl-3. Layout 4 has cuisines switched on in this page, so restaurants stand beside
  // them and fill the full 12 at each width.
  it.each([
    [1, 'col col-xs-12 col-sm-6 col-md-4 col-lg-3 col-xl-3'],
    [4, 'col col-xs-12 col-sm-12 col-md-12 col-lg-12 col-xl-12'],
  ])('layout %i places restaurant columns at %s', (template, classes) => {
    const { el } = open(page({ template }));
    expect(el.querySelector('.restaurants-cafeplace')!.parentElement!.className).toContain(classes);
  });

  it('layout 2 joins address and delivery with a slash that stays when one is missing', () => {
    // The three records have an address alone, a delivery method alone, and neither; the last
    // draws no address line, hence two results for three restaurants.
    const { texts } = open(page({ template: 2, cafeplaces: [{ cafeplace_id: '1', address: '1 Road', work_now: 1 }, { cafeplace_id: '2', delivery_methods: 'Pick-up', work_now: 1 }, { cafeplace_id: '3', work_now: 1 }] }));
    expect(texts('.restaurants-address')).toEqual(['1 Road /', '/ Pick-up']);
  });

  it('single-restaurant mode: a switch of "0" is on, category logos join image_path, a tap opens the category once', () => {
    // `show_only_cafeplace` is the text '0', which still switches single-restaurant mode on.
    const { el, scope, has } = open(page({ template: 1, show_main_page: 0, show_only_cafeplace: '0' }));
    expect(has('.restaurants-grid')).toBe(false);
    expect(has('.restaurants-single')).toBe(true);
    expect(el.querySelector<HTMLImageElement>('.restaurants-category img')!.getAttribute('src')).toBe('/img/a.png');
    const opened = vi.fn();
    // The template looks the handler up on the scope when a tap happens, so replacing it after the
    // screen is drawn still catches the calls.
    scope.showSubmenuOrPopup = opened;
    // One tap lands on a heading inside the first category and the other on the element around the
    // second. If a tap were handled at two levels, an id would appear twice in the list below.
    (el.querySelector('.restaurants-category h2') as HTMLElement).click();
    (el.querySelectorAll('.restaurants-category')[1].parentElement as HTMLElement).click();
    expect(opened.mock.calls.map((c) => c[0].category_id)).toEqual(['21', '22']);
  });

  it('in layout 0 a signed-out customer sees the single restaurant below the login card', () => {
    const { has } = open(page({ show_only_cafeplace: 1 }));
    expect(has('.restaurants-login') && has('.restaurants-single .restaurants-category')).toBe(true);
  });

  it('info buttons: stock or custom form, a span of 4 in the sm class, the screen\'s restaurant passed on', () => {
    const { el, scope } = open(page({ template: 2, show_only_cafeplace: 1, icon_onmap: '<svg onload="alert(1)"><circle r="1"></circle></svg>' }));
    // Removing the field gives the third button an undefined icon, which differs from the empty
    // string of the first: '' draws the stock button, undefined draws the custom form with nothing
    // in it.
    delete scope.data.icon_special;
    scope.$digest();
    const cells = [...el.querySelectorAll('.restaurants-info-inline > div')];
    // Three spans of 4 fill a row of 12, whichever form each button takes.
    expect(cells.map((c) => c.className.match(/col-sm-\d+/)![0])).toEqual(['col-sm-4', 'col-sm-4', 'col-sm-4']);
    expect(cells.map((c) => (c.querySelector('.restaurants-info-box') ? 'custom' : 'stock'))).toEqual(['stock', 'custom', 'custom']);
    expect(cells[1].querySelector('.restaurants-info-custom')!.innerHTML).toBe('<svg><circle r="1"></circle></svg>');
    expect(cells[2].querySelector('.restaurants-info-custom')!.innerHTML).toBe('');
    expect([scope.getColumnSize(''), scope.getColumnSize('<img src="a.png">')]).toEqual([4, 4]);
    const state = go();
    (cells[2].querySelector('button') as HTMLElement).click();
    // The id '11' comes from the answer's own `cafeplace_id`, beside the page record, and
    // `tapInfo` hands it on.
    expect(state).toHaveBeenLastCalledWith('restaurants-specials', { value_id: '7', cafeplace_id: '11' });
  });

  it('a failed load keeps the screen loading and says so in a toast', async () => {
    const { scope, el } = open(null);
    // The rejection path leaves `is_loading` as it was set at opening, so no layout block appears
    // and the toast is the visible sign of the failure.
    expect(scope.is_loading).toBe(true);
    expect(el.querySelectorAll('.restaurants-main > div:not(.restaurants-spacer)')).toHaveLength(0);
    await vi.waitFor(() => expect(document.body.querySelector('.zv-toast-danger .zv-toast-message')?.textContent).toBe('Kitchen closed'));
  });
});
