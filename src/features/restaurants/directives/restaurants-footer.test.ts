/*
 * Tests the bottom bar element against a mocked server, and `footerState` on its own. `bar` puts
 * the template in the cache, queues the answer, compiles the element and returns probes into it. A
 * test then runs `t.flush()` for the answer and `paintBar(t)` for the frame in which the bar is
 * drawn; before that second step the loading band is still there.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import { FOOTER_TEMPLATE } from './restaurants-footer';
import { footerState } from './footer-state';
import { paintBar } from '../bar.testkit';
import { CART_QTY_EVENT } from '../factories/restaurants-cart';

const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';
const ICON = '<svg><circle r="1"></circle></svg>';
/**
 * The cart icon carries an image with an event handler, which the cleaner has to strip; the new
 * mode test compares the markup that is left.
 */
const icons = { icon_exit: ICON, icon_profile: ICON, icon_main: ICON, icon_cart: `${ICON}<img src=x onerror="alert(1)">` };

describe('restaurant bottom bar', () => {
  const t = setupStarter();

  // Null makes the request fail with status 500. A record is laid over the default tab texts, so a
  // test may replace them.
  function bar(answer: Record<string, unknown> | null) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    const r = t.get('Restaurants');
    // Set before the element is compiled, since the expected request carries this id.
    r.value_id = '7';
    const req = t.$httpBackend.expectGET(t.api + FOOTER);
    if (answer) req.respond({ success: true, tab_text_exit: 'Exit', tab_text_user: 'Me', tab_text_home: 'Home', tab_text_cart: 'Cart', ...answer });
    else req.respond(500, {});
    const ops = { exitRestaraunt: vi.fn(), goCustomer: vi.fn(), goHome: vi.fn(), goCart: vi.fn() };
    const { el, scope } = t.compile('<restaurants-footer></restaurants-footer>', ops);
    // Reduces the matched nodes to their role classes in document order, so one comparison checks
    // both which buttons exist and how they are arranged.
    const names = (sel: string) => [...el.querySelectorAll(sel)].map((n) => [...n.classList].find((c) => /^restaurants-footer-(exit|user|home|cart)$/.test(c)));
    return { el, scope, ops, names, loading: () => el.querySelector('.restaurants-footer-loading') !== null };
  }

  it('draws its state a frame after the screen, and keeps a cart count that the screen told it meanwhile', () => {
    const { el, scope, loading } = bar({ footer_mode: 0, use_exit: 1, cart_qty: 2 });
    t.flush();
    expect(loading()).toBe(true);
    // The event comes after the answer with its 2 but before the drawing, so the 5 has to win.
    scope.$broadcast(CART_QTY_EVENT, 5);
    paintBar(t);
    expect([loading(), el.querySelector('.badge')?.textContent]).toEqual([false, '5']);
  });

  it('shows its loading band until its state has arrived, and keeps it when the state cannot be had', () => {
    const { loading } = bar(null);
    expect(loading()).toBe(true);
    t.flush();
    expect(loading()).toBe(true);
  });

  // Numbers and numeric strings must act alike for mode, exit and count. With mode 2 the loading
  // band goes, yet neither bar is drawn. A count of 0 shows no badge.
  it.each([
    [{ footer_mode: 0, use_exit: 1, cart_qty: 2 }, 'classic', ['exit', 'user', 'home', 'cart'], '2'],
    [{ footer_mode: '0', use_exit: 0, cart_qty: 0 }, 'classic', ['user', 'home', 'cart'], null],
    [{ footer_mode: 1, use_exit: '1', cart_qty: 3, data2: { tab_text: 1, ...icons } }, 'new', ['exit', 'user', 'home', 'cart'], '3'],
    [{ footer_mode: 1, use_exit: 0, cart_qty: '0', data2: { tab_text: 0, ...icons } }, 'new', ['user', 'home', 'cart'], null],
    [{ footer_mode: 2, use_exit: 1, cart_qty: 1 }, null, [], null],
  ])('%o: %s mode with %o, badge %o', (answer, mode, buttons, badge) => {
    const { el, names, loading } = bar(answer);
    t.flush();
    paintBar(t);
    expect(loading()).toBe(false);
    expect(el.querySelector('.restaurants-footer-classic') !== null).toBe(mode === 'classic');
    expect(el.querySelector('.restaurants-footer-new') !== null).toBe(mode === 'new');
    const sel = mode === 'classic' ? 'zv-tab' : '.restaurants-footer-button';
    expect(names(sel).map((n) => n!.replace('restaurants-footer-', ''))).toEqual(buttons);
    expect(el.querySelector('.badge')?.textContent ?? null).toBe(badge);
    // The alert is there in each mode, even without a bar, because a screen looks it up inside
    // `restaurants-footer` to ask its questions.
    expect(el.querySelectorAll('zv-alert')).toHaveLength(1);
  });

  it('new mode: labels only with tab_text 1, only the icons take a tap, icons cleaned', () => {
    const { el, ops } = bar({ footer_mode: 1, use_exit: 1, data2: { tab_text: '1', footer_color: 'red; }', footer_text_color: '#fff', ...icons } });
    t.flush();
    paintBar(t);
    expect([...el.querySelectorAll('.restaurants-footer-label')].map((l) => l.textContent)).toEqual(['Exit', 'Me', 'Home', 'Cart']);
    // Taps on the label and on the button's own area come first and must do nothing; the icons
    // tapped afterwards count one call each.
    (el.querySelector('.restaurants-footer-cart .restaurants-footer-label') as HTMLElement).click();
    (el.querySelector('.restaurants-footer-cart') as HTMLElement).click();
    expect(ops.goCart).not.toHaveBeenCalled();
    (el.querySelector('.restaurants-footer-cart .restaurants-footer-icon') as HTMLElement).click();
    (el.querySelector('.restaurants-footer-exit .restaurants-footer-icon') as HTMLElement).click();
    expect([ops.goCart.mock.calls.length, ops.exitRestaraunt.mock.calls.length]).toEqual([1, 1]);
    expect(el.querySelector('.restaurants-footer-cart .restaurants-footer-icon')!.innerHTML).toBe(`${ICON}<img src="x">`);
    const row = el.querySelector<HTMLElement>('.restaurants-footer-row')!;
    // The invalid colour leaves its style empty, while '#fff' is read back from the DOM as
    // rgb(255, 255, 255). With exit shown the row is divided by 4.
    expect([row.style.backgroundColor, row.style.color, row.className.includes('tab-divider-4')]).toEqual(['', 'rgb(255, 255, 255)', true]);
  });

  it('classic mode: a tap anywhere on a tab calls its operation', () => {
    const { el, ops } = bar({ footer_mode: 0, use_exit: 1 });
    t.flush();
    paintBar(t);
    (el.querySelector('.restaurants-footer-user .tab-title') as HTMLElement).click();
    (el.querySelector('.restaurants-footer-home .tab-item') as HTMLElement).click();
    expect([ops.goCustomer.mock.calls.length, ops.goHome.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('bottom bar state', () => {
  // `toMatchObject` compares only the listed fields, so the rows can leave out mode and texts. A
  // missing `use_exit` hides the exit button just as 0 and '0' do.
  it.each([
    [{ use_exit: 1, cart_qty: 4 }, { show_exit: true, use_exit_v: 0, tab_divider: 4, cart_qty: 4 }],
    [{ use_exit: '1', cart_qty: '2' }, { show_exit: true, use_exit_v: 0, tab_divider: 4, cart_qty: 2 }],
    [{ use_exit: 0, cart_qty: 0 }, { show_exit: false, use_exit_v: 1, tab_divider: 3, cart_qty: 0 }],
    [{ cart_qty: -1 }, { show_exit: false, use_exit_v: 1, tab_divider: 3, cart_qty: 0 }],
    [{ use_exit: '0', cart_qty: 'x' }, { show_exit: false, use_exit_v: 1, tab_divider: 3, cart_qty: 0 }],
  ])('%o gives %o', (answer, state) => {
    expect(footerState(answer)).toMatchObject(state);
  });

  it('an answer without a mode shows no mode', () => {
    expect(footerState({}).footer_mode).toBe(-1);
  });
});
