/*
 * Tests paging in zv-sliderpro and card clicks in zv-productsnewpro. Both are driven by hand-made
 * pointer events: the first reads the shown page back from the track's transform, the second
 * watches which state a click asks for.
 */
import '../index';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';

describe('shop slide box and product slider', () => {
  const t = setupStarter();

  const pointer = (el: Element, type: string, x: number) => el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { clientX: x }));

  // Columns are the loop flag, the pages after three forward swipes, and the page after one swipe
  // back from the first. With a loop the third swipe wraps from 2 to 0 and the way back from 0
  // leads to 2; without one both ends hold.
  it.each([
    [true, [1, 2, 0], [2]],
    [false, [1, 2, 2], [0]],
  ])('with loop %s pages forward through three views and back from the first', async (loop, forward, back) => {
    const { el } = t.compile(`<zv-sliderpro count="3" per-view="1" loop="${loop}" pager="true"><div class="zv-slide" ng-repeat="i in [1,2,3]">{{i}}</div></zv-sliderpro>`);
    const host = el.querySelector('zv-sliderpro')!;
    const track = host.querySelector<HTMLElement>('.zv-slider-track')!;
    // The track moves by 100% a page: "translateX(-200%)" loses its prefix, parses to -200 and
    // gives page 2.
    const index = () => Math.round(-parseFloat(track.style.transform.replace('translateX(', '')) / 100);
    // A falling x, as in 200 to 100, pages forward; a rising one pages back.
    const swipe = (from: number, to: number) => {
      pointer(host, 'pointerdown', from);
      pointer(host, 'pointerup', to);
      return index();
    };
    expect(index()).toBe(0);
    expect([swipe(200, 100), swipe(200, 100), swipe(200, 100)]).toEqual(forward);
    // A click straight after a swipe opens nothing, as the card test below shows, so a macrotask
    // passes before the pager button is clicked.
    await new Promise((r) => setTimeout(r, 0));
    (el.querySelector('.zv-slider-pager button') as HTMLElement).click();
    expect(index()).toBe(0);
    expect([swipe(100, 200)]).toEqual(back);
    expect(el.querySelectorAll('.zv-slider-pager button')).toHaveLength(3);
  });

  it('opens a product or the grouped products from a card, and a swipe opens nothing', () => {
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const products = [
      { id: 101, name: 'Shirt <img src=x onerror="alert(1)">', price_html: '<b>15</b>', images: [{ src: 'https://img.test/a.png' }] },
      { id: 103, type: 'grouped', name: 'Set', price_html: '9' },
    ];
    const { el } = t.compile('<zv-productsnewpro products="products" value-id="value_id" per-view="3"></zv-productsnewpro>', { products, value_id: '5' });
    const cards = el.querySelectorAll<HTMLElement>('[data-test="shop-product-card"]');
    expect(cards).toHaveLength(2);
    expect(el.querySelector('[onerror]')).toBeNull();
    expect(cards[0].querySelector('.zv-shop-card-price b')?.textContent).toBe('15');
    cards[0].click();
    expect(go).toHaveBeenLastCalledWith('woocommercepro-product', { value_id: '5', product_id: 101 });
    cards[1].click();
    expect(go).toHaveBeenLastCalledWith('woocommercepro-grouped-products', { value_id: '5', parent_id: 103 });
    go.mockClear();
    pointer(cards[0], 'pointerdown', 300);
    pointer(cards[0], 'pointerup', 100);
    cards[0].click();
    expect(go).not.toHaveBeenCalled();
  });
});
