/*
 * Drives the dishes screen and its dish sheet on a mocked backend: prices, switching category,
 * filtering, adding to the cart and voting. `open` caches the templates, queues the dishes and
 * footer answers, builds the screen and flushes them, after which a test acts by clicks or scope
 * calls. Requests are declared before the action that sends them, so an extra or missing one shows
 * up as a failure. The two dish fixtures differ in the points the screen has to tell apart, namely
 * options, special price and tag.
 */
import { setupStarter } from '../../../test/harness';
import '../bundle';
import listHtml from '../assets/templates/l1/restaurants-cafeplace-dishes-big.html';
import sheetHtml from '../assets/templates/l1/restaurants-cafeplace-dish-modal.html';
import selectHtml from '../assets/templates/l1/restaurants-cafeplace-dish-moption-select.html';
import checkboxHtml from '../assets/templates/l1/restaurants-cafeplace-dish-moption-checkbox.html';
import footerHtml from '../assets/templates/l1/restaurants-footer.html';
import { openScreen } from '../../screen.testkit';
import { FOOTER_TEMPLATE } from '../directives/restaurants-footer';
import type { DishesScope } from './restaurants-dishes';
import { paintBar } from '../bar.testkit';

/**
 * Common start of the sheet template keys; `open` adds endings such as `dish-modal` to it.
 */
const KEY = 'features/restaurants/assets/templates/l1/restaurants-cafeplace-';
/**
 * The URL is compared as a whole, so the order of the query parameters is part of the expectation.
 */
const dishesUrl = (category: number) => `restaurants/mobile_view/finddishes?category_id=${category}&cafeplace_id=11&value_id=7`;
const FOOTER = 'restaurants/mobile_view/findfooter?value_id=7';

/**
 * The price is 9 with a special of 7.5. Size has an active value that costs nothing, a dearer one
 * and one with `used: 0`; Extras has a single value that is not active. The totals and cart bodies
 * below follow from these numbers.
 */
const spaghetti = {
  id: '502', title: 'Spaghetti', price: 9, special: 7.5, formatted_price: '€9.00', formatted_special: '€7.50', tags: [{ tag_id: '2', title: 'Spicy' }],
  moptions: [
    { moption_id: '61', title: 'Size', type: 'select', use_qty: 0, total_string: '', moptions_values: [{ moption_value_id: '0', title: 'Regular', price: 0, used: 1, isActive: 1 }, { moption_value_id: '611', title: 'Large', price: 2.5, formatted_price: '€2.50', used: 1, isActive: 0 }, { moption_value_id: '612', title: 'Family', price: 6, used: 0, isActive: 0 }] },
    { moption_id: '62', title: 'Extras', type: 'checkbox', use_qty: 1, total_string: '', moptions_values: [{ moption_value_id: '621', title: 'Parmesan', price: 1.2, formatted_price: '€1.20', used: 1, isActive: 0 }] },
  ],
};
/**
 * The plain counterpart: no options, and a special of 0, which means that the regular price
 * applies.
 */
const bruschetta = { id: '501', title: 'Bruschetta', price: 4.5, special: 0, formatted_price: '€4.50', formatted_special: '', tags: [{ tag_id: '1', title: 'Vegetarian' }] };
/**
 * Two root categories come with every answer, even the one for the specials, so the missing strip
 * in that test is the screen's decision and not a lack of data.
 */
const answer = (category: number, title: string, dishes: unknown[]) => ({
  success: true, data: { header_text: 'Sole', category_title: title, dish_list_type: 2, selector_type: 1, fast_order: 1, template: 3 }, image_path: '/img/', category_id: category,
  root_categories: [{ category_id: '21', title: 'Starters' }, { category_id: '22', title: 'Mains' }], submenu_data: null, dishes,
});

describe('restaurant dishes list and dish sheet', () => {
  const t = setupStarter();

  // Passing -1 leaves `category_id` out of the state parameters altogether, yet the request is
  // still expected to ask for category -1.
  function open(category = 22, dishes: unknown[] = [spaghetti, bruschetta]) {
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    for (const [k, html] of [['dish-modal', sheetHtml], ['dish-moption-select', selectHtml], ['dish-moption-checkbox', checkboxHtml]]) t.$templateCache.put(KEY + k, html);
    t.$httpBackend.expectGET(t.api + dishesUrl(category)).respond(answer(category, 'Mains', dishes));
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 1, use_exit: 0, cart_qty: 2, data2: {} });
    const { el, scope } = openScreen<DishesScope>(t, 'RestaurantsDishesController', listHtml, { value_id: '7', cafeplace_id: '11', ...(category === -1 ? {} : { category_id: String(category) }) });
    t.flush();
    paintBar(t);
    // Reads from the body because sheets may sit outside the screen element. Runs of white space
    // become one blank, so template line breaks do not matter.
    const texts = (sel: string) => [...document.body.querySelectorAll(sel)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
    const click = (sel: string, i = 0) => (document.body.querySelectorAll(sel)[i] as HTMLElement).click();
    return { el, scope, texts, click };
  }

  it('puts "From:" before the prices of a dish with options only, and strikes a regular price under a special', () => {
    const { texts } = open();
    // Spaghetti has options and a special, hence the prefix and both prices; Bruschetta has
    // neither and shows one price.
    expect(texts('.restaurants-dish .dish-price')).toEqual(['From: €9.00 €7.50', '€4.50']);
    expect(texts('.restaurants-dish .old-price')).toEqual(['€9.00']);
  });

  it('shows only the answer to the latest category asked for', () => {
    const { scope, texts } = open();
    t.$httpBackend.expectGET(t.api + dishesUrl(21)).respond(answer(21, 'Starters', [bruschetta]));
    t.$httpBackend.expectGET(t.api + dishesUrl(23)).respond(answer(23, 'Desserts', []));
    scope.showDishes({ category_id: '21' });
    scope.showDishes({ category_id: '23' });
    // Releases just the first answer, the one for category 21, although 23 has been asked for
    // since. It must be dropped: loading goes on, the category is still 22 and no dish is drawn.
    t.$httpBackend.flush(1);
    expect([scope.is_loading, scope.category_id, texts('.restaurants-dish h2')]).toEqual([true, 22, []]);
    t.flush();
    // The second answer has an empty dish list, which must end loading like any other.
    expect([scope.is_loading, scope.data.category_title, scope.dishes]).toEqual([false, 'Desserts', []]);
  });

  it('clears the marks when another category comes, and filters by every mark', () => {
    const { scope, texts } = open();
    expect(scope.tags.map((x) => x.title)).toEqual(['Spicy', 'Vegetarian']);
    // Index 1 is Vegetarian, which only Bruschetta carries. The mark alone filters nothing;
    // `applyFilter` does.
    scope.switchTag(1);
    scope.applyFilter();
    scope.$digest();
    expect([texts('.restaurants-dish h2'), scope.filter_badge, texts('.restaurants-filter-badge')]).toEqual([['Bruschetta'], 1, ['1']]);
    t.$httpBackend.expectGET(t.api + dishesUrl(21)).respond(answer(21, 'Starters', [bruschetta]));
    scope.showDishes({ category_id: '21' });
    t.flush();
    // The new category also has the Vegetarian tag, but as a fresh mark that is off, so the old
    // choice does not carry over.
    expect([scope.filter_badge, scope.tags.map((x) => x.isActive)]).toEqual([0, [false]]);
  });

  it('adds a configured dish with ids and quantities only, once however often it is tapped, then closes with the new count', () => {
    const { scope, click, texts } = open();
    // The list record is not enough for the sheet, so opening it fetches the dish again, here with
    // a description and the money format used for the totals.
    t.$httpBackend.expectGET(t.api + 'restaurants/mobile_view/finddish?dish_id=502&value_id=7').respond({ success: true, data: { ...spaghetti, description: '<b>Good</b>' }, money: { prefix: '€', decimals: 2 } });
    click('.restaurants-dish .dish-open');
    t.flush();
    // The total starts from the special of 7.50; the preset size Regular adds 0.
    expect(texts('.restaurants-total')).toEqual(['€7.50']);
    click('.restaurants-option-row', 0);
    scope.$digest();
    // Family is absent because its `used` is 0.
    expect(texts('.restaurants-option-select .restaurants-value-title')).toEqual(['Regular', 'Large']);
    click('.restaurants-option-select .restaurants-value-switch', 1);
    click('.restaurants-option-select .restaurants-option-done');
    scope.$digest();
    // Large adds 2.50 to 7.50, which makes 10.00, and the option sheet is gone while the dish
    // sheet remains.
    expect([document.querySelector('.restaurants-option-select'), texts('.restaurants-option-choice'), texts('.restaurants-total')]).toEqual([null, ['Large'], ['€10.00']]);
    click('.restaurants-qty-plus');
    scope.$digest();
    // The quantity multiplies the dish together with its options: 2 times 10.00.
    expect(texts('.restaurants-total')).toEqual(['€20.00']);
    scope.dish_data!.note = 'No onion';
    t.$httpBackend
      .expectPOST(t.api + 'restaurants/mobile_view/addtocart', (body: string) => {
        // The body arrives as a JSON string. It may name the dish, the quantities, the note and
        // the chosen values, but no amounts; Extras is absent since nothing in it was chosen.
        // Returning false would make the mock reject the request.
        const sent = JSON.parse(body);
        expect(sent).toEqual({ value_id: '7', dish_id: '502', qty: 2, note: 'No onion', moptions: [{ moption_id: '61', moption_value_id: '611', qty: 1 }] });
        return !/price|special|total|summ/.test(body);
      })
      .respond({ success: true, cart_qty: 5 });
    click('.restaurants-add');
    // The second tap falls before the first answer, and just one POST is queued.
    click('.restaurants-add');
    t.flush();
    // The badge shows the 5 from the answer's `cart_qty`, not the old 2 plus the 2 portions added.
    expect([document.querySelector('.restaurants-dish-sheet'), texts('.restaurants-footer-badge')]).toEqual([null, ['5']]);
  });

  it('keeps the sheet open on a refused add and says why', async () => {
    const { scope, click, texts } = open();
    t.$httpBackend.expectGET(t.api + 'restaurants/mobile_view/finddish?dish_id=501&value_id=7').respond({ success: true, data: bruschetta });
    scope.openDish(bruschetta);
    scope.$digest();
    // While its dish loads the sheet shows its header alone, and the list beneath stays.
    expect([texts('.restaurants-dish-sheet .zv-title'), document.querySelector('.restaurants-dish-body'), texts('.restaurants-dish h2').length]).toEqual([['Bruschetta'], null, 2]);
    t.flush();
    expect(document.querySelector('.restaurants-dish-body')).not.toBeNull();
    // The refusal has status 200, so the screen must go by `success` and not by the status code.
    t.$httpBackend.expectPOST(t.api + 'restaurants/mobile_view/addtocart').respond({ success: false, message: 'This dish is not on the menu.' });
    click('.restaurants-add');
    t.flush();
    expect(document.querySelector('.restaurants-dish-sheet')).not.toBeNull();
    await vi.waitFor(() => expect(document.body.querySelector('.zv-toast-danger .zv-toast-message')?.textContent).toBe('This dish is not on the menu.'));
  });

  it('fast-adds one portion with the preset values and opens no sheet', () => {
    const { click } = open();
    // The body uses the active value of Size with quantity 1 and leaves Extras out. No request for
    // the dish's details is queued, so a fast add has to work from the list record alone.
    t.$httpBackend
      .expectPOST(t.api + 'restaurants/mobile_view/addtocart', { value_id: '7', dish_id: '502', qty: 1, note: '', moptions: [{ moption_id: '61', moption_value_id: '0', qty: 1 }] })
      .respond({ success: true, cart_qty: 3 });
    click('.restaurants-dish .add-to-cart-button');
    t.flush();
    expect(document.querySelector('.restaurants-dish-sheet')).toBeNull();
  });

  it('counts a vote from its answer, opens no sheet for it, and draws the vote icons cleaned', () => {
    // The set-up of `open` is repeated here because its answer has no voting switches or icons.
    t.$templateCache.put(FOOTER_TEMPLATE, footerHtml);
    const data = { ...answer(22, 'Mains', [bruschetta]).data, like_enable: 1, dislike_enable: 1, icon_like: '<svg onload="alert(1)"><circle r="1"></circle></svg>', icon_dislike: '' };
    t.$httpBackend.expectGET(t.api + dishesUrl(22)).respond({ ...answer(22, 'Mains', [{ ...bruschetta, default_likes: 4, default_dislikes: 1 }]), data });
    t.$httpBackend.expectGET(t.api + FOOTER).respond({ success: true, footer_mode: 1, cart_qty: 0, data2: {} });
    const { el } = openScreen<DishesScope>(t, 'RestaurantsDishesController', listHtml, { value_id: '7', cafeplace_id: '11', category_id: '22' });
    t.flush();
    const counts = () => [...el.querySelectorAll('.dish-likes button')].map((b) => b.textContent);
    expect(counts()).toEqual(['Like4', 'Dislike1']);
    // The circle survives but the `onload` attribute does not, so the icon passes through a filter
    // before it is drawn.
    expect(el.querySelector('.likes .dish-vote-icon')!.innerHTML).toBe('<svg><circle r="1"></circle></svg>');
    // The counts come from this answer: dislikes go from 1 to 2 and likes stay at 4.
    t.$httpBackend.expectPOST(t.api + 'restaurants/mobile_view/vote', { value_id: '7', dish_id: '501', vote: 'dislike' }).respond({ success: true, id: '501', default_likes: 4, default_dislikes: 2 });
    (el.querySelector('.dislikes') as HTMLElement).click();
    t.flush();
    expect([counts(), document.querySelector('.restaurants-dish-sheet')]).toEqual([['Like4', 'Dislike2'], null]);
  });

  it('shows the specials without either strip', () => {
    // The -1 checked below is the controller's own default, since no category was passed in.
    const { el, scope } = open(-1, [spaghetti]);
    expect([scope.category_id, el.querySelector('.category-strip'), el.querySelectorAll('.restaurants-dish').length]).toEqual([-1, null, 1]);
  });
});
