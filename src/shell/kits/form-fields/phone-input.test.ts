/*
 * Checks how typedNumber joins a number to the country code: leading zeros go, while a plus or a
 * missing code changes nothing.
 */
import { typedNumber } from './phone-input';

describe('a phone number typed before the number rules are in', () => {
  it.each([
    ['30 1234567', '49', '+49 30 1234567'],
    ['030 1234567', '49', '+49 30 1234567'],
    ['+1 555 0100', '49', '+1 555 0100'],
    ['  ', '49', ''],
    ['612345678', undefined, '612345678'],
  ])('%j with the country code %s is stored as %j', (typed, dial, stored) => {
    expect(typedNumber(typed, dial)).toBe(stored);
  });
});
