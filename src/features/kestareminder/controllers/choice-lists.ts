/**
 * Builds the option lists for the date and time selects, with ids as strings, two digits wide
 * except for years.
 */
export interface Choice {
  id: string;
  name: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Includes the upper end when a step lands on it: range(0, 55, 5) makes floor(55 / 5) + 1 = 12
 * values, 0 to 55.
 */
const range = (from: number, to: number, step = 1) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The date and time choices of the reminder forms, from this year on. */
export function choiceLists(now: Date = new Date()) {
  const year = now.getFullYear();
  return {
    daysdateday: range(1, 31).map((d) => ({ id: pad(d), name: String(d) })),
    months: MONTHS.map((m, i) => ({ id: pad(i + 1), name: m })),
    years: range(year, year + 5).map((y) => ({ id: String(y), name: String(y) })),
    hours: range(0, 23).map((h) => ({ id: pad(h), name: pad(h) })),
    minutes: range(0, 55, 5).map((m) => ({ id: pad(m), name: pad(m) })),
  };
}
