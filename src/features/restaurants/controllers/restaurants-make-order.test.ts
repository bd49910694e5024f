/*
 * Drives the order form from its loaded answer to the requests it sends, with a mocked backend
 * standing in for the server. The builders make restaurant groups and carts that a test alters
 * field by field, and `open` loads the form for one restaurant or for all and waits until the
 * inputs are drawn. Tests then type, select or tap in the DOM and compare the posted bodies, the
 * figures shown, the toasts and the navigation. The order of requests matters throughout, since
 * each expectation has to be declared before the action that triggers it.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import formHtml from '../assets/templates/l1/restaurants-make-order.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import type { StateService } from '@uirouter/angularjs';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { MakeOrderScope } from './restaurants-make-order';

/**
 * A `from` of 0 asks for all restaurants; another number asks for the form of that one.
 */
const FORM = (from: number) => `restaurants/mobile_view/findorderform?from_cafeplace_id=${from}&value_id=7`;
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';
const POST = (action: string) => `restaurants/mobile_view/${action}`;

/**
 * By default a restaurant offers online and cash payment, pickup and one delivery zone, an
 * optional pickup date, and a bonus of at most 7.42. `over` is spread last, so a test can switch
 * off any of these.
 */
const cafeplace = (id: number, over: Record<string, unknown> = {}) => ({
  cafeplace_id: id, title: `Place ${id}`, cafeplace_logo: '',
  use_epayments: 1, payment_cash_1_enabled: 1, payment_cash_1_title: 'Cash', pickup: 1, pickup_price: 0, delivery: 1, zone_1_delivery_enabled: 1, zone_1_delivery_title: 'Zone', zone_1_delivery_price: 2.5,
  pickup_datetime: 'optional', delivery_datetime: 'none', can_bonus_pay: '1', max_bonus_precent: 50, max_bonus_precent_sum: 7.42,
  payment_method_current: '0', delivery_method_current: '0', pickup_datetime_current: '', delivery_datetime_current: '', used_bonus: null, ...over,
});
/**
 * `over` reaches the cafeplace record alone; the line and the totals are derived from `id`, so
 * group 12 totals €12.00.
 */
const group = (id: number, over: Record<string, unknown> = {}) => ({
  cafeplace: cafeplace(id, over),
  lines: [{ restaurants_cart_line_id: `${id}1`, title: `Dish ${id}`, dish_logo: '', moptions_line: '', qty: 3, comment: '', summ_formatted: '€1.00' }],
  total: { total_formatted: `€${id}.00`, total_vat_formatted: '€0.10', total_with_vat_formatted: '€1.10', can_pay: true },
});
/**
 * The `total` argument becomes the total with VAT, the figure the tests read back as the final
 * total; the other amounts stay fixed.
 */
const cart = (total: string, bonus = 0) => ({ total_formatted: '€2.00', delivery_cost_formatted: '€0.00', total_with_delivery_cost_formatted: '€2.00', bonus_sum: bonus, total_vat_formatted: '€0.20', total_with_vat_formatted: total });
/**
 * `over` changes fields beside `data`, not the form record inside it.
 */
const formAnswer = (groups: unknown[], over: Record<string, unknown> = {}) => ({
  success: true,
  data: { cafeplaces: groups, cart: cart('€2.20'), use_pickup_datetime: 1, use_delivery_datetime: 0, bonus_mode: 'order', customer: { firstname: 'Paula', lastname: 'P', phone: '', email: 'p@x', delivery_address: '', bonus: 20 }, comment: '' },
  can_bonus_pay: true, vat_title: 'VAT', image_path: '', ...over,
});

describe('restaurant order form', () => {
  const t = setupStarter();

  function open(from: number, answer: object) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    t.$httpBackend.expectGET(t.api + FORM(from)).respond(answer);
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 1, use_exit: 0, cart_qty: 4, data2: {} });
    const { el, scope } = openScreen<MakeOrderScope>(t, 'RestaurantsMakeOrderController', formHtml, { value_id: '7', from_cafeplace_id: String(from) });
    t.flush();
    // The cards with inputs wait for `afterPaint`, so the animation frame and then the timers are
    // run here; without this the lookups for selects and inputs would find none.
    t.get<{ flush(): void }>('$$rAF').flush();
    t.$timeout.flush();
    const texts = (sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
    // Names each card by its class beginning with `restaurants-order-`, in document order, so a
    // comparison checks both presence and sequence.
    const cards = () => [...el.querySelectorAll('.restaurants-make-order .bg-card-design')].map((n) => n.className.split(' ').find((c) => c.startsWith('restaurants-order-')));
    return { el, scope, texts, cards };
  }

  it('all restaurants: a list per group and kind, the count of orders, one button, cards in order', () => {
    // Restaurant 12 has no payment method and `delivery` as the text '0', while 11 keeps the
    // defaults.
    const { texts, cards, el } = open(0, formAnswer([group(11), group(12, { use_epayments: 0, payment_cash_1_enabled: 0, delivery: '0' })]));
    expect(cards()).toEqual(['restaurants-order-lines', 'restaurants-order-methods', 'restaurants-order-dates', 'restaurants-order-bonus', 'restaurants-order-customer', 'restaurants-order-final']);
    expect(texts('.restaurants-payment .input-label')).toEqual(['Place 11', 'Place 12']);
    expect(texts('.restaurants-delivery .input-label')).toEqual(['Place 11', 'Place 12']);
    // No payment method at all gives an empty list; `delivery` other than 1 offers no zone.
    const offered = (sel: string) => [...el.querySelectorAll(sel)].map((s) => [...s.querySelectorAll('option')].filter((o) => !o.value.startsWith('?')).map((o) => o.textContent));
    expect(offered('.restaurants-payment select')).toEqual([['Online', 'Cash'], []]);
    // A price is added to the label when there is one: the zone's 2.5 gives 'Zone (+2.5)', and
    // pickup at 0 stays plain.
    expect(offered('.restaurants-delivery select')).toEqual([['Pickup', 'Zone (+2.5)'], ['Pickup']]);
    expect(texts('.restaurants-orders-count')).toEqual(['2']);
    // Two restaurants still share a single order button.
    expect(texts('.restaurants-place-order')).toHaveLength(1);
    expect(texts('.restaurants-order-line .restaurants-line-options')).toEqual(['€1.00', '€1.00']);
  });

  it('one restaurant: summary, dates and bonus before its methods; an unknown restaurant keeps the customer card alone', () => {
    // Both groups are in the answer, so the form itself has to narrow them to restaurant 12.
    const one = open(12, formAnswer([group(11), group(12)]));
    expect(one.cards()).toEqual(['restaurants-order-summary', 'restaurants-order-dates', 'restaurants-order-bonus', 'restaurants-order-methods', 'restaurants-order-customer', 'restaurants-order-final']);
    expect([one.texts('.restaurants-orders-count'), one.texts('.restaurants-final-items'), one.texts('.restaurants-order-summary h2')]).toEqual([[], ['€12.00'], ['Place 12']]);
    // Clears the first form out of the page before a second one is opened in the same test.
    document.body.innerHTML = '';
    const none = open(99, formAnswer([group(11)]));
    expect(none.cards()).toEqual(['restaurants-order-dates', 'restaurants-order-bonus', 'restaurants-order-methods', 'restaurants-order-customer']);
    // No group has id 99, so there is nothing to build inputs from, and the order button is absent
    // too; the methods card keeps only its heading.
    expect([none.el.querySelectorAll('select, input[datetime], .restaurants-bonus input, .restaurants-place-order').length, none.texts('.restaurants-order-methods h3')]).toEqual([0, ['Payment and delivery']]);
  });

  it('recalculates from codes and bonus entries alone, drops an older answer, and empties an entry above the cap', () => {
    const { scope, el, texts } = open(0, formAnswer([group(11), group(12)]));
    const bonusInput = el.querySelector('.restaurants-bonus input') as HTMLInputElement;
    const type = (v: string) => {
      bonusInput.value = v;
      bonusInput.dispatchEvent(new Event('input'));
    };
    // The body holds codes and bonus entries without dates or prices. The bonus typed for the
    // first restaurant is sent as the number 0.1, and the untouched one as null.
    t.$httpBackend.expectPOST(t.api + POST('calculate'), (body: string) => {
      const sent = JSON.parse(body);
      expect(sent.groups).toEqual([
        { cafeplace_id: 11, payment_method_current: '0', delivery_method_current: '0', used_bonus: 0.1 },
        { cafeplace_id: 12, payment_method_current: '0', delivery_method_current: '0', used_bonus: null },
      ]);
      return true;
    }).respond({ success: true, cart: cart('€9.99') });
    type('0.1');
    // The second request is made while the first is still unanswered, which sets up the late
    // answer checked below.
    t.$httpBackend.expectPOST(t.api + POST('calculate')).respond({ success: true, cart: cart('€3.40', 0.1) });
    const select = el.querySelector('.restaurants-delivery select') as HTMLSelectElement;
    select.value = '1';
    select.dispatchEvent(new Event('change'));
    expect(scope.data.cafeplaces && (scope.data.cafeplaces as any)[0].cafeplace.delivery_method_current).toBe('1');
    // Delivers just the first answer, €9.99. Its number is 1 while two calls have been made, so
    // the starting total of €2.20 stays.
    t.$httpBackend.flush(1);
    // The first answer came after a newer call was made: it is not shown.
    expect(texts('.restaurants-final-total')).toEqual(['€2.20']);
    t.flush();
    expect([texts('.restaurants-final-total'), texts('.restaurants-final-bonus')]).toEqual([['€3.40'], ['0.1']]);
    // 7.43 is above the cap of 7.42, so the model loses its value and the request carries null in
    // its place; the recalculation is still made.
    t.$httpBackend.expectPOST(t.api + POST('calculate'), (body: string) => JSON.parse(body).groups[0].used_bonus === null).respond({ success: true, cart: cart('€3.50') });
    type('7.43');
    t.flush();
    expect((scope.data.cafeplaces as any)[0].cafeplace.used_bonus).toBeUndefined();
  });

  // The placing id belongs to the opened form, not to the tap, so a retry after a refusal repeats
  // it and the server can recognise the same placing.
  it('places once however often tapped, with the same placing id again after a refusal', async () => {
    const { el } = open(0, formAnswer([group(11)]));
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockResolvedValue(undefined as never);
    const ids: string[] = [];
    // Checks each posted body and records its placing id for the comparison at the end.
    const placing = (body: string) => {
      const sent = JSON.parse(body);
      ids.push(sent.placing_id);
      expect(sent).toMatchObject({ from_cafeplace_id: '0', customer: { firstname: 'Paula', email: 'p@x' }, groups: [{ cafeplace_id: 11, pickup_datetime_current: '', payment_method_current: '0' }] });
      // Prices are not part of what the form sends; the groups carry ids, codes, dates and bonus
      // entries.
      expect(sent.groups[0]).not.toHaveProperty('price');
      return true;
    };
    const button = el.querySelector('.restaurants-place-order') as HTMLElement;
    t.$httpBackend.expectPOST(t.api + POST('placeorder'), placing).respond({ success: false, message: 'Kitchen closed' });
    button.click();
    // The second tap comes while the first request is open and must send nothing: one expectation
    // is declared, and a further request would be unexpected.
    button.click();
    t.flush();
    await vi.waitFor(() => expect(document.querySelector('.zv-toast-danger .zv-toast-message')?.textContent).toBe('Kitchen closed'));
    expect(go).not.toHaveBeenCalled();
    // The answer names a different placing id, 'x', yet the navigation below uses the form's own.
    t.$httpBackend.expectPOST(t.api + POST('placeorder'), placing).respond({ success: true, placing_id: 'x', orders: [{ restaurants_order_id: 1 }] });
    button.click();
    t.flush();
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(go.mock.calls).toEqual([['restaurants-order-complete', { value_id: '7', placing_id: ids[0] }]]);
  });

  it('asks no server for a required date left empty or a past one', async () => {
    // No calculate or placing request is declared in this test, so any attempt to send the order
    // would fail it.
    const { el, scope } = open(11, formAnswer([group(11, { pickup_datetime: 'required' })]));
    const input = el.querySelector('.restaurants-pickup-datetime input[datetime]') as HTMLInputElement;
    (el.querySelector('.restaurants-place-order') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('.zv-toast-message')?.textContent).toBe('Place 11: Please choose the pickup date and time.'));
    // The input's value has a 'T' between date and time, while the record keeps a space there, as
    // the next check shows.
    input.value = '2001-02-03T04:05';
    input.dispatchEvent(new Event('change'));
    expect((scope.data.cafeplaces as any)[0].cafeplace.pickup_datetime_current).toBe('2001-02-03 04:05');
    scope.saveOrder();
    t.settle();
    // The earlier toast may still be on the page, so the new message is looked for among all of
    // them.
    await vi.waitFor(() => expect([...document.querySelectorAll('.zv-toast-message')].map((n) => n.textContent)).toContain('Place 11: The date and time is in the past.'));
  });
});
