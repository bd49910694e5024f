/*
 * Tests the cart's display conditions on small hand-made groups: line counts, the two order
 * buttons, and how malformed server data is read.
 */
import { canPay, groupsOf, itemsOf, orderAllShown } from './cart-view';

const group = (lines: unknown[], can_pay: unknown) => ({ lines, total: { can_pay } });

describe('cart conditions', () => {
  it('counts a group\'s lines, not their portions', () => {
    expect(itemsOf(group([{ qty: 3 }], true))).toBe(1);
    expect(itemsOf(group([{ qty: 1 }, { qty: 2 }], true))).toBe(2);
    expect(itemsOf({})).toBe(0);
  });

  it.each([
    [1, true, false],
    [2, true, true],
    [2, false, false],
    [3, 1, true],
    [0, true, false],
  ])('with %i groups and buy_all_enable %j, "Order all" shows: %j', (n, buyAll, shown) => {
    // The groups are empty because only their number and the switch decide this button.
    expect(orderAllShown(Array.from({ length: n }, () => group([], true)), buyAll)).toBe(shown);
  });

  it.each([
    [true, true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('a group with can_pay %j offers "Order this": %j', (flag, shown) => {
    expect(canPay(group([], flag))).toBe(shown);
  });

  // A list that is not an array becomes empty, while a real array loses only its broken entries:
  // `[null, { a: 1 }]` keeps the second.
  it('reads an absent or broken list of groups as empty', () => {
    expect([groupsOf({}), groupsOf(null), groupsOf({ cafeplaces: 'x' }), groupsOf({ cafeplaces: [null, { a: 1 }] })]).toEqual([[], [], [], [{ a: 1 }]]);
  });
});
