/*
 * Runs the categories controller together with its real template against a mocked backend, and
 * checks what the customer sees and where a tap leads. The shared `enter` helper walks through the
 * whole visit: expect the request, build the screen, check the loading state, let the answer in,
 * and check that the loader is gone. The tests then look only at the finished page.
 */
import '../index';
import '../bundle';
import type angular from 'angular';
import type { StateService } from '@uirouter/angularjs';
import { setupStarter } from '../../../test/harness';
import categoriesHtml from '../templates/l1/categories.html';

/**
 * Clothing goes three levels deep and has every optional part, while Toys has an empty
 * description, no image and no children. One answer thus covers both the shown and the left-out
 * pieces.
 */
const tree = [
  {
    id: 11,
    name: 'Clothing',
    description: '<p>Shirts <b onclick="window.__xss=1">and more</b></p>',
    image: { src: 'https://img.test/11.png', name: 'Clothing' },
    children: [{ id: 21, name: 'T-shirts', children: [{ id: 31, name: 'Long sleeve' }] }, { id: 22, name: 'Hoodies' }],
  },
  { id: 15, name: 'Toys', description: '', children: [] },
];

describe('WoocommerceproCategoriesController', () => {
  const t = setupStarter();

  function enter(status: number, body: unknown) {
    // This has to come before the controller is created: its constructor sends the request, and
    // the mocked backend rejects one it was not told to expect.
    t.$httpBackend.expectGET(`${t.api}woocommercepro/mobile_view/gethierarchicalcategories?value_id=5`).respond(status, body as object);
    const scope = t.$rootScope.$new() as angular.IScope & Record<string, any>;
    t.get<angular.IControllerService>('$controller')('WoocommerceproCategoriesController', { $scope: scope, $stateParams: { value_id: '5' } });
    const el = t.$compile(`<div>${categoriesHtml}</div>`)(scope)[0] as HTMLElement;
    document.body.appendChild(el);
    scope.$digest();
    // Nothing is answered until the flush, so this is the state in which the customer waits. The
    // loader must also go after a 500, as the second test enters with one.
    expect(el.textContent).toContain('Loading');
    expect(document.querySelector('.zv-loader')).not.toBeNull();
    t.flush();
    expect(document.querySelector('.zv-loader')).toBeNull();
    return { scope, el };
  }

  it('shows two levels, the picture and the cleaned description only where a category has them, and opens each', () => {
    // The mocked `go` keeps the clicks from changing state and records what they asked for.
    const go = vi.spyOn(t.get<StateService>('$state'), 'go').mockReturnValue(undefined as never);
    const { el } = enter(200, { woo_data: tree });
    const blocks = el.querySelectorAll<HTMLElement>('[data-test="shop-tree-category"]');
    expect(blocks).toHaveLength(2);
    expect(Array.from(blocks[0].querySelectorAll('[data-test="shop-tree-child"]')).map((c) => c.textContent)).toEqual(['T-shirts', 'Hoodies']);
    // The answer does hold this third level; the page must not draw it.
    expect(el.textContent).not.toContain('Long sleeve');
    // The `b` element survives the cleaning while its event handler does not.
    expect(blocks[0].querySelector('.zv-shop-tree-description b')!.hasAttribute('onclick')).toBe(false);
    expect(blocks[1].querySelector('[data-test="shop-tree-about"]')).toBeNull();
    expect(blocks[1].querySelectorAll('[data-test="shop-tree-child"]')).toHaveLength(0);

    // Clicks the target and returns the arguments of the newest `go` call, so each expectation
    // belongs to its own click.
    const opened = (target: Element) => {
      (target as HTMLElement).click();
      return go.mock.lastCall;
    };
    expect(opened(blocks[0].querySelector('[data-test="shop-tree-title"]')!)).toEqual(['woocommercepro-category', { value_id: '5', category_id: 11 }]);
    expect(opened(blocks[0].querySelector('.zv-shop-tree-img')!)).toEqual(['woocommercepro-category', { value_id: '5', category_id: 11 }]);
    expect(opened(blocks[0].querySelectorAll('[data-test="shop-tree-child"]')[1])).toEqual(['woocommercepro-category', { value_id: '5', category_id: 22 }]);
  });

  // Both cases end in an empty array on the scope, so a failed load reads the same as a shop
  // without categories.
  it.each([
    ['an empty list', 200, { woo_data: [] }],
    ['a failed answer', 500, {}],
  ])('shows "No categories for now" for %s', (_what, status, body) => {
    const { el } = enter(status, body);
    expect(el.querySelector('[data-test="shop-no-categories"]')!.textContent).toBe('No categories for now');
    expect(el.textContent).not.toContain('Loading');
  });
});
