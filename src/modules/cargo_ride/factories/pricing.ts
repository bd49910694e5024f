// What a driver charges for a ride, from the driver's own fares. The passenger's fare range, the driver's
// popup and the passenger's offer list all price with this one rule, so that the range shown before a
// request is what the drivers then ask.
import { MILES_PER_KM } from './constants';

export interface DriverFares {
  base_fare?: unknown;
  /** Per kilometre with the distance unit "km", per mile otherwise. */
  distance_fare?: unknown;
  /** Per minute. */
  time_fare?: unknown;
}

/** The ride's leg: its duration in seconds and its length in metres. */
export interface RideLength {
  seconds: unknown;
  metres: unknown;
}

/** A fare as a decimal number, NaN when it is none. */
export function fareNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseFloat(v);
  return NaN;
}

/**
 * The base fare (0 when it is none), plus the ride's whole minutes times the time fare when that is above 0,
 * otherwise its kilometres times the distance fare (a fare per mile counted per kilometre) when that is above 0.
 * Null when the leg lacks the figure that the price needs.
 */
export function priceRide(fares: DriverFares, leg: RideLength, distanceUnit: unknown): number | null {
  const base = fareNumber(fares.base_fare);
  let price = Number.isFinite(base) ? base : 0;
  const timeFare = fareNumber(fares.time_fare);
  const distanceFare = fareNumber(fares.distance_fare) * (distanceUnit === 'km' ? 1 : MILES_PER_KM);
  if (timeFare > 0) {
    const seconds = Math.trunc(Number(leg.seconds));
    if (!Number.isFinite(seconds)) return null;
    price += Math.floor(seconds / 60) * timeFare;
  } else if (distanceFare > 0) {
    const metres = Math.trunc(Number(leg.metres));
    if (!Number.isFinite(metres)) return null;
    price += (metres / 1000) * distanceFare;
  }
  return Number.isFinite(price) ? price : null;
}

/** An amount with two decimals and a comma between thousands (1,234.50); empty when it is not a number. */
export function formatAmount(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : NaN;
  if (!Number.isFinite(n)) return '';
  return n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
