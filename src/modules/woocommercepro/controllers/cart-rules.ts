// The cart screen's pure rules: the total, removal by row, the checkout guard and the order record.
import type { ShopCustomer, ShopTax } from '../types';
import type { ShopCartItem } from '../manager/woocommercepro-manager';
import { currencySymbol, isValidQuantity, priceText } from './product-choice';
import { isSafeLoginUrl } from '../factory/woocommercepro';

/** One line's unit amount: a variation's price with the tax (as the product screen showed it), else the product's. */
export function unitAmount(item: ShopCartItem, tax: ShopTax | null | undefined): number | null {
  const text = item.selected_variation ? priceText(item.selected_variation.price, tax) : priceText(item.price, null);
  const n = text === null ? NaN : Number(text);
  return Number.isFinite(n) ? n : null;
}

const stockOfItem = (item: ShopCartItem): number | null => (typeof item.stock_quantity === 'number' && item.stock_quantity > 0 ? item.stock_quantity : null);

/** A line counts for the total and the order only with a whole quantity from 1 to its limit. */
export function hasValidQuantity(item: ShopCartItem): boolean {
  return isValidQuantity(item.quantity_in_cart, stockOfItem(item));
}

/** The text that shop markup reads as ("Album &amp; poster" reads "Album & poster"); nothing of it becomes markup. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  return new DOMParser().parseFromString(String(html), 'text/html').body.textContent ?? '';
}

/** The symbol as it reads (the shop's markup writes it as an entity, "&euro;"). */
function shownSymbol(priceHtml: unknown): string {
  const symbol = currencySymbol(priceHtml);
  if (!symbol) return '';
  return plainText(symbol);
}

/** The total of the lines with a valid quantity, with the shop's currency symbol: "€54.00". */
export function cartTotal(items: readonly ShopCartItem[], tax: ShopTax | null | undefined): string {
  let cents = 0;
  for (const item of items) {
    const amount = unitAmount(item, tax);
    if (amount !== null && hasValidQuantity(item)) cents += Math.round(amount * 100) * (item.quantity_in_cart as number);
  }
  const symbol = items.map((i) => shownSymbol(i.price_html)).find((s) => s) ?? '';
  return `${symbol}${(cents / 100).toFixed(2)}`;
}

/** A copy of the list without the row at `index`: rows of one product stay apart. */
export function withoutRow<T>(items: readonly T[], index: number): T[] {
  return items.filter((_item, i) => i !== index);
}

export type CheckoutProblem = 'empty' | 'quantity' | 'signed-out' | null;

/** Why the cart may not be checked out now, or null. */
export function checkoutProblem(items: readonly ShopCartItem[], customer: ShopCustomer | null | undefined): CheckoutProblem {
  if (!items.length) return 'empty';
  if (!items.every(hasValidQuantity)) return 'quantity';
  if (!customer || customer.id === undefined || customer.id === null || customer.id === '') return 'signed-out';
  return null;
}

export interface OrderLine {
  product_id: number | string;
  variation_id?: number | string;
  quantity: number;
}

export interface NewOrder {
  customer_id: number | string;
  billing: ShopCustomer['billing'];
  shipping: ShopCustomer['shipping'];
  line_items: OrderLine[];
}

/** The order that createorder takes: products, variations and quantities; the shop sets the prices. */
export function orderFrom(items: readonly ShopCartItem[], customer: ShopCustomer): NewOrder {
  return {
    customer_id: customer.id as number | string,
    billing: customer.billing ?? {},
    shipping: customer.shipping ?? {},
    line_items: items.map((item) => ({
      product_id: item.id,
      ...(item.selected_variation ? { variation_id: item.selected_variation.id } : {}),
      quantity: item.quantity_in_cart as number,
    })),
  };
}

/** Outside payment pages open only over https (plain http only to this machine, for the stand-in). */
export const isSafePaymentUrl = isSafeLoginUrl;

/** The page of the shop's own site where a created order is paid. */
export function orderPayUrl(storeUrl: unknown, orderId: unknown, orderKey: unknown): string {
  // The order's key opens its page to whoever holds it: ids alone are counted.
  const key = typeof orderKey === 'string' && orderKey ? `?pay_for_order=true&key=${encodeURIComponent(orderKey)}` : '';
  return `${String(storeUrl ?? '').replace(/\/$/, '')}/checkout/order-pay/${encodeURIComponent(String(orderId))}/${key}`;
}
