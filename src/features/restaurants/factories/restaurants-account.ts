/*
 * Loads and changes a customer's own data through two routes. Reads go through the shared
 * `Restaurants` factory's `find`, while saving, cancelling, paying and sending a booking go
 * through the private `post`, which adds the feature's `value_id` itself. Both routes hand back a
 * promise of the server's answer.
 */
import type angular from 'angular';
import type { PwaRequest } from '@shell/services/pwa-request';
import type { Restaurants } from './restaurants';

type Rec = Record<string, unknown>;

export interface ProfileFields {
  firstname: string;
  lastname: string;
  phone: string;
  email: string;
  delivery_address: string;
}

export interface ProfileAnswer {
  data: Rec;
}
export interface OrdersAnswer {
  data: Rec;
  orders_list: Rec[];
  image_path?: string;
}
export interface OrderAnswer {
  data: Rec;
  order: Rec;
  image_path?: string;
  vat_title?: string;
}
export interface BookingAnswer {
  data: Rec;
  customer?: Partial<ProfileFields>;
}
/**
 * The type is left unknown, so a caller has to check the value before using it as an address.
 */
export interface PaymentAnswer {
  payment_url?: unknown;
}

/** The customer's profile, orders and bookings on the feature page; answers are never cached. */
export class RestaurantsAccount {
  static $inject = ['Restaurants', '$pwaRequest'];

  constructor(
    private readonly restaurants: Restaurants,
    private readonly request: PwaRequest,
  ) {}

  private post<T>(action: string, body: Rec): angular.IPromise<T> {
    // Read at each call and not kept from construction, so a `value_id` set later on the factory
    // is picked up.
    const valueId = this.restaurants.value_id;
    // A missing id gives a rejected promise instead of a thrown error, so callers meet it in the
    // same handler as a failed request, and nothing is posted.
    if (!valueId) return this.request.reject(new Error(`[Restaurants::${action}] missing value_id.`));
    return this.request.post<T>(`restaurants/mobile_view/${action}`, { data: { value_id: valueId, ...body }, cache: false });
  }

  findCustomer(): angular.IPromise<ProfileAnswer> {
    return this.restaurants.find<ProfileAnswer>('findcustomer');
  }

  saveCustomer(fields: ProfileFields): angular.IPromise<ProfileAnswer> {
    // Picking the five fields by name keeps any extra properties of the passed object out of the
    // request.
    const { firstname, lastname, phone, email, delivery_address } = fields;
    return this.post<ProfileAnswer>('savecustomer', { firstname, lastname, phone, email, delivery_address });
  }

  findOrders(): angular.IPromise<OrdersAnswer> {
    return this.restaurants.find<OrdersAnswer>('findorders');
  }

  findOrder(id: string): angular.IPromise<OrderAnswer> {
    return this.restaurants.find<OrderAnswer>('findorderdetail', { restaurants_order_id: id });
  }

  cancelOrder(id: string): angular.IPromise<Rec> {
    return this.post<Rec>('cancelorder', { restaurants_order_id: id });
  }

  payNow(id: string): angular.IPromise<PaymentAnswer> {
    return this.post<PaymentAnswer>('paynow', { restaurants_order_id: id });
  }

  findBooking(cafeplaceId: string, addressId: string): angular.IPromise<BookingAnswer> {
    return this.restaurants.find<BookingAnswer>('findbooking', { cafeplace_id: cafeplaceId, cafeplace_addresses_id: addressId });
  }

  findBookings(): angular.IPromise<BookingAnswer> {
    return this.restaurants.find<BookingAnswer>('findbookings');
  }

  sendBooking(cafeplaceId: string, addressId: string, body: Rec): angular.IPromise<Rec> {
    // `body` is spread last, so a key in it with the same name as one of the two ids would replace
    // that id.
    return this.post<Rec>('sendbooking', { cafeplace_id: cafeplaceId, cafeplace_addresses_id: addressId, ...body });
  }
}
