/** A history column: the row key it shows, its kind ("date" or anything else) and its heading. */
export interface TableColumn {
  field: string;
  type?: string;
  title?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date cell: dd/mm/yyyy HH:mm in the phone's zone; an empty value stays empty, an unreadable one shows as sent. */
export function dateCell(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const d = typeof value === 'number' ? new Date(value < 1e12 ? value * 1000 : value) : new Date(String(value).replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, '$1T$2'));
  if (Number.isNaN(d.getTime())) return String(value);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A cell as text: dates formatted, anything else as it is. */
export function cellText(column: TableColumn, row: Record<string, unknown>): string {
  const v = row?.[column.field];
  if (column.type === 'date') return dateCell(v);
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Paging of a table over its rows: a page size from the sizes offered. */
export class TableParams {
  page = 1;
  constructor(
    public count = 10,
    public readonly counts: readonly number[] = [10, 25, 50],
    public data: Record<string, unknown>[] = [],
  ) {}

  /** The rows of the current page. */
  rows(): Record<string, unknown>[] {
    const start = (this.page - 1) * this.count;
    return this.data.slice(start, start + this.count);
  }

  setCount(n: number): void {
    this.count = n;
    this.page = 1;
  }
}
