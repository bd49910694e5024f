import type { Rec } from '../../http';
import { CappedMap } from '../../limits';

export interface CartLine {
  dish_id: string;
  cafeplace_id: string;
  qty: number;
  [key: string]: unknown;
}

/** What the restaurant feature keeps of one customer on one feature page. */
export interface CustomerRecord {
  contacts: { name: string; email: string; phone: string; address: string };
  bonus: { balance: number; cap: number };
  orders: Rec[];
  bookings: Rec[];
  cart: CartLine[];
}

/** The restaurant feature's in-memory state: one record per owner (customer or visitor) and feature page. */
export class RestaurantsState {
  private readonly records = new CappedMap<string, CustomerRecord>();

  record(owner: string): CustomerRecord {
    let r = this.records.get(owner);
    if (!r) {
      r = { contacts: { name: '', email: '', phone: '', address: '' }, bonus: { balance: 0, cap: 0 }, orders: [], bookings: [], cart: [] };
      this.records.set(owner, r);
    }
    return r;
  }

  /** The number of portions in the cart, as the bottom bar shows it. */
  cartQty(owner: string): number {
    return (this.records.get(owner)?.cart ?? []).reduce((n, l) => n + (Number.isFinite(l.qty) && l.qty > 0 ? l.qty : 0), 0);
  }
}
