import { fresh } from '../../http';
import featureFixture from './fixtures/feature.json';
import profilesFixture from './fixtures/profiles.json';
import type { RequestInput } from './request-input';
import { CappedMap, pushCapped } from '../../limits';

export type Role = 'passenger' | 'driver';

/** The highest final price a driver may set (setting `ZV_MAX_RIDE_PRICE`). */
export const MAX_RIDE_PRICE = Number(process.env.ZV_MAX_RIDE_PRICE ?? 1_000_000);

/** A driver's final price as sent: a number from 0 to the highest price; null, blank, text and Infinity are none. */
export function finalPriceOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= MAX_RIDE_PRICE ? n : null;
}
export const LIVE = ['searching', 'requesting', 'accepted', 'going'];

export interface Profile {
  role: Role | null;
  valid: boolean;
  payments_valid: boolean;
  custom_fields: Record<string, unknown>;
  payments_settings: Record<string, any>;
  driver_accepted: boolean;
  driver_accepted_waiting: boolean;
}

export interface RideRequestRow {
  id: number;
  cargoride_request_id: number;
  customer_id: number;
  driver_customer_id: number | null;
  status: string;
  payment_status: 'unpaid' | 'paid';
  payment_method: string;
  price: number | string | null;
  created_at: number;
  created_at_formatted: string;
  started_at: number | null;
  ended_at: number | null;
  final_distance: number | null;
  /** Drivers who were offered the request, and those who answered it. */
  notified: number[];
  offers: number[];
  [key: string]: unknown;
}

const REQUIRED = {
  passenger: ['phone', 'address', 'city', 'country', 'state'],
  driver: ['phone', 'address', 'city', 'country', 'state', 'vehicule_type_id', 'vehicule_model', 'license_number'],
};

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v));

/** The ride stand-in's in-memory world, seeded from its fixtures once per server. */
export class RideWorld {
  readonly features: Record<string, any> = fresh(featureFixture);
  readonly profiles = new CappedMap<number, Profile>();
  readonly requests = new CappedMap<number, RideRequestRow>();
  /** Stored positions, one per customer, role and fix time; and every receipt, duplicates included. */
  readonly positions = new CappedMap<string, { customer: number; role: Role; gps_timestamp: number; latitude: number; longitude: number }>();
  readonly receipts: string[] = [];
  private nextId = 1;

  constructor() {
    const seeded = fresh(profilesFixture) as Record<string, Partial<Profile>>;
    for (const [id, p] of Object.entries(seeded)) this.profiles.set(Number(id), this.validate(this.blank(p)));
  }

  private blank(p: Partial<Profile> = {}): Profile {
    return { role: null, valid: false, payments_valid: false, custom_fields: {}, payments_settings: {}, driver_accepted: false, driver_accepted_waiting: false, ...p };
  }

  profile(id: number): Profile {
    let p = this.profiles.get(id);
    if (!p) this.profiles.set(id, (p = this.blank()));
    return p;
  }

  missingFields(role: Role | null, fields: Record<string, unknown>): string[] {
    return role ? REQUIRED[role].filter((k) => !filled(fields[k])) : [];
  }

  validate(p: Profile): Profile {
    p.valid = p.role !== null && this.missingFields(p.role, p.custom_fields).length === 0;
    const s = p.payments_settings ?? {};
    p.payments_valid =
      p.role === 'driver'
        ? num(s.base_fare) >= 0 && (num(s.distance_fare) > 0 || num(s.time_fare) > 0)
        : p.role === 'passenger' && (s.cash === 'cash' || (!!s.card && typeof s.card.last4 === 'string'));
    return p;
  }

  /** Stores a request from its checked fields (see `readRequest`). */
  addRequest(customerId: number, input: RequestInput): RideRequestRow {
    const id = this.nextId++;
    const now = Math.floor(Date.now() / 1000);
    const phone = this.profile(customerId).custom_fields.phone;
    const row: RideRequestRow = {
      ...input,
      id,
      cargoride_request_id: id,
      customer_id: customerId,
      driver_customer_id: null,
      status: 'searching',
      payment_status: 'unpaid',
      payment_method: ['stripe', '2co', 'cash'].includes(String(input.payment_method)) ? String(input.payment_method) : 'cash',
      price: null,
      created_at: now,
      created_at_formatted: new Date(now * 1000).toISOString().slice(0, 16).replace('T', ' '),
      started_at: null,
      ended_at: null,
      final_distance: null,
      customer_phone: typeof phone === 'string' ? phone : '',
      notified: [],
      offers: [],
    };
    this.requests.set(id, row);
    return row;
  }

  isParty(r: RideRequestRow, customerId: number): boolean {
    return r.customer_id === customerId || r.driver_customer_id === customerId;
  }

  /** A driver is booked from the passenger's choice until the ride ends: no other offer or choice takes him. */
  isBooked(driver: number): boolean {
    return [...this.requests.values()].some((r) => r.driver_customer_id === driver && (r.status === 'accepted' || r.status === 'going'));
  }

  /** What the apps get of a request: without the stand-in's own bookkeeping. */
  view(r: RideRequestRow): Record<string, unknown> {
    const { notified: _n, offers: _o, ...rest } = r;
    return rest;
  }

  currentOf(customerId: number): RideRequestRow | null {
    const mine = [...this.requests.values()].filter(
      (r) => this.isParty(r, customerId) && (LIVE.includes(r.status) || (r.status === 'finished' && r.payment_status === 'unpaid')),
    );
    return mine.length ? mine[mine.length - 1] : null;
  }

  /** The ride's price from the driver's fares, the straight-line distance and the ride's duration. */
  fare(r: RideRequestRow): number {
    const f = this.profile(r.driver_customer_id ?? 0).payments_settings;
    const km = (r.final_distance ?? 0) / 1000;
    const minutes = Math.floor(((r.ended_at ?? 0) - (r.started_at ?? 0)) / 60);
    const perKm = this.features.distance_unit === 'km' ? num(f.distance_fare) : num(f.distance_fare) * 0.621371;
    const base = num(f.base_fare) || 0;
    const extra = num(f.time_fare) > 0 ? minutes * num(f.time_fare) : perKm > 0 ? km * perKm : 0;
    return Math.round((base + extra) * 100) / 100;
  }

  storePosition(customer: number, role: Role, p: Record<string, unknown>): boolean {
    const ts = Number(p.gps_timestamp);
    const lat = Number(p.latitude);
    const lng = Number(p.longitude);
    if (![ts, lat, lng].every(Number.isFinite)) return false;
    const key = `${customer}|${role}|${ts}`;
    pushCapped(this.receipts, key);
    // A position that comes again (its acknowledgement was lost) is kept once.
    if (!this.positions.has(key)) this.positions.set(key, { customer, role, gps_timestamp: ts, latitude: lat, longitude: lng });
    return true;
  }
}

export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)));
}
