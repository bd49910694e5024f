/*
 * These tables pin how loosely typed server values are read as on or off, compared with a number,
 * and joined into image addresses.
 */
import { joinImage, switchIs, switchOn } from './switches';

describe('restaurant switches', () => {
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['0', true],
    ['no', true],
    [[], true],
    [{}, true],
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [Number.NaN, false],
  ])('presence of %o is %s', (value, on) => {
    expect(switchOn(value)).toBe(on);
  });

  // An empty text reads as 0, so it matches 0 but not 2, while undefined and null match not even
  // 0. A list matches nothing, though Number([2]) would give 2.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', 2, true],
    [5, 2, false],
    ['', 0, true],
    ['', 2, false],
    [undefined, 0, false],
    [null, 0, false],
    [true, 1, true],
    ['1', 1, true],
    [false, 0, true],
    [false, 1, false],
    ['0', 0, true],
    ['two', 2, false],
    [[2], 2, false],
  ])('%o compared with %i matches: %s', (value, n, match) => {
    expect(switchIs(value, n)).toBe(match);
  });
});

// No slash is added or removed, so the prefix has to bring its own: '/media' gives '/mediaa.png'.
describe('restaurant image addresses', () => {
  it.each([
    ['/media/', 'a.png', '/media/a.png'],
    ['/media', 'a.png', '/mediaa.png'],
    ['/media/', '/a.png', '/media//a.png'],
    ['', 'a.png', 'a.png'],
    [undefined, 'a.png', 'a.png'],
    ['/media/', '', ''],
    ['/media/', null, ''],
  ])('%o joined with %o gives %o', (prefix, name, url) => {
    expect(joinImage(prefix, name)).toBe(url);
  });
});
