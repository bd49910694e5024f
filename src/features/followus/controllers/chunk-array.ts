/**
 * Cuts the list into rows of `columns` links, using the list up. A `columns` that is absent, not a
 * number or below 1 puts every link in one row, so the cutting always ends.
 */
export function chunkArray<T>(list: T[] | null | undefined, columns: unknown): T[][] {
  if (!Array.isArray(list)) return [];
  const n = Math.floor(Number(columns));
  const size = Number.isFinite(n) && n >= 1 ? n : Math.max(list.length, 1);
  const rows: T[][] = [];
  while (list.length) rows.push(list.splice(0, size));
  return rows;
}
