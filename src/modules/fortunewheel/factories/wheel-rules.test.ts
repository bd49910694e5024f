/*
 * Checks the wheel's arithmetic and its day counter as plain functions, with no screen or browser
 * storage. Times, days and draws are passed in as fixed values, so each expected result can be
 * worked out by hand.
 */
import { angleAt, countSpin, dayText, drawR, limitReached, pickupDeadline, resetDayIfNew, spinFor, COUNT_KEY, TODAY_KEY } from './wheel-rules';

/**
 * Like real storage it gives null for a missing key, which the counter rules must cope with.
 */
function memoryStore(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
}

describe('wheel rules', () => {
  // For n=7 and r=1000 a slice is 51.43° wide and m is 19, so the base is 977.14, which is 257.14
  // past two full turns, or 5 slices. The index is 7 - 5 = 2, and the end adds 90 - 26 = 64. With
  // n=1 the raw index is 1 and wraps to 0.
  it.each([
    // n, r, index, final angle
    [4, 1000, 1, 1035],
    [7, 1000, 2, 977.1428571428571 + 64],
    [1, 1000, 0, 1080 - 90],
    [1, 360, 0, 270],
    [3, 1799, 0, 1800 + 90 - 60],
  ])('n=%i, r=%i wins slice %i and ends at %f degrees', (n, r, index, angle) => {
    const d = spinFor(n, r);
    expect(d.index).toBe(index);
    expect(d.finalAngle).toBeCloseTo(angle, 6);
    // The winner is always (-m) mod n: the slice that the final angle brings under the pointer.
    expect(d.index).toBe(((-d.m % n) + n) % n);
  });

  it('draws whole numbers from 360 to 1799', () => {
    expect([0, 0.5, 0.999999].map(drawR)).toEqual([360, 1080, 1799]);
  });

  // A quarter of the way in, 4 · 0.25³ = 0.0625 of 1080 gives 67.5. Past 3000 ms the progress is
  // capped at 1, so a late frame can't overshoot.
  it.each([
    [0, 0],
    [750, 67.5],
    [1500, 540],
    [2250, 1012.5],
    [3000, 1080],
    [4000, 1080],
  ])('eases in and out: %i ms into a 0→1080 turn the wheel stands at %f', (t, angle) => {
    expect(angleAt(0, 1080, t)).toBeCloseTo(angle, 6);
  });

  it('writes the day with two-digit day and month and a four-digit year', () => {
    expect(dayText(new Date(2026, 2, 5, 23, 59))).toBe('05/03/2026');
    expect(dayText(new Date(2026, 11, 28))).toBe('28/12/2026');
  });

  // Entering the screen writes the count alone; the day is stored by countSpin.
  it.each([
    ['no stored day', {}, '0'],
    ['an earlier day', { [TODAY_KEY]: '27/12/2026', [COUNT_KEY]: '2' }, '0'],
    ['a later day (clock set back)', { [TODAY_KEY]: '29/12/2026', [COUNT_KEY]: '2' }, '0'],
    ['today', { [TODAY_KEY]: '28/12/2026', [COUNT_KEY]: '2' }, '2'],
  ])('on entry with %s the count reads %s and the day stays', (_c, init: Record<string, string>, count) => {
    const s = memoryStore(init);
    resetDayIfNew(s, '28/12/2026');
    expect(s.getItem(COUNT_KEY)).toBe(count);
    expect(s.getItem(TODAY_KEY)).toBe(init[TODAY_KEY] ?? null);
  });

  it.each([
    [null, '1'],
    ['0', '1'],
    ['x', '1'],
    ['1', '2'],
    ['2', '3'],
  ])('a spin after a count of %s stores %s and today', (before, after) => {
    const s = memoryStore(before === null ? {} : { [COUNT_KEY]: before });
    countSpin(s, '28/12/2026');
    expect(s.getItem(COUNT_KEY)).toBe(after);
    expect(s.getItem(TODAY_KEY)).toBe('28/12/2026');
  });

  // A limit of 0 is reached before the first spin, and '3 per day' is read as 3.
  it.each([
    ['0', 0, true],
    ['0', '3', false],
    ['2', '3', false],
    ['3', '3', true],
    ['3', 2, true],
    ['5', undefined, false],
    ['5', 'x', false],
    ['5', '3 per day', true],
    [null, 2, false],
  ])('a count of %s with a limit of %s is reached: %s', (count, noapd, reached) => {
    expect(limitReached(count, noapd)).toBe(reached);
  });

  it('adds the pick-up days to the win time, also when the time comes as text', () => {
    expect(pickupDeadline('1700000000000', 2)).toBe(1700000000000 + 2 * 86400000);
    expect(pickupDeadline(1700000000000, '0')).toBe(1700000000000);
  });
});
