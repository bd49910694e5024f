import type { VehiculeType } from '../types';

/** A vehicle type as a sheet shows it: the picture as a full address, or none. */
export interface VehicleTypeRow {
  id: VehiculeType['id'];
  name: string;
  picture_url: string | null;
}

/**
 * New rows for a sheet: the factory's list is the feature data itself, so it is never changed here
 * (changing it would prefix the address again at every opening).
 */
export function vehicleTypeRows(list: unknown, domain: string): VehicleTypeRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((v): v is VehiculeType => !!v && typeof v === 'object')
    .map((v) => ({
      id: v.id,
      name: String(v.name ?? ''),
      picture_url: typeof v.picture === 'string' && v.picture !== '' ? `${domain}/${v.picture}` : null,
    }));
}
