/*
 * Checks the list's pure helpers directly, without Angular or a screen: search matching, the
 * slider's distances, the paging cursor and the company line. Tables of inputs cover the edge
 * values.
 */
import { companyLine, cursorOf, distanceFor, passesSearch } from './list-rules';

/**
 * Holds markup and characters special to regular expressions, which the literal-match cases rely
 * on.
 */
const entry = { id: 1, title: 'Forklift C++', subtitle: '<p>Night [shift]</p>', location: 'Dock 3.1', contract_type: 'Full time', company_name: 'Depot' };

describe('directory list rules', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['c++ [shift]', true],
    ['C++  DOCK', true],
    ['c++ missing', false],
    // Pattern characters match only themselves.
    ['c.+', false],
    ['3.1', true],
    ['3\\.1', false],
    ['[s', true],
    // The fields are joined without a separator.
    ['c++<p>', true],
    ['3.1full', true],
  ])('search %o lets the entry through: %o', (text, passes) => {
    // Each word must be found: 'c++ missing' fails because only its first word occurs.
    expect(passesSearch(entry, text)).toBe(passes);
  });

  it('reads a missing field as nothing, not as "undefined" or "null"', () => {
    // Covers null, undefined and wholly absent fields at once.
    const bare = { id: 2, title: 'Baker', subtitle: null, location: undefined };
    expect(passesSearch(bare, 'undefined')).toBe(false);
    expect(passesSearch(bare, 'null')).toBe(false);
    expect(passesSearch(bare, 'bak')).toBe(true);
  });

  it.each([
    [0, 1],
    [4, 50],
    [4.9, 50],
    [9.9, 500],
    [10, 1000],
    ['4.5', 50],
  ])('slider value %o shows %o km', (radius, km) => {
    // Fractions are cut down to a position in the range: 4.9 and the text '4.5' both read position
    // 4, which is 50.
    expect(distanceFor(radius)).toBe(km);
  });

  it('takes the cursor from an entry, zeros without one', () => {
    expect(cursorOf({ id: 1, time: 17, distance: 2.5 })).toEqual({ time: 17, distance: 2.5 });
    expect(cursorOf(undefined)).toEqual({ time: 0, distance: 0 });
  });

  it.each([
    [{ company_name: 'Depot', location: 'Dock' }, 'Depot, Dock'],
    [{ company_name: '', location: 'Dock' }, 'Dock'],
    [{ company_name: 'Depot', location: null }, 'Depot'],
    [{}, ''],
  ])('company line of %o', (e, line) => {
    // The comma appears only when both parts have text.
    expect(companyLine(e)).toBe(line);
  });
});
