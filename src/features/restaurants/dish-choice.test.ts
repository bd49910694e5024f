/*
 * Checks the pure functions that price a dish, limit its quantities, track its chosen options and
 * build what goes to the cart. The small builders below make records with defaults, so each case
 * states only what it changes. Totals are compared as formatted text, because amounts are added in
 * whole minor units and turned back into major units at the end. Several cases pass flags or
 * numbers as text, since both forms have to be accepted.
 */
import { cartChoice, clampQty, dishTotal, editable, offered, reselect, takesQty, toMinor, totalString, updateMinus, updatePlus, type DishRecord, type OptionGroup } from './dish-choice';

const EUR = { prefix: '€', decimals: 2 };
/**
 * Offered but not chosen by default (`used` 1, `isActive` 0), so a value counts in a case only
 * when `over` marks it active.
 */
const value = (id: string | number, price: unknown, over: Record<string, unknown> = {}) => ({ moption_value_id: id, title: `v${id}`, price, used: 1, isActive: 0, qty: 1, ...over });
/**
 * The id is built from the type, which is where `g-checkbox` in the cart expectation comes from.
 */
const group = (type: string, use_qty: unknown, values: ReturnType<typeof value>[]): OptionGroup => ({ moption_id: `g-${type}`, title: type, type, use_qty, moptions_values: values, total_string: '' });
const dish = (over: Partial<DishRecord> = {}): DishRecord => ({ id: '9', price: 9, special: 0, qty: 1, note: '', ...over });

describe('dish total', () => {
  it.each([
    ['the price', dish({ price: '9.00' }), '€9.00'],
    ['the special over the price', dish({ price: 9, special: '7.5' }), '€7.50'],
    ['a special of 0 or "" leaves the price', dish({ price: 9, special: '' }), '€9.00'],
    ['× qty', dish({ price: 4.5, qty: 3 }), '€13.50'],
    ['a chosen surcharge × its quantity', dish({ price: 7.5, moptions: [group('checkbox', 1, [value(1, 1.2, { isActive: 1, qty: 2 }), value(2, 5)])] }), '€9.90'],
    ['a quantity only where the group takes one', dish({ price: 1, moptions: [group('checkbox', 0, [value(1, 1, { isActive: 1, qty: 4 })])] }), '€2.00'],
    ['a value with id 0 takes no quantity', dish({ price: 1, moptions: [group('select', 1, [value(0, 1, { isActive: 1, qty: 4 })])] }), '€2.00'],
    ['a value not offered adds nothing', dish({ price: 1, moptions: [group('checkbox', 0, [value(1, 3, { isActive: 1, used: 0 })])] }), '€1.00'],
    ['(surcharges + price) × qty', dish({ price: 7.5, qty: 3, moptions: [group('select', 0, [value(1, 2.5, { isActive: 1 })]), group('checkbox', 1, [value(2, 1.2, { isActive: 1, qty: 2 }), value(3, 0, { isActive: 1 })])] }), '€37.20'],
    ['0.1 + 0.2 in whole cents', dish({ price: 0.1, moptions: [group('checkbox', 0, [value(1, 0.2, { isActive: 1 })])] }), '€0.30'],
    ['0.1 + 0.2, three times', dish({ price: 0.1, qty: 3, moptions: [group('checkbox', 0, [value(1, 0.2, { isActive: 1 })])] }), '€0.90'],
  ])('counts %s', (_name, d, shown) => {
    // The row with two groups runs through every step: 750 for the price, 250 for the select
    // value, 120 × 2 for the first checkbox value and 0 for the second make 1240 cents, and × 3
    // gives 3720, shown as €37.20.
    expect(dishTotal(d, EUR)).toBe(shown);
  });

  it('reads major units to cents without float drift', () => {
    // Rounding happens after scaling, so 1.1 * 3, which is slightly more than 3.3 in floating
    // point, still becomes 330. Text that is not a number counts as 0, and with 0 decimals the
    // amount keeps its value.
    expect([toMinor(0.1, 2) + toMinor(0.2, 2), toMinor('19.99', 2), toMinor(1.1 * 3, 2), toMinor('x', 2), toMinor(12, 0)]).toEqual([30, 1999, 330, 0, 12]);
  });
});

describe('quantities', () => {
  it.each([
    [updateMinus, 1, 1],
    [updateMinus, 2, 1],
    [updatePlus, 98, 99],
    [updatePlus, 99, 99],
    [updatePlus, '5', 6],
    [updateMinus, undefined, 1],
  ] as const)('%o of %j gives %j', (op, qty, next) => {
    // The step is taken first and clamped afterwards: 99 + 1 is 100 and comes back as 99. An
    // undefined quantity turns into NaN and falls back to 1.
    expect(op(qty)).toBe(next);
  });

  it('keeps any quantity within 1 to 99', () => {
    // NaN needs its own check in `clampQty`, because it would pass straight through `Math.min` and
    // `Math.max`. Fractions are rounded, so 2.4 becomes 2.
    expect([0, -3, 100, 1e9, Number.NaN, 2.4].map(clampQty)).toEqual([1, 1, 99, 99, 1, 2]);
  });
});

describe('option sheets', () => {
  // A function, so that each test gets fresh values: `reselect` writes to the objects it is given.
  const g = () => group('select', 1, [value(0, 0, { isActive: 1 }), value(1, 2), value(2, 0, { used: '0' }), value(3, 1, { used: '1' })]);

  it('lists only offered values, and gives a quantity to every one but id 0 when the group takes one', () => {
    const grp = g();
    expect(offered(grp).map((v) => v.moption_value_id)).toEqual([0, 1, 3]);
    // The value with id 0 is listed but takes no quantity, even though the group's `use_qty` is 1.
    expect(offered(grp).map((v) => takesQty(grp, v))).toEqual([false, true, true]);
    expect(offered({ ...grp, use_qty: '0' }).some((v) => takesQty({ ...grp, use_qty: '0' }, v))).toBe(false);
  });

  it('a single choice holds one value, also when the chosen one is tapped again', () => {
    const grp = g();
    reselect(grp.moptions_values[1], grp);
    // The second call must leave the value chosen, since `reselect` assigns 1 or 0 and does not
    // toggle. It compares by object identity, so the argument has to be an element of the group's
    // own list, not a copy.
    reselect(grp.moptions_values[1], grp);
    expect(grp.moptions_values.map((v) => v.isActive)).toEqual([0, 1, 0, 0]);
  });

  it('sums up a group\'s choice, empty while nothing is chosen', () => {
    const grp = group('checkbox', 1, [value(1, 1, { title: 'Parmesan', isActive: 1, qty: 2 }), value(2, 0, { title: 'Chili', isActive: 1, qty: 3 }), value(3, 0)]);
    grp.use_qty = 1;
    // The "× n" part appears only when the value takes a quantity and that quantity is above 1.
    expect(totalString(grp)).toBe('Parmesan × 2, Chili × 3');
    expect(totalString(group('checkbox', 0, [value(1, 1)]))).toBe('');
  });

  it('starts a sheet at quantity 1 with the preset values, without touching the list\'s record', () => {
    // The text '1' and the quantity 7 are there to be normalised to 1 and 1. Both values start
    // active in a select group, and `editable` keeps both, as only `reselect` reduces a group to
    // one.
    const listed = { id: 5, title: 'Soup', moptions: [group('select', 1, [value(0, 0, { isActive: '1', qty: 7 }), value(1, 1, { isActive: 1 })])] };
    const d = editable(listed);
    expect([d.qty, d.note, d.moptions![0].moptions_values.map((v) => [v.isActive, v.qty]), d.moptions![0].total_string]).toEqual([1, '', [[1, 1], [1, 1]], 'v0, v1']);
    // Group and value objects are copied along with the dish; a shallow copy of the dish alone
    // would have overwritten this 7.
    expect(listed.moptions[0].moptions_values[0].qty).toBe(7);
    // The key is removed, not left as undefined, when the record has no option list.
    expect(editable({ id: 6 })).not.toHaveProperty('moptions');
  });

  it('sends ids and quantities of the chosen offered values, never a price', () => {
    // Only value 1 is both offered and active: value 2 is active but has `used` 0, and value 3 is
    // offered but not active.
    const d = dish({ qty: 2, note: 'hot', price: 9, special: 8, moptions: [group('checkbox', 1, [value(1, 1.2, { isActive: 1, qty: 3 }), value(2, 5, { isActive: 1, used: 0 }), value(3, 1)])] });
    const sent = cartChoice(d);
    expect(sent).toEqual({ dish_id: '9', qty: 2, note: 'hot', moptions: [{ moption_id: 'g-checkbox', moption_value_id: '1', qty: 3 }] });
    // Searching the serialised text catches a price field at any depth of the payload.
    expect(JSON.stringify(sent)).not.toMatch(/price|special|total|summ/);
  });
});
