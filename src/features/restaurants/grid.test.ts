/*
 * Checks that `columnClasses` takes whole spans from 1 to 12, as numbers or digit text, and drops
 * others without shifting the rest.
 */
import { columnClasses } from './grid';

describe('grid columns', () => {
  it.each([
    [[12, 6, 4, 3, 3], 'col col-xs-12 col-sm-6 col-md-4 col-lg-3 col-xl-3'],
    [['6', '6', '4', '3', '2'], 'col col-xs-6 col-sm-6 col-md-4 col-lg-3 col-xl-2'],
    [[12, 0, 13, 'x', 2.5], 'col col-xs-12'],
    [['12 x', '" onclick', '', null, 3], 'col col-xl-3'],
    [undefined, 'col'],
    ['12', 'col'],
  ])('%o gives %o', (spans, out) => {
    expect(columnClasses(spans)).toBe(out);
  });
});
