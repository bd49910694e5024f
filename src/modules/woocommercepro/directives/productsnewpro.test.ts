/*
 * Compiles the product slider with one plain and one grouped product and checks where a click on
 * each card leads. It also checks that markup in names and prices is filtered, and that a click
 * ending a swipe does not navigate.
 */
import '../index';
import '../bundle';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';

describe('shop product slider', () => {
  const t = setupStarter();

  // A plain Event has no clientX, so the position is assigned onto it by hand.
  const pointer = (el: Element, type: string, x: number) => el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { clientX: x }));

  it('opens a product or the grouped products from a card, and a swipe opens nothing', () => {
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const products = [
      { id: 101, name: 'Shirt <img src=x onerror="alert(1)">', price_html: '<b>15</b>', images: [{ src: 'https://img.test/a.png' }] },
      { id: 103, type: 'grouped', name: 'Set', price_html: '9' },
    ];
    const { el } = t.compile('<zv-productsnewpro products="products" value-id="value_id" per-view="3"></zv-productsnewpro>', { products, value_id: '5' });
    const cards = el.querySelectorAll<HTMLElement>('[data-test="shop-product-card"]');
    expect(cards).toHaveLength(2);
    // The price keeps its bold tag, while the onerror attribute in the name must not reach the
    // page.
    expect(el.querySelector('[onerror]')).toBeNull();
    expect(cards[0].querySelector('.zv-shop-card-price b')?.textContent).toBe('15');
    cards[0].click();
    expect(go).toHaveBeenLastCalledWith('woocommercepro-product', { value_id: '5', product_id: 101 });
    cards[1].click();
    expect(go).toHaveBeenLastCalledWith('woocommercepro-grouped-products', { value_id: '5', parent_id: 103 });
    go.mockClear();
    // Moves 200 px to the left; the click that follows at once belongs to the swipe.
    pointer(cards[0], 'pointerdown', 300);
    pointer(cards[0], 'pointerup', 100);
    cards[0].click();
    expect(go).not.toHaveBeenCalled();
  });
});
