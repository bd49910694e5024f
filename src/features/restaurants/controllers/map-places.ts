import type { MarkerDescription, Position } from '@shell/kits/maps/google-maps';
import type { MapPlace, MapQuery } from '../factories/browsing';

export const PIN = { url: 'features/restaurants/assets/img/pin.svg', width: 26, height: 38 };

/** What the map screen asks for, by the route it was entered through. */
export function mapQuery(params: { cafeplace_id?: unknown; address_id?: unknown }): MapQuery {
  if (params.address_id !== undefined && params.address_id !== null && params.address_id !== '') return { cafeplace_addresses_id: String(params.address_id) };
  return { cafeplace_id: String(params.cafeplace_id ?? 0) };
}

const coordinate = (v: unknown, limit: number): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};

/**
 * One marker per place that has a position. The title is plain text (the SDK shows it as text), so a
 * name with markup in it shows its characters and never becomes markup.
 */
export function markersOf(places: unknown): MarkerDescription[] {
  if (!Array.isArray(places)) return [];
  return places.flatMap((p: MapPlace) => {
    const latitude = coordinate(p?.latitude, 90);
    const longitude = coordinate(p?.longitude, 180);
    if (latitude === null || longitude === null) return [];
    const title = [p.title, p.address].filter((t) => typeof t === 'string' && t !== '').join(', ');
    return [{ latitude, longitude, icon: { ...PIN }, markerOptions: { title } }];
  });
}

/** The first view: one place close up; several all in view, around the middle of their box. */
export function initialView(points: Position[]): { center: Position; zoom: number } {
  if (!points.length) return { center: { latitude: 0, longitude: 0 }, zoom: 2 };
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const center = { latitude: (south + north) / 2, longitude: (west + east) / 2 };
  const span = Math.max(north - south, east - west);
  if (span === 0) return { center, zoom: 15 };
  return { center, zoom: Math.max(2, Math.min(15, Math.floor(Math.log2(360 / span)) - 1)) };
}
