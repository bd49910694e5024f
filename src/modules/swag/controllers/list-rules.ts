/** Kilometres for the whole slider values 0 to 10. */
export const DISTANCE_RANGE = [1, 5, 10, 20, 50, 75, 100, 150, 200, 500, 1000];

export interface PlaceEntry {
  id: number | string;
  title?: string | null;
  subtitle?: string | null;
  location?: string | null;
  contract_type?: string | null;
  company_name?: string | null;
  icon?: string | null;
  time?: number;
  distance?: number;
}

/** The kilometres shown for a slider value: the range's element at its whole part. */
export function distanceFor(radius: unknown): number {
  const i = Math.min(DISTANCE_RANGE.length - 1, Math.max(0, Math.floor(Number(radius) || 0)));
  return DISTANCE_RANGE[i];
}

/**
 * Whether an entry passes the search field: every space-separated word occurs, literally and whatever
 * its case, in the entry's texts joined without a separator. Empty words narrow nothing.
 */
export function passesSearch(entry: PlaceEntry, fulltext: unknown): boolean {
  const text = [entry.title, entry.subtitle, entry.location, entry.contract_type, entry.company_name]
    .map((v) => (v === null || v === undefined ? '' : String(v)))
    .join('')
    .toLowerCase();
  return String(fulltext ?? '')
    .split(' ')
    .every((word) => text.includes(word.toLowerCase()));
}

/** The paging cursor of an entry (both 0 without one). */
export function cursorOf(entry: PlaceEntry | undefined): { time: number; distance: number } {
  return { time: entry?.time ?? 0, distance: entry?.distance ?? 0 };
}

/** "company, location", either alone, or nothing. */
export function companyLine(entry: { company_name?: string | null; location?: string | null }): string {
  return [entry.company_name, entry.location].filter((v) => !!v).join(', ');
}
