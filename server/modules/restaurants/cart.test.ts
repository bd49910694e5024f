// @vitest-environment node
import { createStandIn, type StandIn } from '../../app';
import { call, signIn, visitorSession } from '../../stand-in.testkit';
import dishesFixture from './fixtures/dishes.json';
import { checkChoice, DishCatalogue, groupAmounts, readGroup, type DishesFixture } from './cart';
import type { CartLine } from './state';

/**
 * The catalogue keeps a reference to the fixture it is given and hands out its objects, so these
 * tests work on a clone and leave the imported JSON alone.
 */
const catalogue = new DishCatalogue(structuredClone(dishesFixture) as DishesFixture);
/**
 * Builds a line without `restaurants_cart_line_id`, which pricing and grouping do not read.
 * `readGroup` filters by the line's own `cafeplace_id`, not the dish's, so a line for dish 505 has
 * to pass '12' explicitly.
 */
const line = (dish_id: string, qty: number, values: CartLine['values'] = [], cafeplace_id = '11'): CartLine => ({ dish_id, cafeplace_id, qty, values, comment: '' });

describe('restaurant cart amounts', () => {
  // Expected subtotals are in cents. In the third row 360 is the 120 surcharge taken three times,
  // so one portion costs 1360 and two cost 2720. The fourth row adds 10 and 20 as integers; as
  // fractions the sum would be 0.30000000000000004 and exact comparison would fail.
  it.each([
    ['the regular price × qty', [line('501', 3)], 1350],
    ['the special price over the regular one', [line('502', 1, [{ moption_id: '61', moption_value_id: '0', qty: 1 }])], 750],
    ['each surcharge × its quantity, then × qty', [line('502', 2, [{ moption_id: '61', moption_value_id: '611', qty: 1 }, { moption_id: '62', moption_value_id: '621', qty: 3 }])], (750 + 250 + 360) * 2],
    ['0.10 + 0.20 in whole cents', [line('504', 1, [{ moption_id: '64', moption_value_id: '641', qty: 1 }])], 30],
    ['the sum of lines', [line('501', 1), line('503', 1, [{ moption_id: '63', moption_value_id: '632', qty: 1 }])], 450 + 1200],
  ])('adds %s', (_name, lines, subtotal) => {
    const a = groupAmounts(lines, catalogue.cafeplace('11')!, catalogue);
    expect(a.subtotal).toBe(subtotal);
    // Holds for a restaurant with 10 % VAT, as 11 is here: 1350 gives 135 and a total of 1485.
    expect(a.vat).toBe(Math.round(subtotal / 10));
    expect(a.total).toBe(a.subtotal + a.vat);
  });

  // The rows sit on both sides of each minimum. For restaurant 11, 450 + 55 × 10 is exactly 1000
  // and may be paid, which fixes the comparison as "at least". For restaurant 12, 3 × 850 = 2550
  // falls short of 3000 although VAT would lift it over, while 4 × 850 = 3400 passes.
  it.each([
    ['11', [line('501', 2)], false], // 9.00 below 10.00
    ['11', [line('501', 1), line('504', 55)], true], // 4.50 + 5.50 = exactly 10.00
    ['12', [line('505', 3, [], '12')], false], // 25.50 + VAT is above 30.00, the subtotal is not
    ['12', [line('505', 4, [], '12')], true],
  ])('measures the subtotal of restaurant %s against its minimum', (id, lines, canPay) => {
    // A missing group would give undefined here, which is not `false`, so a row cannot pass merely
    // because no group was found.
    expect(readGroup(lines, id, catalogue)?.amounts.can_pay).toBe(canPay);
  });

  it('reads only the asked restaurant\'s lines, and no group where it has none', () => {
    const cart = [line('501', 1), line('505', 2, [], '12')];
    expect(readGroup(cart, '12', catalogue)?.lines.map((l) => l.dish_id)).toEqual(['505']);
    // The number 12 is turned into text before lines are compared, so it finds the same group as
    // '12': 2 × 850 = 1700.
    expect(readGroup(cart, 12, catalogue)?.amounts.subtotal).toBe(1700);
    expect(readGroup([line('501', 1)], '12', catalogue)).toBeNull();
  });

  // `checkChoice` stops at the first failure, so each body is valid up to the rule it tests. Two
  // different crusts pass the per-value checks and fail only when the group's values are counted.
  // `used` is compared as a number, so 0 and "0" both refuse. Value 611 belongs to group 61, so
  // asking for it under group 62 finds nothing.
  it.each([
    ['an unknown dish', { dish_id: '999' }, /not on the menu/],
    ['a quantity of 0', { dish_id: '501', qty: 0 }, /1 to 99/],
    ['a quantity of 100', { dish_id: '501', qty: 100 }, /1 to 99/],
    ['a fractional quantity', { dish_id: '501', qty: 1.5 }, /1 to 99/],
    ['a single-choice group without a value', { dish_id: '503', moptions: [] }, /choose one Crust/],
    ['a single-choice group with two values', { dish_id: '503', moptions: [{ moption_id: '63', moption_value_id: '631' }, { moption_id: '63', moption_value_id: '632' }] }, /choose one Crust/],
    ['a value not offered (used 0)', { dish_id: '502', moptions: [{ moption_id: '61', moption_value_id: '612' }] }, /not offered/],
    ['a value not offered (used "0")', { dish_id: '502', moptions: [{ moption_id: '61', moption_value_id: '0' }, { moption_id: '62', moption_value_id: '623' }] }, /not offered/],
    ['an unknown value', { dish_id: '502', moptions: [{ moption_id: '61', moption_value_id: '0' }, { moption_id: '62', moption_value_id: '611' }] }, /not offered/],
    ['a value quantity of 100', { dish_id: '502', moptions: [{ moption_id: '61', moption_value_id: '0' }, { moption_id: '62', moption_value_id: '621', qty: 100 }] }, /1 to 99/],
  ])('refuses %s', (_name, body, error) => {
    const r = checkChoice(body, catalogue);
    // An accepted choice makes this expression `false`, which `toMatch` rejects, so a row fails if
    // the body is let through.
    expect('error' in r && r.error).toMatch(error);
  });

  it('keeps a quantity only where the group takes one', () => {
    // The line quantity may come as digits, so '2' is accepted. The 5 sent with value '0' is
    // dropped, because that value id stays at 1 whatever its group allows; the 4 for Parmesan is
    // kept.
    const r = checkChoice({ dish_id: '502', qty: '2', moptions: [{ moption_id: '61', moption_value_id: '0', qty: 5 }, { moption_id: '62', moption_value_id: '621', qty: 4 }] }, catalogue);
    expect('line' in r && r.line.values).toEqual([
      { moption_id: '61', moption_value_id: '0', qty: 1 },
      { moption_id: '62', moption_value_id: '621', qty: 4 },
    ]);
  });
});

describe('restaurant cart paths', () => {
  let s: StandIn;
  let token: string;
  // The exact cart and vote counts below assume a new server and a new visitor for each test. The
  // server has to exist first, since the session is opened on it.
  beforeEach(async () => {
    s = await createStandIn();
    token = await visitorSession(s);
  });
  afterEach(() => s.close());

  // The default token is read at call time, so it is the one from the current `beforeEach`.
  // Passing null does not trigger the default, which is how a call without a session is made.
  // `body` is spread last and may replace `value_id`.
  const post = (action: string, body: object, t: string | null = token) => call(s, 'POST', `restaurants/mobile_view/${action}`, t, { value_id: '302', ...body });
  const get = (q: string, t: string | null = token) => call(s, 'GET', `restaurants/mobile_view/${q}`, t);

  it('ignores a sent price and computes every amount itself', async () => {
    const r = await post('addtocart', {
      dish_id: '502', qty: 2, note: 'No onion', price: 0.01, total: 0.01, summ: 1,
      moptions: [{ moption_id: '61', moption_value_id: '611', price: 0 }, { moption_id: '62', moption_value_id: '621', qty: 3, price: 0 }],
    });
    // `cart_qty` counts portions, not lines: one line of two gives 2.
    expect(r.body).toMatchObject({ success: true, cart_qty: 2, vat_title: 'VAT', buy_all_enable: true });
    const group = r.body.data.cafeplaces[0];
    expect(group.lines[0]).toMatchObject({ qty: 2, comment: 'No onion', moptions_line: 'Size: Large; Extras: Parmesan × 3', summ_formatted: '€27.20' });
    // The figures follow from the catalogue alone: (750 + 250 + 3 × 120) × 2 = 2720, VAT 272,
    // together 2992. Had the sent prices of 0 or 0.01 been used, these texts would differ.
    expect(group.total).toEqual({ total_formatted: '€27.20', total_vat_formatted: '€2.72', total_with_vat_formatted: '€29.92', can_pay: true });
    expect(group.cafeplace).toMatchObject({ cafeplace_id: 11, min_amount_formatted: '€10.00' });
  });

  it('keeps each owner\'s cart apart and counts its portions for the bar', async () => {
    await post('addtocart', { dish_id: '501', qty: 2 });
    await post('addtocart', { dish_id: '505', qty: 1 });
    await post('addtocart', { dish_id: '501', qty: 1 }); // the same choice adds onto its line
    const mine = (await get('findcart?value_id=302')).body;
    // Trattoria Sole has one line of three portions, 1350 against a minimum of 1000. Sakura has
    // 850 against 3000, so only the first can be paid.
    expect(mine.data.cafeplaces.map((g: any) => [g.cafeplace.title, g.lines.length, g.total.can_pay])).toEqual([['Trattoria Sole', 1, true], ['Sakura', 1, false]]);
    // Covers both restaurants before VAT: 1350 + 850 = 2200.
    expect(mine.data.cart.total_formatted).toBe('€22.00');
    expect((await get('findfooter?value_id=302')).body.cart_qty).toBe(4);
    const other = await signIn(s, 'passenger@demo.test');
    expect((await get('findcart?value_id=302', other)).body.data.cafeplaces).toEqual([]);
    // The same token on another page finds an empty cart, so carts are separate per page as well
    // as per person.
    expect((await get('findcart?value_id=301')).body.data.cafeplaces).toEqual([]);
    // Page 302 exists, so the call gets past the page check and is stopped for lack of an owner.
    expect((await get('findcart?value_id=302', null)).status).toBe(401);
  });

  it('changes a line\'s quantity within bounds, saves its note and deletes it', async () => {
    const added = (await post('addtocart', { dish_id: '501' })).body;
    const id = added.data.cafeplaces[0].lines[0].restaurants_cart_line_id;
    // A refused change has no `data`, so the helper gives undefined instead of throwing.
    const qtyAfter = async (step: unknown) => (await post('changeqty', { restaurants_cart_line_id: id, step })).body.data?.cafeplaces[0].lines[0].qty;
    // The line was added without `qty` and so starts at 1; minus one is accepted but leaves it
    // there.
    expect(await qtyAfter(-1)).toBe(1);
    expect(await qtyAfter(1)).toBe(2);
    expect((await post('changeqty', { restaurants_cart_line_id: id, step: 5 })).body.success).toBe(false);
    const noted = (await post('savenote', { restaurants_cart_line_id: id, comment: 'Extra crisp' })).body;
    expect(noted.data.cafeplaces[0].lines[0].comment).toBe('Extra crisp');
    // 501 characters is one above `MAX_NOTE`.
    expect((await post('savenote', { restaurants_cart_line_id: id, comment: 'x'.repeat(501) })).body.success).toBe(false);
    const other = await visitorSession(s);
    // Lines are looked up in the caller's own cart only, so a second visitor holding a real id
    // still finds nothing to delete.
    expect((await post('deleteline', { restaurants_cart_line_id: id }, other)).body).toMatchObject({ success: false });
    expect((await post('deleteline', { restaurants_cart_line_id: id })).body).toMatchObject({ success: true, cart_qty: 0, data: { cafeplaces: [] } });
    expect((await post('changeqty', { restaurants_cart_line_id: id, step: 1 })).body.success).toBe(false);
  });

  it('lists a category with its subcategories, the specials, and refuses what is not there', async () => {
    const titles = async (q: string) => (await get(`finddishes?value_id=302&${q}`)).body;
    const mains = await titles('cafeplace_id=11&category_id=22');
    // Neither dish needs to be filed under 22 itself: a category also lists the dishes of its
    // subcategories.
    expect(mains.dishes.map((d: any) => d.title)).toEqual(['Spaghetti', 'Margherita']);
    expect(mains.submenu_data.children.map((c: any) => c.title)).toEqual(['Pasta', 'Pizza']);
    const pasta = await titles('cafeplace_id=11&category_id=221');
    // Pasta has no subcategories, so its submenu is that of its parent, 22, which lets the screen
    // go on showing the siblings.
    expect([pasta.dishes.length, pasta.submenu_data.category_id, pasta.data.category_title]).toEqual([1, '22', 'Pasta']);
    const specials = await titles('cafeplace_id=11&category_id=-1');
    expect([specials.category_id, specials.dishes.map((d: any) => d.formatted_special)]).toEqual([-1, ['€7.50']]);
    expect((await titles('cafeplace_id=11&category_id=21')).dishes[0]).not.toHaveProperty('moptions');
    // Category 31 is not in restaurant 11's tree, and 99 is no restaurant. `__proto__` would find
    // an inherited object through a plain property read, so it checks that only own keys count.
    for (const q of ['cafeplace_id=11&category_id=31', 'cafeplace_id=99&category_id=21', 'cafeplace_id=__proto__&category_id=21']) {
      expect((await get(`finddishes?value_id=302&${q}`)).status).toBe(404);
    }
  });

  it('counts one vote per owner and dish', async () => {
    const vote = (t: string, v = 'like') => post('vote', { dish_id: '501', vote: v }, t);
    // The menu's own counts are included: 4 likes become 5, and further down 1 dislike becomes 2.
    // The refused second vote changes neither.
    expect((await vote(token)).body).toMatchObject({ success: true, default_likes: 5 });
    expect((await vote(token, 'dislike')).body.success).toBe(false);
    const other = await visitorSession(s);
    expect((await vote(other, 'dislike')).body).toMatchObject({ success: true, default_likes: 5, default_dislikes: 2 });
    expect((await get('finddish?value_id=302&dish_id=501')).body.data).toMatchObject({ default_likes: 5, default_dislikes: 2, header_text: 'Bruschetta' });
  });
});
