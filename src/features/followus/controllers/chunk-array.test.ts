/*
 * Checks how a list is cut into rows, odd column values included, by comparing row lengths and
 * then the joined rows with the starting list.
 */
import { chunkArray } from './chunk-array';

const sizes = (rows: unknown[][]) => rows.map((r) => r.length);
const links = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('chunkArray', () => {
  it.each([
    [7, 3, [3, 3, 1]],
    [8, 4, [4, 4]],
    [9, 4, [4, 4, 1]],
    [5, '2', [2, 2, 1]],
    [5, 2.7, [2, 2, 1]],
    [4, undefined, [4]],
    [4, 0, [4]],
    [4, -2, [4]],
    [4, 'abc', [4]],
    [4, Infinity, [4]],
    [0, 3, []],
  ])('%i links with columns %o give rows %o', (n, columns, expected) => {
    const list = links(n);
    const rows = chunkArray(list, columns);
    expect(sizes(rows)).toEqual(expected);
    expect(rows.flat()).toEqual(links(n));
    // The cutting empties the caller's own array, and this pins that side effect.
    expect(list).toEqual([]);
  });

  it('answers no rows for a missing list', () => {
    expect(chunkArray(undefined, 3)).toEqual([]);
  });
});
