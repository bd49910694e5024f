import type { Rec } from '../../http';
import { CappedMap } from '../../limits';

/** One chosen option value of a cart line; `qty` is 1 unless its group takes quantities. */
export interface ChosenValue {
  moption_id: string;
  moption_value_id: string;
  qty: number;
}

export interface CartLine {
  dish_id: string;
  cafeplace_id: string;
  qty: number;
  restaurants_cart_line_id?: string;
  values?: ChosenValue[];
  /** The customer's note to the line; '' when there is none. */
  comment?: string;
  [key: string]: unknown;
}

/** What the restaurant feature keeps of one customer on one feature page. */
export interface CustomerRecord {
  contacts: { name: string; email: string; phone: string; address: string };
  bonus: { balance: number; cap: number };
  orders: Rec[];
  bookings: Rec[];
  cart: CartLine[];
  /** The dishes this owner has voted on, with the vote given. */
  votes: Record<string, 'like' | 'dislike'>;
}

/** The restaurant feature's in-memory state: one record per owner (customer or visitor) and feature page. */
export class RestaurantsState {
  private readonly records = new CappedMap<string, CustomerRecord>();

  /** `startBonus`: the bonus balance (major units) that every new record starts with. */
  constructor(private readonly startBonus = 0) {}

  record(owner: string): CustomerRecord {
    let r = this.records.get(owner);
    if (!r) {
      r = { contacts: { name: '', email: '', phone: '', address: '' }, bonus: { balance: this.startBonus, cap: 0 }, orders: [], bookings: [], cart: [], votes: {} };
      this.records.set(owner, r);
    }
    return r;
  }

  /** The number of portions in the cart, as the bottom bar shows it. */
  cartQty(owner: string): number {
    return (this.records.get(owner)?.cart ?? []).reduce((n, l) => n + (Number.isFinite(l.qty) && l.qty > 0 ? l.qty : 0), 0);
  }
}
