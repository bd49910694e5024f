/*
 * Describes the data that ride screens, server calls and the socket exchange. Apart from the list
 * of live statuses, everything here is erased at compile time, so a declared shape is a promise
 * about incoming data and not a check of it. Several records have an index signature, which lets
 * extra server fields through as `unknown`.
 */
import type { SavedCard } from '@shell/kits/cards/card-token-library';
// Records that cross the ride screens, the app server and the ride socket.

export type RideRole = 'passenger' | 'driver';
export type RideStatus = 'searching' | 'requesting' | 'accepted' | 'going' | 'finished' | 'cancelled';
export type PaymentStatus = 'unpaid' | 'paid';
export type PaymentMethod = 'stripe' | '2co' | 'cash';
/** What a feature page allows; "all" lets the passenger choose. */
export type AllowedPaymentMethods = 'all' | PaymentMethod;

/**
 * Leaves out the two end states, 'finished' and 'cancelled'. A new member of `RideStatus` isn't
 * added here by the compiler: decide by hand whether it counts as live.
 */
export const LIVE_STATUSES: readonly RideStatus[] = ['searching', 'requesting', 'accepted', 'going'];

export interface VehiculeType {
  id: number | string;
  name: string;
  /** Path on the app server; shown as DOMAIN + "/" + picture when not empty. */
  picture: string;
}

/**
 * `RideCalls.load` accepts an answer once `page_title` is a string; the other fields arrive
 * unchecked.
 */
export interface FeatureData {
  page_title: string;
  distance_unit: string;
  payment_methods: AllowedPaymentMethods;
  search_radius: number;
  /** Seconds. */
  search_timeout: number;
  stripe_key: string;
  vehicule_types: VehiculeType[];
  SocketIO_Port: number;
  currency_symbol: string;
  countries_list: Record<string, string>;
  states_list: Record<string, Record<string, string>>;
  stripe_available: boolean;
  tco_available: boolean;
  allow_manual_prices: boolean;
  prices_disclamer: string;
  [key: string]: unknown;
}

// The card-token library's saved card: the record a ride's payment settings keep.
export type { SavedCard };

export interface PaymentsSettings {
  base_fare?: number | string;
  distance_fare?: number | string;
  time_fare?: number | string;
  /**
   * Both `false` and a missing field mean there is no card object to read.
   */
  card?: SavedCard | false;
  cash?: 'cash' | null;
  [key: string]: unknown;
}

export interface RideProfile {
  /**
   * Null is a valid value: reading a profile only requires the key to be present, while setting a
   * role requires a string back.
   */
  role: RideRole | null;
  valid?: boolean;
  payments_valid?: boolean;
  custom_fields?: Record<string, unknown>;
  payments_settings?: PaymentsSettings;
  driver_accepted?: boolean;
  driver_accepted_waiting?: boolean;
  [key: string]: unknown;
}

export interface EtaOrDistance {
  text: string;
  value: number;
}

/**
 * Each named field is optional, so readers must cope with undefined.
 */
export interface RideRequest {
  id?: number;
  cargoride_request_id?: number;
  customer_id?: number;
  driver_customer_id?: number;
  status?: RideStatus;
  payment_method?: PaymentMethod;
  payment_status?: PaymentStatus;
  pickup_address?: string;
  pickup_lat?: number;
  /**
   * Spelled `long` here but `lng` in the driver's start position; because of the index signature,
   * a mixed-up name still compiles and reads as `unknown`.
   */
  pickup_long?: number;
  dropoff_address?: string;
  dropoff_lat?: number;
  dropoff_long?: number;
  etazh_address?: string;
  offis_address?: string;
  obem_address?: string;
  info_address?: string;
  comment_address?: string;
  /**
   * May be text: convert before adding, since '5' + 2 gives '52'.
   */
  price?: number | string;
  driver_base_fare?: number | string;
  driver_distance_fare?: number | string;
  driver_time_fare?: number | string;
  started_at?: number;
  ended_at?: number;
  final_distance?: number;
  created_at_formatted?: string;
  driver_start_lat?: number;
  driver_start_lng?: number;
  customer_phone?: string;
  driver_phone?: string;
  to_pickup?: { eta: EtaOrDistance; distance: EtaOrDistance };
  to_dropoff?: { eta: EtaOrDistance; distance: EtaOrDistance };
  [key: string]: unknown;
}

export interface HistoryEntry {
  id: number;
  date: string;
  price: number | string;
  driver_name: string;
  passenger_name: string;
  status: RideStatus;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
}

/** A driver as "driversUpdate" carries it; further server fields are kept as they come. */
export interface DriverRecord {
  /**
   * Ids can be numbers or strings, and 7 === '7' is false, so bring both sides to one type before
   * comparing.
   */
  id: number | string;
  position?: { lat: number; lng: number };
  removed?: boolean;
  [key: string]: unknown;
}

/**
 * Uses full names, unlike the `lat` and `lng` of a driver's position, so converting between them
 * means mapping the fields.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface StoredPosition extends Position {
  /** Time of the fix, ms since the epoch. */
  gps_timestamp: number;
}

export type CustomFieldType = 'tel' | 'text' | 'select_country' | 'select_state' | 'vehicule_type';

export interface CustomFieldDefinition {
  label: string;
  key: string;
  type: CustomFieldType;
  required: boolean;
}
