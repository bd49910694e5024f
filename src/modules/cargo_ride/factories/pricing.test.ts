/*
 * Table-driven checks of a ride's price and its display text: rows of the first table go through
 * priceRide, rows of the second through formatAmount. The rows share no changing state.
 */
import { formatAmount, priceRide } from './pricing';

describe('ride pricing by a driver\'s fares', () => {
  // Gives round figures: 20 whole minutes or 10 km.
  const TEN_KM = { seconds: 1200, metres: 10000 };
  // A positive time fare shuts out the distance fare: 119 seconds count as one minute, so 3 + 1 ×
  // 0.5 = 3.5.
  it.each([
    ['time fare first: whole minutes', { base_fare: 3, time_fare: 0.5, distance_fare: 1 }, { seconds: 119, metres: 10000 }, 'km', 3.5],
    ['time fare on a 20-minute ride', { base_fare: '3', time_fare: '0.5' }, TEN_KM, 'km', 13],
    ['distance fare per km', { base_fare: 5, distance_fare: 1 }, TEN_KM, 'km', 15],
    ['distance fare per mile counted per km', { base_fare: 0, distance_fare: 1 }, TEN_KM, 'mi', 6.21371],
    ['distance fare per mile with any unit but "km"', { distance_fare: '2' }, TEN_KM, undefined, 12.42742],
    ['no base fare counts 0', { time_fare: 1 }, { seconds: 600, metres: 0 }, 'km', 10],
    ['a base fare that is no number counts 0', { base_fare: 'abc', distance_fare: 1 }, TEN_KM, 'km', 10],
    ['zero or no fares: only the base', { base_fare: 7, time_fare: '0', distance_fare: '0' }, TEN_KM, 'km', 7],
    ['no fares at all', {}, TEN_KM, 'km', 0],
    ['leg figures taken as whole numbers', { distance_fare: 1 }, { seconds: 0, metres: 1500.9 }, 'km', 1.5],
    ['a leg without a duration cannot be priced by time', { time_fare: 1 }, { seconds: undefined, metres: 100 }, 'km', null],
    ['a leg without a length cannot be priced by distance', { distance_fare: 1 }, { seconds: 60, metres: 'x' }, 'km', null],
    ['a leg without figures is enough for the base alone', { base_fare: 4 }, { seconds: null, metres: undefined }, 'km', 4],
  ])('%s', (_name, fares, leg, unit, price) => {
    // Null means no price and is matched exactly; numbers get a tolerance because fares per mile
    // multiply decimal fractions.
    const got = priceRide(fares, leg, unit);
    if (price === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(price, 6);
  });

  // Zero is a real amount and shows as 0.00, while non-finite or non-number values give empty
  // text.
  it.each([
    [1234.5, '1,234.50'],
    [6.21371, '6.21'],
    [0, '0.00'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    ['N/A', ''],
  ])('formats %s as "%s"', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});
