/*
 * Checks the order confirmation screen, which makes no request for the orders and takes them from
 * what the orders service remembers of a placing. The first test therefore places an order through
 * the service and then opens the screen with the same placing id; the second opens it with an id
 * the service has never seen.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import doneHtml from '../assets/templates/l1/restaurants-order-complete.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { RestaurantsOrders } from '../factories/restaurants-orders';

const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';

describe('restaurant order confirmation', () => {
  const t = setupStarter();

  // The footer's is the one request expected here. The numbers are written in a zero-delay timeout
  // after the template is drawn, so without the timeout flush the block would still be empty.
  function open(placingId: string) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 1, use_exit: 0, cart_qty: 0, data2: {} });
    const { el } = openScreen(t, 'RestaurantsOrderCompleteController', doneHtml, { value_id: '7', placing_id: placingId });
    t.flush();
    t.$timeout.flush();
    return el;
  }

  it('writes the numbers as text, markup in a number included', () => {
    const orders = t.get<RestaurantsOrders>('RestaurantsOrders');
    // No screen has been opened yet to set the page id, so it is set by hand before the order is
    // placed.
    t.get('Restaurants').value_id = '7';
    t.$httpBackend.expectPOST(t.api + 'restaurants/mobile_view/placeorder').respond({
      success: true,
      orders: [{ restaurants_order_id: 1001, cafeplace_title: 'Sole' }, { restaurants_order_id: '<img src=x onerror="window.hit=1">', cafeplace_title: '<b>Sakura</b>' }],
      data: { icon_order_done: '<svg class="done"></svg>' },
    });
    // The placing id is the key under which the answer is found again, so it must equal the one
    // given to `open` below.
    void orders.placeOrder({ from_cafeplace_id: '0', placing_id: 'placing-1', groups: [], customer: {}, comment: '' });
    t.flush();
    const el = open('placing-1');
    const block = el.querySelector('#restaurants-order-done-block')!;
    expect([...block.children].map((p) => p.textContent)).toEqual(['Order number: 1001 (Sole)', 'Order number: <img src=x onerror="window.hit=1"> (<b>Sakura</b>)']);
    // The markup must survive as visible characters: the text above contains it, and no element
    // was made from it.
    expect(block.querySelector('img, b')).toBeNull();
    // The icon, unlike the order numbers, is meant to be inserted as markup, so here a real `svg`
    // element is expected.
    expect(el.querySelector('.restaurants-order-done-icon svg')).not.toBeNull();
  });

  it('a placing this run did not make shows the heading alone', () => {
    const el = open('placing-unknown');
    // An unknown placing gives an empty order list, and the controller returns before it schedules
    // the write, so the block has no child nodes. The data falls back to an empty object, which
    // leaves the icon empty too.
    expect([el.querySelector('#restaurants-order-done-title')?.textContent, el.querySelector('#restaurants-order-done-block')?.childNodes.length, el.querySelector('.restaurants-order-done-icon')?.innerHTML]).toEqual(['Thank you for the order.', 0, '']);
  });
});
