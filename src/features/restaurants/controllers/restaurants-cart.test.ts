/*
 * Exercises the restaurant cart with its real templates, including the note sheet and the footer
 * badge. Small builders make cart lines, restaurant groups and whole answers; open answers the
 * first cart and footer requests and returns readers for the page. Each change is answered with a
 * complete cart, so the cases compare what is on screen before, between and after answers. The
 * order of the expected requests is part of what is tested.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import cartHtml from '../assets/templates/l1/restaurants-cart.html';
import noteHtml from '../assets/templates/l1/restaurants-edit-note.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import type { StateService } from '@uirouter/angularjs';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { CartScope } from './restaurants-cart';
import { paintBar } from '../bar.testkit';

const CART = 'restaurants/mobile_view/findcart?value_id=7';
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';
/**
 * Just the address of an action; the cases that care about the body pass it to expectPOST
 * themselves.
 */
const POST = (action: string) => `restaurants/mobile_view/${action}`;

/**
 * The sum follows the quantity, one euro apiece, so a quantity of 3 reads €3.00.
 */
const line = (id: string, qty: number, comment = '') => ({ restaurants_cart_line_id: id, title: `Dish ${id}`, dish_logo: '', moptions_line: '', qty, comment, summ_formatted: `€${qty}.00` });
/**
 * The canPay argument decides between the order button and the minimum amount; the totals are
 * fixed and do not add up the lines.
 */
const group = (id: number, lines: unknown[], canPay: boolean) => ({
  cafeplace: { cafeplace_id: id, title: `Place ${id}`, cafeplace_logo: '', min_amount_formatted: '€30.00' },
  lines,
  total: { total_formatted: '€1.00', total_vat_formatted: '€0.10', total_with_vat_formatted: '€1.10', can_pay: canPay },
});
/**
 * The overrides replace fields beside data, such as cart_qty or buy_all_enable, and not the groups
 * themselves.
 */
const cartAnswer = (cafeplaces: unknown[] | undefined, over: Record<string, unknown> = {}) => ({
  success: true, data: { cafeplaces, cart: { total_formatted: '€2.00', total_vat_formatted: '€0.20', total_with_vat_formatted: '€2.20' } }, vat_title: 'Tax', buy_all_enable: true, cart_qty: 4, ...over,
});

describe('restaurant cart', () => {
  const t = setupStarter();

  // Null makes the first cart request fail with status 500. The note template is cached up front
  // so that opening the sheet needs no request.
  function open(first: object | null) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    t.$templateCache.put('features/restaurants/assets/templates/l1/restaurants-edit-note', noteHtml);
    if (first) t.$httpBackend.expectGET(t.api + CART).respond(first);
    else t.$httpBackend.expectGET(t.api + CART).respond(500, { error_message: 'Kitchen closed' });
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 1, use_exit: 0, cart_qty: 4, data2: {} });
    const { el, scope } = openScreen<CartScope>(t, 'RestaurantsCartController', cartHtml, { value_id: '7' });
    t.flush();
    paintBar(t);
    // Searches the whole document, because the sheet is looked up there as well; has, below, looks
    // inside the screen's own element.
    const texts = (sel: string) => [...document.body.querySelectorAll(sel)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
    const has = (sel: string) => el.querySelector(sel) !== null;
    return { el, scope, texts, has };
  }

  // Ordering everything needs both the switch and more than one group, so the single group lacks
  // that button although its switch is on. A group that can pay gets its own order button, any
  // other the minimum amount.
  it.each([
    ['two groups, buy_all_enable', [group(11, [line('1', 3)], true), group(12, [line('2', 1), line('3', 1)], false)], true, true, ['1', '2'], 1, 1],
    ['two groups, no buy_all_enable', [group(11, [line('1', 1)], true), group(12, [line('2', 1)], true)], false, false, ['1', '1'], 2, 0],
    ['one group', [group(11, [line('1', 1)], false)], true, false, ['1'], 0, 1],
  ])('%s: "Items", "Order all", "Order this" and the minimum', (_n, groups, buyAll, orderAll, items, orderThis, minimum) => {
    const { texts, has } = open(cartAnswer(groups, { buy_all_enable: buyAll }));
    // Items counts lines and not pieces: one line with quantity 3 gives '1', two lines with
    // quantity 1 give '2'.
    expect([has('.restaurants-order-all'), texts('.restaurants-cart-items'), texts('.restaurants-order-this').length, texts('.restaurants-cart-minimum').length]).toEqual([orderAll, items, orderThis, minimum]);
    expect(has('.restaurants-cart-empty')).toBe(false);
    if (minimum) expect(texts('.restaurants-cart-minimum')[0]).toBe('Minimum order amount: €30.00');
  });

  // An empty list and a missing one count the same once an answer has arrived.
  it.each([[[]], [undefined]])('says the cart is empty only once loaded without groups (%j)', (groups) => {
    const { has } = open(cartAnswer(groups));
    expect([has('.restaurants-cart-empty'), has('.restaurants-cart-summary'), has('.restaurants-cart-group')]).toEqual([true, false, false]);
  });

  it('a failed first load keeps loading and never says the cart is empty', async () => {
    const { scope, has } = open(null);
    // Nothing was ever loaded, so the loading state stays and the empty notice is held back.
    expect([scope.is_loading, has('.restaurants-cart-empty')]).toEqual([true, false]);
    // The toast is awaited because it may appear later than the flush. Its text is the
    // error_message of the failed answer.
    await vi.waitFor(() => expect(document.body.querySelector('.zv-toast-danger .zv-toast-message')?.textContent).toBe('Kitchen closed'));
  });

  it('keeps the groups through a failed change, and shows only the latest change\'s answer', () => {
    const { scope, texts, has } = open(cartAnswer([group(11, [line('1', 2), line('2', 1)], true)]));
    // Two changes are sent before either is answered. The first answer still contains dish 2, so
    // showing it would bring back a line that was just deleted.
    t.$httpBackend.expectPOST(t.api + POST('changeqty'), { value_id: '7', restaurants_cart_line_id: '1', step: -1 }).respond(cartAnswer([group(11, [line('1', 1), line('2', 1)], true)]));
    t.$httpBackend.expectPOST(t.api + POST('deleteline'), { value_id: '7', restaurants_cart_line_id: '2' }).respond(cartAnswer([group(11, [line('1', 1)], true)], { cart_qty: 1 }));
    (document.querySelector('.restaurants-line-minus') as HTMLElement).click();
    (document.querySelectorAll('.restaurants-line-delete')[1] as HTMLElement).click();
    // Delivers the quantity answer alone. It is already outdated by the delete, so it changes
    // nothing: both dishes stay and loading goes on.
    t.$httpBackend.flush(1);
    // While the reload runs the groups stay and the summary goes.
    expect([texts('.restaurants-line-title'), has('.restaurants-cart-summary')]).toEqual([['Dish 1', 'Dish 2'], false]);
    t.flush();
    // The delete answer is the latest one and is shown whole, and its cart_qty of 1 replaces the 4
    // on the footer badge.
    expect([texts('.restaurants-line-title'), texts('.restaurants .restaurants-qty'), texts('.restaurants-footer-badge')]).toEqual([['Dish 1'], ['1'], ['1']]);
    // A failure after a successful load ends the loading state, so the summary returns along with
    // the old groups.
    t.$httpBackend.expectPOST(t.api + POST('changeqty')).respond(500, {});
    scope.changeQty('1', 1);
    t.flush();
    expect([texts('.restaurants-line-title'), has('.restaurants-cart-empty'), has('.restaurants-cart-summary')]).toEqual([['Dish 1'], false, true]);
  });

  it('edits a copy of the note: an unsaved text never shows, a saved one closes the sheet', () => {
    const { scope, texts } = open(cartAnswer([group(11, [line('1', 1, 'Old')], true)]));
    (document.querySelector('.restaurants-line-edit') as HTMLElement).click();
    // The sheet is handed over through a promise, which the digest settles.
    scope.$digest();
    scope.item!.comment = 'Typed';
    scope.$digest();
    expect(texts('.restaurants-line-comment')).toEqual(['Old']);
    (document.querySelector('.restaurants-note-sheet .restaurants-sheet-back') as HTMLElement).click();
    expect(document.querySelector('.restaurants-note-sheet')).toBeNull();
    (document.querySelector('.restaurants-line-edit') as HTMLElement).click();
    scope.$digest();
    // Opening the sheet again copies the line afresh, so the abandoned text 'Typed' is gone.
    expect(scope.item!.comment).toBe('Old');
    scope.item!.comment = 'New';
    t.$httpBackend.expectPOST(t.api + POST('savenote'), { value_id: '7', restaurants_cart_line_id: '1', comment: 'New' }).respond(cartAnswer([group(11, [line('1', 1, 'New')], true)]));
    // Two clicks in a row, but one expected POST: the second must be ignored while the first save
    // is running.
    (document.querySelector('.restaurants-save-note') as HTMLElement).click();
    (document.querySelector('.restaurants-save-note') as HTMLElement).click();
    t.flush();
    expect([texts('.restaurants-line-comment'), document.querySelector('.restaurants-note-sheet')]).toEqual([['New'], null]);
  });

  it('orders all with 0 and one restaurant with its id', () => {
    const { el } = open(cartAnswer([group(11, [line('1', 1)], true), group(12, [line('2', 1)], true)]));
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockResolvedValue(undefined as never);
    (el.querySelector('.restaurants-order-all') as HTMLElement).click();
    // The second order button belongs to restaurant 12, whose id is passed on as
    // from_cafeplace_id.
    (el.querySelectorAll('.restaurants-order-this')[1] as HTMLElement).click();
    expect(go.mock.calls).toEqual([['restaurants-make-order', { value_id: '7', from_cafeplace_id: 0 }], ['restaurants-make-order', { value_id: '7', from_cafeplace_id: 12 }]]);
  });
});
