import type { Rec } from '../../http';
import type { CartLine, ChosenValue } from './state';

// Every amount here is a whole number of minor units (cents); only the answers carry major units.

export interface Money {
  prefix: string;
  decimals: number;
}

export interface OptionValue {
  moption_value_id: string;
  title: string;
  price_minor: number;
  used: number | string;
  isActive: number;
}

export interface OptionGroup {
  moption_id: string;
  title: string;
  moption_logo: string;
  /** "select" takes exactly one value, "checkbox" any number. */
  type: 'select' | 'checkbox';
  use_qty: number;
  moptions_values: OptionValue[];
}

export interface Dish {
  id: string;
  cafeplace_id: string;
  category_id: string;
  title: string;
  subtitle: string;
  dish_logo: string;
  description: string;
  price_minor: number;
  /** 0 when the dish has no special price. */
  special_minor: number;
  tags: string[];
  ingridients: string[];
  default_likes: number;
  default_dislikes: number;
  moptions: OptionGroup[];
}

export interface Category {
  category_id: string;
  title: string;
  subtitle: string;
  category_logo: string;
  children: Category[];
}

export interface Cafeplace {
  title: string;
  cafeplace_logo: string;
  min_amount_minor: number;
  vat_percent: number;
  categories: Category[];
}

export interface DishesFixture {
  money: Money;
  icon_cart_empty: string;
  pages: Record<string, { buy_all_enable: number; vat_title: string; data: Rec }>;
  tags: Record<string, { title: string; tag_logo: string }>;
  ingridients: Record<string, { title: string; ingridient_logo: string }>;
  cafeplaces: Record<string, Cafeplace>;
  dishes: Dish[];
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export const MIN_QTY = 1;
export const MAX_QTY = 99;
export const MAX_NOTE = 500;

/** The restaurants, dishes and money format that every cart amount is read from. */
export class DishCatalogue {
  private readonly byId = new Map<string, Dish>();

  constructor(readonly fixture: DishesFixture) {
    for (const d of fixture.dishes) this.byId.set(d.id, d);
  }

  dish(id: unknown): Dish | null {
    return this.byId.get(String(id)) ?? null;
  }

  cafeplace(id: unknown): Cafeplace | null {
    const k = String(id);
    return own(this.fixture.cafeplaces, k) ? this.fixture.cafeplaces[k] : null;
  }

  /** Minor units as the answers show them, e.g. 1250 → "€12.50". */
  format(minor: number): string {
    const { prefix, decimals } = this.fixture.money;
    return `${prefix}${(minor / 10 ** decimals).toFixed(decimals)}`;
  }

  /** Minor units as a major-unit number, the form of the `price` fields the phone reads. */
  major(minor: number): number {
    return minor / 10 ** this.fixture.money.decimals;
  }
}

/** The price one portion starts from: the special price when the dish has one. */
export const unitPrice = (dish: Dish): number => (dish.special_minor > 0 ? dish.special_minor : dish.price_minor);

const valuesOf = (line: CartLine): ChosenValue[] => line.values ?? [];

const valueOf = (dish: Dish, v: ChosenValue) => {
  const group = dish.moptions.find((g) => g.moption_id === v.moption_id);
  const value = group?.moptions_values.find((x) => x.moption_value_id === v.moption_value_id);
  return group && value ? { group, value } : null;
};

/** A line's amount: (unit price + each chosen surcharge × its quantity) × the line's quantity. */
export function lineAmount(line: CartLine, dish: Dish): number {
  const surcharges = valuesOf(line).reduce((sum, v) => sum + (valueOf(dish, v)?.value.price_minor ?? 0) * v.qty, 0);
  return (unitPrice(dish) + surcharges) * line.qty;
}

export interface GroupAmounts {
  subtotal: number;
  vat: number;
  total: number;
  /** True when the subtotal (without VAT) reaches the restaurant's minimum order amount. */
  can_pay: boolean;
}

/** A restaurant's figures for the given lines (all of one restaurant); VAT is rounded to the minor unit. */
export function groupAmounts(lines: CartLine[], cafeplace: Cafeplace, catalogue: DishCatalogue): GroupAmounts {
  const subtotal = lines.reduce((sum, l) => {
    const dish = catalogue.dish(l.dish_id);
    return sum + (dish ? lineAmount(l, dish) : 0);
  }, 0);
  const vat = Math.round((subtotal * cafeplace.vat_percent) / 100);
  return { subtotal, vat, total: subtotal + vat, can_pay: subtotal >= cafeplace.min_amount_minor };
}

export interface CartGroup {
  cafeplace_id: string;
  cafeplace: Cafeplace;
  lines: CartLine[];
  amounts: GroupAmounts;
}

/** One restaurant's group of a cart, or null when the cart holds nothing of it. */
export function readGroup(cart: CartLine[], cafeplaceId: unknown, catalogue: DishCatalogue): CartGroup | null {
  const id = String(cafeplaceId);
  const cafeplace = catalogue.cafeplace(id);
  const lines = cart.filter((l) => l.cafeplace_id === id);
  if (!cafeplace || !lines.length) return null;
  return { cafeplace_id: id, cafeplace, lines, amounts: groupAmounts(lines, cafeplace, catalogue) };
}

/** Every group of a cart, in the order its restaurants first came into it. */
export function readGroups(cart: CartLine[], catalogue: DishCatalogue): CartGroup[] {
  const ids = [...new Set(cart.map((l) => l.cafeplace_id))];
  return ids.map((id) => readGroup(cart, id, catalogue)).filter((g): g is CartGroup => g !== null);
}

const totalsOf = (a: Omit<GroupAmounts, 'can_pay'>, c: DishCatalogue) => ({
  total_formatted: c.format(a.subtotal),
  total_vat_formatted: c.format(a.vat),
  total_with_vat_formatted: c.format(a.total),
});

/** The chosen options of a line as one text, e.g. "Size: Large; Extras: Parmesan × 2". */
export function optionsText(line: CartLine, dish: Dish): string {
  return dish.moptions
    .map((g) => {
      const names = valuesOf(line)
        .filter((v) => v.moption_id === g.moption_id)
        .map((v) => {
          const value = valueOf(dish, v)?.value;
          return value ? (v.qty > 1 ? `${value.title} × ${v.qty}` : value.title) : '';
        })
        .filter(Boolean);
      return names.length ? `${g.title}: ${names.join(', ')}` : '';
    })
    .filter(Boolean)
    .join('; ');
}

/** A group as the cart screen (and the order form) reads it. */
export function groupAnswer(group: CartGroup, catalogue: DishCatalogue): Rec {
  const c = group.cafeplace;
  return {
    cafeplace: { cafeplace_id: Number(group.cafeplace_id), title: c.title, cafeplace_logo: c.cafeplace_logo, min_amount_formatted: catalogue.format(c.min_amount_minor) },
    lines: group.lines.map((l) => {
      const dish = catalogue.dish(l.dish_id)!;
      return {
        restaurants_cart_line_id: l.restaurants_cart_line_id,
        title: dish.title,
        dish_logo: dish.dish_logo,
        moptions_line: optionsText(l, dish),
        qty: l.qty,
        comment: l.comment ?? '',
        summ_formatted: catalogue.format(lineAmount(l, dish)),
      };
    }),
    total: { ...totalsOf(group.amounts, catalogue), can_pay: group.amounts.can_pay },
  };
}

/** The whole cart's record: its groups and the sums over them. */
export function cartData(cart: CartLine[], catalogue: DishCatalogue): Rec {
  const groups = readGroups(cart, catalogue);
  const sum = (k: 'subtotal' | 'vat' | 'total') => groups.reduce((n, g) => n + g.amounts[k], 0);
  return {
    cafeplaces: groups.map((g) => groupAnswer(g, catalogue)),
    cart: totalsOf({ subtotal: sum('subtotal'), vat: sum('vat'), total: sum('total') }, catalogue),
  };
}

const isQty = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= MIN_QTY && n <= MAX_QTY;

/** A quantity as sent (a number or its digits), or NaN. */
export const qtyOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,3}$/.test(v) ? Number(v) : Number.NaN);

/** A checked line before it has an id in a cart. */
export interface NewLine {
  dish_id: string;
  cafeplace_id: string;
  qty: number;
  values: ChosenValue[];
  comment: string;
}
export type Choice = { line: NewLine } | { error: string };

/**
 * Checks what a phone asks to add and gives the line to keep. Only ids and quantities are read:
 * any price sent is ignored, since every amount comes from the catalogue.
 */
export function checkChoice(body: Rec, catalogue: DishCatalogue): Choice {
  const dish = catalogue.dish(body.dish_id);
  if (!dish) return { error: 'This dish is not on the menu.' };
  const qty = qtyOf(body.qty ?? 1);
  if (!isQty(qty)) return { error: `The quantity must be from ${MIN_QTY} to ${MAX_QTY}.` };
  const note = body.note ?? '';
  if (typeof note !== 'string' || note.length > MAX_NOTE) return { error: 'The note is too long.' };
  const sent: unknown[] = Array.isArray(body.moptions) ? body.moptions : [];
  const values: ChosenValue[] = [];
  for (const s of sent) {
    const r = (s && typeof s === 'object' ? s : {}) as Rec;
    const v: ChosenValue = { moption_id: String(r.moption_id), moption_value_id: String(r.moption_value_id), qty: 1 };
    const found = valueOf(dish, v);
    if (!found || Number(found.value.used) !== 1) return { error: 'This option is not offered for the dish.' };
    if (values.some((x) => x.moption_id === v.moption_id && x.moption_value_id === v.moption_value_id)) return { error: 'An option was sent twice.' };
    if (Number(found.group.use_qty) === 1 && v.moption_value_id !== '0') {
      v.qty = qtyOf(r.qty ?? 1);
      if (!isQty(v.qty)) return { error: `The quantity must be from ${MIN_QTY} to ${MAX_QTY}.` };
    }
    values.push(v);
  }
  for (const g of dish.moptions) {
    if (g.type === 'select' && values.filter((v) => v.moption_id === g.moption_id).length !== 1) return { error: `Please choose one ${g.title}.` };
  }
  return { line: { dish_id: dish.id, cafeplace_id: dish.cafeplace_id, qty, values, comment: note } };
}

const sameChoice = (a: ChosenValue[], b: ChosenValue[]) =>
  a.length === b.length && a.every((x) => b.some((y) => y.moption_id === x.moption_id && y.moption_value_id === x.moption_value_id && y.qty === x.qty));

/**
 * Puts a checked line into a cart: onto an equal line (same dish, options and note) when there is
 * one and the sum stays within bounds, else as a new line. Gives an error text or null.
 */
export function addLine(cart: CartLine[], line: NewLine, newId: () => string): string | null {
  const same = cart.find((l) => l.dish_id === line.dish_id && (l.comment ?? '') === line.comment && sameChoice(valuesOf(l), line.values));
  if (same) {
    if (!isQty(same.qty + line.qty)) return `The quantity must be from ${MIN_QTY} to ${MAX_QTY}.`;
    same.qty += line.qty;
    return null;
  }
  cart.push({ ...line, restaurants_cart_line_id: newId() });
  return null;
}
