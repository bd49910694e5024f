/*
 * Checks the text of history cells and the paging of table rows. Dates are shown in the process's
 * time zone, which each zone case sets for itself.
 */
import { cellText, dateCell, TableParams } from './table-params';

describe('history cells', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['UTC', '2026-03-05T07:04:00Z', '05/03/2026 07:04'],
    ['Asia/Kolkata', '2026-03-05T07:04:00Z', '05/03/2026 12:34'],
    ['America/New_York', '2026-01-01T03:00:00Z', '31/12/2025 22:00'],
    ['UTC', 1772694240, '05/03/2026 07:04'],
  ])('in %s shows %j as %s', (tz, value, text) => {
    // Set before dateCell runs, because it reads local date parts: 07:04 UTC is 12:34 in Kolkata,
    // at +5:30.
    process.env.TZ = tz;
    expect(dateCell(value)).toBe(text);
  });

  it.each([
    ['', ''],
    [null, ''],
    ['not a date', 'not a date'],
  ])('a date cell of %j shows %j, never NaN', (value, text) => {
    expect(dateCell(value)).toBe(text);
  });

  it('shows a column of another type unchanged', () => {
    expect(cellText({ field: 'a', type: 'text' }, { a: '2026-03-05T07:04:00Z' })).toBe('2026-03-05T07:04:00Z');
    expect(cellText({ field: 'a' }, {})).toBe('');
  });

  it('pages rows by the chosen size, back to the first page', () => {
    const p = new TableParams(2, [2, 5], [{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(p.rows()).toEqual([{ n: 1 }, { n: 2 }]);
    // Page 2 of size 2 would hold one row; a size of 5 returns to page 1, where all three fit.
    p.page = 2;
    p.setCount(5);
    expect([p.page, p.rows().length]).toEqual([1, 3]);
  });
});
