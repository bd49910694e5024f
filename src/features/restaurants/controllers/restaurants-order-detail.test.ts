/*
 * Checks the customer's order list and the detail screen behind it, including cancelling and
 * paying. Requests must be declared in the order they are made: the list or detail first, then the
 * footer. The detail tests open the screen unflushed, so they can look at the loading state before
 * they let the answer in. Cancelling and returning from a payment both read the order again, so
 * those tests queue a second detail answer with a new status and check that the screen follows it.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import listHtml from '../assets/templates/l1/restaurants-customer-orders-history.html';
import html from '../assets/templates/l1/restaurants-customer-orders-history-detail.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import type { StateService } from '@uirouter/angularjs';
import { PLATFORM_EVENTS } from '@shell/services/events';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { OrderDetailScope } from './restaurants-order-detail';

const LIST = 'restaurants/mobile_view/findorders?value_id=7';
const DETAIL = 'restaurants/mobile_view/findorderdetail?value_id=7&restaurants_order_id=1002';
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';
const line = (over: Record<string, unknown> = {}) => ({ dish_logo: 'd.png', title: 'Lasagne', qty: 3, moptions_line: 'Large', summ_formatted: '$27.00', comment: '', ...over });
/**
 * The defaults describe an order that can be both paid and cancelled: status 10 with `epayments`.
 * The history ends with code 42, which has no label, to cover an unknown status.
 */
const order = (over: Record<string, unknown> = {}) => ({
  restaurants_order_id: '1002',
  cafeplace_logo: 'c.png',
  cafeplace_title: 'Sole',
  lines: [line(), line({ title: 'Tiramisu', comment: 'Extra cocoa', dish_logo: '' })],
  cart_items_total_formatted: '$54.00',
  order_tota_formatted: '$54.00',
  status_id: 10,
  payment_type: 'epayments',
  order_history: [
    { created_at: '12:00', status_id: 1 },
    { created_at: '12:05', status_id: 42 },
  ],
  ...over,
});

describe('restaurant order history and detail', () => {
  const t = setupStarter();
  // Runs of whitespace are collapsed, so the template's line breaks and indentation do not affect
  // the comparison.
  const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
  const toasts = () => [...document.querySelectorAll('.zv-toast-message')].map((n) => n.textContent);
  // Call it after declaring the screen's own request, because the mock checks requests against
  // expectations in order.
  const footer = () => {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 0, data2: {} });
  };

  // The second row mixes a complete order with a sparse one that has no picture, no formatted
  // total and the unknown status 99.
  it.each([
    [[], ['No Records Found'], 0],
    [[{ restaurants_order_id: '1', order_id: '#R-1', order_total_with_vat_formatted: '$3', status_id: '10', cafeplace_logo: 'c.png' }, { restaurants_order_id: '2', status_id: 99, cafeplace_logo: '' }], [], 1],
  ])('the list of %j: heading %o, %i thumbnails', (orders, heading, thumbs) => {
    t.$httpBackend.expectGET(t.api + LIST).respond({ success: true, data: {}, orders_list: orders, image_path: '/img/' });
    footer();
    const { el } = openScreen(t, 'RestaurantsOrdersHistoryController', listHtml, { value_id: '7' });
    // Nothing has been answered yet, so the empty-list message must not appear while loading.
    expect(el.querySelector('.restaurants-none')).toBeNull();
    t.flush();
    expect(texts(el, '.restaurants-none')).toEqual(heading);
    expect([...el.querySelectorAll('.item-thumbnail')].map((i) => i.getAttribute('src'))).toEqual(thumbs ? ['/img/c.png'] : []);
    if (orders.length) {
      // The status code arrives as the string '10' and still finds its label; the unknown 99 gives
      // an empty text.
      expect(texts(el, '.restaurants-order-status')).toEqual(['Awaiting payment', '']);
      const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockResolvedValue(undefined as never);
      (el.querySelectorAll('.restaurants-order-row')[1] as HTMLElement).click();
      // The row opens by `restaurants_order_id`, not by the displayed `order_id`, which this order
      // does not even have.
      expect(go).toHaveBeenCalledWith('restaurants-order', { value_id: '7', restaurants_order_id: '2' });
    }
  });

  // The requests are left pending on purpose, and each test flushes when it is ready. The returned
  // `texts` is bound to this screen and hides the outer helper of the same name.
  function open(answer: Record<string, unknown>) {
    t.$httpBackend.expectGET(t.api + DETAIL).respond({ success: true, data: {}, order: answer, image_path: '/img/', vat_title: 'VAT' });
    footer();
    const { el, scope } = openScreen<OrderDetailScope>(t, 'RestaurantsOrderDetailController', html, { value_id: '7', restaurants_order_id: '1002' });
    return { el, scope, texts: (sel: string) => texts(el, sel), has: (sel: string) => el.querySelector(sel) !== null };
  }

  it('shows its labels at once, then the order: lines counted, notes only when written, an unknown code with an empty box', () => {
    const { texts, has, el } = open(order());
    // Before the answer the label stands alone, without a count or a total.
    expect(texts('.restaurants-order-items')).toEqual(['Items:']);
    expect(has('.restaurants-order-actions') || has('.restaurants-timeline')).toBe(false);
    t.flush();
    // The count is the number of lines, not of pieces: two lines of three each show (2), not 6.
    expect(texts('.restaurants-order-items')).toEqual(['Items: (2), $54.00']);
    expect(texts('.restaurants-order-line h3')).toEqual(['Lasagne', 'Tiramisu']);
    expect(texts('.restaurants-order-note')).toEqual(['Note: Extra cocoa']);
    expect(texts('.restaurants-order-line .item-note')).toEqual(['$27.00', '$27.00']);
    // The second line has an empty `dish_logo`, so just the restaurant's picture and the first
    // dish's are present.
    expect([...el.querySelectorAll('.restaurants-order-detail img')].map((i) => i.getAttribute('src'))).toEqual(['/img/c.png', '/img/d.png']);
    // Time and label are adjacent in the markup, hence no space between them. For the unknown code
    // the whole box is empty, its time of 12:05 included.
    expect(texts('.restaurants-timeline-box')).toEqual(['12:00Pending', '']);
    expect(texts('.restaurants-order-summary .restaurants-order-status')).toEqual(['Awaiting payment']);
  });

  // Statuses 1 and 10 can be cancelled, and paying needs both status 10 and `epayments`. Codes may
  // come as numbers or strings. Null means that the block around the buttons is absent as well,
  // not merely empty.
  it.each([
    [10, 'epayments', ['Pay now', 'Cancel order']],
    ['10', 'epayments', ['Pay now', 'Cancel order']],
    [10, 'cash', ['Cancel order']],
    [1, 'epayments', ['Cancel order']],
    ['1', 'cash', ['Cancel order']],
    [-1, 'epayments', null],
    [2, 'epayments', null],
    [6, 'cash', null],
    [42, 'epayments', null],
  ])('status %o paid by %s offers %o', (status_id, payment_type, buttons) => {
    const { texts, has } = open(order({ status_id, payment_type, order_history: [] }));
    t.flush();
    expect(has('.restaurants-order-actions')).toBe(buttons !== null);
    if (buttons) expect(texts('.restaurants-order-actions button')).toEqual(buttons);
    // An empty history removes the timeline altogether.
    expect(has('.restaurants-timeline')).toBe(false);
  });

  it('"Cancel order" asks in the bar\'s alert; "No" sends nothing, "Yes" cancels once and shows the new state', async () => {
    const { el, texts } = open(order({ status_id: 1 }));
    t.flush();
    const alertButtons = () => [...el.querySelectorAll('restaurants-footer zv-alert .zv-alert button')] as HTMLElement[];
    (el.querySelector('.restaurants-cancel-order') as HTMLElement).click();
    expect(alertButtons().map((b) => b.textContent)).toEqual(['No', 'Yes']);
    // No cancel request has been declared at this point, so one sent after "No" would be
    // unexpected.
    alertButtons()[0].click();
    t.settle();
    (el.querySelector('.restaurants-cancel-order') as HTMLElement).click();
    // The second tap must not lead to a second cancellation: just one POST is declared below.
    (el.querySelector('.restaurants-cancel-order') as HTMLElement).click();
    t.$httpBackend.expectPOST(t.api + 'restaurants/mobile_view/cancelorder', { value_id: '7', restaurants_order_id: '1002' }).respond({ success: true });
    // The new state comes from reading the order again, not from the cancel answer, which holds
    // nothing but success.
    t.$httpBackend.expectGET(t.api + DETAIL).respond({ success: true, data: {}, order: order({ status_id: -1 }) });
    alertButtons()[1].click();
    t.settle();
    t.flush();
    expect(texts('.restaurants-order-summary .restaurants-order-status')).toEqual(['Order canceled']);
    // Status -1 offers neither action, so the button block goes away with the new state.
    expect(el.querySelector('.restaurants-order-actions')).toBeNull();
  });

  // An https address is opened on another host, while plain http is accepted for app.test:8100 and
  // refused for pay.example. A script address is refused as well.
  it.each([
    ['https://pay.example/o/1', true],
    ['http://app.test:8100/outside/restaurants/pay/k', true],
    ['http://pay.example/o/1', false],
    ['javascript:alert(1)', false],
  ])('"Pay now" with the address %s opens it: %s', async (url, opens) => {
    const { el, texts } = open(order());
    t.flush();
    t.$httpBackend.expectPOST(t.api + 'restaurants/mobile_view/paynow', { value_id: '7', restaurants_order_id: '1002' }).respond({ success: true, payment_url: url });
    (el.querySelector('.restaurants-pay-now') as HTMLElement).click();
    // The second tap falls while the first request is still pending and must not send another,
    // since a single POST is expected.
    (el.querySelector('.restaurants-pay-now') as HTMLElement).click();
    t.flush();
    // A refused address must leave the list of opened pages empty, even though the server reported
    // success.
    expect(t.browser.opened).toEqual(opens ? [url] : []);
    if (!opens) await vi.waitFor(() => expect(toasts()).toEqual(['The payment page cannot be opened.']));
    else {
      // Back in the app, the order is read again.
      t.$httpBackend.expectGET(t.api + DETAIL).respond({ success: true, data: {}, order: order({ status_id: 2 }) });
      // The order is read again on resume because the payment happens outside the app; here the
      // status moves from 10 to 2.
      t.$rootScope.$broadcast(PLATFORM_EVENTS.resume);
      t.flush();
      expect(texts('.restaurants-order-summary .restaurants-order-status')).toEqual(['Confirmed by']);
    }
    // A later resume, with no payment under way, reads nothing.
    t.$rootScope.$broadcast(PLATFORM_EVENTS.resume);
    // No detail request is expected any more, in the refused cases or after the one refresh, so a
    // further read would be unexpected.
    t.settle();
  });
});
