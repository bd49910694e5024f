/*
 * Pins the product screen's pure rules with tables of inputs and results; no AngularJS or HTTP is
 * involved. A choice is a list of attribute entries that deep equality compares with each
 * variation's attributes, and the variation found supplies the price and the stock. The price is
 * worked out with the tax and put into the shop's markup, and the stock sets the upper limit for
 * the quantity.
 */
import { choiceEntry, currencySymbol, isEqual, isValidQuantity, matchVariation, priceText, stockOf, variationPriceHtml } from './product-choice';
import type { ShopAttribute, ShopVariation } from '../types';

/**
 * The symbol stands before the amount here, and the 30.00 differs from the variation price of 10
 * used below, so a rebuilt price cannot be confused with this one.
 */
const EURO = '<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">&euro;</span>30.00</span>';
const entry = (name: string, option: string) => ({ id: 0, name, option });
const variation = (id: number, attributes: unknown[], price = '10'): ShopVariation => ({ id, price, attributes: attributes as ShopAttribute[] });

describe('deep equality of a choice and a variation', () => {
  // In "a field under another name" both records have two fields, and reading the absent one gives
  // undefined, equal to the value compared; the check for an own field is what tells them apart.
  // Two equal texts are unequal as a whole, since only lists and plain records can match at the
  // top, though inside them texts compare strictly.
  it.each([
    ['equal lists of equal records', [entry('Color', 'Red')], [entry('Color', 'Red')], true],
    ['nested lists', [[1, [2]], { a: [3] }], [[1, [2]], { a: [3] }], true],
    ['empty lists', [], [], true],
    ['a longer list', [entry('Color', 'Red')], [entry('Color', 'Red'), entry('Size', 'L')], false],
    ['a different option', [entry('Color', 'Red')], [entry('Color', 'Blue')], false],
    ['the number 0 and the text "0"', [{ id: 0 }], [{ id: '0' }], false],
    ['a fourth field', [entry('Color', 'Red')], [{ ...entry('Color', 'Red'), slug: 'red' }], false],
    ['a field under another name', [{ a: 1, b: undefined }], [{ a: 1, c: undefined }], false],
    ['a list and a record', [[]], [{}], false],
    ['two equal texts as a whole', 'Red', 'Red', false],
    ['two absent values', undefined, undefined, false],
  ])('%s', (_what, a, b, equal) => {
    expect(isEqual(a, b)).toBe(equal);
    // Swapping the sides must not change the result, as the length and field checks have to hold
    // whichever side is larger.
    expect(isEqual(b, a)).toBe(equal);
  });

  it('never matches a list with a gap', () => {
    const gap: ShopAttribute[] = [];
    // Leaves a list of length 2 whose position 0 does not exist. Reading it gives undefined, so a
    // plain comparison would find it equal to the explicit undefined below.
    gap[1] = entry('Size', 'L');
    expect(isEqual(gap, [undefined, entry('Size', 'L')])).toBe(false);
    expect(isEqual([undefined, entry('Size', 'L')], gap)).toBe(false);
  });
});

describe('variation matching', () => {
  const redL = variation(1, [entry('Color', 'Red'), entry('Size', 'L')]);
  const blueL = variation(2, [entry('Color', 'Blue'), entry('Size', 'L')]);
  // Same attributes as redL under another id, which shows which of two matches wins.
  const redLAgain = variation(3, [entry('Color', 'Red'), entry('Size', 'L')]);
  // The options fit the choice made below, but choiceEntry gives id 0 and these carry 7, so the
  // entries differ.
  const otherId = variation(4, [{ id: 7, name: 'Color', option: 'Blue' }, { id: 7, name: 'Size', option: 'M' }]);

  // "Red alone" finds nothing because a choice of one entry cannot equal attributes of two: a
  // partial choice picks no variation. With two equal variations the loop runs on and keeps the
  // later, 3 and not 1.
  it.each([
    ['Red alone', [choiceEntry('Color', 'Red')], [redL, blueL], null],
    ['Red and L', [choiceEntry('Color', 'Red'), choiceEntry('Size', 'L')], [redL, blueL], 1],
    ['Blue and L', [choiceEntry('Color', 'Blue'), choiceEntry('Size', 'L')], [redL, blueL], 2],
    ['Red and L, twice in the list: the last', [choiceEntry('Color', 'Red'), choiceEntry('Size', 'L')], [redL, blueL, redLAgain], 3],
    ['entries with an id other than 0', [choiceEntry('Color', 'Blue'), choiceEntry('Size', 'M')], [otherId], null],
    ['no variations', [choiceEntry('Color', 'Red')], undefined, null],
  ])('%s', (_what, choice, variations, id) => {
    expect(matchVariation(variations as ShopVariation[] | undefined, choice)?.id ?? null).toBe(id);
  });

  it('matches only when the sizes are picked in the product\'s order', () => {
    const choice: ShopAttribute[] = [];
    // Size goes to position 1, its place in the product, while position 0 is still a gap. Position
    // decides, not the time of picking: once Color fills the gap, the same list matches.
    choice[1] = choiceEntry('Size', 'L');
    expect(matchVariation([redL], choice)).toBeNull();
    choice[0] = choiceEntry('Color', 'Red');
    expect(matchVariation([redL], choice)).toBe(redL);
  });
});

describe('price text of a variation', () => {
  // With a rate, 10 + 10 * 20 / 100 = 12 gives "12.00". A rate of 0 is still a rate, so 0.125 is
  // rounded to two decimals, whereas an empty record has none and leaves "10" in its short form. A
  // rate that is no number gives null, not the price without tax.
  it.each([
    ['10 with a 20 % tax', '10', { rate: '20' }, '12.00'],
    ['10 with a numeric rate', '10', { rate: 20 }, '12.00'],
    ['10 without tax', '10', null, '10'],
    ['12.5 without tax', '12.5', null, '12.5'],
    ['12.50 without tax: the shortest form', '12.50', undefined, '12.5'],
    ['32.5 with 20 %', '32.5', { rate: '20' }, '39.00'],
    ['a tie rounds up: 0.125 with no rate', '0.125', { rate: '0' }, '0.13'],
    ['an empty tax record is none', '10', {}, '10'],
    ['the number at the start of the text', '9.99 EUR', null, '9.99'],
    ['a price that is no number', 'ask us', null, null],
    ['a rate that is no number', '10', { rate: 'high' }, null],
  ])('%s', (_what, price, tax, text) => {
    expect(priceText(price, tax)).toBe(text);
  });

  // The first row drops the markup's 30.00 and writes the variation's 10 with 20 % tax as 12.00,
  // followed by the symbol with its entity kept. Without a symbol element the amount stands with
  // an empty one.
  it.each([
    ['the symbol after the amount, also when the shop puts it first', EURO, { rate: '20' }, '<span class="woocommerce-Price-amount amount">12.00<span class="woocommerce-Price-currencySymbol">&euro;</span></span>'],
    ['no symbol element: the amount alone', '<span>10</span>', null, '<span class="woocommerce-Price-amount amount">10<span class="woocommerce-Price-currencySymbol"></span></span>'],
  ])('rebuilds the markup: %s', (_what, html, tax, out) => {
    expect(variationPriceHtml(html, variation(1, [], '10'), tax)).toBe(out);
  });

  it('keeps the product\'s markup when the price is no number', () => {
    // An empty price parses to no number, so priceText gives null and the product's markup is
    // returned unchanged.
    expect(variationPriceHtml(EURO, variation(1, [], ''), null)).toBe(EURO);
  });

  // The tag is searched for as exact text up to its closing bracket, so one more attribute is
  // enough to miss it.
  it.each([
    ['the exact tag', EURO, '&euro;'],
    ['a tag with another attribute', '<span class="woocommerce-Price-currencySymbol" id="x">$</span>', null],
    ['two symbols: the first', '<span class="woocommerce-Price-currencySymbol">£</span><span class="woocommerce-Price-currencySymbol">$</span>', '£'],
  ])('reads the currency symbol from %s', (_what, html, symbol) => {
    expect(currencySymbol(html)).toBe(symbol);
  });
});

describe('quantity rule', () => {
  // A null stock means no known limit, which leaves the cap of 100. A stock of 4 lowers it to 4,
  // while 250 cannot raise it, so 101 is refused. The text '2' fails because no conversion takes
  // place.
  it.each([
    [1, null, true],
    [100, null, true],
    [101, null, false],
    [0, null, false],
    [-1, null, false],
    [1.5, null, false],
    [undefined, null, false],
    ['2', null, false],
    [Number.NaN, null, false],
    [4, 4, true],
    [5, 4, false],
    [100, 250, true],
    [101, 250, false],
  ])('%s with a stock of %s is valid: %s', (value, stock, valid) => {
    expect(isValidQuantity(value, stock)).toBe(valid);
  });

  // In the second row the variation's 0 is a number, so it is used instead of the product's 12,
  // and then becomes null because only amounts above 0 are kept; the buyer is held back by
  // inStock. In the third, a backorder does not count as in stock.
  it.each([
    ['the product\'s stock without a variation', { stock_status: 'instock', stock_quantity: 12 }, null, { inStock: true, quantity: 12 }],
    ['the variation\'s when it has its own', { stock_status: 'instock', stock_quantity: 12 }, { stock_status: 'outofstock', stock_quantity: 0 }, { inStock: false, quantity: null }],
    ['the product\'s when the variation has none', { stock_status: 'onbackorder', stock_quantity: null }, {}, { inStock: false, quantity: null }],
  ])('takes %s', (_what, product, v, stock) => {
    // An empty record is still a variation here and tests the fallback field by field; only null
    // means that none was matched.
    expect(stockOf({ id: 1, ...product }, v ? ({ id: 9, attributes: [], price: '1', ...v } as ShopVariation) : null)).toEqual(stock);
  });
});
