// The product screen's pure rules: which variation a choice picks, the price it shows, and which
// quantities may go into the cart.
import type { ShopAttribute, ShopProduct, ShopTax, ShopVariation } from '../types';

/** Cart lines take 1 to 100 pieces. */
export const MAX_QUANTITY = 100;

const CURRENCY_TAG = '<span class="woocommerce-Price-currencySymbol">';

type Plain = Record<string, unknown>;
const isPlainRecord = (v: unknown): v is Plain => {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * Deep equality of two lists or two plain records: same kind, same number of entries, and equal
 * entries position by position or field by field; other values compare strictly. Two values that are
 * neither lists nor records are never equal as a whole.
 */
export function isEqual(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    // A loop, not every(): a gap in either list is an entry that differs.
    for (let i = 0; i < a.length; i++) if (!(i in a) || !(i in b) || !entryEqual(a[i], b[i])) return false;
    return true;
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && entryEqual(a[k], b[k]));
  }
  return false;
}

function entryEqual(x: unknown, y: unknown): boolean {
  if (Array.isArray(x) || isPlainRecord(x) || Array.isArray(y) || isPlainRecord(y)) return isEqual(x, y);
  return x === y;
}

/** One choice entry: the attribute at that position of the product, and the option picked. */
export function choiceEntry(name: string, option: string): ShopAttribute {
  return { id: 0, name, option };
}

/** The variation whose attributes are exactly the choice; the last one when several are. */
export function matchVariation(variations: readonly ShopVariation[] | null | undefined, choice: readonly (ShopAttribute | undefined)[]): ShopVariation | null {
  let found: ShopVariation | null = null;
  for (const v of Array.isArray(variations) ? variations : []) {
    if (v && isEqual(v.attributes, choice)) found = v;
  }
  return found;
}

/** The currency symbol of the shop's price markup, as it stands there (an entity stays one). */
export function currencySymbol(priceHtml: unknown): string | null {
  const html = typeof priceHtml === 'string' ? priceHtml : '';
  const start = html.indexOf(CURRENCY_TAG);
  if (start < 0) return null;
  const from = start + CURRENCY_TAG.length;
  const end = html.indexOf('<', from);
  return end < 0 ? html.slice(from) : html.slice(from, end);
}

/** A tax record counts when it carries a rate. */
export function taxRate(tax: ShopTax | null | undefined): number | null {
  if (!tax || typeof tax !== 'object' || tax.rate === undefined || tax.rate === null || tax.rate === '') return null;
  return Number.parseFloat(String(tax.rate));
}

/**
 * The amount of a variation price: with a tax rate, the price plus the tax, with exactly two decimals
 * ("12.00"); without one, the price in its shortest form ("10", "12.5"). Null when it is no number.
 */
export function priceText(price: unknown, tax: ShopTax | null | undefined): string | null {
  const amount = Number.parseFloat(String(price ?? ''));
  if (!Number.isFinite(amount)) return null;
  const rate = taxRate(tax);
  if (rate === null) return String(amount);
  if (!Number.isFinite(rate)) return null;
  // toFixed rounds the computed number to the nearest, and a tie upwards.
  return (amount + (amount * rate) / 100).toFixed(2);
}

/**
 * The price markup of a matched variation: the amount, then the shop's currency symbol. Without a
 * usable price or rate the product's own markup stays.
 */
export function variationPriceHtml(productPriceHtml: string | undefined, variation: ShopVariation, tax: ShopTax | null | undefined): string {
  const amount = priceText(variation.price, tax);
  if (amount === null) return productPriceHtml ?? '';
  const symbol = currencySymbol(productPriceHtml) ?? '';
  return `<span class="woocommerce-Price-amount amount">${amount}${CURRENCY_TAG}${symbol}</span></span>`;
}

/** What the buyer can buy from: the matched variation's stock where it has one, else the product's. */
export function stockOf(product: ShopProduct, variation: ShopVariation | null): { inStock: boolean; quantity: number | null } {
  const status = variation && typeof variation.stock_status === 'string' ? variation.stock_status : product.stock_status;
  const own = variation && typeof variation.stock_quantity === 'number' ? variation.stock_quantity : product.stock_quantity;
  return { inStock: status === 'instock', quantity: typeof own === 'number' && own > 0 ? own : null };
}

/** The most pieces one line may take: 100, or less when the stock is smaller. */
export function maxQuantity(stock: number | null): number {
  return stock === null ? MAX_QUANTITY : Math.min(MAX_QUANTITY, stock);
}

/** A quantity is a whole number from 1 to the most that may be taken. */
export function isValidQuantity(value: unknown, stock: number | null): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= maxQuantity(stock);
}
