import { switchIs, switchOn } from './switches';

export interface OptionValue {
  moption_value_id: string | number;
  title?: string;
  price?: unknown;
  formatted_price?: string;
  used?: unknown;
  isActive: number;
  qty: number;
}

export interface OptionGroup {
  moption_id: string | number;
  title?: string;
  moption_logo?: string;
  /** "select": one value at a time; "checkbox": values combine. */
  type?: string;
  use_qty?: unknown;
  moptions_values: OptionValue[];
  total_string: string;
}

export interface DishRecord {
  id: string | number;
  title?: string;
  price?: unknown;
  special?: unknown;
  moptions?: OptionGroup[];
  qty: number;
  note: string;
  [key: string]: unknown;
}

export interface Money {
  prefix: string;
  decimals: number;
}

export const MIN_QTY = 1;
export const MAX_QTY = 99;

/** A quantity one lower, never below 1. */
export const updateMinus = (qty: unknown): number => clampQty(Number(qty) - 1);
/** A quantity one higher, never above 99. */
export const updatePlus = (qty: unknown): number => clampQty(Number(qty) + 1);

export function clampQty(n: number): number {
  if (!Number.isFinite(n)) return MIN_QTY;
  return Math.min(MAX_QTY, Math.max(MIN_QTY, Math.round(n)));
}

/** An amount in major units (a number or its text) in whole minor units: 0.1 + 0.2 adds up to 30 cents. */
export function toMinor(amount: unknown, decimals: number): number {
  const n = Number(amount);
  return Number.isFinite(n) ? Math.round(n * 10 ** decimals) : 0;
}

export const formatMoney = (minor: number, money: Money): string => `${money.prefix}${(minor / 10 ** money.decimals).toFixed(money.decimals)}`;

/** Values the dish offers (`used` 1); the others are never listed or sent. */
export const offered = (group: OptionGroup): OptionValue[] => (group.moptions_values ?? []).filter((v) => switchIs(v.used, 1));

/** Whether a value takes its own quantity: its group's `use_qty` is 1 and its id is not 0. */
export const takesQty = (group: OptionGroup, value: OptionValue): boolean => switchIs(group.use_qty, 1) && !switchIs(value.moption_value_id, 0);

export const isSingle = (group: OptionGroup): boolean => group.type === 'select';

const chosen = (group: OptionGroup) => offered(group).filter((v) => switchIs(v.isActive, 1));

/** The surcharge a group adds to one portion, in minor units. */
function surcharge(group: OptionGroup, decimals: number): number {
  return chosen(group).reduce((sum, v) => sum + toMinor(v.price, decimals) * (takesQty(group, v) ? clampQty(v.qty) : 1), 0);
}

/** What one portion costs: the special price when set, else the price, plus every chosen surcharge × its quantity. */
export function portionMinor(dish: DishRecord, decimals: number): number {
  const base = switchOn(dish.special) && Number(dish.special) > 0 ? dish.special : dish.price;
  return toMinor(base, decimals) + (dish.moptions ?? []).reduce((sum, g) => sum + surcharge(g, decimals), 0);
}

/** The amount "Add to cart" would add, shown only: the server computes what the cart holds. */
export const dishTotal = (dish: DishRecord, money: Money): string => formatMoney(portionMinor(dish, money.decimals) * clampQty(dish.qty), money);

/** A group's current choice as one line, e.g. "Parmesan × 2, Chili"; empty while nothing is chosen. */
export const totalString = (group: OptionGroup): string =>
  chosen(group)
    .map((v) => (takesQty(group, v) && v.qty > 1 ? `${v.title ?? ''} × ${v.qty}` : (v.title ?? '')))
    .join(', ');

/** Makes the value its group's only chosen one. */
export function reselect(value: OptionValue, group: OptionGroup): void {
  for (const v of group.moptions_values ?? []) v.isActive = v === value ? 1 : 0;
}

/** A dish record as the sheets edit it: a quantity of 1 on the dish and on every value, an empty note. */
export function editable<T extends Record<string, unknown>>(dish: T): T & DishRecord {
  const d = { ...dish, qty: 1, note: '' } as unknown as T & DishRecord;
  d.moptions = Array.isArray(dish.moptions)
    ? (dish.moptions as OptionGroup[]).map((g) => {
        const group = { ...g, moptions_values: (g.moptions_values ?? []).map((v) => ({ ...v, isActive: switchIs(v.isActive, 1) ? 1 : 0, qty: 1 })) };
        return { ...group, total_string: totalString(group) };
      })
    : undefined;
  if (!d.moptions) delete d.moptions;
  return d;
}

/** What goes to the cart: ids and quantities only, never a price. */
export function cartChoice(dish: DishRecord): { dish_id: string; qty: number; note: string; moptions: { moption_id: string; moption_value_id: string; qty: number }[] } {
  return {
    dish_id: String(dish.id),
    qty: clampQty(dish.qty),
    note: dish.note ?? '',
    moptions: (dish.moptions ?? []).flatMap((g) =>
      chosen(g).map((v) => ({ moption_id: String(g.moption_id), moption_value_id: String(v.moption_value_id), qty: takesQty(g, v) ? clampQty(v.qty) : 1 })),
    ),
  };
}
