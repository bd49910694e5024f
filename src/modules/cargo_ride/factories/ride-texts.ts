// The rows of the ride popups: labels translated, values escaped, as the popups take markup.
import { MILES_PER_KM } from './constants';
import { escapeHtml } from './error-list';
import { formatAmount } from './pricing';
import type { RideRequest } from '../types';

export type Tr = (text: string) => string;

/** A number read from a server field; null, absent and blank are none (NaN). */
function figure(v: unknown): number {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return NaN;
  return Number(v);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as 1h02m05s; null when they are no finite number. */
export function formatDuration(seconds: number): string | null {
  if (!Number.isFinite(seconds)) return null;
  const s = Math.floor(seconds);
  return `${Math.floor(s / 3600)}h${two(Math.floor((s % 3600) / 60))}m${two(s % 60)}s`;
}

/** Metres in the feature's unit (miles unless "km"), with the unit's text; null without a distance. */
export function formatDistance(metres: unknown, unit: unknown): string | null {
  const m = figure(metres);
  if (!Number.isFinite(m)) return null;
  const km = m / 1000;
  return `${formatAmount(unit === 'km' ? km : km * MILES_PER_KM)} ${String(unit ?? '')}`.trim();
}

/** A value shown as it came, as text; none shows "n/a". */
function shown(v: unknown, tr: Tr): string {
  const none = v === null || v === undefined || (typeof v === 'string' && v.trim() === '') || (typeof v === 'number' && !Number.isFinite(v));
  return none ? tr('n/a') : String(v);
}

/** An amount from a server field with two decimals (1,234.50); none shows "n/a". */
export function amountShown(v: unknown, tr: Tr): string {
  return formatAmount(figure(v)) || tr('n/a');
}

const filled = (v: unknown) => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/** Labelled rows; values are plain text, put in as text. */
export function rowsHtml(rows: [label: string, value: string, bold?: boolean][]): string {
  return rows
    .map(([label, value, bold]) => {
      const line = `<span class="cargoride-label">${escapeHtml(label)}</span> <span class="cargoride-value">${escapeHtml(value).replace(/\n/g, '<br>')}</span>`;
      return `<div class="cargoride-row">${bold ? `<strong>${line}</strong>` : line}</div>`;
    })
    .join('');
}

/** The body of the finished-ride popup. */
export function finishedRideHtml(r: RideRequest, distanceUnit: unknown, tr: Tr): string {
  const duration = formatDuration(figure(r.ended_at) - figure(r.started_at));
  const rows: [string, string, boolean?][] = [
    [tr('Date'), shown(r.created_at_formatted, tr)],
    [tr('Duration'), duration ?? tr('n/a')],
    [tr('Distance'), formatDistance(r.final_distance, distanceUnit) ?? tr('n/a')],
    [tr('Driver base fare'), shown(r.driver_base_fare, tr)],
    filled(r.driver_time_fare)
      ? [tr('Driver time fare'), String(r.driver_time_fare)]
      : [tr('Driver distance fare'), shown(r.driver_distance_fare, tr)],
    [tr('Total price'), amountShown(r.price, tr), true],
  ];
  return rowsHtml(rows);
}
