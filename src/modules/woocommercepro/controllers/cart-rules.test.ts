/*
 * Checks the pure rules behind the cart screen with hand-made rows and one sample customer, so no
 * controller, network or page is involved. The expectations cover removal by position, the order
 * of the checkout guards, totals added up in cents, the order record, and the addresses and markup
 * the screen handles. Rows come from one builder whose defaults form a valid line, and a case
 * overrides just the fields it is about.
 */
import { cartTotal, checkoutProblem, isSafePaymentUrl, orderFrom, orderPayUrl, plainText, withoutRow } from './cart-rules';
import type { ShopCartItem } from '../manager/woocommercepro-manager';
import type { ShopVariation } from '../types';

/**
 * The symbol is an entity here, so the totals below show "€" only if the markup is decoded to text
 * first.
 */
const EURO = '<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">&euro;</span>15.00</span>';
const red: ShopVariation = { id: 1021, price: '30', attributes: [{ id: 0, name: 'Color', option: 'Red' }] };
const blue: ShopVariation = { id: 1023, price: '31', attributes: [{ id: 0, name: 'Color', option: 'Blue' }] };
/**
 * The overrides are spread last, so an explicit `quantity_in_cart: undefined` replaces the default
 * 1 and stands for a field left empty. The default stock of 12 is the limit that the quantity
 * cases test against.
 */
const item = (over: Partial<ShopCartItem>): ShopCartItem => ({ id: 101, price: '15', price_html: EURO, selected_variation: null, quantity_in_cart: 1, stock_quantity: 12, ...over });
const sam = { id: 501, first_name: 'Sam', billing: { city: 'Berlin' }, shipping: { city: 'Bonn' } };

describe('cart rules', () => {
  it('removes the row at its position, so a second row of one product stays', () => {
    const rows = [item({ id: 102, selected_variation: red }), item({ id: 102, selected_variation: blue }), item({ id: 101 })];
    // Two rows share product id 102, so the result is read by variation id where there is one.
    // Removing by product id would have dropped both rows.
    expect(withoutRow(rows, 0).map((r) => r.selected_variation?.id ?? r.id)).toEqual([1023, 101]);
    expect(withoutRow(rows, 1).map((r) => r.selected_variation?.id ?? r.id)).toEqual([1021, 101]);
    // A position past the end removes nothing and raises no error.
    expect(withoutRow(rows, 5)).toEqual(rows);
  });

  // The guard tests emptiness first, then quantities, then the customer. With a stock of 12, 12
  // passes and 13 fails; with a null stock the limit is 100, so 100 passes and 101 fails. A
  // customer record without an id counts as signed out.
  it.each([
    ['an empty cart', [], sam, 'empty'],
    ['a quantity left empty', [item({}), item({ quantity_in_cart: undefined })], sam, 'quantity'],
    ['a quantity of 0', [item({ quantity_in_cart: 0 })], sam, 'quantity'],
    ['a quantity above the stock', [item({ quantity_in_cart: 13 })], sam, 'quantity'],
    ['a quantity above 100 without stock', [item({ quantity_in_cart: 101, stock_quantity: null })], sam, 'quantity'],
    ['a broken quantity', [item({ quantity_in_cart: 1.5 })], sam, 'quantity'],
    ['no customer', [item({})], null, 'signed-out'],
    ['a customer without id', [item({})], { first_name: 'X' }, 'signed-out'],
    ['a good cart', [item({ quantity_in_cart: 12 }), item({ quantity_in_cart: 100, stock_quantity: null })], sam, null],
  ])('guards checkout: %s', (_name, items, customer, problem) => {
    expect(checkoutProblem(items as ShopCartItem[], customer)).toBe(problem);
  });

  // Amounts are rounded to cents before they are multiplied: 2 × 1500 + 1 × 1200 = 4200 gives
  // €42.00, and 3 × 10 + 20 = 50 gives €0.50 with no floating-point drift. The variation costs
  // 32.5 plus 20 percent, which is 39. An empty cart has no row to take a symbol from, so its
  // total is a bare 0.00.
  it.each([
    ['products at their price', [item({ quantity_in_cart: 2 }), item({ id: 104, price: '12', quantity_in_cart: 1 })], null, '€42.00'],
    ['a variation with the tax, as the product screen showed it', [item({ id: 102, selected_variation: { ...red, price: '32.5' }, quantity_in_cart: 1 })], { rate: '20' }, '€39.00'],
    ['lines without a valid quantity left out', [item({ quantity_in_cart: 2 }), item({ quantity_in_cart: undefined })], null, '€30.00'],
    ['cents that add up exactly', [item({ price: '0.1', quantity_in_cart: 3 }), item({ price: '0.2', quantity_in_cart: 1 })], null, '€0.50'],
    ['an empty cart', [], null, '0.00'],
  ])('totals %s', (_name, items, tax, total) => {
    expect(cartTotal(items as ShopCartItem[], tax)).toBe(total);
  });

  it('orders products, variations and quantities for the customer, with no price of the phone', () => {
    const order = orderFrom([item({ quantity_in_cart: 2 }), item({ id: 102, selected_variation: red, quantity_in_cart: 1 })], sam);
    // A row without a variation must have no `variation_id`, while the second row carries both
    // ids.
    expect(order).toEqual({
      customer_id: 501,
      billing: { city: 'Berlin' },
      shipping: { city: 'Bonn' },
      line_items: [{ product_id: 101, quantity: 2 }, { product_id: 102, variation_id: 1021, quantity: 1 }],
    });
    // Searching the serialised order also catches a price or total nested inside a line or an
    // address.
    expect(JSON.stringify(order)).not.toMatch(/price|total/);
  });

  // Plain http passes for the local machine alone; a relative path is refused because it names no
  // scheme or host.
  it.each([
    ['https://shop.test/checkout/order-pay/9/', true],
    ['http://127.0.0.1:8100/outside/shop/pay/paypal/9', true],
    ['http://localhost/pay', true],
    ['http://shop.test/pay', false],
    ['javascript:alert(1)', false],
    ['/outside/shop/pay/paypal/9', false],
    ['', false],
  ])('opens a payment page at %s: %s', (url, safe) => {
    expect(isSafePaymentUrl(url)).toBe(safe);
  });

  it('builds the shop site\'s page of an order and reads shop markup as text', () => {
    // The slash that ends the shop's address is dropped, so the path does not start with two.
    expect(orderPayUrl('https://shop.test/', 9101, 'wc_order_a1')).toBe('https://shop.test/checkout/order-pay/9101/?pay_for_order=true&key=wc_order_a1');
    // Id and key are encoded, so a slash in the id cannot change the path and an "&" in the key
    // cannot add a parameter.
    expect(orderPayUrl('https://shop.test', '9/../x', 'k&y=1')).toBe('https://shop.test/checkout/order-pay/9%2F..%2Fx/?pay_for_order=true&key=k%26y%3D1');
    // Without a key the whole query is left out, not sent with an empty value.
    expect(orderPayUrl('https://shop.test', 9101, undefined)).toBe('https://shop.test/checkout/order-pay/9101/');
    expect(plainText('Album &amp; <b>poster</b><img src=x onerror=alert(1)>')).toBe('Album & poster');
  });
});
